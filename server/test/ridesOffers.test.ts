/*
 * Follows an offer from the choice of drivers, through acceptance or its deadline, to its
 * withdrawal. Rides are created through the sim paths, drivers read their open offer from
 * provider/requests/filters, and listeners collect the events the server sends them. The drivers
 * stay on the shared server after their test, so each test uses spot numbers of its own; a reused
 * number would bring earlier drivers into the search. A listener has to be opened before the ride
 * is created, or it could miss the first event.
 */
import { distanceMetres, movePoint } from '../src/rides/geo';
import { call } from './helpers/http';
import { api, listenAs, onlineDriver, simRide, spot, statusOf, uploadPosition, type Listener } from './helpers/rides';
import { signUp } from './helpers/session';
import { startTestServer, type TestServer } from './helpers/testServer';

let server: TestServer;
/**
 * Filled by listen() and emptied of open connections in afterAll, before the server closes, so a
 * test that fails halfway leaves none behind.
 */
const listeners: Listener[] = [];
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  for (const listener of listeners) listener.close();
  await server.close();
});

async function listen(driver: Awaited<ReturnType<typeof onlineDriver>>) {
  const listener = await listenAs(server, driver);
  listeners.push(listener);
  return listener;
}

describe('offers', () => {
  it('answers an empty body while the driver has no open offer', async () => {
    const driver = await onlineDriver(server, spot(0));
    const answer = await api(server, driver).get('provider/requests/filters');
    expect(answer.status).toBe(200);
    // The body is compared as text because it must be truly empty, not a JSON null or an empty
    // object.
    expect(answer.text).toBe('');
  });

  it('goes to the online drivers of the service near the pickup, nearest first, and to no one else', async () => {
    const near = await onlineDriver(server, spot(1));
    const nearer = await onlineDriver(server, spot(1));
    const far = await onlineDriver(server, { latitude: spot(1).latitude + 0.2, longitude: spot(1).longitude }); // ~22 km
    const offline = await onlineDriver(server, spot(1));
    // This driver keeps its position at the spot, so its status is the only thing that keeps it
    // out.
    await api(server, offline).put('provider/profile/update', { status: 'offline' });

    const pickup = { s_latitude: spot(1).latitude + 0.001, s_longitude: spot(1).longitude };
    // Puts this driver exactly on the pickup, while the other stays about 111 m away (0.001
    // degrees of latitude). It signed up second, so an order by sign-up would fail the check
    // below.
    await uploadPosition(server, nearer, { latitude: pickup.s_latitude, longitude: pickup.s_longitude });
    const ride = await simRide(server, near, pickup);
    expect(ride.offered_to).toEqual([nearer.driverId, near.driverId]);
    for (const driver of [far, offline]) {
      expect((await api(server, driver).get('provider/requests/filters')).text).toBe('');
    }
  });

  it('goes to the five nearest free drivers within 10 km, whichever way they lie', async () => {
    const pickup = spot(12);
    // At 10,300 m and 45 degrees a driver is about 7,280 m north and 7,280 m east: within 10 km on
    // each axis, yet outside the circle. The drivers at 9,900 m and 9,950 m are both inside it,
    // and only the limit of five separates them.
    const at = (metres: number, bearing: number) => movePoint(pickup, metres, bearing);
    // Inside the search box but outside the radius (its corner), just inside it, and a sixth one a little farther.
    const placed = [
      { where: at(10_300, 45), offered: false },
      { where: at(9_900, 225), offered: true },
      { where: at(2_000, 90), offered: true },
      { where: at(500, 180), offered: true },
      { where: at(7_000, 315), offered: true },
      { where: at(3_000, 0), offered: true },
      { where: at(9_950, 270), offered: false },
    ];
    const drivers = [];
    for (const place of placed) drivers.push({ ...place, driver: await onlineDriver(server, place.where) });
    // At 100 m this driver would head the list if the service were not compared.
    const otherService = await signUp(server, { status: 'online', service_id: [2] });
    await uploadPosition(
      server,
      { token: otherService.body.login.token, driverId: otherService.body.provider.id },
      at(100, 0),
    );
    // Holding an offer of another ride far away, then driving into the crowd.
    const busy = await onlineDriver(server, spot(14));
    // The offer has to be made while the driver is still at the other spot. Only then does it move
    // to 200 m from the pickup, where the offer it holds is what excludes it.
    await simRide(server, busy);
    await uploadPosition(server, busy, at(200, 0));

    // The ride names the driver 10,300 m away, who is expected to get no offer: naming a driver
    // does not put it on the list.
    const ride = await call(`${server.url}/sim/requests`, {
      body: {
        provider_id: drivers[0].driver.driverId,
        service_id: 1,
        s_latitude: pickup.latitude,
        s_longitude: pickup.longitude,
      },
    });
    // Leaves the drivers at 500, 2,000, 3,000, 7,000 and 9,900 m, in that order, although they
    // were created in another one.
    const expected = drivers
      .filter((d) => d.offered)
      .sort((a, b) => distanceMetres(pickup, a.where) - distanceMetres(pickup, b.where))
      .map((d) => d.driver.driverId);
    expect(ride.body.offered_to).toEqual(expected);
  });

  it('hides the open offer while the driver is offline', async () => {
    const driver = await onlineDriver(server, spot(6));
    const ride = await simRide(server, driver);
    await api(server, driver).put('provider/profile/update', { status: 'offline' });
    expect((await api(server, driver).get('provider/requests/filters')).text).toBe('');
    await api(server, driver).put('provider/profile/update', { status: 'online' });
    // The same ride is back, so going offline hid the offer without withdrawing it.
    expect((await api(server, driver).get('provider/requests/filters')).body.id).toBe(ride.id);
  });

  it('offers a driver one ride at a time', async () => {
    const driver = await onlineDriver(server, spot(4));
    await simRide(server, driver);
    // Names the driver who still holds the first offer. With no other free driver near, the ride
    // is refused as if nobody were online.
    const second = await call(`${server.url}/sim/requests`, { body: { provider_id: driver.driverId } });
    expect(second.status).toBe(409);
    expect(second.body.error.message).toBe('Nenhum motorista online por perto');
  });

  it('refuses a ride with no driver near', async () => {
    const answer = await call(`${server.url}/sim/requests`, {
      body: { s_latitude: -10, s_longitude: -40, d_latitude: -10.02, d_longitude: -40 },
    });
    expect(answer.status).toBe(409);
    expect(answer.body.error.message).toBe('Nenhum motorista online por perto');
  });
});

describe('two drivers accepting one ride', () => {
  it('lets exactly one win; the other gets a message and hears the offer withdrawn', async () => {
    const first = await onlineDriver(server, spot(2));
    const second = await onlineDriver(server, spot(2));
    // Kept in the same order as the drivers, so an index into the answers also finds the right
    // listener.
    const heard = [await listen(first), await listen(second)];
    const ride = await simRide(server, first);
    // Both drivers stand at the same spot, so neither is nearer and their order is left out of the
    // comparison.
    expect(ride.offered_to.sort()).toEqual([first.driverId, second.driverId].sort());

    // Both requests are sent before either is answered. Either driver may win, so the test works
    // out the winner from the statuses.
    const answers = await Promise.all(
      [first, second].map((driver) => api(server, driver).post('provider/request/accepted', { request_id: ride.id })),
    );
    const winners = answers.filter((answer) => answer.status === 200);
    expect(winners).toHaveLength(1);
    const loser = answers.find((answer) => answer.status !== 200)!;
    expect(loser.status).toBe(409);
    expect(loser.body).toEqual({ error: { message: 'Esta viagem já foi aceita por outro motorista' } });

    const winnerIndex = answers.indexOf(winners[0]);
    const [winner, other] = winnerIndex === 0 ? [first, second] : [second, first];
    expect(winners[0].body.provider_id).toBe(winner.driverId);
    expect(await statusOf(server, winner)).toBe('riding');
    expect(await statusOf(server, other)).toBe('online');

    // 1 - winnerIndex turns 0 into 1 and 1 into 0, which picks the loser's listener. The loser
    // hears the offer and then its withdrawal.
    const otherHeard = await heard[1 - winnerIndex].until(2);
    expect(otherHeard.map((h) => h.data)).toEqual([
      { request_id: ride.id, filterDeleted: false },
      { request_id: ride.id, filterDeleted: true },
    ]);
    // The winner's second event is a ride update, not a withdrawal of the offer it has just
    // accepted.
    const winnerHeard = await heard[winnerIndex].until(2);
    expect(winnerHeard.map((h) => h.event)).toEqual(['newRequest', 'request']);
    expect((await api(server, other).get('provider/requests/filters')).text).toBe('');
  });

  it('a late accept after the ride was taken is refused the same way', async () => {
    const first = await onlineDriver(server, spot(3));
    const second = await onlineDriver(server, spot(3));
    const ride = await simRide(server, first);
    expect((await api(server, first).post('provider/request/accepted', { request_id: ride.id })).status).toBe(200);
    // Sent only after the first accept has been answered, so this is not a race, yet it gives the
    // same status and message.
    const late = await api(server, second).post('provider/request/accepted', { request_id: ride.id });
    expect(late.status).toBe(409);
    expect(late.body.error.message).toBe('Esta viagem já foi aceita por outro motorista');
  });
});

describe('offer expiry', () => {
  it('withdraws the offer at its deadline, refuses a late accept and gives the ride up', async () => {
    const driver = await onlineDriver(server, spot(5));
    const listener = await listen(driver);
    const ride = await simRide(server, driver, { offer_seconds: 1 });
    // Has to be read within the second the offer lasts, and shows that it was open before it is
    // withdrawn.
    expect((await api(server, driver).get('provider/requests/filters')).body.id).toBe(ride.id);

    // The driver sends nothing between the offer and this event, so the passing of the deadline
    // alone causes the withdrawal.
    const heard = await listener.until(2, 4000);
    expect(heard[1].data).toEqual({ request_id: ride.id, filterDeleted: true });
    const late = await api(server, driver).post('provider/request/accepted', { request_id: ride.id });
    expect(late.status).toBe(409);
    expect(late.body.error.message).toEqual(expect.any(String));
    expect((await api(server, driver).get('provider/requests/filters')).text).toBe('');
    // No driver is left with an offer of the ride, so the ride itself ends too, cancelled by the
    // system and not by a driver.
    const seen = await call(`${server.url}/sim/requests/${ride.id}`);
    expect(seen.body).toMatchObject({ status: 'cancelled', cancelled_by: 'system' });
    expect(await statusOf(server, driver)).toBe('online');
  });

  it('withdraws every offer of many rides whose deadlines fall together, and gives each ride up', async () => {
    // Spots 40 to 51 give each driver a ride of its own. Promise.all keeps the order of its input,
    // so index i means the same driver, listener and ride in all the arrays below.
    const drivers = await Promise.all(Array.from({ length: 12 }, (_, i) => onlineDriver(server, spot(40 + i))));
    const listeners = await Promise.all(drivers.map((driver) => listen(driver)));
    const rides = await Promise.all(drivers.map((driver) => simRide(server, driver, { offer_seconds: 1 })));

    const heard = await Promise.all(listeners.map((listener) => listener.until(2, 4000)));
    // Event 0 is the offer and event 1 its withdrawal. Comparing ride ids shows that each driver
    // hears about its own ride, not just about some ride.
    expect(heard.map((events) => events[1].data)).toEqual(
      rides.map((ride) => ({ request_id: ride.id, filterDeleted: true })),
    );
    const seen = await Promise.all(rides.map((ride) => call(`${server.url}/sim/requests/${ride.id}`)));
    expect(seen.map((answer) => answer.body.status)).toEqual(rides.map(() => 'cancelled'));
  });

  it('withdraws a lapsed offer before offering its driver the next ride, never after', async () => {
    // Given an offer of 1 s whose deadline passed 5 ms ago, before the sweeper's run after it
    const driver = await onlineDriver(server, spot(7));
    const listener = await listen(driver);
    const first = await simRide(server, driver, { offer_seconds: 1 });
    const { filter } = (await api(server, driver).get('provider/requests/filters')).body;
    // With 900 ms left until the deadline this waits 905 ms. If the deadline is already further
    // back, the delay is negative and the timer fires at once.
    await new Promise((resolve) => setTimeout(resolve, Date.parse(filter.expires_at) + 5 - Date.now()));

    // When the next ride is offered to the same driver
    const second = await simRide(server, driver);
    // A lapsed offer no longer counts as one the driver holds, so the next ride can go to the same
    // driver.
    expect(second.offered_to).toEqual([driver.driverId]);

    // Then the first is withdrawn before the second arrives, and nothing withdraws the second
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The half second before this gives a late withdrawal time to arrive. The order matters as
    // well as the content: the first ride's withdrawal has to come before the second offer.
    expect((await listener.until(3)).map((h) => h.data)).toEqual([
      { request_id: first.id, filterDeleted: false },
      { request_id: first.id, filterDeleted: true },
      { request_id: second.id, filterDeleted: false },
    ]);
    // Confirms from the stored offer, not only from the events, that the second one is still open.
    expect((await api(server, driver).get('provider/requests/filters')).body.id).toBe(second.id);
  });
});
