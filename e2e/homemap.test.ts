/*
 * Exercises the home map in three steps of growing difficulty: a pushed offer, an offer made
 * during a socket outage, and a ride accepted in another session and then cancelled by the
 * passenger. One browser and one server serve all the tests, while each test gets its own browser
 * context. Server state such as the driver's status and open offers therefore carries over, and
 * the helpers allow for it: going online is skipped when already done, and leftover offers are
 * waited out. Offers come from the simulator's HTTP route, and their effect is watched on the
 * page.
 */
import type { Browser, BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { DEMO_DRIVER, callServer, flow, launchBrowser, screenshot, startServer, type RunningServer } from './harness';

// The home map against the real server: going online, offers pushed over the realtime channel,
// and what happens when the socket drops and comes back.

const POSITION = { latitude: -23.5613, longitude: -46.6565 };
/** Generous: the target on this machine is well under a second. */
const OFFER_BOUND_MS = 3000;

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  // Both take a while to start and neither needs the other, so they start side by side.
  [browser, server] = await Promise.all([launchBrowser(), startServer()]);
});

afterAll(async () => {
  // The optional calls keep the cleanup from throwing on a variable that a failed setup left
  // unset.
  await Promise.all([browser?.close(), server?.stop()]);
});

/**
 * Hands back a page that hasn't loaded anything yet, so a test can attach listeners and socket
 * routes before signIn makes the first visit. Only uncaught exceptions go into `errors`; console
 * messages don't count here. The caller closes the context.
 */
async function openAt(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 400, height: 820 },
    locale: 'pt-BR',
    geolocation: POSITION,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return { context, page, errors };
}

async function signIn(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.getByTestId('screen-Login').waitFor();
  // The Ok button has to be clicked before the login form is filled in.
  await page.getByText('Ok', { exact: true }).click();
  await page.getByTestId('login-email').fill(DEMO_DRIVER.email);
  await page.getByTestId('login-password').fill(DEMO_DRIVER.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-map-view').waitFor({ timeout: 20000 });
}

/** Online from the map's own switch, whatever the driver's status was. */
async function goOnline(page: Page): Promise<void> {
  const button = page.getByTestId('home-map-status-button');
  await button.waitFor();
  // The label names the action, not the state: 'Desconectar' means the driver is already online,
  // for instance from an earlier test, and a click would take the driver offline.
  if ((await button.innerText()).includes('Desconectar')) return;
  // Listens before the click so a fast answer isn't missed. The body check picks the switch to
  // online out of other profile updates; 'offline' doesn't contain the text 'online', so it can't
  // match.
  const answered = page.waitForResponse(
    (r) => r.url().endsWith('/provider/profile/update') && r.request().postData()?.includes('online') === true,
  );
  // The exact match matters: a loose text search ignores case and accepts substrings, so
  // 'Conectar' would also find 'Desconectar'.
  await page.getByText('Conectar', { exact: true }).click();
  await answered;
  await page.getByText('Desconectar', { exact: true }).waitFor();
  await page.getByText('Você está online').waitFor();
}

/** The private offer channel is authorised once the map has subscribed. */
function offerChannelAuthorised(page: Page): Promise<unknown> {
  // Only sees responses that arrive after the call, so callers start it before signing in or
  // reconnecting and await the promise later.
  return page.waitForResponse(
    (r) =>
      r.url().endsWith('/pusher/auth') &&
      (r.request().postData() ?? '').includes('private-provider-new-request-') &&
      r.status() === 200,
    { timeout: 20000 },
  );
}

/** The demo driver's session headers, signed in from outside the browser. */
async function apiSession(): Promise<Record<string, string>> {
  const login = await callServer<{ login: { token: string } }>(server, 'POST', 'auth/login', {
    level: 'provider',
    email: DEMO_DRIVER.email,
    password: DEMO_DRIVER.password,
    device_id: 'device-e2e-elsewhere',
  });
  // These headers go with every later call made on the driver's behalf without the page.
  return { Authorization: `Bearer ${login.data.login.token}`, LEVEL: 'provider' };
}

/** Waits until the driver has no open offer left (each offer expires by itself). */
async function noOpenOffer(auth: Record<string, string>): Promise<void> {
  // 30 s outlasts the longest offer an earlier test here can leave open, the 20 s one from the
  // reconnect test.
  const deadline = Date.now() + 30000;
  while ((await callServer(server, 'GET', 'provider/requests/filters', undefined, auth)).data) {
    if (Date.now() > deadline) throw new Error('an offer stayed open');
    await new Promise((r) => setTimeout(r, 500));
  }
}

/** Polls `read` until it answers `expected`, failing with the last answer after 10 s. */
async function until<T>(read: () => Promise<T>, expected: T): Promise<void> {
  const deadline = Date.now() + 10000;
  let last = await read();
  while (last !== expected) {
    // Checked only after a read that didn't match, so a value that turns up late but right still
    // passes.
    if (Date.now() > deadline) throw new Error(`expected ${String(expected)}, still ${String(last)}`);
    await new Promise((r) => setTimeout(r, 100));
    last = await read();
  }
}

/**
 * Creates an offer through the simulator that stays open for the given number of seconds; the
 * returned id is what accepting or cancelling it needs.
 */
const offer = (seconds: number) =>
  callServer<{ id: number }>(server, 'POST', 'sim/requests', { offer_seconds: seconds });

test('sign in, go online, and an offer pushed by the server opens the offer screen in time', async () => {
  const { context, page, errors } = await openAt();
  await flow(page, 'homemap-offer', async () => {
    // Started before signIn because the channel may be authorised as soon as the map loads,
    // possibly before goOnline has finished.
    const authorised = offerChannelAuthorised(page);
    await signIn(page);
    await page.getByText('Você está offline').waitFor();
    await page.getByText('Conectar', { exact: true }).waitFor();
    await page.waitForTimeout(800);
    await screenshot(page, 'homemap-offline');

    await goOnline(page);
    // Without the subscription a pushed offer would have no listener, and the timing below would
    // measure something else.
    await authorised;
    await page.waitForTimeout(300);
    await screenshot(page, 'homemap-online');

    // The clock starts before the request is sent, so the elapsed time includes the simulator call
    // as well as the push and the rendering.
    const started = Date.now();
    const created = await offer(4);
    expect(created.status).toBe(201);
    // Waits up to 5000 ms although the bound is 3000: a screen that appears after 3500 ms gets
    // through here and fails on the assertion below, which reports the measured time instead of a
    // bare timeout.
    await page.getByTestId('screen-NewRequest').waitFor({ timeout: OFFER_BOUND_MS + 2000 });
    const elapsed = Date.now() - started;
    console.log(`offer on screen ${elapsed} ms after the simulator's request`);
    expect(elapsed).toBeLessThan(OFFER_BOUND_MS);
    await screenshot(page, 'homemap-new-request');
    expect(errors).toEqual([]);
  });
  await context.close();
});

test('an offer made while the socket was down is on screen once it reconnects', async () => {
  const { context, page, errors } = await openAt();
  // Every realtime socket goes through here; while `down`, new ones are refused at once.
  let down = false;
  const sockets: WebSocketRoute[] = [];
  // Must be in place before signIn, since only sockets opened after this call are intercepted.
  await page.routeWebSocket(/\/app\//, (ws) => {
    if (down) {
      ws.close({ code: 1006 });
      return;
    }
    sockets.push(ws);
    // Joins the page to the real server; with no message handlers set, Playwright forwards traffic
    // both ways unchanged.
    ws.connectToServer();
  });

  await flow(page, 'homemap-reconnect', async () => {
    // An offer left from an earlier test would open the offer screen by itself and break the zero
    // counts below.
    await noOpenOffer(await apiSession());
    const authorised = offerChannelAuthorised(page);
    await signIn(page);
    await goOnline(page);
    await authorised;
    await page.waitForTimeout(300);
    expect(await page.getByTestId('screen-NewRequest').count()).toBe(0);

    // Set before the open sockets are closed; otherwise a quick reconnect could slip through to
    // the server.
    down = true;
    // splice(0) empties the list while handing over its contents, so the list holds only sockets
    // opened after the outage.
    for (const ws of sockets.splice(0)) await ws.close({ code: 1006 });
    await page.waitForTimeout(500);
    // Must outlive the outage and the page's reconnect delay: about a second passes offline, and
    // the remaining time is left for the client to retry.
    const created = await offer(20);
    expect(created.status).toBe(201);
    await page.waitForTimeout(1000);
    // Nothing could reach the page while the socket was down.
    expect(await page.getByTestId('screen-NewRequest').count()).toBe(0);

    // The new wait begins while sockets are still refused, so it can only be met by the
    // subscription made after the outage.
    const resubscribed = offerChannelAuthorised(page);
    const back = Date.now();
    down = false;
    await resubscribed;
    await page.getByTestId('screen-NewRequest').waitFor({ timeout: 10000 });
    console.log(`offer on screen ${Date.now() - back} ms after the socket was let through again`);
    await screenshot(page, 'homemap-after-reconnect');
    expect(errors).toEqual([]);
  });
  await context.close();
});

test("a ride in progress draws its route to the pick-up; the passenger's cancellation clears it with a dialog", async () => {
  // Accepted from another session before this page signs in: Main finds it as the current ride.
  const auth = await apiSession();
  // The driver is put online through the API because the page doesn't exist yet, and the status
  // must be set before the offer is made.
  await callServer(server, 'PUT', 'provider/profile/update', { status: 'online', ...POSITION }, auth);
  await noOpenOffer(auth);
  const created = await offer(60);
  expect(created.status).toBe(201);
  expect(
    (await callServer(server, 'POST', 'provider/request/accepted', { request_id: created.data.id }, auth)).status,
  ).toBe(200);

  // Opened only now, so the page can't have seen the offer pushed; it has to learn of the ride
  // when it loads.
  const { context, page, errors } = await openAt();
  await flow(page, 'homemap-ride', async () => {
    await signIn(page);
    await page.getByTestId('destination-marker').waitFor({ timeout: 15000 });
    // Marker and line are awaited separately, as the route may be drawn later than its
    // destination.
    await page.getByTestId('route-line').waitFor();
    // While a destination is held the wallet pill and the status area give way to the trip.
    expect(await page.getByTestId('map-header-wallet').count()).toBe(0);
    expect(await page.getByTestId('home-map-status').count()).toBe(0);
    await page.waitForTimeout(1200);
    await screenshot(page, 'homemap-route');

    // The passenger's side cancels through the simulator, so the page has to react without any
    // action of the driver.
    await callServer(server, 'POST', `sim/requests/${created.data.id}/cancel`, { cancel_reason: 'Mudei de ideia' });
    await page.getByText('Viagem cancelada!').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'homemap-ride-cancelled');
    await page.getByText('Ok, entendi!').click();
    // The marker must leave the page and the status button return, which shows that the map has
    // let go of the trip.
    await page.getByTestId('destination-marker').waitFor({ state: 'detached' });
    await page.getByTestId('home-map-status-button').waitFor();

    // The eye switch turns the map dark, and back.
    const mapColour = () => page.getByTestId('home-map-view').evaluate((el) => getComputedStyle(el).backgroundColor);
    // Fixes the light colour first, so the two switches are seen as light to dark and back: 245,
    // then 33, then 245 in each channel.
    expect(await mapColour()).toBe('rgb(245, 245, 245)');
    await page.getByTestId('home-map-style').click();
    await until(mapColour, 'rgb(33, 33, 33)');
    await page.waitForTimeout(300);
    await screenshot(page, 'homemap-dark');
    await page.getByTestId('home-map-style').click();
    await until(mapColour, 'rgb(245, 245, 245)');
    expect(errors).toEqual([]);
  });
  await context.close();
});
