import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { startTestServer, type TestServer } from './helpers/testServer';

let server: TestServer;
const sockets: WebSocket[] = [];
beforeAll(async () => {
  // Every socket here comes from this machine: the caps per address and per process are raised.
  server = await startTestServer({ maxConnections: 3000, realtimeConnectionsPerAddress: 3000 });
});
afterAll(async () => {
  for (const socket of sockets) socket.terminate();
  await server.close();
});

/** A socket subscribed to a channel of its own, as each online driver is. */
function follower(channel: string): Promise<void> {
  const socket = new WebSocket(`ws://127.0.0.1:${server.port}/app/${server.settings.pusherKey}?protocol=7`);
  sockets.push(socket);
  return new Promise((resolve, reject) => {
    socket.on('error', reject);
    socket.on('message', (raw) => {
      const { event } = JSON.parse(raw.toString());
      if (event === 'pusher:connection_established') {
        socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel } }));
      }
      if (event === 'pusher_internal:subscription_succeeded') resolve();
    });
  });
}

/** Microseconds per push to one channel, the median of a few rounds. */
function pushCost(channel: string): number {
  const rounds = Array.from({ length: 7 }, () => {
    const started = performance.now();
    for (let i = 0; i < 500; i += 1) server.realtime.publish(channel, 'newRequest', { request_id: i });
    return ((performance.now() - started) * 1000) / 500;
  });
  return rounds.sort((a, b) => a - b)[3];
}

it('pushes to one driver at the same cost however many others are connected', async () => {
  await follower('fleet-0');
  pushCost('fleet-0');
  const alone = pushCost('fleet-0');
  for (let from = 1; from < 2000; from += 250) {
    await Promise.all(Array.from({ length: 250 }, (_, i) => follower(`fleet-${from + i}`)));
  }
  pushCost('fleet-0');
  const crowded = pushCost('fleet-0');
  // Generous: a push that looked at every socket would cost several times more here.
  expect(crowded).toBeLessThan(alone * 3 + 5);
}, 60_000);
