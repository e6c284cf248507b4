/*
 * Runs the real server as a child process on a SQLite file seeded beforehand, lets eight drivers
 * post positions at once, kills the process and reads the file directly. The `acknowledged` number
 * on each driver record links the two halves: the posting loops raise it on each 200 answer, and
 * the final checks compare it with what is on disk. The order is essential: seeding closes the
 * file before the server opens it, and the checks wait until the process is gone and the loops
 * have ended.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { migrateToLatest, openDatabase } from '../src/db';
import { seedDemo } from '../src/seed';
import { loadSettings } from '../src/settings';
import { call } from './helpers/http';

const ROOT = path.resolve(__dirname, '..', '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-crash-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Port 0 makes the system pick a free port. The promise resolves only after the probe has closed,
 * so that the server can bind the same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Online drivers with a session each, written before the server starts. */
async function seedDrivers(file: string, count: number) {
  const db = openDatabase(file);
  await migrateToLatest(db);
  await seedDemo(db, loadSettings({}));
  const now = new Date().toISOString();
  const drivers = [];
  for (let n = 0; n < count; n += 1) {
    const { id } = await db
      .insertInto('providers')
      .values({
        name: `Motorista ${n}`,
        email: `queda${n}@exemplo.com.br`,
        mobile: '11999990000',
        cpf: String(40_000_000_000 + n),
        gender: 'male',
        password_hash: 'x',
        status: 'online',
        debit_machine: 'no',
        referral_unique_id: `Q${n}`,
        referral_code: '',
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const token = crypto.randomBytes(24).toString('hex');
    // The database gets only the hashes, while the plain token stays in the driver record for the
    // requests. This has to match the server's own hashing of tokens, or the uploads would be
    // refused and `acknowledged` would stay 0.
    const hash = (text: string) => crypto.createHash('sha256').update(text).digest('hex');
    await db
      .insertInto('sessions')
      .values({
        provider_id: id,
        token_hash: hash(token),
        refresh_token_hash: hash(`${token}:refresh`),
        device_id: null,
        created_at: now,
        last_used_at: now,
      })
      .execute();
    drivers.push({ id, token, acknowledged: 0 });
  }
  await db.destroy();
  return drivers;
}

/** The fix number `n` of a driver, told apart by its latitude. */
const latitudeOf = (n: number) => -23.5 + n * 1e-5;
/**
 * Inverse of `latitudeOf`: fix 7 is sent as about -23.49993 and comes back as 7. Rounding absorbs
 * the floating-point error of the subtraction and division.
 */
const fixOf = (latitude: number) => Math.round((latitude + 23.5) / 1e-5);

it('keeps every acknowledged position when the server is killed while drivers post them', async () => {
  const port = await freePort();
  const file = path.join(dir, 'crash.sqlite');
  const drivers = await seedDrivers(file, 8);
  // Node itself, not the tsx wrapper, so that the kill reaches the server's own process.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_FILE: file,
      DEMO_RIDES: '0',
      LOG_LEVEL: 'warn',
      PUSHER_SECRET: 'crash-test-secret',
      MERCADOPAGO_ACCESS_TOKEN: 'crash-test-token',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Attached right after the spawn, so the exit cannot be missed and the promise can be awaited
  // both after the kill and in the cleanup.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    // Ready once the server prints its start line. An exit before that fails the test at once
    // instead of leaving it to the timeout; the exit after the kill comes when this promise is
    // already settled and has no effect.
    await new Promise<void>((resolve, reject) => {
      child.stdout!.on('data', (chunk) => String(chunk).includes('Quorvel Condutor em') && resolve());
      child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    });
    const url = `http://127.0.0.1:${port}`;

    // Each driver posts its fixes one after another, all drivers at once, until the kill.
    let killed = false;
    // A driver waits for each answer before its next post, so at most one of its fixes is
    // unanswered when the kill comes. A request cut off by the kill becomes null instead of
    // rejecting, and the loop then ends on `killed`.
    const posting = drivers.map(async (driver) => {
      for (let n = 1; !killed; n += 1) {
        const answer = await call(`${url}/update-provider-location`, {
          token: driver.token,
          body: { coords: { latitude: latitudeOf(n), longitude: -46.6 }, provider_id: driver.id },
        }).catch(() => null);
        if (answer?.status === 200) driver.acknowledged = n;
      }
    });
    await new Promise((resolve) => setTimeout(resolve, 1500));
    child.kill('SIGKILL');
    // Set in the same turn as the kill, so no loop can start another round in between.
    killed = true;
    await exited;
    await Promise.all(posting);

    const db = new SQLite(file);
    try {
      for (const driver of drivers) {
        // Guards against an empty success: with nothing acknowledged, the comparisons below would
        // prove nothing.
        expect(driver.acknowledged).toBeGreaterThan(5);
        const where = db.prepare('SELECT latitude FROM providers WHERE id = ?').get(driver.id) as { latitude: number };
        const track = (
          db.prepare('SELECT latitude FROM provider_positions WHERE provider_id = ?').all(driver.id) as {
            latitude: number;
          }[]
        ).map((row) => fixOf(row.latitude));
        // The last acknowledged fix, or the one sent after it that was written but not yet answered.
        expect([driver.acknowledged, driver.acknowledged + 1]).toContain(fixOf(where.latitude));
        // If fix 41 was the last one answered, the driver's row may hold 41 or 42, but the track
        // must contain 41 in either case.
        expect(track).toContain(driver.acknowledged);
      }
    } finally {
      db.close();
    }
  } finally {
    // Stops the server when the test failed before its own kill. `exitCode` is also null after a
    // death by signal, so on the normal path a second kill is attempted, which has no effect on an
    // exited process.
    if (child.exitCode === null) child.kill('SIGKILL');
    await exited;
  }
}, 60_000);
