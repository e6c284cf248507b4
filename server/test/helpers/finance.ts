/*
 * These helpers start a test server with its own address and uploads folder, send it pictures as a
 * multipart form, and write finished or unfinished rides into its database. The server has to be
 * told its public address at start, so a free port is found first and the settings are built from
 * it. Closing the returned server also deletes the folder.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Settings } from '../../src/settings';
import { startTestServer, type TestServer } from './testServer';

/**
 * Port 0 lets the system pick. The promise resolves only after the probe has closed, since the
 * port would otherwise still be in use when the caller listens on it.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface FinanceServer extends TestServer {
  uploadsDir: string;
}

/**
 * A test server that knows its own address before it starts, so the addresses it hands out
 * (picture URLs, the payment notification address, its own payment stand-in) reach it.
 */
export async function startFinanceServer(overrides: Partial<Settings> = {}): Promise<FinanceServer> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-uploads-'));
  // The overrides are spread last, so a setting given by the test wins over the ones built here.
  const server = await startTestServer({
    port,
    publicUrl: url,
    paymentServiceUrl: `${url}/mercadopago-api`,
    uploadsDir,
    ...overrides,
  });
  return {
    ...server,
    uploadsDir,
    // Replaces the close taken over from the inner server. That one is stopped first, so the
    // folder is not removed under a running server.
    async close() {
      await server.close();
      fs.rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}

/** The smallest files that start like a JPEG and a PNG. */
export const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(64, 1),
  Buffer.from([0xff, 0xd9]),
]);
/**
 * Only filler follows the opening bytes. It passes a check of how the file starts, but code that
 * decoded the whole picture would refuse it.
 */
export const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 2)]);

/** POST "files" as the app sends it: one multipart part "file" named "provider.jpg". */
export async function upload(
  server: TestServer,
  content: Buffer,
  options: { token?: string; name?: string; type?: string; field?: string } = {},
): Promise<{ status: number; body: any }> {
  const form = new FormData();
  form.append(
    options.field ?? 'file',
    new Blob([content], { type: options.type ?? 'image/jpeg' }),
    options.name ?? 'provider.jpg',
  );
  // The content type is left out on purpose: fetch sets it from the form together with the
  // boundary. Without a token no header is sent, which makes the upload anonymous.
  const headers: Record<string, string> = options.token
    ? { authorization: `Bearer ${options.token}`, level: 'provider' }
    : {};
  const response = await fetch(`${server.url}/files`, { method: 'POST', body: form, headers });
  const text = await response.text();
  // An empty body gives undefined, where JSON.parse would throw.
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

/** A ride of the driver written straight into the database, with its fare. */
export async function insertRide(
  server: TestServer,
  driverId: number,
  ride: {
    status?: string;
    started?: boolean;
    /**
     * Used only when the status is completed; with another status finished_at stays null.
     */
    finishedAt?: string;
    distance?: number;
    /**
     * When left out no payment row is written, while 0 still writes one.
     */
    total?: number;
    paid?: string;
  } = {},
): Promise<{ id: number; userId: number }> {
  const now = new Date().toISOString();
  const passenger = await server.db
    .insertInto('passengers')
    .values({
      name: 'Passageira Teste',
      email: 'passageira@exemplo.com.br',
      mobile: '11911112222',
      avatar_url: null,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Started and completed are the defaults. A cancelled ride that never began needs started:
  // false, or it gets arrival and start times.
  const started = ride.started ?? true;
  const status = ride.status ?? 'completed';
  const row = await server.db
    .insertInto('requests')
    .values({
      user_id: passenger.id,
      provider_id: driverId,
      service_id: 1,
      status,
      s_address: 'Praça da Sé, São Paulo',
      s_latitude: -23.5503,
      s_longitude: -46.6339,
      d_address: 'Avenida Paulista, São Paulo',
      d_latitude: -23.5614,
      d_longitude: -46.6559,
      payment_mode: 'cash',
      paid: ride.paid ?? (status === 'completed' ? 'yes' : 'no'),
      otp: '1234',
      cancelled_by: null,
      cancel_reason: null,
      distance: ride.distance ?? 3000,
      travel_time: 600,
      dropped_latitude: null,
      dropped_longitude: null,
      user_rating: null,
      provider_comment: null,
      created_at: now,
      accepted_at: now,
      arrived_at: started ? now : null,
      started_at: started ? now : null,
      dropped_at: started && status === 'completed' ? now : null,
      finished_at: status === 'completed' ? (ride.finishedAt ?? now) : null,
      rated_at: null,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The whole fare counts as base amount and as the driver's share, with no commission. The wallet
  // is not touched, so a test books any credit or debit itself.
  if (ride.total !== undefined) {
    await server.db
      .insertInto('request_payments')
      .values({
        request_id: row.id,
        payment_mode: 'cash',
        base_amount: ride.total,
        distance_amount: 0,
        time_amount: 0,
        total_amount: ride.total,
        commission_amount: 0,
        provider_amount: ride.total,
        created_at: now,
        updated_at: now,
      })
      .execute();
  }
  return { id: row.id, userId: passenger.id };
}
