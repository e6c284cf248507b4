import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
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

/** A real server on a fresh seeded database file and a free port. */
export async function startTestServer(overrides: Partial<Settings> = {}, deps: ServerDeps = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-test-'));
  const settings: Settings = {
    ...loadSettings({}),
    port: 0,
    host: '127.0.0.1',
    databaseFile: path.join(dir, 'test.sqlite'),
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
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
