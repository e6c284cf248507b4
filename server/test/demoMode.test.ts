/*
 * Covers what changes when the server leaves demo mode, from three sides: routes and accounts of a
 * running server, the checks on its settings, and the real entry point started as a child process.
 * One test runs the same database file first in demo mode and then outside it, to see the demo
 * account and flag retired. Temporary folders hold the databases and are removed at the end of
 * each run.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app';
import { DEMO_DRIVER_EMAIL, seedDemo } from '../src/seed';
import { checkSettings, loadSettings } from '../src/settings';
import { call } from './helpers/http';
import { NOT_DEMO, startTestServer, type TestServer } from './helpers/testServer';

/**
 * The repository root, two levels above this folder; the child process needs it as working
 * directory and to find the tsx binary.
 */
const ROOT = path.resolve(__dirname, '..', '..');

describe('outside demo mode', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(NOT_DEMO);
  });
  afterAll(() => server.close());

  it.each([
    ['PUT', '/sim/configs', { server_status: 'offline' }],
    ['POST', '/sim/requests', {}],
    ['POST', '/mercadopago-api/v1/payments', { transaction_amount: 1000000, status: 'approved' }],
    ['GET', '/mercadopago-api/v1/payments/1', undefined],
    ['POST', '/emailcheck/auth/email', { email: DEMO_DRIVER_EMAIL }],
    ['GET', '/here/geocoder/6.2/reversegeocode.json?pos=-23.5,-46.6', undefined],
    ['GET', '/viacep/ws/01001000/json/', undefined],
    ['GET', '/site/terms', undefined],
  ])('%s %s is not there', async (method, route, body) => {
    const answer = await call(`${server.url}${route}`, { method, body });
    expect(answer.status).toBe(404);
  });

  it('seeds no account with a known password', async () => {
    const login = await call(`${server.url}/auth/login`, {
      body: { email: DEMO_DRIVER_EMAIL, password: server.settings.demoPassword },
    });
    expect(login.status).toBe(401);
    // A working public route shows that the server is up and that the 401 above concerns the
    // account.
    expect((await call(`${server.url}/configs`)).status).toBe(200);
  });
});

describe('a database first run in demo mode, then for real', () => {
  it('no longer lets the demo account in and turns the demo flag off, saying so once', async () => {
    // Both servers below are built on this folder, so the second opens the database the first one
    // filled.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-retire-'));
    const settings = {
      ...loadSettings({}),
      databaseFile: path.join(dir, 'db.sqlite'),
      uploadsDir: path.join(dir, 'up'),
    };
    try {
      const demo = await buildServer(settings);
      // seedDemo returns notes about what it retired; in demo mode it has nothing to retire, so
      // the list is empty.
      expect(await seedDemo(demo.db, settings)).toEqual([]);
      // The first server is closed before the second opens the same SQLite file.
      await demo.close();

      // Only the demo-related settings are replaced; the database and upload paths stay the same,
      // which is what makes this a second start.
      const real = { ...settings, ...NOT_DEMO };
      const server = await buildServer(real);
      expect(await seedDemo(server.db, real)).toEqual([
        `conta de demonstração ${DEMO_DRIVER_EMAIL} desativada`,
        'configuração "demo" desligada',
      ]);
      // Port 0 lets the system choose a free port, so the real one can be read from the server
      // only after listen has resolved.
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
      const login = await call(`${url}/auth/login`, {
        body: { email: DEMO_DRIVER_EMAIL, password: settings.demoPassword },
      });
      expect(login.status).toBe(401);
      expect((await call(`${url}/configs`)).body.demo).toBe('0');
      // A second start has nothing left to retire.
      expect(await seedDemo(server.db, real)).toEqual([]);
      await server.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the settings of a server outside demo mode', () => {
  // A complete, valid set. The tests below change one entry at a time, so a refusal can only come
  // from that entry.
  const given = {
    DEMO_MODE: '0',
    PUSHER_SECRET: 'own-realtime-secret-000',
    MERCADOPAGO_ACCESS_TOKEN: 'APP_USR-own-payment-token-000',
    PAYMENT_SERVICE_URL: 'https://pagamentos.example',
  };

  it('start with every secret and service given', () => {
    expect(() => checkSettings(loadSettings(given))).not.toThrow();
  });

  // An undefined in the change overwrites the given value when spread, which is how a setting is
  // left out. The expected name must appear in the error, so whoever starts the server learns
  // which setting to fix.
  it.each([
    ['PUSHER_SECRET', { PUSHER_SECRET: undefined }],
    ['PUSHER_SECRET', { PUSHER_SECRET: 'quorvel-demo-realtime-secret' }],
    ['MERCADOPAGO_ACCESS_TOKEN', { MERCADOPAGO_ACCESS_TOKEN: undefined }],
    ['PAYMENT_SERVICE_URL', { PAYMENT_SERVICE_URL: undefined }],
    ['PUSHER_SECRET', { PUSHER_SECRET: 'x' }],
    ['MERCADOPAGO_ACCESS_TOKEN', { MERCADOPAGO_ACCESS_TOKEN: 'curto' }],
  ])('refuse to start naming %s when it is left out, public or short', (name, change) => {
    expect(() => checkSettings(loadSettings({ ...given, ...change }))).toThrow(name);
  });

  it.each(['', 'sim', 'yes please', '2'])('refuse a DEMO_MODE of %j instead of guessing', (value) => {
    // The refusal comes from loadSettings itself, before checkSettings is reached.
    expect(() => loadSettings({ ...given, DEMO_MODE: value })).toThrow('DEMO_MODE');
  });

  // Case and surrounding blanks do not matter: ' FALSE ' is read like 'false'.
  it.each([
    ['0', false],
    ['off', false],
    [' FALSE ', false],
    ['1', true],
    ['on', true],
  ])('read a DEMO_MODE of %j as %s', (value, on) => {
    expect(loadSettings({ ...given, DEMO_MODE: value }).demoMode).toBe(on);
  });

  it('in demo mode, run with the public values', () => {
    expect(() => checkSettings(loadSettings({}))).not.toThrow();
  });
});

describe('the server process', () => {
  /** Runs the server's entry until `done` says so or it exits; answers its output and exit code. */
  function run(
    env: Record<string, string>,
    done: (output: string) => boolean,
  ): Promise<{ output: string; code: number | null }> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-start-'));
    // The environment is layered: the current process first, then the test's port, host and
    // database, then the caller's values, so a later entry wins over an earlier one.
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATABASE_FILE: path.join(dir, 'db.sqlite'),
        LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    return new Promise((resolve) => {
      // Output from stdout and stderr is joined into one string and done sees all of it each time,
      // so a phrase split over two chunks is still recognised.
      const onData = (chunk: Buffer) => {
        output += chunk;
        if (done(output)) child.kill('SIGTERM');
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      // A process that stops by itself reports its exit code; one ended by the signal itself
      // reports null. Only the refusal test looks at the code.
      child.once('exit', (code) => {
        fs.rmSync(dir, { recursive: true, force: true });
        resolve({ output, code });
      });
    });
  }

  it('outside demo mode, with the public realtime secret, refuses to start and names the setting', async () => {
    // done never answers true, so the process has to exit by itself; if it started normally
    // instead, the test would run into its 30 second limit.
    const { output, code } = await run(
      { DEMO_MODE: '0', PAYMENT_SERVICE_URL: 'https://pagamentos.example' },
      () => false,
    );
    expect(code).toBe(1);
    expect(output).toContain('PUSHER_SECRET');
    expect(output).not.toContain('Quorvel Condutor em');
  }, 30000);

  it('in demo mode says once, at start, that it runs with demo secrets', async () => {
    // Waiting for both the warning and 'ligado' lets start-up get far enough that a repeated
    // warning could show before the process is stopped.
    const { output } = await run(
      { DEMO_MODE: '1' },
      (text) => text.includes('segredos de demonstração') && text.includes('ligado'),
    );
    const warnings = output.split('\n').filter((line) => line.includes('segredos de demonstração'));
    expect(warnings).toEqual([expect.stringContaining('PUSHER_SECRET, MERCADOPAGO_ACCESS_TOKEN')]);
  }, 30000);
});
