/*
 * Follows a login token through a page reload and through a second sign-in. The first test signs
 * in, reloads and expects the profile to be fetched with the stored token before Main appears. The
 * second signs in from two separately opened pages and then calls the server directly with both
 * tokens, so the answers depend on the tokens alone.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { browserAndServer, callServer, flow, signIn } from './harness';

const suite = browserAndServer();

const storedToken = (page: Page) => page.evaluate(() => window.localStorage.getItem('@qvl:token'));

test('a stored session is restored at start: Login first, then Main once the profile arrives', async () => {
  const { page, errors } = await suite.open();
  const context: BrowserContext = page.context();
  await flow(page, 'session-restore', async () => {
    await signIn(page);
    // Set up before the reload so that a quick answer cannot slip past; answers with another
    // status are passed over.
    const profile = page.waitForResponse((r) => r.url().endsWith('/provider/profile') && r.status() === 200);
    await page.reload();
    // The restore asks for the profile with the stored token; Main follows its answer.
    const answer = await profile;
    expect(answer.request().headers().authorization).toBe(`Bearer ${await storedToken(page)}`);
    await page.getByTestId('screen-Main').waitFor();
    expect(errors).toEqual([]);
  });
  await context.close();
});

test("a sign-in on another device makes the first device's next call fail with 401", async () => {
  const first = await suite.open();
  await flow(first.page, 'session-elsewhere', async () => {
    await signIn(first.page);
    // Has to be read before the second sign-in, because it is the token that sign-in is expected
    // to end.
    const firstToken = await storedToken(first.page);
    const second = await suite.open();
    await flow(second.page, 'session-elsewhere-second', () => signIn(second.page));
    const secondToken = await storedToken(second.page);
    expect(firstToken).toBeTruthy();
    expect(secondToken).not.toBe(firstToken);

    const asFirst = await callServer(suite.server, 'GET', 'provider/profile', undefined, {
      Authorization: `Bearer ${firstToken}`,
      LEVEL: 'provider',
    });
    expect(asFirst.status).toBe(401);
    // The same request with the newer token: its 200 shows that the 401 above comes from the token
    // and not from the path or the headers.
    const asSecond = await callServer(suite.server, 'GET', 'provider/profile', undefined, {
      Authorization: `Bearer ${secondToken}`,
      LEVEL: 'provider',
    });
    expect(asSecond.status).toBe(200);
    await second.page.context().close();
  });
  await first.page.context().close();
});
