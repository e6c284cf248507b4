/*
 * Checks which point a finished ride is priced from: the one the driver posts at drop-off, or the
 * planned destination when the posted one does not fit the elapsed time or the tracked positions.
 * A case starts a ride, moves its start back in the database, may lay a trail of positions, posts
 * the drop-off, and then compares the answer with a straight-line distance and the stored review
 * reason. The tests share one server, so every ride takes a new place number. The trail has to be
 * written after the ride is started, because starting it re-dates all positions the driver has
 * sent so far.
 */
import { distanceMetres, movePoint, type Point } from '../src/rides/geo';
import { api, driveRide, onlineDriver, simRide, spot, uploadPosition, type Driver } from './helpers/rides';
import { startTestServer, type TestServer } from './helpers/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Reads the reason from the table because the drop-off answer does not carry it. A missing ride
 * throws here, so it cannot pass for a ride whose reason is null.
 */
const reviewOf = async (id: number) =>
  (await server.db.selectFrom('requests').select('review_reason').where('id', '=', id).executeTakeFirstOrThrow())
    .review_reason;

/**
 * Raised before each use, so the first ride starts at spot(21) and no number serves two rides in
 * these tests.
 */
let place = 20;

/** A started ride (3 km long unless said) whose start the server's clock puts `minutesAgo` back. */
async function startedRide(minutesAgo: number, metres = 3000) {
  place += 1;
  const pickup = spot(place);
  // The destination lies on bearing 0 from the pickup. Cases that overshoot on the same bearing
  // simply add up: 3,000 m planned plus 5,000 m past it is 8,000 m from the pickup.
  const destination = movePoint(pickup, metres, 0);
  const driver = await onlineDriver(server, pickup);
  const ride = await simRide(server, driver, {
    s_latitude: pickup.latitude,
    s_longitude: pickup.longitude,
    d_latitude: destination.latitude,
    d_longitude: destination.longitude,
  });
  await driveRide(server, driver, ride, 'started');
  // For 20 minutes this is 1,200,000 ms before now, which gives a long ride without any waiting.
  const startedAt = new Date(Date.now() - minutesAgo * 60_000).toISOString();
  await server.db.updateTable('requests').set({ started_at: startedAt }).where('id', '=', ride.id).execute();
  // The positions sent before the start are as old as the start.
  await server.db
    .updateTable('provider_positions')
    .set({ received_at: startedAt })
    .where('provider_id', '=', driver.driverId)
    .execute();
  return { driver, ride, pickup, destination };
}

/**
 * Travel time is fixed at 1 for every case, so the elapsed time differs between cases only through
 * the stored started_at.
 */
const drop = (driver: Driver, id: number, at: Point) =>
  api(server, driver).post('provider/request/dropped', {
    request_id: id,
    d_latitude: at.latitude,
    d_longitude: at.longitude,
    travel_time: 1,
  });

/** Positions sent along `points`, the last one `secondsAgo` back and each one 30 s before the next. */
async function drive(driver: Driver, points: Point[], secondsAgo = 0) {
  // Uploaded one at a time so that the row ids rise in the order of the points; the re-dating
  // below depends on that.
  for (const point of points) await uploadPosition(server, driver, point);
  // Newest first and limited to the number of points just sent, which leaves the driver's older
  // positions with the time they had.
  const rows = await server.db
    .selectFrom('provider_positions')
    .select('id')
    .where('provider_id', '=', driver.driverId)
    .orderBy('id', 'desc')
    .limit(points.length)
    .execute();
  for (const [i, row] of rows.entries()) {
    // Index 0 is the last point. With 21 points and secondsAgo 0, the last is dated now and the
    // first 20 * 30 = 600 s ago, still inside a ride of 20 minutes.
    const at = new Date(Date.now() - (secondsAgo + i * 30) * 1000).toISOString();
    await server.db.updateTable('provider_positions').set({ received_at: at }).where('id', '=', row.id).execute();
  }
}

/** Points every `step` metres from `from`, heading `bearing`, for `metres`. */
const along = (from: Point, metres: number, bearing: number, step = 250) =>
  Array.from({ length: Math.round(metres / step) + 1 }, (_, i) => movePoint(from, i * step, bearing));

describe('the drop-off fare', () => {
  // A function rather than fixed points, because the pickup and destination exist only once the
  // ride has been started. Without a track, no position is sent after the start.
  type Where = (p: { pickup: Point; destination: Point }) => { drop: Point; track?: Point[] };
  // In these rows a posted price goes with a null review, and a planned price with the reason the
  // posted point was turned down.
  it.each<{ label: string; minutesAgo: number; where: Where; priced: 'posted' | 'planned'; review: string | null }>([
    {
      label: 'at the planned destination, at once',
      minutesAgo: 0,
      where: ({ destination }) => ({ drop: destination }),
      priced: 'posted',
      review: null,
    },
    {
      label: '5 km past the destination after 20 minutes, tracked all the way from the destination',
      minutesAgo: 20,
      // The 21 points are 250 m and 30 s apart, about 30 km/h, and end exactly at the drop point.
      where: ({ destination }) => ({ drop: movePoint(destination, 5000, 0), track: along(destination, 5000, 0) }),
      priced: 'posted',
      review: null,
    },
    {
      label: 'a little short of the destination, nothing tracked since the pick-up',
      minutesAgo: 20,
      // Bearing 180 leads back towards the pickup, so this ends 2 km into the 3 km trip. The
      // shorter distance is the one priced, even with no track.
      where: ({ destination }) => ({ drop: movePoint(destination, 1000, 180) }),
      priced: 'posted',
      review: null,
    },
    {
      label: '5 km past the destination after 20 minutes, beside the last tracked position only',
      minutesAgo: 20,
      // The one tracked position is only 100 m from the drop point, yet nothing links it to the
      // destination 5 km back. Being near the last position is not enough.
      where: ({ destination }) => {
        const far = movePoint(destination, 5000, 0);
        return { drop: far, track: [movePoint(far, 100, 90)] };
      },
      priced: 'planned',
      review: 'drop_point_untracked',
    },
    {
      label: '5 km past the destination after 20 minutes, nothing tracked since the pick-up',
      minutesAgo: 20,
      where: ({ destination }) => ({ drop: movePoint(destination, 5000, 0) }),
      priced: 'planned',
      review: 'drop_point_untracked',
    },
    {
      label: '5 km past the destination, tracked with a 2 km gap',
      minutesAgo: 20,
      // The first stretch ends 1,500 m past the destination and the second starts at 3,500 m. The
      // track reaches the drop point, so only the 2,000 m hole between them can turn it down.
      where: ({ destination }) => ({
        drop: movePoint(destination, 5000, 0),
        track: [...along(destination, 1500, 0), ...along(movePoint(destination, 3500, 0), 1500, 0)],
      }),
      priced: 'planned',
      review: 'drop_point_untracked',
    },
    {
      label: '1,000 km away one minute after the start',
      minutesAgo: 1,
      where: ({ pickup }) => ({ drop: movePoint(pickup, 1_000_000, 0) }),
      priced: 'planned',
      review: 'drop_point_too_fast',
    },
    {
      label: '20 km away 5 minutes after the start',
      minutesAgo: 5,
      // 20 km in 5 minutes is 240 km/h, a much closer case than the 1,000 km one above.
      where: ({ pickup }) => ({ drop: movePoint(pickup, 20_000, 180) }),
      priced: 'planned',
      review: 'drop_point_too_fast',
    },
    {
      label: 'reachable in time but 30 km from the position tracked a moment ago',
      minutesAgo: 60,
      // About 30 km in an hour is an ordinary speed from the pickup, but the latest position is
      // dated now at the destination, which leaves no time for the last 30 km.
      where: ({ destination }) => ({ drop: movePoint(destination, 30_000, 90), track: [destination] }),
      priced: 'planned',
      review: 'drop_point_off_track',
    },
  ])(
    'a drop point $label is priced from the $priced point (review: $review)',
    async ({ minutesAgo, where, priced, review }) => {
      const { driver, ride, pickup, destination } = await startedRide(minutesAgo);
      const { drop: at, track } = where({ pickup, destination });
      if (track) await drive(driver, track);
      const answer = await drop(driver, ride.id, at);
      expect(answer.status).toBe(200);
      // In the first row both points are the same, so there the null review is what tells the
      // outcomes apart.
      const expected = priced === 'posted' ? at : destination;
      expect(answer.body.distance).toBe(Math.round(distanceMetres(pickup, expected)));
      // The driver's answer must not reveal that the ride was marked for review.
      expect(answer.body).not.toHaveProperty('review_reason');
      expect(await reviewOf(ride.id)).toBe(review);
    },
  );

  it('a fake position posted before the drop-off of a 400 m trip held 2 minutes earns nothing', async () => {
    const { driver, ride, destination } = await startedRide(2, 400);
    // The point is 1,900 m from the pickup, about 57 km/h over 2 minutes, so speed alone does not
    // rule it out. The upload puts a single position exactly on it.
    const fake = movePoint(destination, 1500, 0);
    await uploadPosition(server, driver, fake);
    const answer = await drop(driver, ride.id, fake);
    expect(answer.body.payment.total_amount).toBe(8);
    expect(await reviewOf(ride.id)).toBe('drop_point_untracked');
  });

  it('prices an implausible drop point like the trip to the planned destination', async () => {
    // Both rides are 3 km long and start now, so the fares can be compared with each other without
    // writing an amount into the test.
    const honest = await startedRide(0);
    const honestFare = (await drop(honest.driver, honest.ride.id, honest.destination)).body.payment.total_amount;
    const forged = await startedRide(0);
    const forgedFare = (await drop(forged.driver, forged.ride.id, movePoint(forged.pickup, 2_000_000, 0))).body.payment
      .total_amount;
    expect(forgedFare).toBe(honestFare);
  });
});
