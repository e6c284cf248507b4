/*
 * Tests the realtime endpoint from two sides: pusher-js clients show that the stock library can
 * subscribe and receive events, and raw sockets show the exact frames and close codes. client()
 * builds library clients that get their channel signatures from pusher/auth with the shared
 * session, while the raw cases sign or forge the signatures themselves. Events are published
 * directly through the server object, whose return value tells how many subscribers were reached.
 * The activity case starts a server of its own because it needs much shorter timeouts.
 */
import type Pusher from 'pusher-js';
import { MAX_CLIENT_FRAME_BYTES } from '../src/realtime';
import { signChannel } from '../src/realtime/signature';
import { call } from './helpers/http';
import { nextEvent, pusherClient, rawClient, subscriptionOutcome } from './helpers/realtime';
import { signIn, type Session } from './helpers/session';
import { startTestServer, type TestServer } from './helpers/testServer';

let server: TestServer;
let session: Session;
const clients: Pusher[] = [];
beforeAll(async () => {
  server = await startTestServer();
  session = await signIn(server);
});
// Empties the list as it disconnects, so a subscriber from one case cannot be counted or reached
// in the next.
afterEach(() => {
  while (clients.length) clients.pop()!.disconnect();
});
afterAll(() => server.close());

/**
 * The options are spread last and replace whole keys: a case that passes its own
 * channelAuthorization loses the default endpoint and headers completely.
 */
function client(options = {}): Pusher {
  const pusher = pusherClient(server, {
    channelAuthorization: {
      endpoint: `${server.url}/pusher/auth`,
      transport: 'ajax',
      headers: { Authorization: `Bearer ${session.token}`, LEVEL: 'provider' },
    },
    ...options,
  });
  clients.push(pusher);
  return pusher;
}

describe('pusher-js against the realtime endpoint', () => {
  it('subscribes a private channel signed by pusher/auth and receives a published event', async () => {
    const pusher = client();
    const name = `private-provider-request-${session.driverId}`;
    const channel = pusher.subscribe(name);
    expect(await subscriptionOutcome(channel)).toEqual({ ok: true });
    // The listener is attached before publishing, since an event that arrives with nobody bound to
    // it would be lost and the wait would never be met.
    const received = nextEvent(channel, 'request');
    // Publishing returns the number of subscribers reached, here the one client of this case.
    expect(server.realtime.publish(name, 'request', { id: 7, status: 'accepted' })).toBe(1);
    expect(await received).toEqual({ id: 7, status: 'accepted' });
  });

  it('refuses a private channel whose signature is forged', async () => {
    const pusher = client({
      channelAuthorization: {
        // Uses the right app key and the right socket and channel but another secret, so only the
        // signature check can refuse it.
        customHandler: ({ socketId, channelName }: { socketId: string; channelName: string }, done: any) =>
          done(null, { auth: signChannel(server.settings.pusherKey, 'not-the-secret', socketId, channelName) }),
      },
    });
    const channel = pusher.subscribe('private-provider-chat-1');
    const outcome = await subscriptionOutcome(channel);
    expect(outcome.ok).toBe(false);
    // Zero receivers confirms on the server side that the refused client was not added to the
    // channel.
    expect(server.realtime.publish('private-provider-chat-1', 'message', { id: 1 })).toBe(0);
  });

  it('delivers the configs event after a change, without the access token', async () => {
    const pusher = client();
    // A channel without the private prefix needs no signature, so this subscription does not go
    // through pusher/auth.
    const channel = pusher.subscribe('configs');
    expect(await subscriptionOutcome(channel)).toEqual({ ok: true });
    const received = nextEvent<Record<string, unknown>>(channel, 'configs');
    await call(`${server.url}/sim/configs`, { method: 'PUT', body: { daily_target_count: 12 } });
    const record = await received;
    expect(record.daily_target_count).toBe(12);
    expect(record.server_status).toBe('online');
    expect(record).not.toHaveProperty('mercadopago_access_token');
    // The key check above would miss the token under another name or nested deeper, so the whole
    // record is searched for its value.
    expect(JSON.stringify(record)).not.toContain(server.settings.mercadopagoAccessToken);
  });
});

describe('pusher/auth', () => {
  it('signs key:HMAC(secret, "socket_id:channel")', async () => {
    const channel = `private-provider-request-${session.driverId}`;
    // The raw body is form-encoded, as the explicit content type says. No socket named 123.456 is
    // connected, so signing depends on the form of the id and not on an open connection.
    const { status, body } = await call(`${server.url}/pusher/auth`, {
      raw: `socket_id=123.456&channel_name=${channel}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      token: session.token,
    });
    expect(status).toBe(200);
    expect(body.auth).toBe(signChannel(server.settings.pusherKey, server.settings.pusherSecret, '123.456', channel));
  });

  // The second and third rows use the valid socket id 1.2, which leaves the channel as the only
  // reason for the 400.
  it.each([
    ['a socket id of another form', 'socket_id=abc&channel_name=private-provider-request-1'],
    ['a public channel', 'socket_id=1.2&channel_name=configs'],
    ['no channel', 'socket_id=1.2'],
  ])('answers 400 to %s', async (_label, raw) => {
    const { status, body } = await call(`${server.url}/pusher/auth`, {
      raw,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      token: session.token,
    });
    expect(status).toBe(400);
    expect(body.error.message).toEqual(expect.any(String));
  });
});

describe('protocol frames', () => {
  it('opens with socket_id and activity_timeout in a JSON-string data', async () => {
    const raw = rawClient(server);
    const frames: string[] = [];
    // Keeps the frames as plain text, because raw.next() returns data already parsed and would
    // hide that it travels as a JSON string inside the JSON frame.
    raw.socket.on('message', (m) => frames.push(m.toString()));
    const established = await raw.next((m) => m.event === 'pusher:connection_established');
    expect(established.data).toEqual({ socket_id: expect.stringMatching(/^\d+\.\d+$/), activity_timeout: 120 });
    expect(typeof JSON.parse(frames[0]).data).toBe('string');
    raw.socket.close();
  });

  it('answers pusher:ping with pusher:pong', async () => {
    const raw = rawClient(server);
    await raw.next((m) => m.event === 'pusher:connection_established');
    raw.send({ event: 'pusher:ping', data: {} });
    // Takes the next frame whatever it is, so anything sent ahead of the pong fails the case.
    expect((await raw.next()).event).toBe('pusher:pong');
    raw.socket.close();
  });

  it('refuses client events with pusher:error and relays nothing', async () => {
    const name = `private-provider-chat-${session.driverId}`;
    const listener = client();
    const channel = listener.subscribe(name);
    expect(await subscriptionOutcome(channel)).toEqual({ ok: true });
    const relayed = jest.fn();
    channel.bind('client-typing', relayed);

    // The sender joins the same channel with a valid signature, so its event is refused for being
    // a client event and not for a missing subscription.
    const raw = rawClient(server);
    const { data } = await raw.next((m) => m.event === 'pusher:connection_established');
    // The signature covers the socket id, so it can be made only after the connection frame has
    // announced that id.
    const auth = signChannel(server.settings.pusherKey, server.settings.pusherSecret, data.socket_id, name);
    raw.send({ event: 'pusher:subscribe', data: { channel: name, auth } });
    await raw.next((m) => m.event === 'pusher_internal:subscription_succeeded');
    raw.send({ event: 'client-typing', channel: name, data: { text: 'oi' } });
    const error = await raw.next((m) => m.event === 'pusher:error');
    expect(error.data.message).toEqual(expect.any(String));
    // A missing event cannot be awaited, so the case gives a wrongly relayed one a short time to
    // arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(relayed).not.toHaveBeenCalled();
    raw.socket.close();
  });

  it('answers a forged subscription with pusher:subscription_error on that channel', async () => {
    const raw = rawClient(server);
    await raw.next((m) => m.event === 'pusher:connection_established');
    raw.send({
      event: 'pusher:subscribe',
      data: { channel: 'private-provider-request-3', auth: `${server.settings.pusherKey}:00ff` },
    });
    // Accepts any protocol frame instead of waiting for the error by name; a wrongly sent success
    // frame then fails the comparison at once.
    const refused = await raw.next((m) => m.event.startsWith('pusher'));
    expect(refused).toMatchObject({
      event: 'pusher:subscription_error',
      channel: 'private-provider-request-3',
      data: { status: 401 },
    });
    raw.socket.close();
  });

  it('stops delivering after pusher:unsubscribe', async () => {
    const raw = rawClient(server);
    await raw.next((m) => m.event === 'pusher:connection_established');
    raw.send({ event: 'pusher:subscribe', data: { channel: 'configs' } });
    await raw.next((m) => m.event === 'pusher_internal:subscription_succeeded');
    raw.send({ event: 'pusher:unsubscribe', data: { channel: 'configs' } });
    // The ping serves as a marker: frames are handled in order, so once the pong is back the
    // unsubscribe before it has been processed and the count can be read.
    raw.send({ event: 'pusher:ping', data: {} });
    await raw.next((m) => m.event === 'pusher:pong');
    expect(server.realtime.subscriberCount('configs')).toBe(0);
    raw.socket.close();
  });

  // KEY is filled in inside the case, because the settings are not available while this table is
  // built. The first row has no KEY and keeps its unknown one.
  it.each([
    ['an unknown app key', 4001, '/app/ffffffffffffffffffff?protocol=7&client=js&version=8.6.0'],
    ['no protocol version', 4008, `/app/KEY?client=js&version=8.6.0`],
    ['an unsupported protocol version', 4007, `/app/KEY?protocol=4&client=js`],
    ['a malformed protocol version', 4006, `/app/KEY?protocol=seven&client=js`],
    ['no app key in the path', 4005, `/app/?protocol=7&client=js`],
  ])('closes a connection with %s with code %i', async (_label, code, path) => {
    const raw = rawClient(server, path.replace('KEY', server.settings.pusherKey));
    // The reason arrives twice, first in an error frame and then as the close code, and both must
    // carry the same number.
    const error = await raw.next((m) => m.event === 'pusher:error');
    expect(error.data.code).toBe(code);
    expect((await raw.closed).code).toBe(code);
  });
});

describe('frame size', () => {
  it.each([
    ['just over the limit', MAX_CLIENT_FRAME_BYTES + 1],
    ['of 8 MiB', 8 * 1024 * 1024],
  ])('closes a socket that sends a frame %s with 1009 and keeps serving others', async (_label, bytes) => {
    const raw = rawClient(server);
    await raw.next((m) => m.event === 'pusher:connection_established');
    // The filler alone is as long as the size under test, so the JSON around it only pushes the
    // frame further over the limit. 1009 is the standard WebSocket code for a message that is too
    // big.
    raw.socket.send(JSON.stringify({ event: 'pusher:ping', data: 'x'.repeat(bytes) }));
    expect((await raw.closed).code).toBe(1009);

    const other = rawClient(server);
    await other.next((m) => m.event === 'pusher:connection_established');
    // Checks the allowed side of the limit: the JSON around the padding takes 70 bytes, so the
    // frame ends 130 bytes below the maximum and must still be processed. It also shows that the
    // server outlived the oversized frame.
    other.send({
      event: 'pusher:subscribe',
      data: { channel: 'configs', padding: 'x'.repeat(MAX_CLIENT_FRAME_BYTES - 200) },
    });
    expect((await other.next()).event).toBe('pusher_internal:subscription_succeeded');
    other.socket.close();
  });
});

describe('activity', () => {
  it('pings a silent client and closes it with 4201 when no pong comes', async () => {
    const quiet = await startTestServer({ realtimeActivityTimeout: 1 });
    // Shortened before the client connects so that the case ends quickly; the cast is there to
    // reach a field that the type does not expose.
    (quiet.realtime as any).pongTimeout = 200;
    try {
      const raw = rawClient(quiet);
      await raw.next((m) => m.event === 'pusher:connection_established');
      // The raw client sends no pong by itself, so after this ping the server hears nothing and
      // has to close the connection.
      expect((await raw.next()).event).toBe('pusher:ping');
      expect((await raw.closed).code).toBe(4201);
    } finally {
      // The hook at the top closes only the shared server, so this one must be closed here even
      // when an expectation fails.
      await quiet.close();
    }
  });
});
