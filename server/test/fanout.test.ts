/*
 * Two realtime servers, each on its own HTTP port, share one app key and one Redis, so they stand
 * for two processes inside a single test run. Raw clients subscribe through either one, events are
 * published on either, and the tests compare what the sockets received. The endpoints live for the
 * whole suite, so each test opens and closes its own sockets.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Redis } from 'ioredis';
import { RealtimeServer } from '../src/realtime';
import { redisFanout } from '../src/realtime/redis';
import { rawClient, type RawClient } from './helpers/realtime';
import type { TestServer } from './helpers/testServer';

// Two processes' realtime endpoints on one Redis (set by `npm test`); skipped without one.
const REDIS_URL = process.env.TEST_REDIS_URL ?? '';
/**
 * The time in the key gives a run its own Redis channel names, so runs sharing one Redis do not
 * hear each other.
 */
const APP_KEY = `fanout${Date.now()}`;
const CHANNEL = 'configs';

interface Endpoint {
  realtime: RealtimeServer;
  address: TestServer;
  close(): Promise<void>;
}

async function endpoint(): Promise<Endpoint> {
  const server = http.createServer();
  const realtime = new RealtimeServer({
    appKey: APP_KEY,
    secret: 'fanout-secret',
    activityTimeout: 120,
    fanout: redisFanout(REDIS_URL, APP_KEY),
  });
  realtime.attach(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    realtime,
    address: { port, settings: { pusherKey: APP_KEY } } as TestServer,
    // The server's close calls back only once its connections have ended, so the realtime side is
    // shut first.
    async close() {
      await realtime.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/**
 * Both handshake frames are taken out of client.messages by next, and the second proves the
 * subscription is in place before a test publishes.
 */
async function subscribed(at: Endpoint): Promise<RawClient> {
  const client = rawClient(at.address);
  await client.next((m) => m.event === 'pusher:connection_established');
  client.send({ event: 'pusher:subscribe', data: { channel: CHANNEL } });
  await client.next((m) => m.event === 'pusher_internal:subscription_succeeded');
  return client;
}

/**
 * A duplicate or an unwanted event can only be ruled out by waiting a while.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));
const events = (client: RawClient) => client.messages.filter((m) => m.event === 'configs').map((m) => m.data);

(REDIS_URL ? describe : describe.skip)('realtime events between processes through Redis', () => {
  let one: Endpoint;
  let two: Endpoint;
  let redis: Redis;
  beforeAll(async () => {
    [one, two] = await Promise.all([endpoint(), endpoint()]);
    redis = new Redis(REDIS_URL);
  });
  afterAll(async () => {
    await Promise.all([one.close(), two.close()]);
    await redis.quit();
  });

  it('delivers an event published by either process once to every subscriber, wherever its socket is', async () => {
    const [here, there] = await Promise.all([subscribed(one), subscribed(two)]);
    // The expected 1 is the publisher's own socket; the subscriber on the other endpoint is not
    // counted.
    expect(one.realtime.publish(CHANNEL, 'configs', { from: 'one' })).toBe(1);
    expect(two.realtime.publish(CHANNEL, 'configs', { from: 'two' })).toBe(1);
    await settle();
    expect(events(here)).toEqual([{ from: 'one' }, { from: 'two' }]);
    // Here either order of arrival passes, hence the sort.
    expect(events(there).sort((a, b) => a.from.localeCompare(b.from))).toEqual([{ from: 'one' }, { from: 'two' }]);
    here.socket.close();
    there.socket.close();
  });

  it('stops hearing a channel once no socket of the process follows it', async () => {
    const client = await subscribed(one);
    // NUMSUB answers the channel name followed by its count, so index 1 is the number of
    // subscribers.
    const listeners = async () =>
      ((await redis.pubsub('NUMSUB', `quorvel:${APP_KEY}:${CHANNEL}`)) as [string, number])[1];
    expect(await listeners()).toBe(1);
    client.send({ event: 'pusher:unsubscribe', data: { channel: CHANNEL } });
    await settle();
    expect(await listeners()).toBe(0);
    two.realtime.publish(CHANNEL, 'configs', { late: true });
    await settle();
    expect(events(client)).toEqual([]);
    client.socket.close();
  });
});
