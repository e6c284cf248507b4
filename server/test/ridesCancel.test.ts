/*
 * Covers the ways a ride can end early or late in its life: cancelled by the driver, cancelled by
 * the passenger, settled by card, and rated. Helpers bring a ride to the wanted step, then a test
 * posts the action and checks the answer, the driver's status and the events heard. The
 * passenger's side is played through the server's /sim routes. Penalty settings are shared by the
 * whole server and are restored after each test that may change them.
 */
import { DEFAULT_PENALISED_CANCELLATIONS_LIMIT as PENALISED_CANCELLATIONS_LIMIT } from '../src/settings';
import { call } from './helpers/http';
import {
  api,
  configure,
  driveRide,
  listenAs,
  onlineDriver,
  simRide,
  spot,
  statusOf,
  type Driver,
  type Listener,
} from './helpers/rides';
import { startTestServer, type TestServer } from './helpers/testServer';

let server: TestServer;
const listeners: Listener[] = [];
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  for (const listener of listeners) listener.close();
  await server.close();
});

const REASON = 'Passageiro não apareceu';

/**
 * Leaves the driver with an accepted ride, which a listener connected beforehand sees as two
 * events: the offer and the acceptance.
 */
async function acceptedRide(driver: Driver) {
  const ride = await simRide(server, driver);
  await api(server, driver).post('provider/request/accepted', { request_id: ride.id });
  return ride;
}

/**
 * Returns the answer unchecked, because some tests expect the cancellation to be refused.
 */
const cancel = (driver: Driver, requestId: number) =>
  api(server, driver).post('provider/request/cancelled', { request_id: requestId, cancel_reason: REASON });

describe('cancellation by the driver', () => {
  // Puts penalties and the two-hour suspension back, so that a test which switches them off or
  // lengthens them does not affect the next.
  afterEach(() => configure(server, { cancellation_provider_penality: 1, cancellation_provider_banned_hours: 2 }));

  it('without penalties: "Viagem cancelada", the driver back online and the ride event says who cancelled', async () => {
    await configure(server, { cancellation_provider_penality: 0 });
    const driver = await onlineDriver(server, spot(0));
    const listener = await listenAs(server, driver);
    listeners.push(listener);
    const ride = await acceptedRide(driver);

    const answer = await cancel(driver, ride.id);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      message: 'Viagem cancelada',
      request: { status: 'cancelled', cancelled_by: 'provider' },
    });
    expect(await statusOf(server, driver)).toBe('online');
    // The cancellation is the third event, after the offer and the acceptance, hence index 2.
    const heard = await listener.until(3);
    expect(heard[2]).toMatchObject({
      event: 'request',
      data: { id: ride.id, status: 'cancelled', cancelled_by: 'provider', cancel_reason: REASON },
    });

    // Posted again: the same answer and nothing new.
    expect((await cancel(driver, ride.id)).body.message).toBe('Viagem cancelada');
    // Leaves time for an unwanted second event to arrive before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(listener.heard).toHaveLength(3);
  });

  it('with penalties: counts each cancellation and suspends at the limit for the configured hours', async () => {
    // Five hours rather than the usual two, so that the message and the stored end time prove that
    // the setting is read.
    await configure(server, { cancellation_provider_banned_hours: 5 });
    const driver = await onlineDriver(server, spot(1));
    const messages: string[] = [];
    // Every turn accepts a new ride, as a ride can be cancelled only once. Each turn but the last
    // must also leave the driver able to receive another offer.
    for (let i = 0; i < PENALISED_CANCELLATIONS_LIMIT; i += 1) {
      const ride = await acceptedRide(driver);
      messages.push((await cancel(driver, ride.id)).body.message);
    }
    // All but the last answer carry a running count. With a limit of 3, for example, the first two
    // would contain "1 de 3" and "2 de 3", and the third would be the suspension message.
    expect(messages.slice(0, -1)).toEqual(
      Array.from({ length: PENALISED_CANCELLATIONS_LIMIT - 1 }, (_, i) =>
        expect.stringContaining(`${i + 1} de ${PENALISED_CANCELLATIONS_LIMIT}`),
      ),
    );
    expect(messages.at(-1)).toBe(
      'Você atingiu o limite máximo de cancelamentos e sua conta foi suspensa por 5 hora(s).',
    );
    expect(await statusOf(server, driver)).toBe('banned');
    // A suspended driver cannot simply switch back to online; the server refuses with 409.
    const back = await api(server, driver).put('provider/profile/update', { status: 'online' });
    expect(back.status).toBe(409);

    // When the suspension runs out the driver is let back, offline, and counting starts over.
    const ban = await server.db
      .selectFrom('provider_bans')
      .select(['id', 'ends_at'])
      .where('provider_id', '=', driver.driverId)
      .executeTakeFirstOrThrow();
    // The suspension lasts 5 hours from the last cancellation, so the bound of 4.9 hours leaves
    // six minutes for the time the test itself has taken.
    expect(Date.parse(ban.ends_at) - Date.now()).toBeGreaterThan(4.9 * 3600_000);
    // Moves the end of the suspension one second into the past instead of waiting for hours.
    await server.db
      .updateTable('provider_bans')
      .set({ ends_at: new Date(Date.now() - 1000).toISOString() })
      .where('id', '=', ban.id)
      .execute();
    // Run by hand so that the expired suspension is handled at once and the next line can rely on
    // the result.
    await server.engine.sweep();
    expect(await statusOf(server, driver)).toBe('offline');
    // The sweep leaves the driver offline, so going online is a separate step, needed before
    // another ride can be offered.
    await api(server, driver).put('provider/profile/update', { status: 'online' });
    const next = await acceptedRide(driver);
    // A count of 1 shows that the cancellations which led to the suspension are no longer
    // included.
    expect((await cancel(driver, next.id)).body.message).toContain(`1 de ${PENALISED_CANCELLATIONS_LIMIT}`);
  });

  // Spaces alone count as no reason, so both cases must give the same message.
  it.each([
    ['no reason', {}],
    ['a blank reason', { cancel_reason: '   ' }],
  ])('refuses %s', async (_label, body) => {
    const driver = await onlineDriver(server, spot(2));
    const ride = await acceptedRide(driver);
    const answer = await api(server, driver).post('provider/request/cancelled', { request_id: ride.id, ...body });
    expect(answer.status).toBe(422);
    expect(answer.body.error.message).toBe('Informe o motivo do cancelamento');
    // The refusal left the ride accepted; cancelling it properly keeps it from staying open on the
    // shared server.
    await cancel(driver, ride.id);
  });

  // After the drop-off the ride can only go on to completion, so the driver's cancellation gets
  // 409.
  it('refuses once the passenger is dropped off', async () => {
    const driver = await onlineDriver(server, spot(3));
    const ride = await simRide(server, driver);
    await driveRide(server, driver, ride, 'dropped');
    const answer = await cancel(driver, ride.id);
    expect(answer.status).toBe(409);
    expect(answer.body.error.message).toEqual(expect.any(String));
  });

  // The driver may still cancel a started ride. Its stages must keep 'pickedup', because the
  // status alone no longer tells that the passenger had been on board.
  it('leaves a ride cancelled after the pickup open to a dispute (picked up, unpaid)', async () => {
    const driver = await onlineDriver(server, spot(4));
    const ride = await simRide(server, driver);
    await driveRide(server, driver, ride, 'started');
    const { body } = await cancel(driver, ride.id);
    expect(body.request).toMatchObject({ paid: 'no', status: 'cancelled' });
    expect(body.request.lifecycles.map((l: { request_status: string }) => l.request_status)).toContain('pickedup');
  });
});

describe('cancellation by the passenger', () => {
  // The ride is never accepted here, so the driver hears about the offer alone and receives no
  // ride record.
  it('while searching: every offered driver hears the offer withdrawn', async () => {
    const driver = await onlineDriver(server, spot(5));
    const listener = await listenAs(server, driver);
    listeners.push(listener);
    const ride = await simRide(server, driver);
    const answer = await call(`${server.url}/sim/requests/${ride.id}/cancel`, { body: {} });
    expect(answer.body).toMatchObject({ status: 'cancelled', cancelled_by: 'user' });
    const heard = await listener.until(2);
    // An exact match: the withdrawal carries only the ride's id and the flag, which was false when
    // the offer was made and is now true.
    expect(heard[1].data).toEqual({ request_id: ride.id, filterDeleted: true });
    // A driver who accepts too late is told that the passenger cancelled.
    expect(
      (await api(server, driver).post('provider/request/accepted', { request_id: ride.id })).body.error.message,
    ).toBe('O passageiro cancelou esta viagem');
  });

  it('after the acceptance: the driver hears the cancelled ride and is online again', async () => {
    const driver = await onlineDriver(server, spot(6));
    const listener = await listenAs(server, driver);
    listeners.push(listener);
    const ride = await acceptedRide(driver);
    await call(`${server.url}/sim/requests/${ride.id}/cancel`, { body: { cancel_reason: 'Mudei de ideia' } });
    // Offer, acceptance and cancellation make three events. The last one names the user as the one
    // who cancelled, which tells it apart from the driver's own cancellation.
    const heard = await listener.until(3);
    expect(heard[2]).toMatchObject({ event: 'request', data: { status: 'cancelled', cancelled_by: 'user' } });
    expect(await statusOf(server, driver)).toBe('online');
  });

  // The limit comes earlier than for the driver: a started trip can still be cancelled by the
  // driver but not by the passenger.
  it('is refused once the trip has started', async () => {
    const driver = await onlineDriver(server, spot(7));
    const ride = await simRide(server, driver);
    await driveRide(server, driver, ride, 'started');
    const answer = await call(`${server.url}/sim/requests/${ride.id}/cancel`, { body: {} });
    expect(answer.status).toBe(409);
  });
});

describe('card payments', () => {
  // Two different calls must lead to the same end. Each row supplies the call as a function, so
  // the test can send it twice for the same ride.
  it.each([
    [
      'the driver reports the card refused',
      (driver: Driver, id: number) => api(server, driver).post('provider/request/payment/decline', { request_id: id }),
    ],
    [
      "the passenger's card payment goes through",
      (_driver: Driver, id: number) => call(`${server.url}/sim/requests/${id}/pay`, { body: {} }),
    ],
  ])('%s: the ride completes, the fare reaches the wallet once and the driver rates', async (_label, finish) => {
    const driver = await onlineDriver(server, spot(8));
    const listener = await listenAs(server, driver);
    listeners.push(listener);
    const ride = await simRide(server, driver, { payment_mode: 'card' });
    // Stops at the drop-off, where the fare is known but the ride is not yet paid, so that the
    // call under test is what completes it.
    const { payment } = await driveRide(server, driver, ride, 'dropped');

    const answer = await finish(driver, ride.id);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ status: 'completed', paid: 'yes' });
    // The second call is accepted as a repeat; the balance check below would fail if it booked the
    // fare again.
    expect((await finish(driver, ride.id)).status).toBe(200);
    expect(await statusOf(server, driver)).toBe('rating');
    // Six events are the offer, the four steps up to the drop-off, and the completion.
    const heard = await listener.until(6);
    expect(heard.at(-1)).toMatchObject({ event: 'request', data: { status: 'completed' } });
    const balance = (await api(server, driver).get('provider/profile')).body.wallet_balance;
    // The wallet started empty, so it must hold exactly one fare less one commission. A fare of 20
    // with a commission of 4 would leave 16, and a double booking 32.
    expect(balance).toBeCloseTo(payment.total_amount - payment.commission_amount, 2);
    await api(server, driver).post('provider/request/rating', {
      request_id: ride.id,
      user_rating: 3,
      provider_comment: '',
    });
  });

  // The payment mode alone decides here: the ride is at the same step as in the card cases above.
  it('refuses a decline for a ride not paid by card', async () => {
    const driver = await onlineDriver(server, spot(9));
    const ride = await simRide(server, driver, { payment_mode: 'cash' });
    await driveRide(server, driver, ride, 'dropped');
    const answer = await api(server, driver).post('provider/request/payment/decline', { request_id: ride.id });
    expect(answer.status).toBe(409);
    expect(answer.body.error.message).toBe('Somente pagamentos com cartão podem ser recusados');
  });
});

describe('rating', () => {
  // Covers one below and one above the range, a fraction, and text. Whole numbers from 1 to 5
  // remain.
  it.each([0, 6, 2.5, 'muito bom'])('refuses %p stars', async (stars) => {
    const driver = await onlineDriver(server, spot(10));
    const ride = await simRide(server, driver, { payment_mode: 'card' });
    await driveRide(server, driver, ride, 'completed');
    const answer = await api(server, driver).post('provider/request/rating', {
      request_id: ride.id,
      user_rating: stars,
      provider_comment: '',
    });
    expect(answer.status).toBe(422);
    // A refused rating must not release the driver, who still has to send a valid one.
    expect(await statusOf(server, driver)).toBe('rating');
  });

  it("is refused before the ride is completed, and counts once in the passenger's rating", async () => {
    const driver = await onlineDriver(server, spot(11));
    const ride = await simRide(server, driver, { payment_mode: 'card' });
    await driveRide(server, driver, ride, 'dropped');
    // Returns the answer so that the same call can be checked first as a refusal and later be
    // repeated after completion.
    const rate = (stars: number) =>
      api(server, driver).post('provider/request/rating', {
        request_id: ride.id,
        user_rating: stars,
        provider_comment: '',
      });
    expect((await rate(1)).status).toBe(409);
    await api(server, driver).post('provider/request/completed', { request_id: ride.id });
    // A function, so that the stored figures can be read both before and after the rating.
    const passengerRating = () =>
      server.db
        .selectFrom('passengers')
        .select(['rating', 'rating_count'])
        .where('id', '=', ride.user_id)
        .executeTakeFirstOrThrow();
    // Read after the refused attempt and used as the baseline, since the passenger may already
    // have ratings from other rides.
    const passenger = await passengerRating();
    // Sent twice on purpose: the count below may grow by one only.
    await rate(1);
    await rate(1);
    const after = await passengerRating();
    expect(after.rating_count).toBe(passenger.rating_count + 1);
    // The new average weighs the old one by its count. With a rating of 4 from 10 rides, one star
    // gives (40 + 1) / 11, about 3.73.
    expect(after.rating).toBeCloseTo((passenger.rating * passenger.rating_count + 1) / (passenger.rating_count + 1), 2);
  });
});
