/*
 * Checks through browser pages and a test server how a signed-in session survives a reload and how
 * it ends once the same driver signs in on another device. The token sits in the page's
 * localStorage, where the tests read it to compare it with the headers the app sends or to call
 * the server directly. Waits for a response are registered before the action that causes it, since
 * an answer that came earlier would be missed. The tests share one suite, and each closes the
 * contexts of the pages it opened.
 */
import type { BrowserContext, Page } from 'playwright-core';
import {
  DEFAULT_POSITION,
  browserAndServer,
  callServer,
  flow,
  goOnline,
  openMenu,
  screenshot,
  signIn,
  signInElsewhere,
} from './harness';

const suite = browserAndServer();

/**
 * The callback runs inside the page, so this reads that page's own storage; it resolves to null
 * when no token is stored.
 */
const storedToken = (page: Page) => page.evaluate(() => window.localStorage.getItem('@qvl:token'));

test('a stored session is restored at start: Login first, then Main once the profile arrives', async () => {
  const { page, errors } = await suite.open();
  const context: BrowserContext = page.context();
  await flow(page, 'session-restore', async () => {
    await signIn(page);
    // The status check keeps a refused profile request from counting as a restored session.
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
    const firstToken = await storedToken(first.page);
    const second = await suite.open();
    await flow(second.page, 'session-elsewhere-second', () => signIn(second.page));
    const secondToken = await storedToken(second.page);
    // A null first token would differ from the second one too, and `Bearer null` could be refused
    // for that reason alone.
    expect(firstToken).toBeTruthy();
    expect(secondToken).not.toBe(firstToken);

    const asFirst = await callServer(suite.server, 'GET', 'provider/profile', undefined, {
      Authorization: `Bearer ${firstToken}`,
      LEVEL: 'provider',
    });
    expect(asFirst.status).toBe(401);
    // The same request with the newer token succeeds, so the 401 above comes from the token and
    // not from the path or headers.
    const asSecond = await callServer(suite.server, 'GET', 'provider/profile', undefined, {
      Authorization: `Bearer ${secondToken}`,
      LEVEL: 'provider',
    });
    expect(asSecond.status).toBe(200);
    await second.page.context().close();
  });
  await first.page.context().close();
});

test('signing out from the menu and in again in the same tab keeps the device: a reload stays signed in', async () => {
  const { page, errors } = await suite.open();
  await flow(page, 'session-out-and-in', async () => {
    await signIn(page);
    await openMenu(page);
    await page.getByTestId('drawer-menu').getByText('Sair', { exact: true }).click();
    await page.getByText('Sim', { exact: true }).click();
    await page.getByTestId('screen-Login').waitFor({ timeout: 15000 });
    await signIn(page);

    const restored = page.waitForResponse((r) => r.url().endsWith('/provider/profile') && r.status() === 200);
    await page.reload();
    await restored;
    await page.getByTestId('screen-Main').waitFor();
    await page.getByTestId('home-map-status-button').waitFor();
    // count() and isVisible() read the page at once without waiting, so a late alert needs this
    // time to appear.
    await page.waitForTimeout(1500);
    expect(await page.getByText('Você fez login em outro dispositivo.').count()).toBe(0);
    expect(await page.getByTestId('screen-Main').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
  await page.context().close();
});

test("an idle device signed in elsewhere hears it from the tracker's first refused post", async () => {
  const { page } = await suite.open();
  await flow(page, 'session-tracker-401', async () => {
    // Offsets count from the start position, at about 111000 m to a degree of latitude: north(110)
    // adds roughly 0.00099 degrees and north(220) twice that, a second step of 110 m.
    const north = (metres: number) => ({
      latitude: DEFAULT_POSITION.latitude + metres / 111000,
      longitude: DEFAULT_POSITION.longitude,
    });
    await signIn(page);
    await goOnline(page);
    // The fix that going online asks for settles with the next position the browser reports.
    const fixed = page
      .waitForResponse(
        (r) => r.url().endsWith('/provider/profile/update') && /latitude/.test(r.request().postData() ?? ''),
        {
          timeout: 3000,
        },
      )
      .catch(() => undefined);
    await page.context().setGeolocation(north(110));
    // Gives undefined after 3 seconds without such an update, so the test goes on either way;
    // waiting here keeps that update out of the calls recorded below.
    await fixed;
    await page.waitForTimeout(500);
    await signInElsewhere(suite.server, 'device-e2e-elsewhere');

    // From here only the tracker calls the server: the driver moves another 110 m and nothing else happens.
    const apiCalls: string[] = [];
    // Scripts, images, fonts and styles from the same server are left out, so the list holds API
    // paths alone.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (r.url().startsWith(suite.server.url) && !/\.(js|png|ttf|css)$/.test(url.pathname))
        apiCalls.push(url.pathname);
    });
    const refused = page.waitForResponse((r) => r.url().endsWith('/update-provider-location') && r.status() === 401);
    await page.context().setGeolocation(north(220));
    await refused;
    const alert = page.getByTestId('system-alert');
    await alert.waitFor({ timeout: 5000 });
    await expect(alert.textContent()).resolves.toContain('Você fez login em outro dispositivo.');
    // The exact list also fails on a second tracker post or a profile request made before the
    // alert.
    expect(apiCalls).toEqual(['/update-provider-location']);
    await screenshot(page, 'session-tracker-desconectado');
    await page.getByText('Ok, entendi!').click();
    await page.getByTestId('screen-Login').waitFor();
  });
  await page.context().close();
});
