// A real local HTTP server standing in for the API: it answers from a route table (or one
// handler) and records every request. A server started by a test (or its beforeEach) is
// closed after it, and the API address is put back as the test found it (jest/support/perTest.ts);
// one started in a beforeAll is the file's to close.
import http from 'http';
import type { AddressInfo } from 'net';

export type Reply = { status: number; body?: unknown; delay?: number };

export interface Seen {
  readonly method: string;
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
  /** The body as sent. */
  readonly body: string;
  /** The body read as JSON (undefined when empty). */
  readonly json: unknown;
}

/** A fixed reply, or one worked out from the request (possibly later). */
export type Route = Reply | ((seen: Seen) => Reply | Promise<Reply>);
/** Replies by "METHOD /path?query"; anything else gets a 404. */
export type RouteTable = Readonly<Record<string, Route>>;

export interface TestServer {
  readonly url: string;
  readonly seen: Seen[];
  close(): Promise<void>;
}

const NOT_FOUND: Reply = { status: 404, body: { error: { message: 'não encontrado' } } };
const open = new Set<TestServer>();
let perTest: Set<TestServer> | null = null;

function replyFor(routes: RouteTable | ((seen: Seen) => Reply | Promise<Reply>), seen: Seen) {
  if (typeof routes === 'function') return routes(seen);
  const route = routes[`${seen.method} ${seen.url}`];
  if (!route) return NOT_FOUND;
  return typeof route === 'function' ? route(seen) : route;
}

export function startApiServer(routes: RouteTable | ((seen: Seen) => Reply | Promise<Reply>)): Promise<TestServer> {
  const seen: Seen[] = [];
  // Delayed answers still waiting: a closed server sends none of them.
  const pending = new Set<ReturnType<typeof setTimeout>>();
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', async () => {
      let json: unknown;
      try {
        json = body ? JSON.parse(body) : undefined;
      } catch {
        json = undefined;
      }
      const request: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body, json };
      seen.push(request);
      const { status, body: out, delay = 0 } = await replyFor(routes, request);
      const timer = setTimeout(() => {
        pending.delete(timer);
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(out === undefined ? '' : typeof out === 'string' ? out : JSON.stringify(out));
      }, delay);
      pending.add(timer);
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      const handle: TestServer = {
        url: `http://127.0.0.1:${port}`,
        seen,
        close: () =>
          new Promise<void>((done) => {
            open.delete(handle);
            pending.forEach(clearTimeout);
            pending.clear();
            server.closeAllConnections();
            server.close(() => done());
          }),
      };
      open.add(handle);
      perTest?.add(handle);
      resolve(handle);
    });
  });
}

let apiUrlBefore: string | undefined;

/** From here until `endTest`, started servers and API address changes belong to the test. */
export function beginTest(): void {
  perTest = new Set();
  apiUrlBefore = process.env.EXPO_PUBLIC_API_URL;
}

export async function endTest(): Promise<void> {
  const started = [...(perTest ?? [])].filter((server) => open.has(server));
  perTest = null;
  await Promise.all(started.map((server) => server.close()));
  if (apiUrlBefore === undefined) delete process.env.EXPO_PUBLIC_API_URL;
  else process.env.EXPO_PUBLIC_API_URL = apiUrlBefore;
}

/** Points the app's API client at `url` for the running test. */
export function setApiUrl(url: string): void {
  process.env.EXPO_PUBLIC_API_URL = url;
}

/** A server from the table with the API pointed at it. */
export async function serveApi(routes: RouteTable | ((seen: Seen) => Reply | Promise<Reply>)): Promise<TestServer> {
  const server = await startApiServer(routes);
  setApiUrl(server.url);
  return server;
}
