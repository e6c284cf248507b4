/*
 * Pins down the answers to bad requests and server faults, then how the web app is served and
 * which headers the browser may send. The first block shares one server, and its last test
 * destroys a table in it, so the order inside that block matters. The other blocks start a server
 * for each test and close it in a finally, so a failed check leaves none running.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { call } from './helpers/http';
import { startTestServer, type TestServer } from './helpers/testServer';

describe('failure answers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The last row is a path that does exist for GET. Using a method it does not have gives the same
  // 404 as an unknown path, not a 405.
  it.each([
    ['GET', '/no/such/path'],
    ['POST', '/provider/nothing'],
    ['DELETE', '/configs'],
  ])('%s %s answers 404 with the error body', async (method, route) => {
    const { status, body } = await call(`${server.url}${route}`, { method });
    expect(status).toBe(404);
    expect(body).toEqual({ error: { message: 'Rota não encontrada' } });
  });

  // `raw` holds the body text as it should be sent. The first is JSON cut off after a colon, the
  // second has no content at all.
  it.each([
    ['malformed JSON', '{"email": '],
    ['an empty JSON body', ''],
  ])('%s answers 400 with a pt-BR message', async (_label, raw) => {
    const { status, body, text } = await call(`${server.url}/sim/configs`, { method: 'PUT', raw });
    expect(status).toBe(400);
    expect(body.error.message).toMatch(/JSON|Corpo/);
    // Looks at the whole answer text, so the parser's English message, a Fastify error code or a
    // stack line would be caught wherever it stood.
    expect(text).not.toMatch(/Unexpected|FST_|at .*\.js/);
  });

  it('a server fault answers a generic 500 without internal detail', async () => {
    // Dropping the table makes a real query fail in a running server. Nothing puts the table back,
    // so a test that reads configs from this shared server has to come before this one.
    await sql`drop table configs`.execute(server.db);
    const { status, body, text } = await call(`${server.url}/configs`);
    expect(status).toBe(500);
    expect(body).toEqual({ error: { message: expect.stringMatching(/Erro interno/) } });
    // Even the table's name counts as internal detail here, in any letter case.
    expect(text).not.toMatch(/configs|table|sqlite|stack/i);
  });
});

describe('web app', () => {
  it('"/" says the app is not built when the folder is missing', async () => {
    const server = await startTestServer();
    try {
      const answer = await fetch(`${server.url}/`);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toMatch(/não foi gerado/);
    } finally {
      await server.close();
    }
  });

  it('serves the built app at "/" and its files, while unknown paths stay JSON', async () => {
    // Builds the smallest web app that shows both cases, an index page and a script in a
    // subfolder. The files are in place before the server starts and is given the folder.
    const webDist = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-web-'));
    fs.writeFileSync(path.join(webDist, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.mkdirSync(path.join(webDist, '_expo'));
    fs.writeFileSync(path.join(webDist, '_expo', 'app.js'), 'console.log(1)');
    const server = await startTestServer({ webDist });
    try {
      const index = await fetch(`${server.url}/`);
      expect(await index.text()).toContain('id="root"');
      const script = await fetch(`${server.url}/_expo/app.js`);
      expect(script.status).toBe(200);
      expect(script.headers.get('content-type')).toMatch(/javascript/);
      // A missing script must get the JSON 404. If the index page were answered instead, a browser
      // would try to run HTML as a script.
      const missing = await call(`${server.url}/missing.js`);
      expect(missing.status).toBe(404);
      expect(missing.body).toEqual({ error: { message: 'Rota não encontrada' } });
      // The API must keep answering while the same server also serves files from the root.
      const configs = await call(`${server.url}/configs`);
      expect(configs.body.server_status).toBe('online');
    } finally {
      await server.close();
      // Runs after the close, so the folder is not taken away from a server that is still running.
      fs.rmSync(webDist, { recursive: true, force: true });
    }
  });
});

describe('CORS', () => {
  it('lets the web app send the session headers', async () => {
    const server = await startTestServer();
    try {
      // This is the preflight a browser sends by itself before a cross-origin request with such
      // headers. If it does not name both of them as allowed, the real request is never sent.
      const answer = await fetch(`${server.url}/provider/profile`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,level',
        },
      });
      expect(answer.status).toBeLessThan(300);
      // Header names ignore case, hence the lower-casing. The empty fallback turns a missing
      // header into a failed check instead of a TypeError.
      const allowed = (answer.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      expect(allowed).toContain('authorization');
      expect(allowed).toContain('level');
    } finally {
      await server.close();
    }
  });
});
