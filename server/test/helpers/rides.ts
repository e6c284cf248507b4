/*
 * Drives a test server over HTTP as a driver or as the passenger simulator, and records what it
 * pushes over the realtime channels. A `Driver` holds the token and id that the other helpers put
 * into requests and channel names. A full run puts a driver online, subscribes with `listenAs`,
 * asks for a ride with `simRide` and walks it with `driveRide`. Subscribe before the action whose
 * events matter, because `heard` starts out empty. Apart from `api`, which leaves the status to
 * its caller, the helpers that change something throw on an unexpected status, so a broken setup
 * stops the test at its cause.
 */
import type Pusher from 'pusher-js';
import { call, type JsonAnswer } from './http';
import { pusherClient, subscriptionOutcome } from './realtime';
import { signIn, signUp } from './session';
import type { TestServer } from './testServer';

export interface Driver {
  token: string;
  driverId: number;
}

/**
 * A place of its own for each test (about 50 km apart), so drivers of one test are never
 * near the rides of another.
 */
export function spot(n: number) {
  // A degree of latitude is about 111 km, so 0.45 gives the 50 km and spot(2) lies near latitude
  // -22.65. Above n = 252 the latitude would pass 90 and no longer be a valid position.
  return { latitude: -23.55 + n * 0.45, longitude: -46.63 };
}

/**
 * A null driver leaves the token undefined, for requests without a session.
 */
export function api(server: TestServer, driver: Driver | null) {
  return {
    get: <T = any>(path: string) => call<T>(`${server.url}/${path}`, { token: driver?.token }),
    // Names no method, unlike `put`, and leaves that to `call`. The `{}` default keeps a body in
    // the request even when the path needs no fields.
    post: <T = any>(path: string, body: unknown = {}) =>
      call<T>(`${server.url}/${path}`, { body, token: driver?.token }),
    put: <T = any>(path: string, body: unknown) =>
      call<T>(`${server.url}/${path}`, { method: 'PUT', body, token: driver?.token }),
  };
}

export async function uploadPosition(server: TestServer, driver: Driver, at: { latitude: number; longitude: number }) {
  // `provider_id` has to be the driver the token belongs to, as the server answers 403 for any
  // other.
  const answer = await api(server, driver).post('update-provider-location', {
    coords: { ...at, heading: 90, speed: 0, accuracy: 5 },
    timestamp: Date.now(),
    provider_id: driver.driverId,
  });
  if (answer.status !== 200) throw new Error(`position upload failed: ${answer.status} ${answer.text}`);
}

/** A fresh approved driver (sign-up in demonstration mode), online at `at`. */
export async function onlineDriver(server: TestServer, at: { latitude: number; longitude: number }): Promise<Driver> {
  // The override replaces the 'document' status of the default sign-up body, so no later profile
  // update is needed. That body also carries fixed coordinates, which is why the upload to `at`
  // comes after it.
  const created = await signUp(server, { status: 'online' });
  if (created.status !== 201) throw new Error(`sign-up failed: ${created.status} ${created.text}`);
  const driver = { token: created.body.login.token as string, driverId: created.body.provider.id as number };
  await uploadPosition(server, driver, at);
  return driver;
}

/** The seeded demo driver, signed in, online at `at`. */
export async function demoDriverOnline(
  server: TestServer,
  at: { latitude: number; longitude: number },
): Promise<Driver> {
  const session = await signIn(server);
  const driver = { token: session.token, driverId: session.driverId };
  const online = await api(server, driver).put('provider/profile/update', { status: 'online' });
  if (online.status !== 200) throw new Error(`going online failed: ${online.status} ${online.text}`);
  await uploadPosition(server, driver, at);
  return driver;
}

/** The passenger simulator asks for a ride near the driver. */
export async function simRide(server: TestServer, driver: Driver, body: Record<string, unknown> = {}) {
  // `body` is spread last, so a test can add coordinates or replace `provider_id`.
  const answer = await call(`${server.url}/sim/requests`, { body: { provider_id: driver.driverId, ...body } });
  if (answer.status !== 201) throw new Error(`simulated ride failed: ${answer.status} ${answer.text}`);
  return answer.body;
}

export async function configure(server: TestServer, patch: Record<string, unknown>) {
  const answer = await call(`${server.url}/sim/configs`, { method: 'PUT', body: patch });
  if (answer.status !== 200) throw new Error(`configs failed: ${answer.status} ${answer.text}`);
}

export async function statusOf(server: TestServer, driver: Driver): Promise<string> {
  return (await api(server, driver).get('provider/profile')).body.status;
}

export interface Heard {
  channel: string;
  event: string;
  data: any;
}

/** A pusher-js client subscribed to the driver's three private channels, recording every event in order. */
export async function listenAs(server: TestServer, driver: Driver) {
  // pusher-js asks this endpoint to authorize each private channel, so the driver's token decides
  // which subscriptions succeed.
  const pusher: Pusher = pusherClient(server, {
    channelAuthorization: {
      endpoint: `${server.url}/pusher/auth`,
      transport: 'ajax',
      headers: { Authorization: `Bearer ${driver.token}`, LEVEL: 'provider' },
    },
  });
  const heard: Heard[] = [];
  const names = ['new-request', 'request', 'chat'].map((kind) => `private-provider-${kind}-${driver.driverId}`);
  const outcomes = names.map((name) => {
    const channel = pusher.subscribe(name);
    // Bound before the subscription is awaited, so an event that follows it at once is not missed.
    channel.bind_global((event: string, data: unknown) => {
      // Names starting with `pusher:` belong to the protocol, such as the notice of a successful
      // subscription. Recording them would upset the counts given to `until`.
      if (!event.startsWith('pusher:')) heard.push({ channel: name, event, data });
    });
    return subscriptionOutcome(channel);
  });
  // The listener is handed out only once all three channels are subscribed, so whatever the test
  // triggers next is heard.
  for (const outcome of await Promise.all(outcomes)) {
    if (!outcome.ok) throw new Error(`subscription refused: ${JSON.stringify(outcome.error)}`);
  }
  return {
    heard,
    /** Waits until `count` events have arrived (and a moment more, to catch any extra one). */
    async until(count: number, timeoutMs = 5000): Promise<Heard[]> {
      const deadline = Date.now() + timeoutMs;
      // `count` is the total since listening began, not since this call: after until(2), one more
      // event is awaited with until(3). The result is the live `heard` array, which goes on
      // growing.
      while (heard.length < count) {
        if (Date.now() > deadline)
          throw new Error(`heard ${heard.length} of ${count} events: ${JSON.stringify(heard.map((h) => h.event))}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
      return heard;
    },
    close: () => pusher.disconnect(),
  };
}

export type Listener = Awaited<ReturnType<typeof listenAs>>;

/** Takes an offered ride through every step up to `until` ('dropped' or 'completed'). */
export async function driveRide(
  server: TestServer,
  driver: Driver,
  ride: { id: number; d_latitude: number; d_longitude: number },
  until: 'started' | 'dropped' | 'completed',
) {
  const as = api(server, driver);
  // The order matters, as each step builds on the ride state left by the one before. Only
  // 'dropped' needs more than the ride's id: it ends the trip at the ride's own destination.
  const steps: [string, Record<string, unknown>][] = [
    ['accepted', {}],
    ['arrived', {}],
    ['started', {}],
    ['dropped', { d_latitude: ride.d_latitude, d_longitude: ride.d_longitude, travel_time: 600.5 }],
    ['completed', {}],
  ];
  let last: JsonAnswer | undefined;
  for (const [step, extra] of steps) {
    last = await as.post(`provider/request/${step}`, { ...extra, request_id: ride.id });
    if (last.status !== 200) throw new Error(`${step} failed: ${last.status} ${last.text}`);
    // Checked after the post, so the step named by `until` is itself carried out: 'started' sends
    // accepted, arrived and started.
    if (step === until) break;
  }
  return last!.body;
}
