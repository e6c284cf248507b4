/*
 * Shows that Login is usable while the script with the later screens cannot be fetched, and that
 * the failure can be recovered from. One browser and one server are started for the file; the test
 * intercepts the script with a handler that aborts while a flag is set, waits for the background
 * fetch to fail, opens Privacy to see the failure text, then clears the flag and retries.
 */
import type { Browser, Route } from 'playwright-core';
import { flow, launchBrowser, screenshot, startServer, type RunningServer } from './harness';

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startServer()]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.stop()]);
});

const LATER_PIECE = /\/_expo\/static\/js\/web\/laterScreens-[0-9a-f]+\.js$/;

test('Login works without the later routes code; a route whose code fails to arrive offers a retry that opens it', async () => {
  const context = await browser.newContext({ viewport: { width: 400, height: 820 }, locale: 'pt-BR' });
  const page = await context.newPage();
  let blocked = true;
  await context.route(LATER_PIECE, (route: Route) =>
    blocked ? route.abort('internetdisconnected') : route.continue(),
  );
  // Registered before the page is opened: a failure that came before the wait began would be
  // missed and the wait would time out.
  const backgroundLoad = page.waitForEvent('requestfailed', {
    predicate: (request) => LATER_PIECE.test(request.url()),
  });
  try {
    await flow(page, 'route-code-retry', async () => {
      await page.goto(server.url);
      await page.getByTestId('screen-Login').waitFor();
      await page.getByText('Ok', { exact: true }).click();
      // Fetched in the background right after start, without holding Login back.
      await backgroundLoad;
      await page.getByTestId('login-email').fill('alguem@exemplo.com');

      await page.getByTestId('login-privacy').click();
      await page.getByText('Não foi possível abrir esta tela.').waitFor();
      await screenshot(page, 'route-code-failed');

      // The route handler reads this flag at every request, so the retry gets through with no
      // change to the interception.
      blocked = false;
      await page.getByRole('button', { name: 'Tentar novamente' }).click();
      await page.getByTestId('screen-Privacy').waitFor();
      expect(await page.getByTestId('screen-loading').count()).toBe(0);
    });
  } finally {
    await context.close();
  }
});
