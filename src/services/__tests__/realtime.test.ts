/**
 * @jest-environment node
 */
// The realtime client against the project's own server process (Channels endpoint, pusher/auth, simulator).
import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';
import axios from 'axios';
import type { ChannelAuthorizationCallback, Options } from 'pusher-js';
import WebSocket from 'ws';
import { bindSession, onSessionRejected, type SessionRejection } from '@/services/api';
import {
  ACTIVITY_TIMEOUT_MS,
  PONG_TIMEOUT_MS,
  RECONNECT_MAX_MS,
  RESUBSCRIBE_MAX_MS,
  authorizeChannel,
  channelNames,
  createRealtimeClient,
  realtimeOptions,
  type RealtimeClient,
} from '@/services/realtime';

const ROOT = path.resolve(__dirname, '../../..');
/**
 * A fresh folder for each run, so the database starts empty; `afterAll` removes it.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qvl-realtime-'));
let port = 0;
let child: ChildProcess | null = null;
let url = '';

/**
 * Listening on port 0 makes the system pick a free port. The promise resolves only once the probe
 * has closed, so the server can then bind to it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(free));
    });
  });
}

/** Starts the server on the same port and database file each time, so a restart keeps the data. */
async function startServer(): Promise<void> {
  // `url` and `port` must be set before this runs: both go into the environment, and the loop
  // below polls `url`.
  const proc = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_FILE: path.join(dir, 'db.sqlite'),
      PUBLIC_URL: url,
      LOG_LEVEL: 'warn',
      // Every offer here is the test's own.
      DEMO_RIDES: '0',
    },
    stdio: 'ignore',
  });
  child = proc;
  const deadline = Date.now() + 30000;
  for (;;) {
    // The exit code is null while the process runs, so a server that exits at start fails here
    // instead of using up the 30 seconds.
    if (proc.exitCode !== null) throw new Error('server exited');
    // Both outcomes become a boolean. A refused connection and an error status alike count as not
    // up yet.
    const up = await axios.get(`${url}/configs`).then(
      () => true,
      () => false,
    );
    if (up) return;
    if (Date.now() > deadline) throw new Error('server did not start');
    await new Promise((r) => setTimeout(r, 150));
  }
}

/**
 * Does nothing when no server runs, so `afterAll` may call it after a failed start or an earlier
 * stop.
 */
async function stopServer(): Promise<void> {
  const proc = child;
  child = null;
  if (!proc || proc.exitCode !== null) return;
  await new Promise<void>((resolve) => {
    // Listens before sending the signal, so the exit cannot be missed. Waiting for it matters for
    // a restart, which needs the same port and database file.
    proc.once('exit', () => resolve());
    proc.kill('SIGTERM');
  });
}

/**
 * Calls the server directly with axios, apart from the app's client and its bound session, so a
 * test can act as the driver even while that session is empty. Without a token it sends no
 * identity at all.
 */
async function call(method: string, route: string, body?: unknown, token?: string): Promise<any> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) Object.assign(headers, { Authorization: `Bearer ${token}`, LEVEL: 'provider' });
  // Accepting every status keeps axios from throwing, so the error below can name the route and
  // show the server's answer.
  const res = await axios.request({ url: `${url}/${route}`, method, headers, data: body, validateStatus: () => true });
  if (res.status >= 300) throw new Error(`${method} ${route}: ${res.status} ${JSON.stringify(res.data)}`);
  // axios hands an empty body over as an empty string; callers get null for it.
  return res.data === '' ? null : res.data;
}

/**
 * Shared by all the tests. `token` is replaced when a test signs in again, so read it at the
 * moment of use instead of copying it early.
 */
let token = '';
let driverId = 0;
const clients: RealtimeClient[] = [];

/**
 * Signing in with another `deviceId` ends the session held before, which a test below relies on.
 */
const signIn = async (deviceId: string): Promise<string> =>
  (
    await call('POST', 'auth/login', {
      level: 'provider',
      email: 'motorista@quorvel.com.br',
      password: process.env.DEMO_PASSWORD || 'quorvel123',
      device_id: deviceId,
    })
  ).login.token;

beforeAll(async () => {
  // Node gets its WebSocket from the `ws` package here; it has to be in place before the first
  // client connects.
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  port = await freePort();
  url = `http://127.0.0.1:${port}`;
  // The client settings and the app's API calls take their address from here, so it is set before
  // either is used.
  process.env.EXPO_PUBLIC_API_URL = url;
  await startServer();
  token = await signIn('device-realtime');
  // The function reads `token` at each call, so a later sign-in is picked up without binding
  // again.
  bindSession(() => ({ token, level: 'provider' }));
  driverId = (await call('GET', 'provider/profile', undefined, token)).id;
  // Rides are offered to this driver in the tests, so the driver is put online at a known position
  // first.
  await call('PUT', 'provider/profile/update', { status: 'online', latitude: -23.55, longitude: -46.63 }, token);
}, 60000);

// A client left open would try to reconnect while a later test restarts the server.
afterEach(() => {
  while (clients.length) clients.pop()!.disconnect();
});

afterAll(async () => {
  await stopServer();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Tests create clients through this, so that `afterEach` can disconnect them even when an
 * assertion fails.
 */
function client(options?: Options): RealtimeClient {
  const made = createRealtimeClient(options);
  clients.push(made);
  return made;
}

/** Resolves with the payloads seen once `count` have arrived. */
function collect<T>(count: number) {
  const seen: T[] = [];
  let done: (value: T[]) => void = () => undefined;
  // The Promise constructor runs its function at once, so `done` is the real resolver before any
  // push can happen.
  const all = new Promise<T[]>((resolve) => (done = resolve));
  return {
    seen,
    all,
    push: (payload: T) => {
      seen.push(payload);
      if (seen.length === count) done(seen);
    },
  };
}

/** The promise's answer, or a failure after `ms`; the timer goes with the answer, so none outlives the test. */
async function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Typed as never because it can only reject; the race's result therefore keeps the type T.
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out: ${what}`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Connected, then a moment for the channel's authorisation round trip (loopback). */
async function subscribed(realtime: RealtimeClient): Promise<void> {
  const deadline = Date.now() + 10000;
  // Polls the state every 50 ms and names the last one seen when it gives up after 10 seconds.
  while (realtime.state() !== 'connected') {
    if (Date.now() > deadline) throw new Error(`not connected (state ${realtime.state()})`);
    await settle(50);
  }
  await settle(400);
}

describe('realtime client', () => {
  // `forceTLS` is false because the address is plain http; host and port are those of the test
  // server.
  it('takes the endpoint, time-outs and authorisation from the settings', () => {
    const options = realtimeOptions();
    expect(options).toMatchObject({
      wsHost: '127.0.0.1',
      wsPort: port,
      forceTLS: false,
      activityTimeout: ACTIVITY_TIMEOUT_MS,
      pongTimeout: PONG_TIMEOUT_MS,
      channelAuthorization: { customHandler: authorizeChannel },
    });
    expect(ACTIVITY_TIMEOUT_MS).toBe(60000);
    expect(PONG_TIMEOUT_MS).toBe(20000);
  });

  it("receives the simulator's offer on the driver's private channel, then the withdrawal", async () => {
    const realtime = client();
    // Two payloads are expected, the offer and its withdrawal, both under the same event name.
    const offers = collect<{ request_id?: number; filterDeleted?: unknown }>(2);
    realtime.subscribe(channelNames.newRequest(driverId), 'newRequest', offers.push);
    // Events are not kept for late subscribers, so the ride may be created only once the channel
    // is ready.
    await subscribed(realtime);

    // One second of validity makes the offer expire during the test, so nobody has to answer it.
    const ride = await call('POST', 'sim/requests', { offer_seconds: 1 });
    const [offer, withdrawn] = await within(offers.all, 10000, 'offer and its expiry');
    // The same ride id comes twice; only `filterDeleted` tells the withdrawal from the offer.
    expect(offer).toEqual({ request_id: ride.id, filterDeleted: false });
    expect(withdrawn).toEqual({ request_id: ride.id, filterDeleted: true });
  });

  it('delivers ride and chat events on their channels and configuration changes on the public one', async () => {
    const realtime = client();
    const rides = collect<{ id: number; status?: string }>(1);
    const chats = collect<{ id: number; last_message?: string | null }>(1);
    const configs = collect<{ daily_target_count?: unknown }>(1);
    realtime.subscribe(channelNames.request(driverId), 'request', rides.push);
    realtime.subscribe(channelNames.chat(driverId), 'message', chats.push);
    realtime.subscribe(channelNames.configs(), 'configs', configs.push);
    await subscribed(realtime);
    // The client is already connected, so this only adds another 400 ms for the three channels.
    await subscribed(realtime);

    const ride = await call('POST', 'sim/requests', {});
    // Accepting as the driver is what sends the ride event awaited next.
    await call('POST', 'provider/request/accepted', { request_id: ride.id }, token);
    const [accepted] = await within(rides.all, 5000, 'ride event');
    expect(accepted).toMatchObject({ id: ride.id, status: 'accepted' });

    await call('POST', `sim/requests/${ride.id}/messages`, { message: 'Estou no portão' });
    const [chat] = await within(chats.all, 5000, 'chat event');
    // The field holds 'provider', not the text that was sent.
    expect(chat.last_message).toBe('provider');

    await call('PUT', 'sim/configs', { daily_target_count: 9 });
    const [config] = await within(configs.all, 5000, 'configs event');
    expect(config.daily_target_count).toBe(9);

    // Ends the accepted ride, since the later tests share this server and driver.
    await call('POST', `sim/requests/${ride.id}/cancel`, { cancel_reason: 'Desisti da viagem' });
  });

  it('without a session the private channels are refused and nothing arrives', async () => {
    // Only the app's session is emptied. The calls below pass `token` themselves, so the ride and
    // its message really exist.
    bindSession(() => ({ token: null, level: null }));
    try {
      const realtime = client();
      const configs = collect<unknown>(1);
      const chats = collect<unknown>(1);
      realtime.subscribe(channelNames.chat(driverId), 'message', chats.push);
      realtime.subscribe(channelNames.configs(), 'configs', configs.push);
      await subscribed(realtime);
      const ride = await call('POST', 'sim/requests', {});
      await call('POST', 'provider/request/accepted', { request_id: ride.id }, token);
      await call('POST', `sim/requests/${ride.id}/messages`, { message: 'Alguém aí?' });
      // Sent after the chat message on purpose: once this public event has arrived, a chat event
      // would have had its chance too.
      await call('PUT', 'sim/configs', { daily_target_count: 11 });
      // The public channel still works; the chat pushed before it never arrived.
      await within(configs.all, 5000, 'configs event');
      expect(chats.seen).toEqual([]);
      await call('POST', `sim/requests/${ride.id}/cancel`, { cancel_reason: 'Desisti da viagem' });
    } finally {
      // Put back even on failure, because the tests that follow need the private channels.
      bindSession(() => ({ token, level: 'provider' }));
    }
  });

  // Two handlers listen to the same event of the same channel, so an undo that dropped the channel
  // would silence the second as well.
  it("the subscription's undo stops that handler only; disconnect stops everything", async () => {
    const realtime = client();
    const first = collect<unknown>(1);
    const second = collect<unknown>(2);
    const undo = realtime.subscribe(channelNames.configs(), 'configs', first.push);
    realtime.subscribe(channelNames.configs(), 'configs', second.push);
    await subscribed(realtime);
    undo();
    await call('PUT', 'sim/configs', { daily_target_count: 13 });
    await call('PUT', 'sim/configs', { daily_target_count: 14 });
    // When the second handler has both events, the first would have had them too, so its empty
    // list is conclusive.
    await within(second.all, 5000, 'configs events');
    expect(first.seen).toEqual([]);

    realtime.disconnect();
    expect(realtime.state()).toBe('disconnected');
  });

  it('after the server restarts it reconnects by itself and reports the channels subscribed again', async () => {
    const realtime = client();
    const offers = collect<{ request_id?: number }>(1);
    const again = collect<string>(1);
    // Receives the name of each channel subscribed again. Only one channel is used here, so a
    // single entry completes the list.
    realtime.onResubscribed(again.push);
    realtime.subscribe(channelNames.newRequest(driverId), 'newRequest', offers.push);
    await subscribed(realtime);

    // The driver's token and id stay valid across the restart because the server opens the same
    // database file.
    await stopServer();
    await startServer();
    expect(await within(again.all, 20000, 'resubscription')).toEqual([channelNames.newRequest(driverId)]);
    expect(realtime.state()).toBe('connected');

    // Being connected is not enough proof; a fresh offer shows that the old handler still receives
    // events.
    const ride = await call('POST', 'sim/requests', {});
    const [offer] = await within(offers.all, 5000, 'offer after the restart');
    expect(offer.request_id).toBe(ride.id);
  }, 60000);

  it('a server down longer than the back-off: the link reports down, and is back within seconds of the return, re-read once', async () => {
    const realtime = client();
    const links: boolean[] = [];
    realtime.onLinkChange((up) => links.push(up));
    let reconnects = 0;
    const reconnected = collect<number>(1);
    // The assignment's value is pushed, so the payload is the running count, and `reconnects`
    // shows later whether it fired more than once.
    realtime.onReconnected(() => reconnected.push((reconnects += 1)));
    realtime.subscribe(channelNames.newRequest(driverId), 'newRequest', () => undefined);
    // A second channel is needed for the check at the end: two subscriptions come back, but one
    // notice is given.
    realtime.subscribe(channelNames.configs(), 'configs', () => undefined);
    await subscribed(realtime);

    await stopServer();
    // The library notices the lost socket at its next attempt, a second later.
    await settle(1500);
    expect(realtime.linkUp()).toBe(false);
    // Long enough for the library's own attempts to be spaced by tens of seconds.
    await settle(15000);
    await startServer();
    const back = Date.now();
    // The limit here is 3 seconds looser than the one checked below, so a slightly slow return
    // fails with its measured time instead of a bare time-out.
    await within(reconnected.all, RECONNECT_MAX_MS + 5000, 'reconnection');
    const elapsed = Date.now() - back;
    console.log(`channels subscribed again ${elapsed} ms after the server came back`);
    expect(elapsed).toBeLessThan(RECONNECT_MAX_MS + 2000);
    // Leaves a surplus second notice time to show up before the count is read.
    await settle(300);
    // Both channels were subscribed again; the app is told once.
    expect(reconnects).toBe(1);
    expect(realtime.linkUp()).toBe(true);
    // The first connection is not reported: the list starts with the loss, followed by the return.
    expect(links).toEqual([false, true]);
  }, 60000);

  it("asks pusher/auth with the session's headers, and a session ended elsewhere is heard as any call's 401", async () => {
    // Calls the handler directly with a made-up socket id. An error resolves too, so a refusal
    // would show up in the comparison below.
    const authorised = await new Promise<unknown>((resolve) =>
      authorizeChannel({ socketId: '123.456', channelName: channelNames.chat(driverId) }, (error, data) =>
        resolve(error ?? data),
      ),
    );
    // The Channels signature format: the application key, a colon and an HMAC-SHA256 in 64
    // hexadecimal digits.
    expect(authorised).toEqual({ auth: expect.stringMatching(/^\w+:[0-9a-f]{64}$/) });

    const old = token;
    const rejections: SessionRejection[] = [];
    onSessionRejected((rejection) => rejections.push(rejection));
    try {
      // The new token is dropped on purpose. `token` keeps the old one, which this sign-in has
      // just ended, and the client goes on using it.
      await signIn('device-realtime-elsewhere');
      const realtime = client();
      const links = collect<boolean>(1);
      realtime.onLinkChange(links.push);
      realtime.subscribe(channelNames.newRequest(driverId), 'newRequest', () => undefined);
      // The first report is already false: the link never counted as up, because its private
      // channel was refused.
      expect(await within(links.all, 5000, 'refused subscription')).toEqual([false]);
      // The rejection carries the header that was refused, which shows which token it belongs to.
      expect(rejections).toEqual([
        {
          authorization: `Bearer ${old}`,
          data: { error: expect.objectContaining({ code: 'session_replaced' }) },
        },
      ]);
    } finally {
      onSessionRejected(null);
      // Signs in again as the first device; the bound session reads the new token from the
      // variable, so later tests work as before.
      token = await signIn('device-realtime');
      await call('PUT', 'provider/profile/update', { status: 'online', latitude: -23.55, longitude: -46.63 }, token);
    }
  });

  // The two refusals come from different places: in the first the client's own handler reports an
  // error, in the second the handler succeeds and the server turns down the signature.
  it.each([
    ['its authorisation fails', (done: ChannelAuthorizationCallback) => done(new Error('Falha'), null)],
    ['the server refuses its signature', (done: ChannelAuthorizationCallback) => done(null, { auth: 'chave:00' })],
  ])(
    'a private channel refused while the socket is up (%s): link down, a few spaced tries, back with one re-read',
    async (_case, refuse) => {
      const offerChannel = channelNames.newRequest(driverId);
      let refusing = true;
      const tries: number[] = [];
      // Keeps the normal settings and replaces only the authorisation, so the retry timing under
      // test is the real one.
      const realtime = client({
        ...realtimeOptions(),
        channelAuthorization: {
          customHandler: (params, done) => {
            // Counts the attempts on the offer channel alone, at the moment each asks for
            // authorisation.
            if (params.channelName === offerChannel) tries.push(Date.now());
            // Read at each attempt, so clearing the flag later lets the very next try through
            // without touching the client.
            if (refusing) refuse(done);
            else authorizeChannel(params, done);
          },
        },
      });
      const links: boolean[] = [];
      realtime.onLinkChange((up) => links.push(up));
      let rereads = 0;
      const reread = collect<number>(1);
      realtime.onReconnected(() => reread.push((rereads += 1)));
      realtime.subscribe(offerChannel, 'newRequest', () => undefined);
      realtime.subscribe(channelNames.configs(), 'configs', () => undefined);
      await subscribed(realtime);
      // The socket is connected and the public channel is free to work, yet one refused channel is
      // enough to keep the link down.
      expect(realtime.linkUp()).toBe(false);

      // Together with the wait inside `subscribed`, this gives the retries about six seconds.
      await settle(5500);
      expect(realtime.state()).toBe('connected');
      // Tried again, with longer waits each time: a handful of tries, not a stream.
      expect(tries.length).toBeGreaterThanOrEqual(2);
      expect(tries.length).toBeLessThanOrEqual(3);
      expect(realtime.linkUp()).toBe(false);

      refusing = false;
      // The next try may be a full longest wait away. The limit allows a fifth more than that,
      // plus two seconds for the round trip.
      await within(reread.all, RESUBSCRIBE_MAX_MS * 1.2 + 2000, 'subscription accepted again');
      await settle(300);
      // One re-read for the whole outage, not one for each refused try.
      expect(rereads).toBe(1);
      // The repeated refusals in between add nothing: the link reports changes, not attempts.
      expect(links).toEqual([false, true]);
      expect(realtime.linkUp()).toBe(true);
    },
    40000,
  );
});
