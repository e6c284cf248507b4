/*
 * Runs a real test server whose logger writes into an array, and checks what reaches the log at
 * the default level and at info. Each test gets its own server from serverLogging, sends requests,
 * and then reads the collected lines. The close sits in a finally block, so a failed expectation
 * does not leave the server running.
 */
import { loggerOptions } from '../src/logging';
import { call } from './helpers/http';
import { startTestServer, type TestServer } from './helpers/testServer';

// The server's log as `npm start` writes it, against a real server with one route that fails.
async function serverLogging(level: string | undefined) {
  const lines: string[] = [];
  // One write can carry several lines or end in a newline, so the text is split and empty pieces
  // are dropped. Each entry of lines is then one log line.
  const sink = { write: (text: string) => lines.push(...text.split('\n').filter(Boolean)) };
  const server: TestServer = await startTestServer(
    {},
    {
      logger: loggerOptions(level, sink),
      routes: [
        async (app) => {
          app.get('/broken', async () => {
            throw new Error('disco cheio');
          });
        },
      ],
    },
  );
  return { server, lines };
}

test('by default only warnings and errors are logged, one readable line each', async () => {
  const { server, lines } = await serverLogging(undefined);
  try {
    for (let i = 0; i < 5; i++) expect((await call(`${server.url}/configs`)).status).toBe(200);
    // Checked before the failing request because lines is not reset: the single entry found later
    // belongs to /broken alone.
    expect(lines).toEqual([]);
    expect((await call(`${server.url}/broken`)).status).toBe(500);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[server\] \d\d:\d\d:\d\d ERROR — request failed — GET \/broken — disco cheio$/);
  } finally {
    await server.close();
  }
});

test('LOG_LEVEL=info gives the full log: every request, as JSON lines', async () => {
  const { server, lines } = await serverLogging('info');
  try {
    expect((await call(`${server.url}/configs`)).status).toBe(200);
    const records = lines.map((line) => JSON.parse(line));
    expect(records.map((r) => r.msg)).toEqual(expect.arrayContaining(['incoming request', 'request completed']));
    expect(records.find((r) => r.msg === 'incoming request').req).toMatchObject({ method: 'GET', url: '/configs' });
  } finally {
    await server.close();
  }
});
