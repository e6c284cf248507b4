/*
 * Checks how the built web app is served: compression by what the client accepts, and caching by
 * whether the file name carries a hash. A small fake build is written to a temporary folder before
 * the server starts on it, and removed after the server closes. Answers are read with plain http
 * so that the bytes can be judged as sent.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startTestServer, type TestServer } from './helpers/testServer';

let server: TestServer;
let webDist: string;
/**
 * Repeating eight characters 4000 times gives about 32,000 that compress very well, which the size
 * check below depends on.
 */
const SCRIPT = `console.log(${JSON.stringify('Quorvel '.repeat(4000))});`;
const SCRIPT_PATH = '/_expo/static/js/web/index-2768daee2ecee54cb6723aa64033556a.js';
const INDEX = `<!doctype html><html><head><title>Quorvel</title></head><body>${'<div></div>'.repeat(300)}<script src="${SCRIPT_PATH}"></script></body></html>`;

beforeAll(async () => {
  webDist = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-web-'));
  fs.writeFileSync(path.join(webDist, 'index.html'), INDEX);
  fs.mkdirSync(path.join(webDist, path.dirname(SCRIPT_PATH)), { recursive: true });
  fs.writeFileSync(path.join(webDist, SCRIPT_PATH), SCRIPT);
  fs.writeFileSync(path.join(webDist, 'metadata.json'), JSON.stringify({ version: 0 }));
  server = await startTestServer({ webDist });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(webDist, { recursive: true, force: true });
});

/** The raw answer, without fetch's own decoding. */
async function raw(route: string, encoding: string) {
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    http
      .get(`${server.url}${route}`, { headers: { 'accept-encoding': encoding } }, (res) => {
        // Chunks stay as buffers until the end, because compressed bytes cannot be turned into
        // text piece by piece.
        const chunks: Buffer[] = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, identity: (b: Buffer) => b } as const;

describe('the web app files', () => {
  // Brotli wins when both are accepted, even if gzip is listed first. The hashed script may be
  // kept for 31536000 seconds, 365 days, since new content gets a new name; the index keeps its
  // name and must be revalidated.
  it.each([
    ['the script', 'br, gzip', 'br', 'public, max-age=31536000, immutable'],
    ['the script', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['the script', 'identity', 'identity', 'public, max-age=31536000, immutable'],
    ['/', 'gzip, deflate, br', 'br', 'no-cache'],
    ['/index.html', 'gzip', 'gzip', 'no-cache'],
  ])(
    '%s asked with "%s" comes %s-encoded, whole, with cache-control %s',
    async (label, asked, encoding, cacheControl) => {
      const route = label === 'the script' ? SCRIPT_PATH : label;
      const content = label === 'the script' ? SCRIPT : INDEX;
      const answer = await raw(route, asked);
      // Uncompressed content is sent without the header, not with the value "identity".
      expect(answer.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
      expect(answer.headers['cache-control']).toBe(cacheControl);
      expect(decode[encoding as keyof typeof decode](answer.body).toString()).toBe(content);
      if (encoding !== 'identity') expect(answer.body.length).toBeLessThan(content.length / 4);
    },
  );

  it('revalidates files without a hash in their name', async () => {
    expect((await raw('/metadata.json', 'gzip')).headers['cache-control']).toBe('no-cache');
  });

  it("leaves the API's answers as they were", async () => {
    const answer = await raw('/configs', 'br, gzip');
    // The client accepts both encodings here, so the missing header shows that compression is
    // limited to the web files.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString())).toMatchObject({ server_status: 'online' });
  });
});
