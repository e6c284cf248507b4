import type { Page, Route, WebSocketRoute } from 'playwright-core';
import {
  browserAndServer,
  callServer,
  flow,
  goOnline,
  offerChannelAuthorised,
  screenshot,
  sessionOf,
  signIn,
  signInElsewhere,
  toBackgroundAndBack,
} from './harness';

// The realtime channel through the map's switches, dropped sockets and a server restart: the
// driver keeps one subscribed connection, and offers keep reaching the offer screen.

/** Generous: the target on this machine is well under a second. */
const OFFER_BOUND_MS = 3000;
/** After the server's return, the socket is back and an offer shows within this. */
const RETURN_BOUND_MS = 8000;
/** A refused channel is asked again at most this long after the last try (the longest wait, and slack). */
const RESUBSCRIBE_BOUND_MS = 22000;

// No demonstration rides: every offer here is the flow's own.
const suite = browserAndServer({ DEMO_RIDES: '0' });

const offer = (seconds: number) =>
  callServer<{ id: number }>(suite.server, 'POST', 'sim/requests', { offer_seconds: seconds });

async function noOpenOffer(auth: Record<string, string>): Promise<void> {
  const deadline = Date.now() + 40000;
  for (;;) {
    const open = (await callServer(suite.server, 'GET', 'provider/requests/filters', undefined, auth)).data;
    if (!open) return;
    if (Date.now() > deadline) throw new Error(`an offer stayed open: ${JSON.stringify(open)}`);
    await new Promise((r) => setTimeout(r, 500));
  }
}

/** Every realtime socket of the page, and whether the page or the test closed it. */
interface Sockets {
  readonly routes: WebSocketRoute[];
  /** Sockets the page opened and nobody closed yet. */
  open(): number;
  /** Drops every open socket, as a lost network does. */
  drop(): Promise<void>;
}

async function watchSockets(page: Page): Promise<Sockets> {
  const routes: WebSocketRoute[] = [];
  const closed = new Set<WebSocketRoute>();
  await page.routeWebSocket(/\/app\//, (ws) => {
    routes.push(ws);
    const server = ws.connectToServer();
    ws.onClose(() => {
      closed.add(ws);
      void server.close();
    });
    server.onClose(() => {
      closed.add(ws);
      void ws.close();
    });
  });
  return {
    routes,
    open: () => routes.filter((ws) => !closed.has(ws)).length,
    async drop() {
      for (const ws of routes.filter((r) => !closed.has(r))) {
        closed.add(ws);
        await ws.close({ code: 1006 });
      }
    },
  };
}

/** Counts the page's calls whose path ends with one of `paths` from now on. */
function countCalls(page: Page, paths: readonly string[]) {
  const counts = Object.fromEntries(paths.map((p) => [p, 0])) as Record<string, number>;
  const listener = (request: { url(): string }) => {
    const { pathname } = new URL(request.url());
    for (const p of paths) if (pathname.endsWith(p)) counts[p] += 1;
  };
  page.on('request', listener);
  return {
    counts,
    stop: () => page.off('request', listener),
  };
}

/** The offer screen shows within the bound and stays until the driver declines it. */
async function offerArrivesAndStays(page: Page, label: string, seconds = 30): Promise<void> {
  const started = Date.now();
  const created = await offer(seconds);
  expect(created.status).toBe(201);
  await page.getByTestId('screen-NewRequest').waitFor({ timeout: OFFER_BOUND_MS + 2000 });
  const elapsed = Date.now() - started;
  console.log(`${label}: offer on screen ${elapsed} ms after the simulator's request`);
  expect(elapsed).toBeLessThan(OFFER_BOUND_MS);
  await page.waitForTimeout(2500);
  expect(await page.getByTestId('screen-NewRequest').count()).toBe(1);
  await page.getByTestId('offer-decline').click();
  await page.getByTestId('screen-NewRequest').waitFor({ state: 'detached' });
}

test('after the icons, style and online switches and a dropped socket, one connection brings the next offer', async () => {
  let sockets!: Sockets;
  const { page, errors } = await suite.open({
    beforeLoad: async (opening) => {
      sockets = await watchSockets(opening);
    },
  });
  await flow(page, 'realtime-switches', async () => {
    const auth = await signInElsewhere(suite.server, 'device-e2e-switches');
    await noOpenOffer(auth);
    const authorised = offerChannelAuthorised(page);
    await signIn(page, 'home-map-view');
    await goOnline(page);
    await authorised;

    // An offer declined just before the switch stays open on the server for its 12 s.
    await offerArrivesAndStays(page, 'before the switches', 12);

    const calls = countCalls(page, ['/provider/requests/filters', '/requests', '/provider/profile']);
    const resubscribed = offerChannelAuthorised(page);
    await page.getByTestId('home-map-icons').click();
    await resubscribed;
    await page.waitForTimeout(5000);
    calls.stop();
    console.log(`calls in the 5 s after the icons switch: ${JSON.stringify(calls.counts)}`);
    for (const count of Object.values(calls.counts)) expect(count).toBeLessThan(6);
    // The declined offer is still open on the server, and stays declined here.
    expect(await page.getByTestId('screen-NewRequest').count()).toBe(0);
    expect(sockets.open()).toBe(1);
    await screenshot(page, 'realtime-after-icons');

    await page.getByTestId('home-map-style').click();
    await page.waitForTimeout(300);
    await page.getByTestId('home-map-icons').click();
    await page.waitForTimeout(300);
    await page.getByText('Desconectar', { exact: true }).click();
    await page.getByText('Conectar', { exact: true }).waitFor();
    await goOnline(page);
    const backAgain = offerChannelAuthorised(page);
    await sockets.drop();
    await backAgain;
    await toBackgroundAndBack(page);
    await page.waitForTimeout(1500);
    expect(sockets.open()).toBe(1);
    await noOpenOffer(await sessionOf(page));

    // Short-lived, so the next flow's driver is free again soon.
    await offerArrivesAndStays(page, 'after the switches', 12);
    expect(sockets.open()).toBe(1);
    // The browser's own reports of the sockets this flow dropped under the page; the app stays quiet.
    const browserReports = /^WebSocket (connection to|is already in CLOSING or CLOSED state)/;
    expect(errors.filter((e) => !browserReports.test(e))).toEqual([]);
  });
  await page.context().close();
});

/** Signed in and online with no offer left open by an earlier flow, the offer channel authorised. */
async function onlineAndSubscribed(page: Page, device: string): Promise<void> {
  await noOpenOffer(await signInElsewhere(suite.server, device));
  const authorised = offerChannelAuthorised(page);
  await signIn(page, 'home-map-view');
  await goOnline(page);
  await authorised;
  expect(await page.getByTestId('map-header-offline-channel').count()).toBe(0);
}

test('a server restart: the map says offers cannot reach the driver, and an offer made after the return shows', async () => {
  const { page, errors } = await suite.open();
  await flow(page, 'realtime-restart', async () => {
    await onlineAndSubscribed(page, 'device-e2e-restart');

    await suite.server.halt();
    await page.getByTestId('map-header-offline-channel').waitFor({ timeout: 10000 });
    await page.getByText('Você está online').waitFor();
    await screenshot(page, 'realtime-server-down');
    // Down long enough for the library's own attempts to be spaced by tens of seconds.
    await page.waitForTimeout(20000);

    const resubscribed = offerChannelAuthorised(page);
    await suite.server.resume();
    const back = Date.now();
    const created = await offer(30);
    expect(created.status).toBe(201);
    await resubscribed;
    await page.getByTestId('screen-NewRequest').waitFor({ timeout: RETURN_BOUND_MS + 5000 });
    const elapsed = Date.now() - back;
    console.log(`offer on screen ${elapsed} ms after the server came back`);
    expect(elapsed).toBeLessThan(RETURN_BOUND_MS);
    await page.getByTestId('offer-decline').click();
    await page.getByTestId('map-header-offline-channel').waitFor({ state: 'detached' });
    expect(
      errors.filter((e) => !e.startsWith('WebSocket connection to') && !e.includes('net::ERR_CONNECTION_REFUSED')),
    ).toEqual([]);
  });
  await page.context().close();
}, 180000);

test('a channel refused while the socket is up: the map says so, asks again a few times, and the offer made meanwhile shows once it is accepted', async () => {
  const { page, errors } = await suite.open();
  await flow(page, 'realtime-refused', async () => {
    await onlineAndSubscribed(page, 'device-e2e-refused');

    // The authorisation fails (the server is in trouble) for the connection the return to the front opens.
    let tries = 0;
    const refuse = (route: Route) => {
      tries += 1;
      return route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ error: { message: 'Serviço indisponível' } }),
      });
    };
    await page.route('**/pusher/auth', refuse);
    await toBackgroundAndBack(page);
    await page.getByTestId('map-header-offline-channel').waitFor({ timeout: 5000 });
    await page.getByText('Você está online').waitFor();
    await screenshot(page, 'realtime-channel-refused');

    const created = await offer(30);
    expect(created.status).toBe(201);
    await page.waitForTimeout(6000);
    // Three channels, each tried again at growing intervals: a handful of calls, not a stream.
    console.log(`channel authorisations asked in 6 s of refusals: ${tries}`);
    expect(tries).toBeLessThanOrEqual(9);
    expect(await page.getByTestId('screen-NewRequest').count()).toBe(0);
    expect(await page.getByTestId('map-header-offline-channel').count()).toBe(1);

    await page.unroute('**/pusher/auth', refuse);
    const accepted = Date.now();
    await page.getByTestId('screen-NewRequest').waitFor({ timeout: RESUBSCRIBE_BOUND_MS });
    console.log(`offer on screen ${Date.now() - accepted} ms after the server accepted the channels again`);
    await page.getByTestId('map-header-offline-channel').waitFor({ state: 'detached' });
    await page.getByTestId('offer-decline').click();
    await page.getByTestId('screen-NewRequest').waitFor({ state: 'detached' });
    expect(errors.filter((e) => !/status of 503/.test(e))).toEqual([]);
  });
  await page.context().close();
}, 90000);
