/*
 * Uploads go over HTTP to a server with a temporary uploads folder, and the tests check the
 * answer, the folder and sometimes the database row. One server serves all the tests, so files and
 * the count of anonymous uploads carry over from one test to the next. That is why the tests
 * compare the folder before and after instead of expecting it empty.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  ANONYMOUS_UPLOADS_PER_HOUR,
  NOT_AN_IMAGE_MESSAGE,
  TOO_LARGE_MESSAGE,
  TOO_MANY_MESSAGE,
  UPLOAD_MAX_BYTES,
} from '../src/routes/files';
import { JPEG, PNG, startFinanceServer, upload, type FinanceServer } from './helpers/finance';
import { call } from './helpers/http';
import { signIn } from './helpers/session';

let server: FinanceServer;
beforeAll(async () => {
  server = await startFinanceServer();
});
afterAll(() => server.close());

/**
 * Sorted, so that two listings with the same files compare equal.
 */
const stored = () => fs.readdirSync(server.uploadsDir).sort();

describe('POST files', () => {
  it('stores a JPEG under a name of its own and serves it back at the answered url', async () => {
    const { status, body } = await upload(server, JPEG);
    expect(status).toBe(201);
    expect(body).toEqual({
      id: expect.any(Number),
      url: expect.stringMatching(new RegExp(`^${server.url}/uploads/[0-9a-f]{32}\\.jpg$`)),
    });

    const served = await fetch(body.url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(JPEG)).toBe(true);
  });

  it('goes by the content, not by the name or type the client gives', async () => {
    // PNG bytes under a JPEG name and type: both the stored extension and the served type must
    // follow the bytes.
    const { status, body } = await upload(server, PNG, { name: 'provider.jpg', type: 'image/jpeg' });
    expect(status).toBe(201);
    expect(body.url).toMatch(/\.png$/);
    expect((await fetch(body.url)).headers.get('content-type')).toBe('image/png');
  });

  it('never writes where the client name points', async () => {
    const outside = path.join(path.dirname(server.uploadsDir), 'escaped.jpg');
    const before = stored();
    // With uploads in /tmp/quorvel-uploads-x the name becomes ../../tmp/escaped.jpg, which joined
    // to that folder would land on /tmp/escaped.jpg, the path checked below.
    const { status, body } = await upload(server, JPEG, {
      name: `../../${path.basename(path.dirname(server.uploadsDir))}/escaped.jpg`,
    });
    expect(status).toBe(201);
    expect(fs.existsSync(outside)).toBe(false);
    // Exactly one new file may appear, and its name must be the last part of the answered url.
    const added = stored().filter((name) => !before.includes(name));
    expect(added).toEqual([path.basename(body.url)]);
  });

  // Each case spoils one thing only. The oversized file still starts like a JPEG and is 70 bytes
  // over the limit, the length of JPEG itself, so its refusal must come from the size.
  it.each([
    [
      'a text file dressed as a JPEG',
      () => ({ content: Buffer.from('<html>not a picture</html>') }),
      415,
      NOT_AN_IMAGE_MESSAGE,
    ],
    [
      'a file over the size limit',
      () => ({ content: Buffer.concat([JPEG, Buffer.alloc(UPLOAD_MAX_BYTES)]) }),
      413,
      TOO_LARGE_MESSAGE,
    ],
    ['a picture in another field', () => ({ content: JPEG, field: 'photo' }), 422, 'Envie a foto no campo "file"'],
  ])('refuses %s and stores nothing', async (_label, make, status, message) => {
    const before = stored();
    const { content, field } = make() as { content: Buffer; field?: string };
    const answer = await upload(server, content, { field });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: { message } });
    expect(stored()).toEqual(before);
  });

  it('refuses a body that is not a multipart form', async () => {
    const { status } = await call(`${server.url}/files`, { body: { file: 'provider.jpg' } });
    expect(status).toBe(415);
  });

  it('gives a signed-in driver the picture, and refuses a token nobody issued', async () => {
    const session = await signIn(server);
    const mine = await upload(server, JPEG, { token: session.token });
    expect(mine.status).toBe(201);
    const row = await server.db
      .selectFrom('files')
      .select('provider_id')
      .where('id', '=', mine.body.id)
      .executeTakeFirstOrThrow();
    expect(row.provider_id).toBe(session.driverId);

    // A bad token is refused outright; the upload is not quietly taken as an anonymous one.
    const forged = await upload(server, JPEG, { token: 'forjado' });
    expect(forged.status).toBe(401);
  });

  // This uses up the anonymous allowance of the shared server, so a test that uploads without a
  // token has to stand before it.
  it('bounds the uploads sent before sign-in, not those of a session', async () => {
    // Earlier tests of this file already sent some anonymous uploads from this address.
    for (let i = 0; i < ANONYMOUS_UPLOADS_PER_HOUR; i += 1) {
      // The loop ends at the first 429. Had nothing been sent before, all its uploads would pass
      // and the one after the loop would be the first refused.
      const answer = await upload(server, JPEG);
      if (answer.status !== 201) {
        expect(answer).toEqual({ status: 429, body: { error: { message: TOO_MANY_MESSAGE } } });
        break;
      }
    }
    expect((await upload(server, JPEG)).status).toBe(429);
    const session = await signIn(server);
    expect((await upload(server, JPEG, { token: session.token })).status).toBe(201);
  });
});

describe('GET uploads', () => {
  // The encoded slashes keep fetch from resolving the dots itself, so the climbing path reaches
  // the server as written. The second name has the right form but no file behind it.
  it.each([
    ['a path that climbs out of the folder', '/uploads/..%2F..%2Fpackage.json'],
    ['a name the server never gave', `/uploads/${'0'.repeat(32)}.jpg`],
  ])('answers 404 to %s', async (_label, address) => {
    const { status } = await call(`${server.url}${address}`);
    expect(status).toBe(404);
  });
});
