/*
 * Checks who may use and see uploaded pictures, from an anonymous upload before the sign-up to a
 * driver's document photo. Sign-ups are sent from a chosen loopback address to show that an
 * unclaimed picture is tied to its sender. Clean-up and link expiry are tested with a time passed
 * in, so nothing has to wait. The tests share one server and its uploads folder, and the clean-up
 * count depends on what earlier tests left unclaimed.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { removeUnclaimedUploads, UNCLAIMED_UPLOAD_MS } from '../src/files';
import { LINK_PERIOD_MS, UploadLinks } from '../src/uploadLinks';
import { JPEG, startFinanceServer, upload, type FinanceServer } from './helpers/finance';
import { call } from './helpers/http';
import { signIn, signupBody } from './helpers/session';

let server: FinanceServer;
beforeAll(async () => {
  server = await startFinanceServer();
});
afterAll(() => server.close());

/** A sign-up sent from another loopback address, as from another machine. */
function signUpFrom(localAddress: string, body: Record<string, unknown>): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    // Uses http.request because fetch has no option for the local address a request is sent from.
    const request = http.request(
      `${server.url}/auth/provider/signup`,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

describe('pictures sent before the sign-up', () => {
  it('belong to the address that sent them: a stranger cannot take one, its sender still can', async () => {
    const sent = await upload(server, JPEG);
    const stranger = await signUpFrom('127.0.0.2', signupBody({ file_id: sent.body.id }));
    expect(stranger).toEqual({ status: 422, body: { error: { message: 'Foto inválida. Envie a foto novamente.' } } });

    // The stranger's failed attempt must not use up the picture: the same file_id still works for
    // the address that uploaded it.
    const owner = await signUpFrom('127.0.0.1', signupBody({ file_id: sent.body.id }));
    expect(owner.status).toBe(201);
    expect(owner.body.provider.avatar).toEqual({ id: sent.body.id, url: sent.body.url });
  });

  it('are removed once no sign-up took them for a day; taken ones stay', async () => {
    const left = await upload(server, JPEG);
    const taken = await upload(server, JPEG);
    expect((await signUpFrom('127.0.0.1', signupBody({ file_id: taken.body.id }))).status).toBe(201);

    // One minute past the limit, given to the clean-up as its current time.
    const later = Date.now() + UNCLAIMED_UPLOAD_MS + 60_000;
    // The result counts removed pictures for the whole server. It is 1 because the previous test's
    // picture was claimed by its owner, leaving only this unclaimed one.
    expect(await removeUnclaimedUploads(server.db, server.uploadsDir, later)).toBe(1);
    expect(fs.existsSync(path.join(server.uploadsDir, path.basename(left.body.url)))).toBe(false);
    expect((await fetch(left.body.url)).status).toBe(404);
    // The claimed picture is as old as the removed one, so being claimed is what kept it. As an
    // avatar it is also served without a token or signature.
    expect((await fetch(taken.body.url)).status).toBe(200);
  });
});

describe('document photos', () => {
  it("reach only their owner: through the list's signed address or the owner's session, never a shared cache", async () => {
    const driver = await signIn(server);
    const picture = await upload(server, JPEG, { token: driver.token });
    const sent = await call(`${server.url}/provider/${driver.driverId}/documents/1`, {
      method: 'PUT',
      body: { file_id: picture.body.id },
      token: driver.token,
    });
    expect(sent.status).toBe(200);
    const signed: string = sent.body.image.url;
    expect(signed).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg\?expires=\d+&signature=[\w-]+$/);
    const listed = await call(`${server.url}/provider/${driver.driverId}/documents`, { token: driver.token });
    expect(listed.body[0].image.url).toBe(signed);

    const shown = await fetch(signed);
    expect(shown.status).toBe(200);
    expect(shown.headers.get('cache-control')).toMatch(/^private, max-age=\d+$/);

    // The address without its query, so neither expiry nor signature is sent.
    const bare = signed.split('?')[0];
    const other = await signUpFrom('127.0.0.1', signupBody({ file_id: (await upload(server, JPEG)).body.id }));
    // In order: no proof at all, an altered signature, another driver's session, and the owner's
    // session.
    const answers = await Promise.all([
      fetch(bare),
      fetch(signed.replace(/signature=./, 'signature=A')),
      fetch(bare, { headers: { authorization: `Bearer ${other.body.login.token}` } }),
      fetch(bare, { headers: { authorization: `Bearer ${driver.token}` } }),
    ]);
    // The refusals are 404, so they do not tell a stranger that the picture exists.
    expect(answers.map((a) => a.status)).toEqual([404, 404, 404, 200]);
    // With a session the browser must ask again before reusing its copy, whereas a signed address
    // may be reused for its max-age.
    expect(answers[3].headers.get('cache-control')).toBe('private, no-cache');
  });

  it('signed addresses stay the same within a period and end after the next one', () => {
    // The links object reads this variable through its clock function, so changing now moves its
    // time.
    let now = Date.UTC(2026, 0, 1, 10, 5);
    const links = new UploadLinks('secret', () => now);
    const url = 'http://x/uploads/0123456789abcdef0123456789abcdef.jpg';
    const first = new URL(links.signed(url));
    // From 10:05 to 10:15. The address must not change in between, which lets a cached picture be
    // found again.
    now += 10 * 60 * 1000;
    expect(links.signed(url)).toBe(first.href);
    const check = () =>
      links.secondsLeft(
        '0123456789abcdef0123456789abcdef.jpg',
        first.searchParams.get('expires'),
        first.searchParams.get('signature'),
      );
    // At 10:15 more than one whole period is still left, so a link handed out late in a period
    // does not end at once.
    expect(check()).toBeGreaterThan(LINK_PERIOD_MS / 1000);
    // Two periods after 10:15 the link has run out, and secondsLeft answers null, not zero or a
    // negative number.
    now += 2 * LINK_PERIOD_MS;
    expect(check()).toBeNull();
  });
});
