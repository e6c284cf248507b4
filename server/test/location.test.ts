/*
 * Checks how an uploaded position is read, stored and used, first through the
 * `update-provider-location` route and then on `PositionWriter` directly. All tests share one
 * server, so each makes its own drivers with `onlineDriver`, and each test or table has its own
 * `spot` to keep them apart. The outcome is mostly read back from the database, because an answer
 * of 200 does not show which position was kept.
 */
import { PositionWriter, type TrackedFix } from '../src/rides/positions';
import { call } from './helpers/http';
import { api, onlineDriver, simRide, spot } from './helpers/rides';
import { startTestServer, type TestServer } from './helpers/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Hundreds of kilometres from the spots used here, so finding it stored proves that the upload
 * replaced the driver's first position.
 */
const RIO = { latitude: -22.9, longitude: -43.2 };

const upload = (token: string | undefined, body: unknown) =>
  call(`${server.url}/update-provider-location`, { body, token });

/**
 * Reads the position on the driver's own row; the separate tables for the latest fix and the track
 * are queried where they are needed.
 */
async function storedPosition(driverId: number) {
  return server.db
    .selectFrom('providers')
    .select(['latitude', 'longitude'])
    .where('id', '=', driverId)
    .executeTakeFirstOrThrow();
}

describe('update-provider-location', () => {
  // The bodies are functions because the driver's id exists only once the test has made the
  // driver.
  it.each([
    [
      'a record with coords',
      (id: number) => ({ coords: { ...RIO, heading: 10 }, timestamp: Date.now(), provider_id: id }),
    ],
    [
      'a nested location record',
      (id: number) => ({ location: { coords: RIO, timestamp: new Date().toISOString() }, provider_id: id }),
    ],
    [
      'plain fields, numbers as text',
      (id: number) => ({ latitude: '-22.9', longitude: '-43.2', provider_id: String(id) }),
    ],
  ])('stores the position from %s', async (_label, body) => {
    const driver = await onlineDriver(server, spot(0));
    const answer = await upload(driver.token, body(driver.driverId));
    expect(answer.status).toBe(200);
    expect(await storedPosition(driver.driverId)).toEqual(RIO);
  });

  it("refuses a provider_id other than the token's and keeps the stored position", async () => {
    const driver = await onlineDriver(server, spot(1));
    const other = await onlineDriver(server, spot(2));
    // The position itself is valid, so `provider_id` is the only ground for refusal. Both drivers
    // are checked afterwards, as the upload must move neither of them.
    const answer = await upload(driver.token, { coords: { latitude: 1, longitude: 1 }, provider_id: other.driverId });
    expect(answer.status).toBe(403);
    expect(answer.body.error.message).toEqual(expect.any(String));
    expect(await storedPosition(driver.driverId)).toEqual(spot(1));
    expect(await storedPosition(other.driverId)).toEqual(spot(2));
  });

  // 'token' is only a flag that makes the test send the new driver's real token. The second row
  // shows that a null `provider_id` does not count as another driver's, since the answer is 422
  // and not 403. Latitude 91 is just past the limit of 90.
  it.each([
    ['no session', undefined, { coords: { latitude: 1, longitude: 1 } }, 401],
    ['no position', 'token', { provider_id: null }, 422],
    ['a latitude out of range', 'token', { coords: { latitude: 91, longitude: 1 } }, 422],
  ])('answers %s with %s', async (_label, withToken, body, status) => {
    const driver = await onlineDriver(server, spot(3));
    const answer = await upload(withToken ? driver.token : undefined, body);
    expect(answer.status).toBe(status);
  });

  it('is where offers look for drivers', async () => {
    const driver = await onlineDriver(server, spot(4));
    // Moves the driver about 50 km away from where it went online.
    await upload(driver.token, { coords: spot(5), provider_id: driver.driverId });
    // Uses `call` because `simRide` throws on any status but 201, and here the refusal is the
    // point. The ride starts at the place the driver has left.
    const nearOld = await call(`${server.url}/sim/requests`, {
      body: {
        provider_id: driver.driverId,
        s_latitude: spot(4).latitude,
        s_longitude: spot(4).longitude,
        d_latitude: spot(4).latitude + 0.02,
        d_longitude: spot(4).longitude,
      },
    });
    expect(nearOld.status).toBe(409);
    // With no coordinates given, the ride starts near the driver's current position, so this time
    // the offer reaches it.
    const nearNew = await simRide(server, driver);
    expect(nearNew.offered_to).toEqual([driver.driverId]);
    expect((await api(server, driver).get('provider/requests/filters')).body.id).toBe(nearNew.id);
  });
});

describe('the position writer', () => {
  // The number `n` can be read back from the latitude and the heading: fix 25 has latitude -22.875
  // and heading 25. The expectations call fix(0, n) just for its latitude, so the driver id 0
  // plays no part there.
  const fix = (driverId: number, n: number): TrackedFix => ({
    provider_id: driverId,
    latitude: -22.9 + n / 1000,
    longitude: -43.2,
    heading: n,
    speed: null,
    accuracy: 5,
    recorded_at: null,
    received_at: new Date(Date.now() + n).toISOString(),
  });

  it('keeps the last fix of each driver of a batch as its position, and the newest 20 as its track', async () => {
    const [a, b] = [await onlineDriver(server, spot(6)), await onlineDriver(server, spot(7))];
    const writer = new PositionWriter(server.db);
    // Handed in within one turn: one batch, where the same driver comes more than once.
    const fixes = [
      ...Array.from({ length: 25 }, (_, n) => fix(a.driverId, n + 1)),
      fix(b.driverId, 1),
      fix(b.driverId, 2),
    ];
    await Promise.all(fixes.map((each) => writer.write(each)));

    // The expected latitude comes from the same expression as the one sent, so exact equality
    // holds despite floating point.
    expect(await storedPosition(a.driverId)).toEqual({ latitude: fix(0, 25).latitude, longitude: -43.2 });
    expect(await storedPosition(b.driverId)).toEqual({ latitude: fix(0, 2).latitude, longitude: -43.2 });
    const located = await server.db
      .selectFrom('provider_locations')
      .select(['provider_id', 'heading'])
      .where('provider_id', 'in', [a.driverId, b.driverId])
      .orderBy('provider_id')
      .execute();
    // One row per driver, however many fixes the batch held. Driver a was created first and so has
    // the lower id, which fixes the order of the rows.
    expect(located).toEqual([
      { provider_id: a.driverId, heading: 25 },
      { provider_id: b.driverId, heading: 2 },
    ]);
    const track = await server.db
      .selectFrom('provider_positions')
      .select('latitude')
      .where('provider_id', '=', a.driverId)
      .orderBy('id')
      .execute();
    // Of fixes 1 to 25 the newest 20 are 6 to 25, oldest first: n runs from 0 to 19 and 6 is
    // added.
    expect(track.map((row) => row.latitude)).toEqual(Array.from({ length: 20 }, (_, n) => fix(0, n + 6).latitude));
  });

  it('writes the other fixes of a batch when one of them cannot be', async () => {
    const driver = await onlineDriver(server, spot(8));
    const writer = new PositionWriter(server.db);
    // Both writes are made in one turn and so share a batch. The second names a driver that does
    // not exist. `allSettled` is needed because `Promise.all` would reject at once and hide the
    // outcome of the good write.
    const outcomes = await Promise.allSettled([writer.write(fix(driver.driverId, 1)), writer.write(fix(987_654, 1))]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected']);
    expect(await storedPosition(driver.driverId)).toEqual({ latitude: fix(0, 1).latitude, longitude: -43.2 });
  });
});
