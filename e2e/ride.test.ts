/*
 * Takes a cash ride and a card ride through the app in a browser, while calls straight to the
 * server play the passenger and read back what was stored. The page's recorders are installed
 * before the app loads, and the ride is asked for once the driver is online with an authorised
 * offer channel. The created ride's code, addresses and coordinates are then followed across the
 * screens and into the drop-off request. Both tests share the stretches up to the invoice and from
 * the rating on, and handle their own payment in between. The `ride_otp` setting is written before
 * the app opens.
 */
import type { Page } from 'playwright-core';
import {
  browserAndServer,
  callServer,
  flow,
  goOnline,
  offerChannelAuthorised,
  openedLinks,
  recordLinks,
  screenshot,
  signIn,
} from './harness';

// The whole road of a ride against the real server, with the passenger played by the simulator:
// offer, pickup, verification code, drop-off, invoice, rating and back at work; and a card the
// passenger's bank refuses.

// No demo offers of its own: each ride here is the one the test asks for.
const suite = browserAndServer({ DEMO_RIDES: '0' });

/** The app with the links it hands to other applications and the sounds it plays recorded. */
async function openApp() {
  const app = await suite.open({
    beforeLoad: async (page) => {
      await recordLinks(page);
      // An init script runs in each new document before the page's own scripts, so the app finds
      // `play` already replaced. A reload would start again with an empty list.
      await page.addInitScript(() => {
        // Sounds played, by file.
        const played: string[] = [];
        // The script runs inside the page, out of reach of the test's variables, so the list hangs
        // on `window` for `played` to fetch.
        (window as unknown as { __played: string[] }).__played = played;
        const play = HTMLMediaElement.prototype.play;
        // A plain function, not an arrow, because `this` has to be the media element being played;
        // its `src` is what gets recorded.
        HTMLMediaElement.prototype.play = function playAndRecord(this: HTMLMediaElement) {
          played.push(this.src);
          return play.call(this);
        };
      });
    },
  });
  // `opened` is a function so that the links are read when a test asks, at the end of the ride,
  // not when the app opens.
  return { ...app, opened: () => openedLinks(app.page) };
}

/**
 * `evaluate` hands back a copy, so the result is a snapshot: sounds played later need another
 * call.
 */
const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played);

async function signInOnline(page: Page): Promise<void> {
  // Offers reach the page over the private channel once it is authorised.
  const authorised = offerChannelAuthorised(page);
  // The wait above starts before signing in and is awaited last; started afterwards, it could miss
  // an authorisation that had already happened.
  await signIn(page, 'home-map-view');
  await goOnline(page);
  await authorised;
}

/**
 * `otp` is text, so a code with leading zeros, such as '0042', is typed whole.
 */
interface SimRide {
  id: number;
  otp: string;
  s_address: string;
  d_address: string;
  d_latitude: number;
  d_longitude: number;
  user: { name: string };
}

async function passengerAsks(payment_mode: 'cash' | 'card'): Promise<SimRide> {
  // The offer is asked to last 120 seconds, well beyond the 10-second wait for its screen.
  const created = await callServer<SimRide>(suite.server, 'POST', 'sim/requests', { payment_mode, offer_seconds: 120 });
  expect(created.status).toBe(201);
  return created.data;
}

const statusButton = (page: Page) => page.getByTestId('ride-status-button');

/** Offer to drop-off: accept, arrive, start (with the code when asked) and finish. */
async function driveToDropOff(page: Page, ride: SimRide, name: string, code?: { wrong: string }): Promise<void> {
  await page.getByTestId('screen-NewRequest').waitFor({ timeout: 10000 });
  await page.getByText(ride.user.name).waitFor();
  await page.getByText(`Embarque: ${ride.s_address}`).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, `${name}-1-offer`);
  // The alert tone, once.
  expect((await played(page)).filter((src) => src.includes('alert_tone'))).toHaveLength(1);
  await page.getByTestId('offer-card').click();

  await page.getByTestId('active-ride-panel').waitFor({ timeout: 15000 });
  await page.getByText(`Embarque: ${ride.s_address}`).waitFor();
  // The button's label tells the stage of the ride. Waiting for it before each tap keeps the tap
  // from landing on the previous step.
  await statusButton(page).getByText('Cheguei no local').waitFor();
  await page.waitForTimeout(800);
  await screenshot(page, `${name}-2-accepted`);
  await statusButton(page).click();

  await statusButton(page).getByText('Iniciar viagem').waitFor();
  await page.getByText(`Destino: ${ride.d_address}`).waitFor();
  await screenshot(page, `${name}-3-arrived`);
  await statusButton(page).click();

  // Callers pass `code` when they have set `ride_otp` to 1: the tap above then opens the code
  // dialog before the trip starts.
  if (code) {
    await page.getByText('Informe o código de verificação presente no app do passageiro').waitFor();
    await page.getByTestId('otp-code').fill(code.wrong);
    await page.getByTestId('otp-submit').click();
    await page.getByTestId('otp-refused').waitFor();
    // Said once, under the field: no toast repeats it.
    await page.waitForTimeout(800);
    // `count()` reads the page at once without retrying, so the pause before it gives a late toast
    // time to show up.
    expect(await page.getByText('Código incorreto').count()).toBe(1);
    expect(await page.getByTestId('store-toast').count()).toBe(0);
    await screenshot(page, `${name}-4-code-refused`);
    await page.getByTestId('otp-code').fill(ride.otp);
    await page.getByTestId('otp-submit').click();
    await page.getByTestId('otp-dialog').waitFor({ state: 'detached' });
  }

  await statusButton(page).getByText('Cheguei no destino').waitFor();
  await page.getByTestId('ride-share').waitFor();
  await screenshot(page, `${name}-5-started`);
  await statusButton(page).click();
  await page.getByText('Deseja realmente finalizar').waitFor();
  await screenshot(page, `${name}-6-finish`);
  // The driver has got there: the drop-off's fix is where the passenger asked to go.
  await page.context().setGeolocation({ latitude: ride.d_latitude, longitude: ride.d_longitude });
  await page.waitForTimeout(500);
  // Listening starts before the tap, since the request may leave as soon as it lands.
  const dropped = page.waitForRequest((r) => r.url().endsWith('/provider/request/dropped'));
  await page.getByText('Sim!', { exact: true }).click();
  const body = JSON.parse((await dropped).postData() ?? '{}');
  // Keys keep the order they were sent in, so this fixes the names, their order and the absence of
  // extra fields.
  expect(Object.keys(body)).toEqual(['d_latitude', 'd_longitude', 'travel_time', 'request_id']);
  expect(body).toMatchObject({ d_latitude: ride.d_latitude, d_longitude: ride.d_longitude, request_id: ride.id });
  expect(body.travel_time).toBeGreaterThan(0);
  await page.getByTestId('ride-invoice-panel').waitFor({ timeout: 15000 });
}

async function rateAndReturn(page: Page, name: string): Promise<void> {
  await page.getByTestId('rating-stars').waitFor({ timeout: 15000 });
  await page.waitForTimeout(400);
  await screenshot(page, `${name}-9-rating`);
  await page.getByTestId('rating-stars-5').click();
  await page.getByTestId('rating-submit').click();
  await page.getByTestId('home-map-view').waitFor({ timeout: 15000 });
  // The map alone does not prove the driver is still online, as it also shows right after signing
  // in; this label does.
  await page.getByText('Desconectar', { exact: true }).waitFor({ timeout: 15000 });
  await screenshot(page, `${name}-10-back-at-work`);
}

test('a cash ride with the verification code, from the offer to the rating and back at work', async () => {
  expect((await callServer(suite.server, 'PUT', 'sim/configs', { ride_otp: 1 })).status).toBe(200);
  const { page, errors, opened } = await openApp();
  await flow(page, 'ride-cash', async () => {
    await signInOnline(page);
    const ride = await passengerAsks('cash');
    // The wrong code must differ from the real one: '0000' gives '1111', and anything else, say
    // '4821', gives '0000'.
    const wrong = ride.otp === '0000' ? '1111' : '0000';
    await driveToDropOff(page, ride, 'ride-cash', { wrong });

    await page.getByText('Pagamento em dinheiro').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'ride-cash-7-invoice');
    expect(await page.getByText('Pagamento recusado').count()).toBe(0);
    await page.getByText('Confirmar recebimento').click();
    await page.getByText('Deseja confirmar o recebimento?').waitFor();
    await screenshot(page, 'ride-cash-8-receipt');
    await page.getByText('Sim, confirmar!').click();

    await rateAndReturn(page, 'ride-cash');
    const seen = await callServer<{ status: string; paid: string }>(suite.server, 'GET', `sim/requests/${ride.id}`);
    expect(seen.data).toMatchObject({ status: 'completed', paid: 'yes' });
    expect(await opened()).toEqual([]);
    // The wrong code's refusal is the only failed call.
    expect(errors).toEqual([
      'Failed to load resource: the server responded with a status of 422 (Unprocessable Entity)',
    ]);
  });
  await page.context().close();
});

test("a card ride whose payment the passenger's bank refuses is reported from the invoice", async () => {
  expect((await callServer(suite.server, 'PUT', 'sim/configs', { ride_otp: 0 })).status).toBe(200);
  const { page, errors, opened } = await openApp();
  await flow(page, 'ride-card', async () => {
    await signInOnline(page);
    const ride = await passengerAsks('card');
    await driveToDropOff(page, ride, 'ride-card');

    await page.getByText('Pagamento com cartão').waitFor();
    const total = await page.getByTestId('invoice-total').innerText();
    // `\s` also accepts the non-breaking space that currency formatting can put after the symbol.
    // "R$ 23,50" matches; "R$ 1.234,50" would not, as no thousands separator is allowed for.
    expect(total).toMatch(/^R\$\s\d+,\d{2}$/);
    await screenshot(page, 'ride-card-7-invoice');
    await page.getByText('Pagamento recusado').click();

    await page.getByTestId('screen-PaymentDecline').waitFor();
    await page.getByText('O pagamento foi recusado?').waitFor();
    expect(await page.getByTestId('decline-amount').innerText()).toBe(total);
    await screenshot(page, 'ride-card-8-decline');
    const declined = page.waitForResponse((r) => r.url().endsWith('/provider/request/payment/decline'));
    await page.getByText('Confirmar pagamento').click();
    expect((await declined).status()).toBe(200);

    await rateAndReturn(page, 'ride-card');
    const seen = await callServer<{ status: string; lifecycles: { request_status: string }[] }>(
      suite.server,
      'GET',
      `sim/requests/${ride.id}`,
    );
    expect(seen.data.status).toBe('completed');
    // The ride still ends as completed, so the refusal has to be looked for among its recorded
    // steps.
    expect(seen.data.lifecycles.map((l) => l.request_status)).toContain('payment_declined');
    expect(await opened()).toEqual([]);
    expect(errors).toEqual([]);
  });
  await page.context().close();
});
