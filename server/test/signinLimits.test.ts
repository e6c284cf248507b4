/*
 * Drives the login route until failed attempts are answered with 429, then tests two parts beneath
 * it directly: the attempt limiter kept in Redis and the cap on simultaneous password hashes.
 * Every test gets a new server, because failures counted in one would hold back sign-ins in the
 * next. Most attempts come from one client address; a second helper picks its own loopback address
 * so that counts per account and per address can be told apart.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import { Redis } from 'ioredis';
import { RedisAttemptLimiter } from '../src/limits';
import { hashPassword, MAX_CONCURRENT_HASHES, verifyPassword } from '../src/passwords';
import { FAILED_SIGNINS_PER_ACCOUNT, FAILED_SIGNINS_PER_ADDRESS, SIGNIN_WINDOW_MS } from '../src/routes/auth';
import { DEMO_DRIVER_EMAIL } from '../src/seed';
import { call } from './helpers/http';
import { signUp } from './helpers/session';
import { startTestServer, type TestServer } from './helpers/testServer';

const REDIS_URL = process.env.TEST_REDIS_URL ?? '';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const login = (email: string, password: string) =>
  call(`${server.url}/auth/login`, { body: { level: 'provider', email, password } });
const rightPassword = () => server.settings.demoPassword;

/**
 * Checks a refusal in both forms: a message in minutes for the person and a retry-after header in
 * seconds for the client. The wait must be above zero, or the client would be told to retry at
 * once, and no longer than the whole window.
 */
function expectTooMany(answer: Awaited<ReturnType<typeof login>>) {
  expect(answer.status).toBe(429);
  expect(answer.body.error.message).toMatch(
    /^Muitas tentativas de login sem sucesso\. Tente novamente em \d+ minutos?\.$/,
  );
  const wait = Number(answer.headers.get('retry-after'));
  expect(wait).toBeGreaterThan(0);
  expect(wait).toBeLessThanOrEqual(SIGNIN_WINDOW_MS / 1000);
}

describe('failed sign-ins', () => {
  it('stop an account after its limit, the right password included, and leave other accounts alone', async () => {
    for (let i = 0; i < FAILED_SIGNINS_PER_ACCOUNT; i += 1)
      expect((await login(DEMO_DRIVER_EMAIL, `errada${i}`)).status).toBe(401);
    expectTooMany(await login(DEMO_DRIVER_EMAIL, 'errada'));
    // The leading space and capitals must lead to the same count as the plain address; otherwise
    // each spelling would give a guesser a new allowance. The password is right here and still
    // refused.
    expectTooMany(await login(` ${DEMO_DRIVER_EMAIL.toUpperCase()}`, rightPassword()));

    // This sign-in comes from the same client address, so its success shows that the block above
    // belongs to the account.
    const other = (await signUp(server)).sent;
    expect((await login(String(other.email), String(other.password))).status).toBe(200);
  });

  it('let a burst of parallel guesses through only up to the limit', async () => {
    // All 30 are sent before any answer is known. An attempt therefore has to take its place
    // before the password is checked: if failures were counted only afterwards, many more could
    // pass. With a limit of 10, for example, 10 would get 401 and 20 would get 429.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => login(DEMO_DRIVER_EMAIL, `chute${i}`)));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(FAILED_SIGNINS_PER_ACCOUNT);
    expect(statuses.filter((s) => s === 429)).toHaveLength(30 - FAILED_SIGNINS_PER_ACCOUNT);
  });

  it('stop an address that guesses across many accounts, unknown ones included', async () => {
    // A different e-mail each time keeps every account's count at one, leaving the address's count
    // as the one that grows. Unknown accounts answer 401, just as a wrong password does.
    for (let i = 0; i < FAILED_SIGNINS_PER_ADDRESS; i += 1) {
      expect((await login(`ninguem${i}@quorvel.com.br`, 'errada')).status).toBe(401);
    }
    expectTooMany(await login('mais-um@quorvel.com.br', 'errada'));
    expectTooMany(await login(DEMO_DRIVER_EMAIL, rightPassword()));
  });

  it('are forgotten for the account by a successful sign-in, which itself is never counted', async () => {
    for (let i = 0; i < FAILED_SIGNINS_PER_ACCOUNT - 1; i += 1) await login(DEMO_DRIVER_EMAIL, 'errada');
    expect((await login(DEMO_DRIVER_EMAIL, rightPassword())).status).toBe(200);
    // Had the success not cleared the count, the first of these would reach the limit and the
    // second would get 429. With a limit of 10, that is 9 failures before, a tenth here, then a
    // refusal.
    for (let i = 0; i < FAILED_SIGNINS_PER_ACCOUNT - 1; i += 1)
      expect((await login(DEMO_DRIVER_EMAIL, 'errada')).status).toBe(401);
    // Sign-ins that work are never held back, however many.
    for (let i = 0; i < FAILED_SIGNINS_PER_ADDRESS + 5; i += 1)
      expect((await login(DEMO_DRIVER_EMAIL, rightPassword())).status).toBe(200);
  });
});

/** A sign-in sent from another loopback address, as from another machine. */
function loginFrom(localAddress: string, email: string, password: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ level: 'provider', email, password });
    const request = http.request(
      `${server.url}/auth/login`,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
      (response) => {
        // The body is not needed, but it has to be drained: an unread response never emits 'end'
        // and the promise would stay pending.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

describe('guesses from strangers', () => {
  it("hold back the guessing addresses, never the owner's right password from an address without failures", async () => {
    const stranger = '127.0.0.2';
    for (let i = 0; i < FAILED_SIGNINS_PER_ACCOUNT; i += 1)
      expect(await loginFrom(stranger, DEMO_DRIVER_EMAIL, `errada${i}`)).toBe(401);
    expect(await loginFrom(stranger, DEMO_DRIVER_EMAIL, rightPassword())).toBe(429);

    // Another stranger who failed once is held back by the account's own count.
    const second = '127.0.0.3';
    // The account is already at its limit, yet this address has no failures of its own, so its
    // first guess is still checked and answered 401. That failure is what makes the next attempt
    // subject to the account's count.
    expect(await loginFrom(second, DEMO_DRIVER_EMAIL, 'errada')).toBe(401);
    expect(await loginFrom(second, DEMO_DRIVER_EMAIL, 'errada')).toBe(429);

    // A fourth address without failures signs in although the account's count is past the limit.
    // Otherwise anyone could lock the owner out by guessing.
    expect(await loginFrom('127.0.0.4', DEMO_DRIVER_EMAIL, rightPassword())).toBe(200);
  });
});

// Runs only where TEST_REDIS_URL is set and is skipped elsewhere.
(REDIS_URL ? describe : describe.skip)('failed sign-ins counted in Redis, shared by the processes', () => {
  const clients: Redis[] = [];
  beforeAll(() => {
    // Two connections play the part of two processes. They are quit afterwards, as an open
    // connection would keep the test process alive.
    clients.push(new Redis(REDIS_URL), new Redis(REDIS_URL));
  });
  afterAll(() => Promise.all(clients.map((client) => client.quit())));
  const limiters = (prefix: string) =>
    clients.map((client) => new RedisAttemptLimiter(client, prefix, FAILED_SIGNINS_PER_ACCOUNT, SIGNIN_WINDOW_MS));

  it('let a burst spread over two processes through only up to the limit, and give back what they are told', async () => {
    // A random prefix keeps this run apart from keys that earlier runs left in the same Redis, and
    // giving it to both limiters makes them count together.
    const prefix = `test:${crypto.randomUUID()}:`;
    const [here, there] = limiters(prefix);
    // Odd turns go to one limiter and even turns to the other, 15 each. Separate counts would let
    // up to twice the limit through.
    const taken = await Promise.all(Array.from({ length: 30 }, (_, i) => (i % 2 ? here : there).take('conta')));
    expect(taken.filter((t) => t.wait === 0)).toHaveLength(FAILED_SIGNINS_PER_ACCOUNT);
    const refused = taken.filter((t) => t.wait > 0);
    expect(Math.max(...refused.map((t) => t.wait))).toBeLessThanOrEqual(SIGNIN_WINDOW_MS / 1000);

    // One place handed back admits exactly one more attempt, here through the other connection,
    // and the one after it is refused again.
    await taken.find((t) => t.wait === 0)!.giveBack();
    expect((await there.take('conta')).wait).toBe(0);
    expect((await here.take('conta')).wait).toBeGreaterThan(0);
    await here.clear('conta');
    // After the clear this is the only attempt in the window, which is the 1 that the next call
    // reports as before.
    expect((await there.take('conta')).wait).toBe(0);
    // Counted without the check, saying how many the window held.
    expect(await here.take('conta', false)).toMatchObject({ wait: 0, before: 1 });
  });
});

describe('password hashing', () => {
  afterEach(() => jest.restoreAllMocks());

  it(`runs at most ${MAX_CONCURRENT_HASHES} at once and serves every caller`, async () => {
    // Hashed before the spy is installed, so this call does not enter the measurement.
    const stored = await hashPassword('segredo123');
    const original = crypto.scrypt;
    let running = 0;
    let most = 0;
    jest.spyOn(crypto, 'scrypt').mockImplementation(((...args: any[]) => {
      const done = args[args.length - 1];
      running += 1;
      most = Math.max(most, running);
      (original as any)(...args.slice(0, -1), (error: Error | null, key: Buffer) => {
        // The count drops before done is called, because done may let a waiting hash start at
        // once, and that one would be counted on top of a finished one.
        running -= 1;
        done(error, key);
      });
    }) as any);
    const results = await Promise.all(
      Array.from({ length: 8 }, (_, i) => verifyPassword(i % 2 ? 'segredo123' : 'errada', stored)),
    );
    expect(results).toEqual([false, true, false, true, false, true, false, true]);
    // Equality shows that the cap is reached as well as respected; a lower figure would mean
    // hashes were being held back needlessly. The 8 callers must be at least as many as the cap.
    expect(most).toBe(MAX_CONCURRENT_HASHES);
  });
});
