import crypto from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { buildServer, type ServerDeps } from '../../src/app';
import type { DB } from '../../src/db';
import type { RealtimeServer } from '../../src/realtime';
import type { RideEngine } from '../../src/rides/engine';
import { seedDemo } from '../../src/seed';
import { loadSettings, type Settings } from '../../src/settings';

export interface TestServer {
  url: string;
  port: number;
  settings: Settings;
  db: DB;
  realtime: RealtimeServer;
  engine: RideEngine;
  app: Awaited<ReturnType<typeof buildServer>>['app'];
  close(): Promise<void>;
}

/** Settings of a server outside demo mode: secrets of its own and a payment service elsewhere (nothing listens there). */
export const NOT_DEMO: Partial<Settings> = {
  demoMode: false,
  pusherSecret: 'test-realtime-secret-of-this-suite',
  mercadopagoAccessToken: 'test-payment-token-of-this-suite',
  paymentServiceUrl: 'http://127.0.0.1:9/payments',
};

/**
 * With `TEST_DATABASE_URL` set (a PostgreSQL server the test may create databases on) every test
 * server runs on a database of its own there instead of a SQLite file; `npm test` runs the suite both ways.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL ?? '';
export const onPostgres = TEST_DATABASE_URL !== '';

async function onAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new empty PostgreSQL database; answers its URL and the function that drops it. */
export async function createTestDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `quorvel_test_${crypto.randomBytes(6).toString('hex')}`;
  await onAdmin((client) => client.query(`create database ${name}`));
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => onAdmin((client) => client.query(`drop database if exists ${name} with (force)`)).then(() => {}),
  };
}

/** A real server on a fresh seeded database and a free port. */
export async function startTestServer(overrides: Partial<Settings> = {}, deps: ServerDeps = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-test-'));
  const database = onPostgres && !deps.db && !overrides.databaseUrl ? await createTestDatabase() : undefined;
  const settings: Settings = {
    ...loadSettings({}),
    port: 0,
    host: '127.0.0.1',
    databaseFile: path.join(dir, 'test.sqlite'),
    databaseUrl: database?.url ?? '',
    uploadsDir: path.join(dir, 'uploads'),
    webDist: path.join(dir, 'web'),
    ...overrides,
  };
  const server = await buildServer(settings, deps);
  await seedDemo(server.db, settings);
  await server.app.listen({ port: settings.port, host: settings.host });
  const port = (server.app.server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    port,
    settings: { ...settings, port, publicUrl: url },
    db: server.db,
    realtime: server.realtime,
    engine: server.engine,
    app: server.app,
    async close() {
      await server.close();
      await database?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
