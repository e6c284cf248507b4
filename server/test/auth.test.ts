/*
 * Exercises sign-in, session lifetime, and the right of a session to use driver paths and realtime
 * channels, over HTTP against a running test server. One server and its database serve all the
 * tests except the idle-setting one, which starts its own. State therefore carries over: a sign-in
 * on another device ends the older session, so each test opens the session it needs and never
 * relies on a token from an earlier test. Where HTTP cannot arrange or show a state, the tests go
 * straight to the server's database and session store.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type Pusher from 'pusher-js';
import { INVALID_SESSION_MESSAGE, MISSING_SESSION_MESSAGE, REPLACED_SESSION_MESSAGE } from '../src/auth';
import { DEMO_DRIVER_EMAIL } from '../src/seed';
import { call } from './helpers/http';
import { pusherClient, subscriptionOutcome } from './helpers/realtime';
import { signIn, signUp } from './helpers/session';
import { startTestServer, type TestServer } from './helpers/testServer';

/**
 * Filled only in beforeAll, which runs after the describe bodies and it.each tables are evaluated.
 * Read `server` inside a test or hook; in a table it would still be undefined.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('auth/login', () => {
  it('answers the token pair and the level, and the token opens the profile', async () => {
    const { status, body } = await call(`${server.url}/auth/login`, {
      body: { level: 'provider', email: DEMO_DRIVER_EMAIL, password: server.settings.demoPassword, device_id: 'd1' },
    });
    expect(status).toBe(200);
    // Compares the whole body, so an extra key in the login answer fails here, while the random
    // tokens are checked only for their type.
    expect(body).toEqual({ login: { token: expect.any(String), refreshToken: expect.any(String) }, level: 'provider' });
    expect(body.login.token).not.toBe(body.login.refreshToken);
    const profile = await call(`${server.url}/provider/profile`, { token: body.login.token });
    expect(profile.status).toBe(200);
    // Relies on the services the demo driver starts with: a test that changes them has to run
    // after this one.
    expect(profile.body).toMatchObject({ email: DEMO_DRIVER_EMAIL, device_id: 'd1', idServices: [1] });
    // toMatchObject ignores keys it was not given, so the absence of the hash needs its own check.
    expect(profile.body).not.toHaveProperty('password_hash');
  });

  // Both rows must produce the identical body; a different text for an unknown e-mail would tell
  // the caller which addresses have an account.
  it.each([
    ['a wrong password', DEMO_DRIVER_EMAIL, 'errada123'],
    ['an unknown e-mail', 'ninguem@quorvel.com.br', 'quorvel123'],
  ])('refuses %s with 401 and the same pt-BR message', async (_label, email, password) => {
    const { status, body } = await call(`${server.url}/auth/login`, { body: { level: 'provider', email, password } });
    expect(status).toBe(401);
    expect(body).toEqual({ error: { message: 'Email ou senha incorretos' } });
  });

  it('accepts the e-mail whatever its case and surrounding blanks', async () => {
    const { status } = await call(`${server.url}/auth/login`, {
      body: { level: 'provider', email: ' Motorista@Quorvel.com.br', password: server.settings.demoPassword },
    });
    expect(status).toBe(200);
  });
});

describe('requireDriver', () => {
  // The message separates two cases: a request without a bearer token counts as having no session,
  // even when it carries another scheme, while a bearer token that matches nothing counts as an
  // invalid one.
  it.each([
    ['no Authorization header', {}, MISSING_SESSION_MESSAGE],
    ['a token nobody issued', { authorization: 'Bearer forjado' }, INVALID_SESSION_MESSAGE],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }, MISSING_SESSION_MESSAGE],
  ])('answers 401 to %s', async (_label, headers, message) => {
    const { status, body } = await call(`${server.url}/provider/profile`, {
      headers: { ...headers, level: 'provider' },
    });
    expect(status).toBe(401);
    expect(body).toEqual({ error: { message } });
  });

  it('takes the driver from the token alone, whatever LEVEL says', async () => {
    const session = await signIn(server);
    // Header names are case-insensitive, so `level` here is the LEVEL header of the title. The id
    // check below shows that the claimed "admin" changes neither access nor identity.
    const { status, body } = await call(`${server.url}/provider/profile`, {
      headers: { authorization: `Bearer ${session.token}`, level: 'admin' },
    });
    expect(status).toBe(200);
    expect(body.id).toBe(session.driverId);
  });
});

describe('sessions', () => {
  it('logout revokes the session: the token no longer opens anything', async () => {
    const session = await signIn(server);
    const out = await call(`${server.url}/auth/logout`, {
      body: { refresh_token: session.refreshToken },
      token: session.token,
    });
    expect(out.status).toBe(200);
    // The same token opened the logout call a moment ago, so the 401 can only come from the
    // revocation.
    const after = await call(`${server.url}/provider/profile`, { token: session.token });
    expect(after.status).toBe(401);
    expect(after.body.error.message).toBe(INVALID_SESSION_MESSAGE);
  });

  it('a sign-in on another device revokes the older session and records the new device', async () => {
    const first = await signIn(server, { device_id: 'phone-A' });
    const second = await signIn(server, { device_id: 'phone-B' });
    expect((await call(`${server.url}/provider/profile`, { token: first.token })).status).toBe(401);
    const profile = await call(`${server.url}/provider/profile`, { token: second.token });
    expect(profile.status).toBe(200);
    expect(profile.body.device_id).toBe('phone-B');
  });

  // Covers a read, a write and the logout itself. The ride id need not exist, because the session
  // has to be refused before the ride is looked at.
  it.each([
    ['GET', 'provider/profile', undefined],
    ['POST', 'provider/request/accepted', { request_id: 1 }],
    ['POST', 'auth/logout', {}],
  ])(
    'a session replaced by a sign-in elsewhere answers %s %s with 401 and the code "session_replaced"',
    async (method, route, body) => {
      // Each row makes its own pair of sign-ins: phone-B's replaces phone-A's, and only the first
      // token is then used.
      const first = await signIn(server, { device_id: 'phone-A' });
      await signIn(server, { device_id: 'phone-B' });
      const answer = await call(`${server.url}/${route}`, { method, body, token: first.token });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ error: { message: REPLACED_SESSION_MESSAGE, code: 'session_replaced' } });
    },
  );

  it('a session the driver signed out of keeps the plain 401, also after a later sign-in elsewhere', async () => {
    const session = await signIn(server, { device_id: 'phone-A' });
    await call(`${server.url}/auth/logout`, { body: { refresh_token: session.refreshToken }, token: session.token });
    // This sign-in finds a session already ended by logout and must not relabel it as replaced.
    // The exact body below would fail on a `code` key.
    await signIn(server, { device_id: 'phone-B' });
    const answer = await call(`${server.url}/provider/profile`, { token: session.token });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: { message: INVALID_SESSION_MESSAGE } });
  });

  // In milliseconds, 24 × 60 × 60 × 1000 = 86,400,000, to be subtracted from Date.now().
  const DAY = 24 * 60 * 60 * 1000;
  /** Moves the session's last use back; the server's own copy of it is dropped, as it would have aged out meanwhile. */
  const lastUsed = async (on: TestServer, token: string, at: string) => {
    // Finds the row by the hex SHA-256 of the token, the form in which token_hash is stored. If
    // that hashing changes, the update matches no row and raises no error, and the session simply
    // stays fresh. The ids are returned because `forget` takes ids, not tokens.
    const rows = await on.db
      .updateTable('sessions')
      .set({ last_used_at: at })
      .where('token_hash', '=', crypto.createHash('sha256').update(token).digest('hex'))
      .returning('id')
      .execute();
    on.app.sessions.forget(rows.map((row) => row.id));
  };

  // One day either side of the limit, so the running time of the test cannot tip the result. The
  // title takes the columns in order, so the expected status stays second.
  it.each([
    ['29 days', 200, 29 * DAY],
    ['31 days', 401, 31 * DAY],
  ])('a session unused for %s answers %i (the idle lifetime is 30 days)', async (_label, expected, idleMs) => {
    // Ties the table to the setting: with another default this line fails first and names the
    // cause.
    expect(server.settings.sessionIdleDays).toBe(30);
    const session = await signIn(server);
    await lastUsed(server, session.token, new Date(Date.now() - idleMs).toISOString());
    const answer = await call(`${server.url}/provider/profile`, { token: session.token });
    expect(answer.status).toBe(expected);
    if (expected === 401) {
      expect(answer.body).toEqual({ error: { message: INVALID_SESSION_MESSAGE } });
      // Also for the channel authorisation of the driver's own channel.
      const channel = `private-provider-request-${session.driverId}`;
      // The channel is the driver's own, so a refusal over ownership (403) is ruled out and the
      // 401 must come from the expired session.
      expect(
        (
          await call(`${server.url}/pusher/auth`, {
            body: { socket_id: '1.1', channel_name: channel },
            token: session.token,
          })
        ).status,
      ).toBe(401);
    } else {
      // Used today: a fresh idle period starts, written with the other uses.
      await server.app.sessions.flush();
      // The driver can have rows from earlier sign-ins; the filter on revoked_at leaves out those
      // already ended.
      const row = await server.db
        .selectFrom('sessions')
        .select('last_used_at')
        .where('provider_id', '=', session.driverId)
        .where('revoked_at', 'is', null)
        .executeTakeFirstOrThrow();
      // Without the refresh the difference would still be 29 days, about 2.5 billion ms; one
      // minute leaves room for a slow run.
      expect(Date.now() - Date.parse(row.last_used_at!)).toBeLessThan(60_000);
    }
  });

  it('follows SESSION_IDLE_DAYS', async () => {
    // The setting is given at start, hence a separate server. Two idle days would pass under the
    // 30-day default, so the 401 proves the override took effect.
    const short = await startTestServer({ sessionIdleDays: 1 });
    try {
      const session = await signIn(short);
      await lastUsed(short, session.token, new Date(Date.now() - 2 * DAY).toISOString());
      expect((await call(`${short.url}/provider/profile`, { token: session.token })).status).toBe(401);
    } finally {
      await short.close();
    }
  });

  it('keeps no password or token in clear in the database', async () => {
    const session = await signIn(server);
    const created = await signUp(server, { password: 'minha-senha-secreta' });
    expect(created.status).toBe(201);
    await server.db.selectFrom('sessions').select('id').execute(); // make sure writes reached the file
    // SQLite in WAL mode keeps recent commits in the "-wal" file until a checkpoint, so both files
    // are searched; the filter allows for either being absent. latin1 maps every byte to one
    // character, so binary content cannot disturb the search for ASCII secrets.
    const bytes = Buffer.concat(
      ['', '-wal']
        .map((suffix) => `${server.settings.databaseFile}${suffix}`)
        .filter((file) => fs.existsSync(file))
        .map((file) => fs.readFileSync(file)),
    ).toString('latin1');
    for (const secret of [
      session.token,
      session.refreshToken,
      created.body.login.token,
      created.body.login.refreshToken,
      'minha-senha-secreta',
      server.settings.demoPassword,
    ]) {
      expect(bytes).not.toContain(secret);
    }
    const stored = await server.db.selectFrom('providers').select('password_hash').execute();
    // Covers the seeded driver and the one just signed up: each stored value has to name its
    // scheme, scrypt, in front.
    for (const row of stored) expect(row.password_hash).toMatch(/^scrypt\$/);
  });
});

describe('paths naming a driver', () => {
  it('answer 403 for another driver id and work for the own one', async () => {
    const session = await signIn(server);
    // changeServicesAndVehicle answers 422 to a new plate or model without a document photo, and
    // none is sent here. Keep these two equal to the driver's stored vehicle and vary only the
    // services.
    const body = { service_id: [1, 2], service_number: 'QVL1A23', service_model: 'Chevrolet Onix' };
    // Same body and token as the call below; only the id in the path differs, so the 403 is about
    // the id.
    const other = await call(`${server.url}/provider/${session.driverId + 1}/service`, {
      method: 'PUT',
      body,
      token: session.token,
    });
    expect(other.status).toBe(403);
    expect(other.body.error.message).toEqual(expect.any(String));
    const own = await call(`${server.url}/provider/${session.driverId}/service`, {
      method: 'PUT',
      body,
      token: session.token,
    });
    expect(own.status).toBe(200);
    expect(own.body.idServices).toEqual([1, 2]);
  });
});

describe('pusher/auth with sessions', () => {
  // pusher-js posts its channel authorisation form-encoded; the raw strings below imitate that.
  const form = { 'content-type': 'application/x-www-form-urlencoded' };

  it.each([['private-provider-new-request-'], ['private-provider-request-'], ['private-provider-chat-']])(
    'signs %s followed by the own id only',
    async (prefix) => {
      const session = await signIn(server);
      const auth = (channel: string) =>
        call(`${server.url}/pusher/auth`, {
          raw: `socket_id=1.2&channel_name=${channel}`,
          headers: form,
          token: session.token,
        });
      expect((await auth(`${prefix}${session.driverId}`)).status).toBe(200);
      const foreign = await auth(`${prefix}${session.driverId + 1}`);
      expect(foreign.status).toBe(403);
      expect(foreign.body.error.message).toEqual(expect.any(String));
      // Adds a digit to the own id, as 7 becomes 70. A check that only compared the beginning of
      // the channel name would sign this one.
      expect((await auth(`${prefix}${session.driverId}0`)).status).toBe(403);
    },
  );

  it('answers 401 without a session', async () => {
    const { status } = await call(`${server.url}/pusher/auth`, {
      raw: 'socket_id=1.2&channel_name=private-provider-request-1',
      headers: form,
    });
    // 401 and not 403: without a session there is no driver whose channel it could be.
    expect(status).toBe(401);
  });

  it('lets pusher-js subscribe the own channel with the session headers and refuses a foreign one', async () => {
    const session = await signIn(server);
    const pusher: Pusher = pusherClient(server, {
      channelAuthorization: {
        endpoint: `${server.url}/pusher/auth`,
        transport: 'ajax',
        headers: { Authorization: `Bearer ${session.token}`, LEVEL: 'provider' },
      },
    });
    try {
      // Both outcomes are watched from the moment of subscribing, before either is awaited, so an
      // early answer on one channel is not missed while waiting for the other.
      const own = subscriptionOutcome(pusher.subscribe(`private-provider-request-${session.driverId}`));
      const foreign = subscriptionOutcome(pusher.subscribe(`private-provider-request-${session.driverId + 1}`));
      expect(await own).toEqual({ ok: true });
      expect(await foreign).toMatchObject({ ok: false, error: { status: 403 } });
    } finally {
      // In `finally`, so that a failed expectation does not leave the client connected or
      // reconnecting after the test.
      pusher.disconnect();
    }
  });
});
