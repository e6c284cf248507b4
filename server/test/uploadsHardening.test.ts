/*
 * Tests the upload route under strain: quotas met by parallel requests, bodies that cannot be
 * parsed, clients that leave halfway, and pictures left on disk without a row. Well-formed uploads
 * go through the helper, while broken ones are written by hand to a TCP socket, since an ordinary
 * client would not send them. Besides the answers, the tests look at the uploads folder, because a
 * refused upload must leave no file behind.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { buildServer } from '../src/app';
import {
  ANONYMOUS_UPLOADS_PER_HOUR,
  DRIVER_UPLOADS_PER_HOUR,
  MALFORMED_MESSAGE,
  TOO_MANY_MESSAGE,
} from '../src/routes/files';
import { JPEG, startFinanceServer, upload, type FinanceServer } from './helpers/finance';
import { signIn } from './helpers/session';
import { startTestServer } from './helpers/testServer';

/**
 * Parallel answers settle in no fixed order as to who was refused, so statuses are sorted before
 * they are compared.
 */
const statusesOf = (answers: { status: number }[]) => answers.map((a) => a.status).sort();

describe('the hourly upload quota', () => {
  let server: FinanceServer;
  beforeEach(async () => {
    // A new server for each test, as uploads counted in one would use up the quota of the next.
    server = await startFinanceServer();
  });
  afterEach(() => server.close());

  it('lets exactly the limit of parallel anonymous uploads through', async () => {
    // Twice the limit is sent at once, so places must be taken as requests come in: a count read
    // first and written later would let more than the limit pass.
    const answers = await Promise.all(
      Array.from({ length: ANONYMOUS_UPLOADS_PER_HOUR * 2 }, () => upload(server, JPEG)),
    );
    expect(statusesOf(answers)).toEqual([
      ...Array(ANONYMOUS_UPLOADS_PER_HOUR).fill(201),
      ...Array(ANONYMOUS_UPLOADS_PER_HOUR).fill(429),
    ]);
    expect(answers.find((a) => a.status === 429)!.body).toEqual({ error: { message: TOO_MANY_MESSAGE } });
    expect(fs.readdirSync(server.uploadsDir)).toHaveLength(ANONYMOUS_UPLOADS_PER_HOUR);
  });

  it.each([
    ['an hour old', 61, 201],
    ['recent', 5, 429],
  ])(
    "answers a signed-in driver whose quota's worth of uploads is %s (%i minutes) with %i",
    async (_label, minutesAgo, status) => {
      const session = await signIn(server);
      const at = new Date(Date.now() - minutesAgo * 60_000).toISOString();
      // The claims are written straight to the table with a chosen time, which fills the driver's
      // quota without uploading or waiting. At 61 minutes they have left the hour and the upload
      // passes; at 5 minutes they still count and it gets 429.
      await server.db
        .insertInto('upload_claims')
        .values(
          Array.from({ length: DRIVER_UPLOADS_PER_HOUR }, () => ({
            uploader: `driver:${session.driverId}`,
            created_at: at,
          })),
        )
        .execute();
      expect((await upload(server, JPEG, { token: session.token })).status).toBe(status);
      // The driver's quota is the driver's: anonymous uploads from the same address still pass.
      expect((await upload(server, JPEG)).status).toBe(201);
    },
  );

  it('gives back the quota of an upload that was refused', async () => {
    // As many refused uploads as the quota allows come first. If each had kept its place, the
    // valid picture after them would get 429.
    for (let i = 0; i < ANONYMOUS_UPLOADS_PER_HOUR; i += 1) await upload(server, Buffer.from('não é uma foto'));
    expect((await upload(server, JPEG)).status).toBe(201);
  });
});

/** Sends raw bytes as POST /files and answers the status line and body. */
function rawPost(
  port: number,
  contentType: string,
  body: Buffer | string,
  { abortAfter }: { abortAfter?: number } = {},
) {
  // Resolves with the parsed answer, or with null when the connection closes without one, as it
  // does when the client aborts. An error rejects only if nothing had been received.
  return new Promise<{ status: number; body: any } | null>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      const bytes = Buffer.from(body);
      socket.write(
        `POST /files HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${contentType}\r\nContent-Length: ${bytes.length}\r\nConnection: close\r\n\r\n`,
      );
      // Written, not ended: a client that half-closes before the answer gets none (Node closes such a socket).
      if (abortAfter === undefined) return socket.write(bytes);
      // The header announces the full length but only the first abortAfter bytes are sent. The
      // pause of 100 ms gives the server time to start on the body before the connection is
      // dropped.
      socket.write(bytes.subarray(0, abortAfter), () => setTimeout(() => socket.destroy(), 100));
    });
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    // The server may answer before it has read the whole body and close at once: the reset that
    // follows can reach the socket after the whole answer did, and then the answer stands.
    socket.on('error', (error) => {
      if (!answer) reject(error);
    });
    // The request asks for Connection: close, so the close marks the end of the answer. A status
    // line of HTTP/1.1 400 Bad Request gives 400 as its second word.
    socket.on('close', () => {
      if (!answer) return resolve(null);
      const [head, text] = answer.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), body: text ? JSON.parse(text) : undefined });
    });
  });
}

const BOUNDARY = 'qvlboundary';
/**
 * Builds one part without the closing boundary line, so a body made of this alone is an unfinished
 * form.
 */
const part = (headers: string, content: string) => `--${BOUNDARY}\r\n${headers}\r\n\r\n${content}\r\n`;
/**
 * latin1 maps each byte to one character and back, so the picture survives being joined with text,
 * provided the result is turned into bytes as latin1 too. UTF-8 would alter its bytes.
 */
const picture = JPEG.toString('latin1');

describe('a multipart body that cannot be read', () => {
  let server: FinanceServer;
  beforeAll(async () => {
    server = await startFinanceServer();
  });
  afterAll(() => server.close());

  it.each([
    [
      'a form type without boundary',
      'multipart/form-data',
      part('Content-Disposition: form-data; name="file"; filename="a.jpg"', picture),
    ],
    ['a body that is not multipart at all', `multipart/form-data; boundary=${BOUNDARY}`, 'isto não é um formulário'],
    [
      'a form cut before its closing boundary',
      `multipart/form-data; boundary=${BOUNDARY}`,
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n${picture}`,
    ],
  ])('answers 400 to %s and stores nothing', async (_label, type, body) => {
    const answer = await rawPost(server.port, type, Buffer.from(body, 'latin1'));
    expect(answer).toEqual({ status: 400, body: { error: { message: MALFORMED_MESSAGE } } });
    // The folder is shared by all three cases, so a file left by one would also fail those after
    // it.
    expect(fs.readdirSync(server.uploadsDir)).toEqual([]);
  });
});

describe('an upload the client abandons', () => {
  it('is an info line in the log, not an error, and stores nothing', async () => {
    const lines: any[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        // One chunk may carry several log lines, so it is split and the blank end dropped. A line
        // must arrive whole in its chunk, or JSON.parse would throw.
        for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
        done();
      },
    });
    const server = await startTestServer({}, { logger: { level: 'info', stream } });
    try {
      const body = part(
        'Content-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg',
        picture + 'x'.repeat(200_000),
      );
      await rawPost(server.port, `multipart/form-data; boundary=${BOUNDARY}`, Buffer.from(body, 'latin1'), {
        abortAfter: 1000,
      });
      // The server may notice the abort after the client's socket has closed, so the log is polled
      // for up to 5 seconds rather than read once.
      const deadline = Date.now() + 5000;
      while (!lines.some((l) => l.msg === 'upload aborted by the client') && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 50));
      // Level 30 is the info line; 50 and above are errors, of which there must be none.
      expect(lines.find((l) => l.msg === 'upload aborted by the client')).toMatchObject({ level: 30 });
      expect(lines.filter((l) => l.level >= 50)).toEqual([]);
      expect(fs.readdirSync(server.settings.uploadsDir)).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('at start', () => {
  it('removes the pictures no row names and keeps the recorded ones, the ones just written and anything else', async () => {
    // A folder of its own makes the final listing exact: whatever is in it was put there by this
    // test.
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-orphans-'));
    const server = await startFinanceServer({ uploadsDir: folder });
    try {
      const kept = await upload(server, JPEG);
      // The name has the shape of a stored picture, 32 hexadecimal digits and .jpg, so the
      // clean-up takes it for an upload that no row names.
      const orphan = `${'a'.repeat(32)}.jpg`;
      fs.writeFileSync(path.join(folder, orphan), JPEG);
      const longAgo = new Date(Date.now() - 10 * 60 * 1000);
      // Moving the file's time back 10 minutes is what sets it apart from the recent one below,
      // which has no row either but must stay.
      fs.utimesSync(path.join(folder, orphan), longAgo, longAgo);
      // Written a moment ago: another process sharing the folder may be recording it right now.
      const recent = `${'b'.repeat(32)}.jpg`;
      fs.writeFileSync(path.join(folder, recent), JPEG);
      fs.writeFileSync(path.join(folder, 'LEIA-ME.txt'), 'não é daqui');

      // A second server starts with the same settings while the first is still running, so its
      // clean-up at start works on the same folder and the same records.
      const restarted = await buildServer(server.settings);
      await restarted.close();
      expect(fs.readdirSync(folder).sort()).toEqual([path.basename(kept.body.url), recent, 'LEIA-ME.txt'].sort());
    } finally {
      await server.close();
      // Removed only after the server has closed, so nothing is still using the folder.
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
