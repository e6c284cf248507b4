/*
 * Uses raw TCP sockets to check how the server treats clients that hold on to it: a body sent too
 * slowly and more connections than allowed. The time-out of one second and the cap of four are set
 * low so that both are reached quickly.
 */
import net from 'node:net';
import { call } from './helpers/http';
import { startTestServer, type TestServer } from './helpers/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ requestTimeoutSeconds: 1, maxConnections: 4 });
});
afterAll(() => server.close());

/** A raw connection with what the server sent and when it hung up. */
function connect(): Promise<{ socket: net.Socket; received: () => string; ended: Promise<number> }> {
  return new Promise((resolve) => {
    const started = Date.now();
    let text = '';
    const socket = net.connect(server.port, '127.0.0.1', () => resolve({ socket, received: () => text, ended }));
    socket.on('data', (chunk) => (text += chunk.toString()));
    // A reset by the server is expected here, and an 'error' event without a listener would throw.
    // The 'close' event still follows and settles ended.
    socket.on('error', () => {});
    const ended = new Promise<number>((done) => socket.on('close', () => done(Date.now() - started)));
  });
}

it('cuts off a request whose body trickles in past the time-out with 408', async () => {
  const slow = await connect();
  slow.socket.write(
    'POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"e',
  );
  // A space every 200 ms keeps the connection busy, so a limit on idle time alone would not cut it
  // off. At this pace the announced 1000 bytes would take over three minutes.
  const trickle = setInterval(() => slow.socket.write(' '), 200);
  const after = await slow.ended;
  clearInterval(trickle);
  expect(slow.received()).toMatch(/^HTTP\/1\.1 408/);
  // One second allowed, checked every quarter second.
  expect(after).toBeLessThan(3000);
});

it('closes connections past the cap at once and serves again when one is gone', async () => {
  const held = await Promise.all(Array.from({ length: 4 }, () => connect()));
  const refused = await connect();
  expect(await refused.ended).toBeLessThan(500);
  // The fifth connection is closed without a single byte, not even an HTTP error.
  expect(refused.received()).toBe('');

  held[0].socket.destroy();
  await held[0].ended;
  expect((await call(`${server.url}/configs`)).status).toBe(200);
  for (const { socket } of held) socket.destroy();
});
