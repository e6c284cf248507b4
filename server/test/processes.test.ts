/*
 * Starts real server processes and checks that they act as one service through a shared PostgreSQL
 * and Redis. The first group runs two separate servers, one and two, makes a change through one of
 * them and watches its effect on the other. The second group runs a single command that manages
 * two workers on one port. startProcess launches a server and waits for its start line, and later
 * steps read the collected output to learn which process leads the city jobs. The first group's
 * tests share its processes, and the last of them kills one, so it has to stay last.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Redis } from 'ioredis';
import { INVALID_SESSION_MESSAGE, REPLACED_SESSION_MESSAGE } from '../src/auth';
import { openPostgres, type DB } from '../src/db';
import { FAILED_SIGNINS_PER_ACCOUNT } from '../src/routes/auth';
import { DEMO_SECRETS, loadSettings } from '../src/settings';
import { freePort } from './helpers/finance';
import { call } from './helpers/http';
import { api, listenAs, onlineDriver, spot, uploadPosition, type Listener } from './helpers/rides';
import { signIn, signUp } from './helpers/session';
import { createTestDatabase, onPostgres, type TestServer } from './helpers/testServer';

// Two server processes on one PostgreSQL and one Redis (given by `npm test`); skipped without them.
const REDIS_URL = process.env.TEST_REDIS_URL ?? '';
const ROOT = path.resolve(__dirname, '..', '..');

/**
 * A server in a child process. It is ended by a signal, and exited resolves when it is gone.
 */
interface Running extends TestServer {
  child: ChildProcess;
  output: () => string;
  exited: Promise<void>;
}

async function startProcess(env: Record<string, string>, db?: DB): Promise<Running> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // The caller's settings come first, so port, host and public address are always the ones chosen
  // here, and PUBLIC_URL matches the address the tests call.
  const fullEnv = { ...env, PORT: String(port), HOST: '127.0.0.1', PUBLIC_URL: url };
  // Node itself, with the TypeScript loader: a signal reaches the server, not a wrapper.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...fullEnv, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one string that keeps growing. output is therefore a function: it returns
  // what has been printed up to the call.
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  // Registered right after the start, so the exit is caught even if it happens before anyone waits
  // for it.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const deadline = Date.now() + 30_000;
  while (!output.includes('Quorvel Condutor em')) {
    // A process that has already exited will never print the start line, so this fails at once
    // with its output and does not sit out the 30 seconds.
    if (Date.now() > deadline || child.exitCode !== null) throw new Error(`server did not start: ${output}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // The cast is needed because not all of TestServer is filled in. There is no close here: the
  // tests stop these servers by signalling the child.
  return {
    url,
    port,
    // The test's own connection to the processes' database (sign-ups write their selfie through it).
    db,
    settings: loadSettings(fullEnv),
    child,
    output: () => output,
    exited,
  } as Running;
}

/**
 * The text a process prints when it takes over the city jobs. The tests have no other sign of who
 * leads.
 */
const LEADS = 'tarefas da cidade neste processo';

/**
 * Polls every 50 ms. The condition is tested before the deadline, so one that already holds passes
 * without waiting.
 */
async function waitFor(check: () => boolean, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

(onPostgres && REDIS_URL ? describe : describe.skip)('two server processes on one PostgreSQL and one Redis', () => {
  let database: Awaited<ReturnType<typeof createTestDatabase>>;
  let db: DB;
  let one: Running;
  let two: Running;
  const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-processes-'));
  const listeners: Listener[] = [];

  beforeAll(async () => {
    database = await createTestDatabase();
    db = openPostgres(database.url);
    // Sign-in counters left in this Redis by an earlier run would hold these sign-ins back.
    const redis = new Redis(REDIS_URL);
    // The database is new for each run but Redis is not, so its sign-in counters have to be
    // removed by hand.
    const counted = await redis.keys('quorvel:signin:*');
    // DEL without a key is an error in Redis, hence the check for an empty list.
    if (counted.length) await redis.del(...counted);
    await redis.quit();
    const env = { DATABASE_URL: database.url, REDIS_URL, DEMO_RIDES: '0', UPLOADS_DIR: uploads, WEB_DIST: uploads };
    one = await startProcess(env, db);
    // The first one up leads the city; the second waits for the lease.
    await waitFor(() => one.output().includes(LEADS), 10_000, 'the first process to lead');
    // Started only after one has reported that it leads. Started together, either could win, and
    // the tests below rely on one being the leader.
    two = await startProcess(env, db);
  }, 60_000);

  afterAll(async () => {
    for (const listener of listeners) listener.close();
    for (const running of [one, two]) {
      // Node leaves exitCode null for a process ended by a signal, so one comes in here too after
      // the last test has killed it. The second kill then has no effect and exited has already
      // resolved.
      if (running && running.child.exitCode === null) {
        running.child.kill('SIGTERM');
        await running.exited;
      }
    }
    // PostgreSQL refuses a plain drop while connections are open, so the servers and this
    // connection end first. The optional calls cover a beforeAll that failed before setting these
    // variables.
    await db?.destroy();
    await database?.drop();
    fs.rmSync(uploads, { recursive: true, force: true });
  }, 30_000);

  async function listening(at: Running, driver: { token: string; driverId: number }) {
    const listener = await listenAs(at, driver);
    // Kept so that afterAll can close each socket, including those of a test that failed halfway.
    listeners.push(listener);
    return listener;
  }

  it('runs the city jobs in one process only', () => {
    expect(one.output()).toContain(LEADS);
    expect(two.output()).not.toContain(LEADS);
  });

  it("takes an offer made through one process to the driver's socket on the other, and expires it once", async () => {
    // Driver and socket are on two, while the offer below is made through one, so each event has
    // to cross between the processes.
    const driver = await onlineDriver(two, spot(31));
    const heard = await listening(two, driver);
    const asked = await call(`${one.url}/sim/requests`, { body: { provider_id: driver.driverId, offer_seconds: 1 } });
    expect(asked.status).toBe(201);
    // The deadline's timer runs in the process that made the offer, the leader sweeps as well:
    // the driver hears the withdrawal once.
    await heard.until(2, 10_000);
    // Keeps listening after the first withdrawal, so that a second one from the slower of the two
    // mechanisms would show up in the exact comparison below.
    await new Promise((resolve) => setTimeout(resolve, 5_500));
    expect(heard.heard.map((h) => [h.event, h.data])).toEqual([
      ['newRequest', { request_id: asked.body.id, filterDeleted: false }],
      ['newRequest', { request_id: asked.body.id, filterDeleted: true }],
    ]);
  }, 20_000);

  it('lets one of two drivers accepting through different processes win', async () => {
    // Both drivers stand at the same spot, so the request, which names only the first, is offered
    // to both. The offered_to check confirms this before they compete.
    const drivers = [await onlineDriver(one, spot(32)), await onlineDriver(two, spot(32))];
    const heard = [await listening(one, drivers[0]), await listening(two, drivers[1])];
    const ride = await call(`${one.url}/sim/requests`, { body: { provider_id: drivers[0].driverId } });
    expect(ride.body.offered_to.sort()).toEqual(drivers.map((d) => d.driverId).sort());
    // Sent together, without waiting for the first answer, so the two processes handle the
    // acceptances at about the same time.
    const answers = await Promise.all([
      api(one, drivers[0]).post('provider/request/accepted', { request_id: ride.body.id }),
      api(two, drivers[1]).post('provider/request/accepted', { request_id: ride.body.id }),
    ]);
    // Either driver may win, so the statuses are sorted before comparing: one success and one
    // conflict.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    // The index of the driver who got the 409. If answers[0] is 200 the loser is 1, and 1 - loser
    // gives the winner, 0.
    const loser = answers[0].status === 200 ? 1 : 0;
    const lost = await heard[loser].until(2);
    expect(lost.map((h) => h.data)).toEqual([
      { request_id: ride.body.id, filterDeleted: false },
      { request_id: ride.body.id, filterDeleted: true },
    ]);
    // After the offer the winner hears a request event, where the loser hears the offer withdrawn.
    expect((await heard[1 - loser].until(2)).map((h) => h.event)).toEqual(['newRequest', 'request']);
  });

  it('counts failed sign-ins of an account across the processes', async () => {
    // The time in the address gives each run an account with no earlier failures counted.
    const email = `alvo${Date.now()}@quorvel.com.br`;
    const login = (at: Running) =>
      call(`${at.url}/auth/login`, { body: { level: 'provider', email, password: 'errada' } });
    // Attempts alternate, with i = 0 going to two and i = 1 to one. Each process sees only about
    // half of the failures, so the 429 that follows can come only from a shared count.
    for (let i = 0; i < FAILED_SIGNINS_PER_ACCOUNT; i += 1) expect((await login(i % 2 ? one : two)).status).toBe(401);
    // Both processes are asked, because the block has to hold whichever one the next attempt
    // reaches.
    expect((await login(one)).status).toBe(429);
    expect((await login(two)).status).toBe(429);
  });

  it("opens on either process the payment stand-in's checkout of a preference made through the other", async () => {
    const made = await call(`${one.url}/mercadopago-api/checkout/preferences`, {
      token: DEMO_SECRETS.MERCADOPAGO_ACCESS_TOKEN,
      body: { items: [{ title: 'Recarga', quantity: 1, unit_price: 25 }] },
    });
    expect(made.status).toBe(201);
    const page = await fetch(`${two.url}/mercadopago-api/checkout/v1/redirect?pref_id=${made.body.id}`);
    expect(page.status).toBe(200);
  });

  it('ends on the other process the subscriptions of a session closed through this one', async () => {
    const created = await signUp(two, { status: 'online' });
    const driver = { token: created.body.login.token as string, driverId: created.body.provider.id as number };
    await uploadPosition(two, driver, spot(34));
    // Subscribed with the sign-up's token before that session is closed, so there is a live
    // subscription to end.
    const before = await listening(two, driver);
    // Signing in on another device, through the other process, closes the sign-up's session.
    const again = await signIn(one, {
      email: String(created.sent.email),
      password: String(created.sent.password),
      device_id: 'outro',
    });
    // Gives the news of the closed session time to travel from one to two before the offer is
    // made.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const after = await listening(two, { token: again.token, driverId: driver.driverId });

    const asked = await call(`${one.url}/sim/requests`, { body: { provider_id: driver.driverId } });
    expect(asked.status).toBe(201);
    // The new session hearing the offer proves that it was delivered on two. Only then does the
    // old socket's empty list show that its subscription had ended.
    await after.until(1);
    expect(before.heard).toEqual([]);
  });

  it.each([
    ['signed in on another device', 401, REPLACED_SESSION_MESSAGE],
    ['signed out', 401, INVALID_SESSION_MESSAGE],
  ])(
    'refuses on the other process, at once, the token of a session %s through this one',
    async (how, status, message) => {
      // A new account for each case, since both cases end the session they use.
      const created = await signUp(two, { status: 'online' });
      const driver = { token: created.body.login.token as string, driverId: created.body.provider.id as number };
      // Used on `two` first, so `two` has read the session while it was live.
      await uploadPosition(two, driver, spot(35));
      // Both ways of ending the session go through one, but the messages differ: a sign-in
      // elsewhere says the session was replaced, a sign-out that it is invalid.
      if (how === 'signed out') {
        expect((await call(`${one.url}/auth/logout`, { body: {}, token: driver.token })).status).toBe(200);
      } else {
        await signIn(one, {
          email: String(created.sent.email),
          password: String(created.sent.password),
          device_id: 'outro',
        });
      }
      // Well under the time a copy of a live session is trusted for: the end is heard, not waited out.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const answer = await call(`${two.url}/provider/profile`, { token: driver.token });
      expect(answer.status).toBe(status);
      expect(answer.body.error.message).toBe(message);
    },
  );

  it('hands the city jobs to the other process when the leader is killed, which expires what the dead one left', async () => {
    const driver = await onlineDriver(two, spot(33));
    const heard = await listening(two, driver);
    const asked = await call(`${one.url}/sim/requests`, { body: { provider_id: driver.driverId, offer_seconds: 1 } });
    expect(asked.status).toBe(201);
    // The offer must have reached the driver before one is killed; otherwise there would be
    // nothing for two to withdraw.
    await heard.until(1);
    // SIGKILL cannot be handled, so one gets no chance to expire the offer or hand over its work,
    // and its timer for the one-second deadline dies with it.
    one.child.kill('SIGKILL');
    await one.exited;

    await waitFor(() => two.output().includes(LEADS), 10_000, 'the other process to lead');
    await heard.until(2, 10_000);
    expect(heard.heard[1].data).toEqual({ request_id: asked.body.id, filterDeleted: true });
    // Asked of two, the only process left. The request must be closed in the database as well, not
    // just withdrawn on the driver's socket.
    const seen = await call(`${two.url}/sim/requests/${asked.body.id}`);
    expect(seen.body).toMatchObject({ status: 'cancelled', cancelled_by: 'system' });
  }, 30_000);
});

(onPostgres && REDIS_URL ? describe : describe.skip)('npm run server with WORKERS=2', () => {
  it('serves from two workers on one port, replaces a killed one and stops them all with itself', async () => {
    const database = await createTestDatabase();
    const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-workers-'));
    // No database connection is passed, as this test signs nobody up. The child is the primary
    // process, and its output also carries the lines its workers print.
    const primary = await startProcess({
      DATABASE_URL: database.url,
      REDIS_URL,
      WORKERS: '2',
      DEMO_RIDES: '0',
      UPLOADS_DIR: uploads,
      WEB_DIST: uploads,
    });
    // Takes the process id from each leadership line: "[server 4711] tarefas da cidade" gives
    // 4711. Lines are never removed from the output, so the list keeps dead leaders, in the order
    // they took over.
    const leaders = () =>
      [...primary.output().matchAll(/\[server (\d+)\] tarefas da cidade/g)].map((m) => Number(m[1]));
    const alive = (pid: number) => {
      try {
        // Signal 0 is not delivered. It only checks that the process exists, and kill throws if it
        // does not.
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    try {
      expect(primary.output()).toContain('(2 processos)');
      await waitFor(() => leaders().length === 1, 10_000, 'a worker to lead');
      const [first] = leaders();
      process.kill(first, 'SIGKILL');
      await waitFor(() => primary.output().includes('iniciando outro'), 10_000, 'a new worker');
      // The killed leader's line still counts, so a length of 2 means one new leader.
      await waitFor(() => leaders().length === 2, 10_000, 'another worker to lead');
      expect(leaders()[1]).not.toBe(first);
      // The shared port still answers after a worker was lost and replaced.
      expect((await call(`${primary.url}/configs`)).status).toBe(200);

      // Only the primary is signalled. The workers that led must then be gone too, which the check
      // for living leaders confirms once the primary has exited.
      primary.child.kill('SIGTERM');
      await primary.exited;
      expect(leaders().filter(alive)).toEqual([]);
    } finally {
      // Reached with the primary still running when an expectation above failed. It must be
      // stopped before its database and folder are removed.
      if (primary.child.exitCode === null) primary.child.kill('SIGKILL');
      await database.drop();
      fs.rmSync(uploads, { recursive: true, force: true });
    }
  }, 60_000);
});
