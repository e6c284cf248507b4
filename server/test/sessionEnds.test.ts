/*
 * Checks over live sockets that a session's private subscriptions stop when the session ends, that
 * signing out puts the driver offline, and that the realtime caps refuse what exceeds them. The
 * helpers build on one another: a socket is opened for its id, the session has that id authorised
 * for the driver's channel, and a published marker then shows whether the socket still receives.
 * The tests share one server, so sockets are recorded in a common list and closed after each test.
 */
import crypto from 'node:crypto';
import { endIdleSessions } from '../src/auth';
import { DEFAULT_SUBSCRIPTIONS_PER_SOCKET } from '../src/realtime';
import { driverChannel } from '../src/realtime/channels';
import { call } from './helpers/http';
import { rawClient, type RawClient } from './helpers/realtime';
import { signIn, type Session } from './helpers/session';
import { startTestServer, type TestServer } from './helpers/testServer';

let server: TestServer;
beforeAll(async () => {
  // The cap of 5 holds for the whole file, not just for the cap test, so a test that needs more
  // sockets at once than that would be refused connections.
  server = await startTestServer({ realtimeConnectionsPerAddress: 5 });
});
afterAll(() => server.close());

const form = { 'content-type': 'application/x-www-form-urlencoded' };
const sockets: RawClient[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing back its contents, so the next test starts
  // with none. Waiting for the closes matters as well: sockets still closing could count against
  // the per-address cap.
  const open = sockets.splice(0);
  for (const raw of open) raw.socket.close();
  await Promise.all(open.map((raw) => raw.closed));
});

async function connected(): Promise<{ raw: RawClient; socketId: string }> {
  const raw = rawClient(server);
  sockets.push(raw);
  // The server sends the socket's id in this first event. An authorisation is requested for that
  // id, so nothing private can be subscribed to before it arrives.
  const { data } = await raw.next((m) => m.event === 'pusher:connection_established');
  return { raw, socketId: data.socket_id };
}

/** A socket subscribed to the driver's ride channel with an authorisation the session asked for. */
async function subscribed(session: Session) {
  const { raw, socketId } = await connected();
  const channel = driverChannel('ride', session.driverId);
  // The authorisation is asked for with the session's token and names both this socket and this
  // channel. It is returned to the caller so that a test can present it again later.
  const signed = await call(`${server.url}/pusher/auth`, {
    raw: `socket_id=${socketId}&channel_name=${channel}`,
    headers: form,
    token: session.token,
  });
  raw.send({ event: 'pusher:subscribe', data: { channel, auth: signed.body.auth } });
  await raw.next((m) => m.event === 'pusher_internal:subscription_succeeded');
  return { raw, channel, auth: signed.body.auth as string };
}

/** Whether an event published on the channel now reaches the socket. */
async function hears(raw: RawClient, channel: string): Promise<boolean> {
  // A fresh marker ties the answer to this publication, so an event left over from an earlier
  // probe cannot be mistaken for it.
  const marker = crypto.randomUUID();
  server.realtime.publish(channel, 'request', { marker });
  const heard = raw.next((m) => m.event === 'request' && m.data.marker === marker).then(() => true);
  // A true comes back as soon as the event arrives, while a false takes the full 300 ms, since
  // silence can only be established by waiting.
  return Promise.race([heard, new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 300))]);
}

/** A second live session of the driver, as another device would hold. */
async function secondSession(driverId: number): Promise<Session> {
  // The row holds the SHA-256 digest and the caller gets the raw token, which is what requests
  // must carry. The refresh hash is plain random bytes rather than the digest of a token, so this
  // session can be used but not refreshed.
  const token = crypto.randomBytes(32).toString('base64url');
  const now = new Date().toISOString();
  await server.db
    .insertInto('sessions')
    .values({
      provider_id: driverId,
      token_hash: crypto.createHash('sha256').update(token).digest('hex'),
      refresh_token_hash: crypto.randomBytes(32).toString('hex'),
      device_id: 'other-device',
      created_at: now,
      last_used_at: now,
    })
    .execute();
  return { token, refreshToken: '', driverId };
}

describe("a session's private subscriptions end with it", () => {
  // Each ending is a label and a function that resolves once the session is over. The sign-in
  // elsewhere ignores its argument: it relies on signIn using the same driver by default, with a
  // different device.
  const ENDINGS: [string, (session: Session) => Promise<unknown>][] = [
    ['sign-out', (s) => call(`${server.url}/auth/logout`, { body: { refresh_token: s.refreshToken }, token: s.token })],
    ['a sign-in elsewhere', () => signIn(server, { device_id: 'another-phone' })],
    [
      'expiry',
      async (s) => {
        // Dating the last use 31 days back makes the session idle without waiting. It works as
        // long as the server's sessionIdleMs is shorter than that.
        const old = new Date(Date.now() - 31 * 24 * 60 * 60 * 1000).toISOString();
        await server.db
          .updateTable('sessions')
          .set({ last_used_at: old })
          .where('provider_id', '=', s.driverId)
          .execute();
        // The expiry is run by hand in two steps: the idle sessions among those with subscriptions
        // are ended, then the result is passed to the realtime side so that it drops their
        // subscriptions.
        const ended = await endIdleSessions(server.db, server.realtime.subscribedSessions(), server.app.sessionIdleMs);
        server.realtime.endSessions(ended);
      },
    ],
  ];

  it.each(ENDINGS)('after %s the socket hears nothing and its old authorisation lets nothing in', async (_l, end) => {
    const session = await signIn(server);
    const { raw, channel, auth } = await subscribed(session);
    // Without this positive check, the silence expected later could simply mean that the
    // subscription never worked.
    expect(await hears(raw, channel)).toBe(true);

    await end(session);
    expect(await hears(raw, channel)).toBe(false);
    // The socket is still open and the channel unchanged, so the old authorisation still matches
    // both. The 401 therefore comes from the session having ended, not from a mismatch.
    raw.send({ event: 'pusher:subscribe', data: { channel, auth } });
    const refused = await raw.next((m) => m.event === 'pusher:subscription_error');
    expect(refused.data).toMatchObject({ status: 401 });
    expect(await hears(raw, channel)).toBe(false);
  });

  it("a password change ends the driver's other sessions and their subscriptions, and keeps its own", async () => {
    const own = await signIn(server);
    // Inserted directly because a second sign-in would end the first session, as the cases above
    // show.
    const other = await secondSession(own.driverId);
    const ownSocket = await subscribed(own);
    const otherSocket = await subscribed(other);

    // The new password equals the current one, so tests that sign in afterwards on the shared
    // server still can.
    const changed = await call(`${server.url}/auth/passwords`, {
      method: 'PUT',
      body: { password: server.settings.demoPassword },
      token: own.token,
    });
    expect(changed.status).toBe(200);
    expect((await call(`${server.url}/provider/profile`, { token: other.token })).status).toBe(401);
    expect(await hears(otherSocket.raw, otherSocket.channel)).toBe(false);
    expect((await call(`${server.url}/provider/profile`, { token: own.token })).status).toBe(200);
    expect(await hears(ownSocket.raw, ownSocket.channel)).toBe(true);
  });
});

it('a sign-out through the API alone takes the driver offline, so no ride is offered', async () => {
  const session = await signIn(server);
  // The driver goes online first; otherwise finding the status offline after the sign-out would
  // prove nothing.
  await call(`${server.url}/provider/profile/update`, {
    method: 'PUT',
    body: { status: 'online', latitude: -23.55052, longitude: -46.633308 },
    token: session.token,
  });
  // No socket is opened in this test, so the status change has to come from the logout request
  // itself and not from a disconnection.
  await call(`${server.url}/auth/logout`, { body: { refresh_token: session.refreshToken }, token: session.token });

  const row = await server.db
    .selectFrom('providers')
    .select('status')
    .where('id', '=', session.driverId)
    .executeTakeFirstOrThrow();
  expect(row.status).toBe('offline');
  await call(`${server.url}/sim/requests`, { body: { provider_id: session.driverId } });
  expect(await server.engine.openOffer(session.driverId)).toBeFalsy();
});

describe('realtime caps', () => {
  it('refuses a socket past the per-address cap with the over-capacity code, and takes one again once one closes', async () => {
    const open = await Promise.all(Array.from({ length: 5 }, () => connected()));
    // The sixth socket is opened with rawClient because connected() would wait for a greeting,
    // while this one is expected to get an error event instead.
    const extra = rawClient(server);
    sockets.push(extra);
    const error = await extra.next((m) => m.event === 'pusher:error');
    expect(error.data).toEqual({ code: 4100, message: 'Over capacity' });
    expect((await extra.closed).code).toBe(4100);

    open[0].raw.socket.close();
    // The place is free only once the close has gone through. The connected() call that follows is
    // itself the check, as it resolves only when the server greets the new socket.
    await open[0].raw.closed;
    await connected();
  });

  it('refuses subscriptions past the per-socket cap on their channel', async () => {
    const { raw } = await connected();
    // Waiting for each confirmation brings the socket exactly to its cap before the extra request,
    // so the refusal falls on the intended channel.
    for (let i = 0; i < DEFAULT_SUBSCRIPTIONS_PER_SOCKET; i += 1) {
      raw.send({ event: 'pusher:subscribe', data: { channel: `junk-${i}` } });
      await raw.next((m) => m.event === 'pusher_internal:subscription_succeeded');
    }
    raw.send({ event: 'pusher:subscribe', data: { channel: 'one-too-many' } });
    const refused = await raw.next((m) => m.event === 'pusher:subscription_error');
    expect(refused).toMatchObject({ channel: 'one-too-many', data: { type: 'LimitReached', status: 429 } });
    expect(server.realtime.subscriberCount('one-too-many')).toBe(0);
  });
});
