/*
 * Plays rides against a running test server as the driver's app would, posting each step over HTTP
 * while a listener collects the realtime events. The tests compare three views of the same ride:
 * the answers, the events heard, and the wallet entries read straight from the database. All
 * groups share one server, so settings changed by a test are put back afterwards and drivers are
 * placed at numbered spots. Later groups cover steps out of order and what a driver gets when
 * acting on a ride that belongs to someone else.
 */
import { COMMISSION_RATE } from '../src/rides/fares';
import { DEMO_DRIVER_CREDIT as DEMO_CREDIT } from '../src/seed';
import { call } from './helpers/http';
import { pusherClient, subscriptionOutcome } from './helpers/realtime';
import {
  api,
  configure,
  demoDriverOnline,
  driveRide,
  listenAs,
  onlineDriver,
  simRide,
  spot,
  statusOf,
  type Listener,
} from './helpers/rides';
import { startTestServer, type TestServer } from './helpers/testServer';

let server: TestServer;
const listeners: Listener[] = [];
beforeAll(async () => {
  server = await startTestServer();
});
// Listeners are closed before the server they are connected to.
afterAll(async () => {
  for (const listener of listeners) listener.close();
  await server.close();
});

/**
 * Returns the driver's wallet entries in the order they were booked. Entries whose reference
 * starts with "demo:" are left out, so the demo driver's list shows only what the test caused.
 */
async function transactionsOf(driverId: number) {
  return server.db
    .selectFrom('transactions')
    .select(['type', 'amount', 'reference'])
    .where('provider_id', '=', driverId)
    .where('reference', 'not like', 'demo:%')
    .orderBy('id')
    .execute();
}

describe('a scripted ride from offer to rating', () => {
  // The configuration belongs to the shared server: a ride_otp left at 1 would make later rides
  // ask for a code, and a changed target would move the bonus to another ride.
  afterEach(() => configure(server, { ride_otp: 0, daily_target: 1, daily_target_count: 10 }));

  it('moves the demo driver through every step with every event received in order', async () => {
    await configure(server, { ride_otp: 1 });
    const driver = await demoDriverOnline(server, spot(0));
    // Connected before the ride is created; otherwise the first event, the offer, could be missed.
    const listener = await listenAs(server, driver);
    listeners.push(listener);
    const as = api(server, driver);

    const offered = await simRide(server, driver, { payment_mode: 'card' });
    expect(offered.offered_to).toEqual([driver.driverId]);
    // Events travel over a socket, independently of the HTTP answers, so the test waits for the
    // first one before reading the list.
    await listener.until(1);
    expect(listener.heard[0]).toMatchObject({
      event: 'newRequest',
      data: { request_id: offered.id, filterDeleted: false },
    });

    const offer = await as.get('provider/requests/filters');
    expect(offer.body).toMatchObject({ id: offered.id, status: 'searching', filter: expect.any(Object) });
    // The offer screen reads the passenger's name, rating and picture; the mobile waits for the acceptance.
    expect(offer.body.user).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      rating: expect.any(Number),
      avatar: null,
    });
    expect(offer.body.service).toEqual({ id: 1, name: 'Quorvel Carro' });
    expect(offer.body).not.toHaveProperty('otp');

    // Acceptance is what brings the payment, the empty chat and the passenger's mobile into the
    // ride that the driver sees.
    const accepted = await as.post('provider/request/accepted', { request_id: offered.id });
    expect(accepted.status).toBe(200);
    expect(accepted.body).toMatchObject({ status: 'accepted', provider_id: driver.driverId, paid: 'no' });
    expect(accepted.body.user).toMatchObject({ name: offer.body.user.name, mobile: expect.stringMatching(/^\d{11}$/) });
    expect(accepted.body.payment).toMatchObject({ payment_mode: 'card', total_amount: expect.any(Number) });
    expect(accepted.body.chat).toEqual({
      id: expect.any(Number),
      request_id: offered.id,
      messages: [],
      last_message: null,
    });
    expect(await statusOf(server, driver)).toBe('riding');
    // With the offer taken, the same call answers with an empty body rather than a JSON null, so
    // the raw text is checked.
    expect((await as.get('provider/requests/filters')).text).toBe('');

    expect((await as.post('provider/request/arrived', { request_id: offered.id })).body.status).toBe('arrived');
    // The code is picked to differ from the real one in every case: '1234' is sent unless that is
    // the ride's code, and then '4321' goes instead.
    const wrong = await as.post('provider/request/started', {
      request_id: offered.id,
      otp: offered.otp === '1234' ? '4321' : '1234',
    });
    expect(wrong.status).toBe(422);
    expect(wrong.body).toEqual({ error: { message: 'Código incorreto' } });
    // The wrong attempt must leave the ride at "arrived", or this second try with the right code
    // would not be able to start it.
    const started = await as.post('provider/request/started', { request_id: offered.id, otp: offered.otp });
    expect(started.body).toMatchObject({ status: 'started', started_at: expect.any(String) });

    const dropped = await as.post('provider/request/dropped', {
      d_latitude: offered.d_latitude,
      d_longitude: offered.d_longitude,
      travel_time: 1.5,
      request_id: offered.id,
    });
    expect(dropped.body).toMatchObject({ status: 'dropped', paid: 'no' });
    // The request carries no distance, so the figure in the answer is one the server worked out
    // itself.
    expect(dropped.body.distance).toBeGreaterThan(1000);
    // Kept from the drop-off because the wallet entries and the final balance below must be based
    // on this same amount.
    const fare = dropped.body.payment.total_amount;
    expect(fare).toBeGreaterThanOrEqual(8);

    const completed = await as.post('provider/request/completed', { request_id: offered.id });
    expect(completed.body).toMatchObject({ status: 'completed', paid: 'yes', finished_at: expect.any(String) });
    // Completion does not free the driver: the status stays "rating" until the rating is posted,
    // and only then goes back to "online".
    expect(await statusOf(server, driver)).toBe('rating');
    // The current-ride call still answers the finished ride first while the driver has to rate it.
    expect((await as.get('requests')).body[0]).toMatchObject({ id: offered.id, status: 'completed' });

    const rated = await as.post('provider/request/rating', {
      request_id: offered.id,
      user_rating: 4,
      provider_comment: 'Tudo certo',
    });
    expect(rated.status).toBe(200);
    expect(rated.body).toMatchObject({ user_rating: 4, provider_comment: 'Tudo certo' });
    expect(await statusOf(server, driver)).toBe('online');

    const heard = await listener.until(6);
    // An offer has no status field, so the fallback shows its filterDeleted flag instead; false
    // there means that the offer stands. The five entries after it follow the ride's steps.
    expect(heard.map((h) => [h.event, h.data.status ?? h.data.filterDeleted])).toEqual([
      ['newRequest', false],
      ['request', 'accepted'],
      ['request', 'arrived'],
      ['request', 'started'],
      ['request', 'dropped'],
      ['request', 'completed'],
    ]);
    // Skips the offer at index 0, which is not a ride record. The passenger's code must not reach
    // the driver in any of the later events either.
    for (const { data } of heard.slice(1)) {
      expect(data).not.toHaveProperty('otp');
      expect(data).toMatchObject({ id: offered.id, payment: expect.any(Object), chat: expect.any(Object) });
    }
    expect(heard.slice(1).every((h) => h.channel === `private-provider-request-${driver.driverId}`)).toBe(true);

    // The service collected the card payment: the fare comes in, its commission goes out.
    const commission = Math.round(fare * COMMISSION_RATE * 100) / 100;
    // The entries come back by id, so this also fixes the booking order: the fare first, then the
    // commission, rounded to the cent as in the line above.
    expect(await transactionsOf(driver.driverId)).toEqual([
      { type: 'credit', amount: fare, reference: `ride:${offered.id}` },
      { type: 'debit', amount: commission, reference: `commission:${offered.id}` },
    ]);
    const profile = (await as.get('provider/profile')).body;
    // The starting credit was filtered out of the entries but still counts in the balance. The
    // comparison allows for floating-point error below half a cent.
    expect(profile.wallet_balance).toBeCloseTo(DEMO_CREDIT + fare - commission, 2);
    expect(profile.daily_requests_count).toBe(1);
  });

  // The driver starts with an empty wallet and keeps the cash, so the debit for the commission
  // alone pushes the balance below zero. The rating then leads to "balance" instead of "online".
  it('a cash ride only takes the commission, and a wallet below zero ends the rating in "balance"', async () => {
    const driver = await onlineDriver(server, spot(8));
    const ride = await simRide(server, driver, { payment_mode: 'cash' });
    const { payment } = await driveRide(server, driver, ride, 'completed');
    expect(await transactionsOf(driver.driverId)).toEqual([
      { type: 'debit', amount: payment.commission_amount, reference: `commission:${ride.id}` },
    ]);
    await api(server, driver).post('provider/request/rating', {
      request_id: ride.id,
      user_rating: 5,
      provider_comment: '',
    });
    expect(await statusOf(server, driver)).toBe('balance');
  });

  it('a repeated step changes nothing: one booking, no second event', async () => {
    const driver = await onlineDriver(server, spot(1));
    const listener = await listenAs(server, driver);
    listeners.push(listener);
    const ride = await simRide(server, driver, { payment_mode: 'card' });
    const first = await driveRide(server, driver, ride, 'completed');
    // Waits for the offer and the five step events first, so that a late one is not mistaken for a
    // duplicate.
    await listener.until(6);

    const as = api(server, driver);
    const again = await as.post('provider/request/completed', { request_id: ride.id });
    expect(again.status).toBe(200);
    // An unchanged finished_at shows that the repeated call returned the earlier result and did
    // not complete the ride a second time.
    expect(again.body).toMatchObject({ status: 'completed', finished_at: first.finished_at });
    // Even an earlier step, posted again by the driver who holds the ride, is answered with 200
    // and does not move the ride back.
    expect((await as.post('provider/request/accepted', { request_id: ride.id })).status).toBe(200);
    // The absence of an event cannot be awaited, so the test gives an unwanted one 150 ms to
    // arrive before counting.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(listener.heard).toHaveLength(6);

    // The service collected the card payment: the fare comes in, the commission goes out, once each.
    const { total_amount, commission_amount } = first.payment;
    expect(await transactionsOf(driver.driverId)).toEqual([
      { type: 'credit', amount: total_amount, reference: `ride:${ride.id}` },
      { type: 'debit', amount: commission_amount, reference: `commission:${ride.id}` },
    ]);
    expect((await as.get('provider/profile')).body.wallet_balance).toBeCloseTo(total_amount - commission_amount, 2);
  });

  it('pays the daily bonus once, on the ride that reaches the target', async () => {
    await configure(server, { daily_target: 1, daily_target_count: 2, daily_target_amount: 25 });
    const driver = await onlineDriver(server, spot(2));
    const as = api(server, driver);
    const bonuses = async () => (await transactionsOf(driver.driverId)).filter((t) => t.reference.startsWith('daily:'));

    // Number of bonuses expected after each ride, with a target of two: none after the first, one
    // after the second, and still one after the third.
    for (const expected of [0, 1, 1]) {
      const ride = await simRide(server, driver, { payment_mode: 'card' });
      await driveRide(server, driver, ride, 'completed');
      // A completed ride leaves the driver in "rating"; posting the rating makes the driver
      // available for the next turn of the loop.
      await as.post('provider/request/rating', { request_id: ride.id, user_rating: 5, provider_comment: '' });
      expect(await bonuses()).toHaveLength(expected);
    }
    expect((await bonuses())[0]).toMatchObject({ type: 'credit', amount: 25 });
    // The count keeps rising past the target, so the bonus depends on reaching the target and not
    // merely on being at or above it.
    expect((await as.get('provider/profile')).body.daily_requests_count).toBe(3);
  });
});

describe('steps out of order', () => {
  // Each pair is the step to post and the status the ride has at that moment. The first three skip
  // ahead or go back by one or more steps, and the last repeats a start after the drop-off.
  it.each([
    ['dropped', 'accepted'],
    ['completed', 'accepted'],
    ['arrived', 'started'],
    ['started', 'dropped'],
  ])('refuses "%s" while the ride is %s, with a message and no change', async (step, current) => {
    const driver = await onlineDriver(server, spot(3));
    const ride = await simRide(server, driver);
    // An accepted ride needs just one post, so the helper that drives a ride through several steps
    // is used only for the later statuses.
    const untilStep = current === 'accepted' ? null : (current as 'started' | 'dropped');
    if (untilStep) await driveRide(server, driver, ride, untilStep);
    else await api(server, driver).post('provider/request/accepted', { request_id: ride.id });

    const answer = await api(server, driver).post(`provider/request/${step}`, { request_id: ride.id });
    expect(answer.status).toBe(409);
    expect(answer.body.error.message).toMatch(/^Esta etapa não pode ser registrada agora/);
    // Read again through the detail route, because a refusal alone would not prove that the stored
    // status was left as it was.
    expect((await api(server, driver).get(`provider/${driver.driverId}/requests/${ride.id}`)).body.status).toBe(
      current,
    );
  });

  it('starts without a code while the configuration does not ask for one', async () => {
    const driver = await onlineDriver(server, spot(4));
    const ride = await simRide(server, driver);
    const started = await driveRide(server, driver, ride, 'started');
    expect(started.status).toBe('started');
    // The stage recorded for the start is called 'pickedup', although the ride's own status at
    // that point is "started".
    expect(started.lifecycles.map((l: { request_status: string }) => l.request_status)).toEqual([
      'searching',
      'accepted',
      'arrived',
      'pickedup',
    ]);
  });

  // A missing id is an invalid request and gives 422, while a well-formed id that matches no ride
  // gives 404.
  it.each([
    ['no request_id', {}, 422],
    ['an unknown ride', { request_id: 999999 }, 404],
  ])('answers %s with a message', async (_label, body, status) => {
    const driver = await onlineDriver(server, spot(5));
    const answer = await api(server, driver).post('provider/request/arrived', body);
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toEqual(expect.any(String));
  });
});

describe("another driver's ride", () => {
  let owner: Awaited<ReturnType<typeof onlineDriver>>;
  let other: Awaited<ReturnType<typeof onlineDriver>>;
  let ride: any;
  // One accepted ride serves all the cases below. That works because each attempt must be refused
  // and leave the ride as it was.
  beforeAll(async () => {
    owner = await onlineDriver(server, spot(6));
    other = await onlineDriver(server, spot(7));
    ride = await simRide(server, owner);
    await api(server, owner).post('provider/request/accepted', { request_id: ride.id });
  });

  // The requests are wrapped in functions because owner, other and ride are not assigned until
  // beforeAll has run, after this table is built.
  it.each([
    ['its detail under the own id', () => api(server, other).get(`provider/${other.driverId}/requests/${ride.id}`)],
    ['its detail under the owner id', () => api(server, other).get(`provider/${owner.driverId}/requests/${ride.id}`)],
    ["the owner's history", () => api(server, other).get(`provider/${owner.driverId}/requests?page=1`)],
    ['a step', () => api(server, other).post('provider/request/arrived', { request_id: ride.id })],
    [
      'a cancellation',
      () => api(server, other).post('provider/request/cancelled', { request_id: ride.id, cancel_reason: 'não é meu' }),
    ],
    ['its chat', () => api(server, other).get(`provider/chats/${ride.id}`)],
    [
      'a message in its chat',
      () => api(server, other).post('provider/chats', { chat_id: ride.chat.id, message: 'Olá' }),
    ],
    ['its payment', () => api(server, other).get(`requests/${ride.id}/payment`)],
    [
      'accepting it when it was never offered',
      () => api(server, other).post('provider/request/accepted', { request_id: ride.id }),
    ],
  ])('answers 403 to %s', async (_label, send) => {
    const answer = await send();
    expect(answer.status).toBe(403);
    expect(answer.body.error.message).toEqual(expect.any(String));
    // Asked with the owner's session, since the other driver may not read the ride; it shows that
    // the refused attempt had no effect.
    expect((await api(server, owner).get(`provider/${owner.driverId}/requests/${ride.id}`)).body.status).toBe(
      'accepted',
    );
  });

  it("refuses to sign the owner's ride channel for another driver", async () => {
    // The client signs in with the other driver's token but asks for the owner's channel, so the
    // refusal has to come from comparing the two.
    const pusher = pusherClient(server, {
      channelAuthorization: {
        endpoint: `${server.url}/pusher/auth`,
        transport: 'ajax',
        headers: { Authorization: `Bearer ${other.token}`, LEVEL: 'provider' },
      },
    });
    try {
      const outcome = await subscriptionOutcome(pusher.subscribe(`private-provider-request-${owner.driverId}`));
      expect(outcome).toMatchObject({ ok: false, error: { status: 403 } });
    } finally {
      // Runs even when the expectation fails, so that no open connection outlives the test.
      pusher.disconnect();
    }
  });

  it('answers 401 without a session', async () => {
    // Sent without any token: a missing session gives 401, whereas the valid but wrong driver
    // above gets 403.
    const answer = await call(`${server.url}/provider/requests/filters`);
    expect(answer.status).toBe(401);
  });
});
