/*
 * Checks how the endpoints reach their rows, not what they answer. The server runs on a database
 * whose log hook records each statement while a flag is up; statementsOf raises the flag around
 * one HTTP call, and planOf asks SQLite for the plan of a recorded statement over a second
 * connection. The list cases look for full scans and temporary sorts, one case compares statement
 * counts, and the dispatch case checks which index column is searched. The database has to be a
 * file, since both connections must see the same schema.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { openDatabase } from '../src/db';
import { insertRide } from './helpers/finance';
import { call } from './helpers/http';
import { onlineDriver, simRide, spot } from './helpers/rides';
import { signUp } from './helpers/session';
import { startTestServer, type TestServer } from './helpers/testServer';

/** Tables that grow with drivers and rides; a few small catalogues may be read whole. */
const GROWING = [
  'providers',
  'sessions',
  'files',
  'uploads',
  'upload_claims',
  'requests',
  'request_offers',
  'request_payments',
  'request_lifecycles',
  'request_chats',
  'chat_messages',
  'provider_positions',
  'transactions',
  'withdraws',
  'recharges',
  'recharge_payments',
  'disputes',
  'passengers',
  'provider_documents',
  'provider_services',
];

let server: TestServer;
/**
 * A separate read-only connection, so the EXPLAIN statements bypass the log hook and never land in
 * the list being examined.
 */
let explain: SQLite.Database;
/**
 * Keeps sign-ups and fixture inserts out of the record; only statements run during the measured
 * call count.
 */
let capturing = false;
const executed: { sql: string; parameters: readonly unknown[] }[] = [];
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-plans-'));

beforeAll(async () => {
  const file = path.join(dir, 'plans.sqlite');
  // The database is opened here and handed to the server because the log hook must be supplied
  // when it is opened.
  const db = openDatabase(file, {
    log: (event) => {
      if (capturing && event.level === 'query')
        executed.push({ sql: event.query.sql, parameters: event.query.parameters });
    },
  });
  server = await startTestServer({ databaseFile: file }, { db });
  // Comes after the server start: a read-only connection cannot create the file, so it must
  // already exist.
  explain = new SQLite(file, { readonly: true });
});
afterAll(async () => {
  // Both connections are closed before the directory goes, as some systems refuse to delete a file
  // that is still open.
  explain.close();
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function driverWithRides(count: number) {
  const { body } = await signUp(server);
  const driver = { id: body.provider.id as number, token: body.login.token as string };
  for (let i = 0; i < count; i += 1) {
    // Each ride also gets a lifecycle entry, a chat and a message, so code that loads related rows
    // ride by ride would have something to fetch and would show in the statement count.
    const ride = await insertRide(server, driver.id, { total: 12 + i });
    await server.db
      .insertInto('request_lifecycles')
      .values({ request_id: ride.id, request_status: 'completed', created_at: new Date().toISOString() })
      .execute();
    const chat = await server.db
      .insertInto('request_chats')
      .values({ request_id: ride.id, created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await server.db
      .insertInto('chat_messages')
      .values({ chat_id: chat.id, to: 'provider', message: 'Oi', created_at: new Date().toISOString() })
      .execute();
  }
  return driver;
}

/** The statements one call runs. */
async function statementsOf(route: string, token?: string, body?: unknown) {
  executed.length = 0;
  capturing = true;
  try {
    const answer = await call(`${server.url}/${route}`, { token, body });
    // A call with a body is expected to create something and answer 201, one without to answer
    // 200. A failed call would run fewer statements and could pass the plan checks unnoticed.
    expect(answer.status).toBe(body === undefined ? 200 : 201);
  } finally {
    capturing = false;
  }
  // Returns a copy because the next call empties the shared array. Without it, two results held
  // side by side would be the same array and their lengths would always agree.
  return [...executed];
}

/**
 * SQLite only plans the statement here and does not run it. Each detail is a line such as 'SEARCH
 * requests USING INDEX ...' or 'SCAN requests'.
 */
function planOf({ sql, parameters }: { sql: string; parameters: readonly unknown[] }): string[] {
  return (explain.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...(parameters as unknown[])) as { detail: string }[]).map(
    (row) => row.detail,
  );
}

/**
 * A function of the id, because the case table is built before any driver has signed up.
 */
const LISTS = (id: number) => [
  'requests',
  `provider/${id}/requests?page=1`,
  `provider/${id}/requests?page=2&search=completed`,
  `provider/${id}/requests?page=1&filter=daily`,
  'provider/profile',
  `provider/${id}/transactions?page=1`,
  `provider/${id}/wallets?page=1`,
  'withdraws?page=1',
  'indications?page=1',
  'provider/earnings',
];

describe('list queries', () => {
  let driver: { id: number; token: string };
  beforeAll(async () => {
    driver = await driverWithRides(20);
  });

  // The titles come from LISTS(0), with 'provider/0/wallets' shown as 'provider/{id}/wallets'.
  // Only the index is passed on, and the real route is looked up once the driver exists.
  it.each(LISTS(0).map((route, index) => [route.replace('/0/', '/{id}/'), index]))(
    '%s neither scans a growing table nor sorts in a temporary tree',
    async (_label, index) => {
      const route = LISTS(driver.id)[index as number];
      for (const { sql, parameters } of await statementsOf(route, driver.token)) {
        if (!/^\s*select/i.test(sql)) continue;
        const plan = planOf({ sql, parameters });
        // The word boundary stops one table name from matching the start of a longer one. A scan
        // that walks a whole index also begins with SCAN and is reported too.
        const scans = plan.filter((detail) => GROWING.some((table) => new RegExp(`^SCAN ${table}\\b`).test(detail)));
        // The statement is put on both sides so that a failure prints the SQL next to the
        // offending plan lines.
        expect({ sql, scans, sorts: plan.filter((detail) => detail.includes('TEMP B-TREE')) }).toEqual({
          sql,
          scans: [],
          sorts: [],
        });
      }
    },
  );

  it('loads a page of rides in as many statements for 2 rides as for 15', async () => {
    const few = await driverWithRides(2);
    const many = await driverWithRides(15);
    const fewStatements = await statementsOf(`provider/${few.id}/requests?page=1`, few.token);
    const manyStatements = await statementsOf(`provider/${many.id}/requests?page=1`, many.token);
    expect(manyStatements.length).toBe(fewStatements.length);
    // Equal counts alone could hide a fixed but large number; one statement per ride would already
    // reach 15.
    expect(manyStatements.length).toBeLessThan(15);
  });
});

describe('dispatch', () => {
  it('looks up open offers by driver or by ride, never through every open offer in the city', async () => {
    // Given drivers elsewhere holding open offers
    for (const n of [1, 2]) await simRide(server, await onlineDriver(server, spot(n)));
    const driver = await onlineDriver(server, spot(3));

    // No token is passed, and the body makes statementsOf expect a 201.
    const statements = await statementsOf('sim/requests', undefined, { provider_id: driver.driverId });
    const offerSearches = statements
      .filter(({ sql }) => /^\s*select/i.test(sql) && sql.includes('request_offers'))
      .flatMap(planOf)
      .filter((detail) => /\brequest_offers\b/.test(detail));
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(offerSearches.length).toBeGreaterThan(0);
    // The first column in the index search must be the driver or the ride. '(provider_id=?)'
    // passes, while an index searched by status first would not.
    for (const detail of offerSearches) expect(detail).toMatch(/INDEX \w+ \((provider_id|request_id)=/);
  });
});
