/*
 * Fires competing requests with Promise.all and then checks the stored result, not which request
 * won. Offers, ride completion, wallet credits, payouts and cancellations each get a race against
 * one shared server, mostly with fresh drivers per test. Money checks go through ledgerOf, which
 * compares the sum of the transactions with the balance kept on the driver's row. The last block
 * opens several connections to a new PostgreSQL database and is skipped when the tests do not run
 * on it.
 */
import { migrateToLatest, openPostgres } from '../src/db';
import { credit } from '../src/finance/wallet';
import { DEMO_DRIVER_EMAIL, seedDemo } from '../src/seed';
import { call } from './helpers/http';
import { api, driveRide, onlineDriver, simRide, spot, statusOf, type Driver } from './helpers/rides';
import { createTestDatabase, onPostgres, startTestServer, type TestServer } from './helpers/testServer';

// Writers at the same time, on SQLite and (with TEST_DATABASE_URL) on PostgreSQL alike.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Puts the given number of drivers on exactly the same point, so distance cannot tell them apart.
 * Tests use separate spots to keep drivers of one race out of another's search.
 */
const drivers = (count: number, at: { latitude: number; longitude: number }) =>
  Promise.all(Array.from({ length: count }, () => onlineDriver(server, at)));

/**
 * Counts offers still in status 'offered' for each driver. A driver without one has no row and is
 * missing from the map instead of holding 0, so callers must check separately that everyone was
 * reached.
 */
async function openOffersByDriver(ids: number[]): Promise<Map<number, number>> {
  const rows = await server.db
    .selectFrom('request_offers')
    .select(['provider_id', (eb) => eb.fn.countAll<number>().as('open')])
    .where('provider_id', 'in', ids)
    .where('status', '=', 'offered')
    .groupBy('provider_id')
    .execute();
  // PostgreSQL's driver returns a count as text and SQLite's as a number; Number makes both
  // compare equal to 1.
  return new Map(rows.map((row) => [row.provider_id, Number(row.open)]));
}

describe('rides asked for at the same time', () => {
  it('never offer one driver two rides: each gets the nearest drivers still free', async () => {
    const near = await drivers(7, spot(11));
    // Four rides compete for seven drivers. If one ride takes five and another the remaining two,
    // the other two rides find nobody free, which is why 409 is accepted beside 201.
    const asked = await Promise.all(
      Array.from({ length: 4 }, () => call(`${server.url}/sim/requests`, { body: { provider_id: near[0].driverId } })),
    );
    const offered = asked.filter((answer) => answer.status === 201).flatMap((answer) => answer.body.offered_to);
    expect(asked.every((answer) => answer.status === 201 || answer.status === 409)).toBe(true);
    // 7 drivers, 5 per ride: every one of them offered something, none twice.
    expect(offered.sort()).toEqual(near.map((driver) => driver.driverId).sort());
    const open = await openOffersByDriver(near.map((driver) => driver.driverId));
    expect([...open.values()].every((count) => count === 1)).toBe(true);
  });

  it('offer the next nearest to a ride whose nearest drivers another ride took meanwhile', async () => {
    const pickup = spot(13);
    const near = await drivers(5, pickup);
    // About 1.7 km away: past the first radius searched, which holds the 5 nearest.
    const farther = await drivers(5, { latitude: pickup.latitude + 0.015, longitude: pickup.longitude });
    // Both requests name the same driver, so both start from the same nearest five. The loser of
    // that race has to widen its search and still answer 201.
    const asked = await Promise.all(
      [1, 2].map(() => call(`${server.url}/sim/requests`, { body: { provider_id: near[0].driverId } })),
    );
    expect(asked.map((answer) => answer.status)).toEqual([201, 201]);
    const ids = (list: Driver[]) => list.map((driver) => driver.driverId).sort();
    // Ids are sorted inside each list and then the lists themselves, so the test passes whichever
    // of the two requests got the nearer group.
    expect(asked.map((answer) => [...answer.body.offered_to].sort()).sort()).toEqual([ids(near), ids(farther)].sort());
  });
});

async function rideAt(n: number, mode: string): Promise<{ driver: Driver; ride: any }> {
  const [driver] = await drivers(1, spot(n));
  return { driver, ride: await simRide(server, driver, { payment_mode: mode }) };
}

/**
 * Reads a driver's wallet in two independent ways: the transactions added up, and the balance
 * stored on the provider. The two queries are not in one transaction, so call it only after the
 * competing writes have been awaited.
 */
async function ledgerOf(driver: Driver) {
  const moves = await server.db
    .selectFrom('transactions')
    .select(['type', 'amount', 'reference'])
    .where('provider_id', '=', driver.driverId)
    .execute();
  // Amounts are stored unsigned and the type gives the sign: a credit of 50 and a move of another
  // type of 49.99 add up to 0.01. Float addition can leave a tail, hence the rounding to cents
  // below.
  const sum = moves.reduce((total, move) => total + (move.type === 'credit' ? 1 : -1) * Number(move.amount), 0);
  const { wallet_balance } = await server.db
    .selectFrom('providers')
    .select('wallet_balance')
    .where('id', '=', driver.driverId)
    .executeTakeFirstOrThrow();
  return {
    references: moves.map((move) => move.reference).sort(),
    sum: Math.round(sum * 100) / 100,
    balance: Number(wallet_balance),
  };
}

describe('the same change sent twice at once', () => {
  it('completes a ride once: one answer changes it, the other reads it back, and the wallet moves once', async () => {
    const { driver, ride } = await rideAt(12, 'card');
    await driveRide(server, driver, ride, 'dropped');
    // Taken before the race because the wallet may already hold moves; only the references added
    // by completion are compared.
    const before = await ledgerOf(driver);
    const answers = await Promise.all(
      [1, 2].map(() => api(server, driver).post('provider/request/completed', { request_id: ride.id })),
    );
    expect(answers.map((answer) => [answer.status, answer.body.status])).toEqual([
      [200, 'completed'],
      [200, 'completed'],
    ]);
    const after = await ledgerOf(driver);
    // Completion adds exactly two moves, the commission and the ride, each with the ride's id in
    // its reference. A second booking would show up as a repeated reference in the sorted list.
    expect(after.references).toEqual([...before.references, `commission:${ride.id}`, `ride:${ride.id}`].sort());
    expect(after.balance).toBe(after.sum);
  });

  it('books a wallet credit with one reference once, however many arrive together', async () => {
    const [driver] = await drivers(1, spot(13));
    // Calls the wallet function directly, without a route in between. Five of the six calls must
    // return null, the sign that the reference was already booked.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => credit(server.db, driver.driverId, 12.5, 'Recarga', 'recharge:concurrency')),
    );
    expect(answers.filter((answer) => answer !== null)).toHaveLength(1);
    const ledger = await ledgerOf(driver);
    expect(ledger.references.filter((reference) => reference === 'recharge:concurrency')).toHaveLength(1);
    expect(ledger.balance).toBe(ledger.sum);
  });
});

describe('payouts asked for at once', () => {
  it('spend a balance once: of two, one takes it and the other is refused; a refusal gives it back once', async () => {
    const [driver] = await drivers(1, spot(14));
    await credit(server.db, driver.driverId, 50, 'Crédito', 'adjustment:payouts');
    // Either amount fits the balance of 50 but both together, 99.99, do not. They differ on
    // purpose: equal amounts sent together count as one payout, as the next test shows.
    const asked = await Promise.all(
      [50, 49.99].map((amount) => call(`${server.url}/withdraws`, { token: driver.token, body: { amount } })),
    );
    expect(asked.map((answer) => answer.status).sort()).toEqual([201, 422]);
    const taken = asked.find((answer) => answer.status === 201)!.body;
    // What remains depends on the winner: 0 after 50, or 0.01 after 49.99. Rounding is needed
    // because 50 - 49.99 is not exactly 0.01 in floating point.
    const left = Math.round((50 - taken.amount) * 100) / 100;
    expect(await ledgerOf(driver)).toMatchObject({ balance: left, sum: left });

    // A refusal returns the money, so only one of the two may take effect. If both did, the wallet
    // would end above the 50 it started with.
    const decided = await Promise.all(
      [1, 2].map(() =>
        call(`${server.url}/sim/withdraws/${taken.id}`, { method: 'PUT', body: { status: 'disapproved' } }),
      ),
    );
    expect(decided.map((answer) => answer.status).sort()).toEqual([200, 409]);
    expect(await ledgerOf(driver)).toMatchObject({ balance: 50, sum: 50 });
  });

  it('make one request of the same payout sent twice together', async () => {
    const [driver] = await drivers(1, spot(15));
    await credit(server.db, driver.driverId, 50, 'Crédito', 'adjustment:payouts-twice');
    const asked = await Promise.all(
      [1, 2].map(() => call(`${server.url}/withdraws`, { token: driver.token, body: { amount: 50 } })),
    );
    // Both callers get 201 and the same id, so a repeated send looks like success to the client,
    // while the zero balance shows that 50 was taken once.
    expect(asked.map((answer) => answer.status)).toEqual([201, 201]);
    expect(asked[0].body.id).toBe(asked[1].body.id);
    expect(await ledgerOf(driver)).toMatchObject({ balance: 0, sum: 0 });
  });
});

describe('a passenger cancelling while the driver accepts', () => {
  it('leaves every ride and its driver agreeing, whichever lands first', async () => {
    // Five separate rides give the race five chances to fall either way.
    const rides = await Promise.all([21, 22, 23, 24, 25].map((n) => rideAt(n, 'cash')));
    await Promise.all(
      rides.flatMap(({ driver, ride }) => [
        api(server, driver).post('provider/request/accepted', { request_id: ride.id }),
        call(`${server.url}/sim/requests/${ride.id}/cancel`, { body: {} }),
      ]),
    );
    for (const { driver, ride } of rides) {
      const seen = (await call(`${server.url}/sim/requests/${ride.id}`)).body;
      // The answers to the two calls are not checked, only the pair they leave behind. A cancelled
      // ride with a driver still 'riding', or an accepted one with a driver 'online', matches
      // neither pair and fails.
      expect([
        ['cancelled', 'online'],
        ['accepted', 'riding'],
      ]).toContainEqual([seen.status, await statusOf(server, driver)]);
    }
  });
});

(onPostgres ? describe : describe.skip)('processes starting together on a new database', () => {
  it('migrate and seed it once between them', async () => {
    const database = await createTestDatabase();
    // Each handle has its own connections, standing in for a separate process; sharing one would
    // not test how they wait for each other in the database.
    const dbs = Array.from({ length: 4 }, () => openPostgres(database.url));
    try {
      await Promise.all(
        dbs.map(async (db) => {
          // Migration must finish before seeding on each handle, since the seed writes to tables
          // the migration creates.
          await migrateToLatest(db);
          await seedDemo(db, server.settings);
        }),
      );
      const drivers = await dbs[0].selectFrom('providers').select('email').execute();
      expect(drivers).toEqual([{ email: DEMO_DRIVER_EMAIL }]);
    } finally {
      // Handles are closed before the drop because PostgreSQL refuses to drop a database that
      // still has sessions. Being in finally, this also runs when a start fails.
      await Promise.all(dbs.map((db) => db.destroy()));
      await database.drop();
    }
  });
});
