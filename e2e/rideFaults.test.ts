/*
 * Breaks one thing at a time during a ride, by answering, aborting or holding single requests,
 * silencing position fixes or closing the realtime socket, then checks that the app reports it or
 * carries on. The ride and the remaining calls go to the real server. Tests set the verification
 * code on or off, open the app with its fault switches in place, bring a ride to the stage they
 * need, and only then cause the fault. Ride ids gathered along the way let the next test's setup
 * finish what an earlier one left open.
 */
import type { Locator, Page, WebSocketRoute } from 'playwright-core';
import {
  browserAndServer,
  callServer,
  flow,
  goOnline,
  offerChannelAuthorised,
  screenshot,
  signIn,
  signInElsewhere,
  callAs,
  type AppPage,
} from './harness';

// A ride driven while single answers fail, hang or never come, and while the realtime channel
// is down: every step says what happened, nothing typed is lost and the road goes on.

const suite = browserAndServer({ DEMO_RIDES: '0' });

interface SimRide {
  id: number;
  otp: string;
  user: { name: string };
}

/**
 * The switches act on a page that is already open. `hangFixes` has no way back: fixes stay silent
 * until the document is replaced.
 */
interface RideApp extends AppPage {
  /** Drops the realtime socket and refuses new ones until `channelUp`. */
  channelDown(): Promise<void>;
  /**
   * Lets new sockets through again but opens none itself; reconnecting is up to the page.
   */
  channelUp(): void;
  /** The phone's next position fixes never come (a garage, a tunnel). */
  hangFixes(): Promise<void>;
}

async function openRideApp(): Promise<RideApp> {
  // The socket handler and the returned switches share `down` and `sockets`, so each opened app
  // has its own channel state.
  let down = false;
  const sockets: WebSocketRoute[] = [];
  const app = await suite.open({
    beforeLoad: async (page) => {
      await page.routeWebSocket(/\/app\//, (ws) => {
        if (down) {
          // 1006 is the WebSocket code for a connection lost without a closing handshake, so the
          // page sees a drop and not an orderly goodbye.
          void ws.close({ code: 1006 });
          return;
        }
        sockets.push(ws);
        // A routed socket stays a mock until it is connected to the server; from here messages
        // pass both ways.
        ws.connectToServer();
      });
      await page.addInitScript(() => {
        // The original method is bound because the browser rejects a call to it without its
        // `geolocation` object.
        const geo = navigator.geolocation;
        const getCurrentPosition = geo.getCurrentPosition.bind(geo);
        geo.getCurrentPosition = (success, failure, options) => {
          // Neither callback is called, and the `timeout` in `options` has no effect either,
          // because the browser's own method is not reached. The flag is read on each call, so it
          // can be raised in mid-ride.
          if ((window as unknown as { __hangFixes?: boolean }).__hangFixes) return;
          getCurrentPosition(success, failure, options);
        };
      });
    },
  });
  return {
    ...app,
    async channelDown() {
      // Set before the closing starts, so that a reconnect prompted by a closed socket is already
      // refused. `splice(0)` empties the list as it hands the sockets over, so a second call does
      // not close them again.
      down = true;
      for (const ws of sockets.splice(0)) await ws.close({ code: 1006 });
    },
    channelUp() {
      down = false;
    },
    hangFixes: () =>
      app.page.evaluate(() => {
        (window as unknown as { __hangFixes?: boolean }).__hangFixes = true;
      }),
  };
}

/**
 * Rides created by the tests here and not yet tidied up: `passengerAsks` adds to it and
 * `beforeEach` empties it.
 */
const asked: number[] = [];

async function passengerAsks(payment_mode: 'cash' | 'card'): Promise<SimRide> {
  const created = await callServer<SimRide>(suite.server, 'POST', 'sim/requests', { payment_mode, offer_seconds: 120 });
  expect(created.status).toBe(201);
  // Noted before anything happens on screen, so a test that fails at its next step still leaves
  // its ride to be finished.
  asked.push(created.data.id);
  return created.data;
}

// Each flow starts with the driver free: a ride an earlier flow left on the road is finished
// and its passenger rated, as the driver would.
beforeEach(async () => {
  const auth = await signInElsewhere(suite.server, 'device-e2e-cleanup');
  for (const id of asked.splice(0)) {
    // Sent in the order of a ride, with the answers left unchecked, since the ride may already be
    // past some steps: one left at the invoice has just `completed` ahead of it.
    for (const step of ['arrived', 'started', 'dropped', 'completed']) {
      await callServer(suite.server, 'POST', `provider/request/${step}`, { request_id: id }, auth);
    }
    await callServer(suite.server, 'POST', 'provider/request/rating', { request_id: id, user_rating: 5 }, auth);
  }
  // Every test goes online through the app, so the driver has to start offline.
  await callAs(suite.server, auth, 'PUT', 'provider/profile/update', { status: 'offline' });
});

const statusButton = (page: Page) => page.getByTestId('ride-status-button');

/** Signed in, online, and the passenger's offer accepted. */
async function acceptedRide(page: Page, payment_mode: 'cash' | 'card' = 'card'): Promise<SimRide> {
  // Started before signing in, so an authorisation that comes early is not missed; the ride is
  // asked for after it arrives.
  const authorised = offerChannelAuthorised(page);
  await signIn(page, 'home-map-view');
  await goOnline(page);
  await authorised;
  const ride = await passengerAsks(payment_mode);
  await page.getByTestId('screen-NewRequest').waitFor({ timeout: 10000 });
  await page.getByTestId('offer-card').click();
  await statusButton(page).getByText('Cheguei no local').waitFor({ timeout: 15000 });
  return ride;
}

async function tapStep(page: Page, label: string, next: string): Promise<void> {
  // Looking for the label inside the button makes the tap wait for the right stage, and the next
  // label shows that the step was taken.
  await statusButton(page).getByText(label).click();
  await statusButton(page).getByText(next).waitFor({ timeout: 15000 });
}

async function setOtp(on: boolean): Promise<void> {
  // The setting lives on the server and outlasts a test, so each test writes the value it needs
  // before opening the app.
  expect((await callServer(suite.server, 'PUT', 'sim/configs', { ride_otp: on ? 1 : 0 })).status).toBe(200);
}

/** The toast and the element do not overlap on screen. */
async function expectClear(toast: Locator, of: Locator): Promise<void> {
  const [a, b] = [await toast.boundingBox(), await of.boundingBox()];
  // A box is null when the element is not visible, and then there is nothing to compare.
  if (!a || !b) throw new Error('not on screen');
  // Apart on one axis is enough, and touching edges count as apart. A toast at y 20 with height 60
  // ends at 80, so it clears a button that starts at y 600.
  const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
  // Comparing an object puts both boxes in the failure message, where a bare boolean would show no
  // positions.
  expect({ toast: a, element: b, apart }).toMatchObject({ apart: true });
}

/**
 * Filtered by text, so another toast on screen does not pass for a failed request.
 */
const failureToast = (page: Page) => page.getByTestId('store-toast').filter({ hasText: 'Falha na requisição' });

test('a failed step and a hung payment confirmation say so without covering the step button or the total', async () => {
  await setOtp(false);
  const { page } = await openRideApp();
  await flow(page, 'ride-faults-toast', async () => {
    await acceptedRide(page);

    // The 500 is made in the browser and the request does not reach the server, so the ride stays
    // at its stage and the same tap works once the route is removed.
    await page.route('**/provider/request/arrived', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    await statusButton(page).click();
    await failureToast(page).waitFor();
    await expectClear(failureToast(page), statusButton(page).getByText('Cheguei no local'));
    await screenshot(page, 'ride-faults-toast-step');
    await page.unroute('**/provider/request/arrived');
    await tapStep(page, 'Cheguei no local', 'Iniciar viagem');
    await tapStep(page, 'Iniciar viagem', 'Cheguei no destino');
    await statusButton(page).click();
    await page.getByTestId('finish-yes').click();
    await page.getByTestId('ride-invoice-panel').waitFor({ timeout: 15000 });
    // The earlier failure's toast has to be gone first, or the wait for the next one could be met
    // by the old one.
    await page.getByTestId('store-toast').waitFor({ state: 'detached', timeout: 10000 });

    // The confirmation hangs: the call gives up by itself and says so.
    await page.route('**/provider/request/completed', () => undefined);
    // A handler that neither answers nor continues leaves the request pending, so the toast has to
    // come from the app giving up. This `asked` is a start time and hides the list of ride ids
    // within this test.
    const asked = Date.now();
    await page.getByTestId('invoice-confirm').click();
    await failureToast(page).waitFor({ timeout: 40000 });
    console.log(`hung confirmation reported after ${Date.now() - asked} ms`);
    await expectClear(failureToast(page), page.getByTestId('invoice-total'));
    await expectClear(failureToast(page), page.getByTestId('invoice-confirm'));
    await screenshot(page, 'ride-faults-toast-invoice');
    // The panel is still there for another tap.
    await page.unroute('**/provider/request/completed');
    // The hung request was held in the browser, so this is the first confirmation the server
    // receives.
    await page.getByTestId('invoice-confirm').click();
    await page.getByTestId('rating-stars').waitFor({ timeout: 15000 });
  });
  await page.context().close();
}, 120000);

test('the right code is "Código incorreto" only when the server refuses it; offline and server failures get the toast', async () => {
  await setOtp(true);
  const { page } = await openRideApp();
  await flow(page, 'ride-faults-code', async () => {
    const ride = await acceptedRide(page);
    await tapStep(page, 'Cheguei no local', 'Iniciar viagem');
    // A plain tap and not `tapStep`: with the code required, the dialog opens before the label can
    // move on.
    await statusButton(page).click();
    await page.getByTestId('otp-dialog').waitFor();
    // Typed once, before the faults. No later step fills it again, so the final submit also shows
    // that the field kept it.
    await page.getByTestId('otp-code').fill(ride.otp);

    for (const fault of ['offline', 'server down'] as const) {
      await page.route('**/provider/request/started', (route) =>
        fault === 'offline'
          ? route.abort('internetdisconnected')
          : route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
      );
      await page.getByTestId('otp-submit').click();
      await failureToast(page).waitFor();
      // The button reading "Enviar" again marks the end of the attempt; checked sooner, the
      // absence of a refusal would prove nothing.
      await page.getByTestId('otp-submit').getByText('Enviar').waitFor();
      expect(await page.getByTestId('otp-refused').count()).toBe(0);
      await screenshot(page, `ride-faults-code-${fault.replace(' ', '-')}`);
      await page.unroute('**/provider/request/started');
      // Without this, the second round could take the first round's toast for its own.
      await page.getByTestId('store-toast').waitFor({ state: 'detached', timeout: 10000 });
    }

    // Back online, the same code starts the trip.
    await page.getByTestId('otp-submit').click();
    await page.getByTestId('otp-dialog').waitFor({ state: 'detached' });
    await statusButton(page).getByText('Cheguei no destino').waitFor();
  });
  await page.context().close();
  await setOtp(false);
}, 120000);

test('a send that fails while the passenger writes comes back, and a quick reply keeps it in the field', async () => {
  await setOtp(false);
  const { page } = await openRideApp();
  await flow(page, 'ride-faults-chat', async () => {
    const ride = await acceptedRide(page);
    await page.getByTestId('ride-chat').click();
    await page.getByTestId('screen-Chat').waitFor();

    // The send is slow and then fails; the passenger's message arrives meanwhile.
    let answer: () => void = () => undefined;
    await page.route('**/provider/chats', (route) => {
      // Other methods on the same address go on to the server, so reading the chat is not held up
      // with the send.
      if (route.request().method() !== 'POST') return route.continue();
      // The send stays open until the test calls `answer`, which is assigned here when the POST
      // arrives; the 500 follows. That leaves a gap in which the passenger's message can come in.
      return new Promise<void>((resolve) => {
        answer = () => resolve();
      }).then(() => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
    });
    const posted = page.waitForRequest((r) => r.url().endsWith('/provider/chats') && r.method() === 'POST');
    await page.getByTestId('chat-input').fill('Estou no portão 2');
    await page.getByTestId('chat-send').click();
    await posted;
    const sent = await callServer(suite.server, 'POST', `sim/requests/${ride.id}/messages`, { message: 'Já desci' });
    expect(sent.status).toBeLessThan(300);
    await page.getByText('Já desci').waitFor();
    answer();

    await page.getByTestId('chat-unsent').waitFor();
    expect(await page.getByTestId('chat-input').inputValue()).toBe('Estou no portão 2');
    await screenshot(page, 'ride-faults-chat-unsent');

    // A quick reply goes, and the unsent text stays for the driver to send.
    await page.unroute('**/provider/chats');
    const quick = page.waitForResponse((r) => r.url().endsWith('/provider/chats') && r.request().method() === 'POST');
    await page.getByText('Cheguei!', { exact: true }).click();
    expect((await quick).status()).toBe(200);
    // The quick-reply button carries the same text, so a second match is what shows that the
    // message joined the conversation.
    await page.getByText('Cheguei!', { exact: true }).nth(1).waitFor();
    expect(await page.getByTestId('chat-input').inputValue()).toBe('Estou no portão 2');
    await page.getByTestId('chat-send').click();
    await page.getByText('Estou no portão 2').waitFor();
  });
  await page.context().close();
}, 120000);

/**
 * Stops with the button at "Cheguei no destino", leaving the finishing tap to the test. The code
 * must be off, or the second step would stop at the dialog.
 */
async function toDropOff(page: Page): Promise<void> {
  await acceptedRide(page);
  await tapStep(page, 'Cheguei no local', 'Iniciar viagem');
  await tapStep(page, 'Iniciar viagem', 'Cheguei no destino');
}

test('the drop-off goes on with the last known position when no fresh fix comes', async () => {
  await setOtp(false);
  const app = await openRideApp();
  const { page } = app;
  await flow(page, 'ride-faults-dropoff', async () => {
    await toDropOff(page);
    // In a garage: no fix comes any more.
    await app.hangFixes();
    await statusButton(page).click();
    // The 15 seconds run from here, so the app has to stop waiting for a fix and send the drop-off
    // within them.
    const dropped = page.waitForRequest((r) => r.url().endsWith('/provider/request/dropped'), { timeout: 15000 });
    const asked = Date.now();
    await page.getByTestId('finish-yes').click();
    const body = JSON.parse((await dropped).postData() ?? '{}');
    console.log(`drop-off sent ${Date.now() - asked} ms after the tap, without a fresh fix`);
    // A missing position would give 'undefined' here and a null one 'object', so both fail the
    // check.
    expect(typeof body.d_latitude).toBe('number');
    expect(typeof body.d_longitude).toBe('number');
    await page.getByTestId('ride-invoice-panel').waitFor({ timeout: 15000 });
  });
  await page.context().close();
}, 120000);

test('with the realtime channel down, the confirmed payment still leads to the rating', async () => {
  await setOtp(false);
  const app = await openRideApp();
  const { page } = app;
  await flow(page, 'ride-faults-rating', async () => {
    await toDropOff(page);
    await statusButton(page).click();
    await page.getByTestId('finish-yes').click();
    await page.getByTestId('ride-invoice-panel').waitFor({ timeout: 15000 });

    // Closed after the invoice shows and before the confirmation, so the move to the rating cannot
    // come from a realtime message.
    await app.channelDown();
    await page.getByTestId('invoice-confirm').click();
    await page.getByTestId('rating-stars').waitFor({ timeout: 15000 });
    await screenshot(page, 'ride-faults-rating');
    app.channelUp();
  });
  await page.context().close();
}, 120000);
