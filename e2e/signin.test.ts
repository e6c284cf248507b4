/*
 * Drives the screens a signed-out driver can reach, Login, Forgot and Privacy, and the sign-in
 * that leads to Main. The tests share one browser and server through the suite, but each opens its
 * own page and closes that page's context at the end. Where a request matters, the test starts
 * waiting for it before the action that sends it and then compares the parsed body with what was
 * typed.
 */
import type { Page } from 'playwright-core';
import { DEMO_DRIVER, browserAndServer, flow, screenshot } from './harness';

const { email: DEMO_EMAIL, password: DEMO_PASSWORD } = DEMO_DRIVER;

const suite = browserAndServer();

/**
 * The computed style gives the colour as the browser resolved it, in the form `rgb(r, g, b)`, so
 * the expected strings hold however the stylesheet writes the colour.
 */
const backgroundOf = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((el) => getComputedStyle(el).backgroundColor);
/**
 * Reads the top side alone, because computed colours are kept per side and one side is enough to
 * tell a red row from a normal one.
 */
const borderOf = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((el) => getComputedStyle(el).borderTopColor);

test('Login opens styled and in Portuguese, behind the background-location disclosure', async () => {
  const { page, errors } = await suite.open();
  await flow(page, 'signin-login', async () => {
    await page.getByTestId('screen-Login').waitFor();
    // The address comes from the running server, so the text is matched as a part of the longer
    // sentence and not as a whole.
    await page.getByText(`Esses dados serão enviados para ${suite.server.url}/site, onde`, { exact: false }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'signin-disclosure');

    await page.getByText('Ok', { exact: true }).click();
    // The disclosure has to be gone before the form is checked and photographed, or it would still
    // cover Login in the picture.
    await page.getByText('Localização em segundo plano').waitFor({ state: 'hidden' });
    // The year is computed here too, so the check does not expire when the calendar year changes.
    await page.getByText(`© ${new Date().getFullYear()} Quorvel Mobilidade`).waitFor();
    for (const text of ['Entre ou cadastre-se', 'Continuar', 'Criar uma conta', 'Recuperar senha']) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    expect(await page.getByTestId('login-email').getAttribute('placeholder')).toBe('Email');
    expect(await page.getByTestId('login-password').getAttribute('type')).toBe('password');
    expect(await backgroundOf(page, 'login-submit')).toBe('rgb(41, 84, 160)');
    await page.waitForTimeout(300);
    await screenshot(page, 'signin-login');

    // Both fields empty: only the e-mail is reported, in the top bar, and only its row turns red.
    await page.getByTestId('login-submit').click();
    await page.getByTestId('snackbar').getByText('Informe um email').waitFor();
    expect(await backgroundOf(page, 'snackbar')).toBe('rgb(245, 54, 92)');
    expect(await borderOf(page, 'login-email-row')).toBe('rgb(245, 54, 92)');
    // The password is just as empty as the e-mail at this point, so a normal border here shows
    // that validation stops at the first problem.
    expect(await borderOf(page, 'login-password-row')).not.toBe('rgb(245, 54, 92)');
    await screenshot(page, 'signin-login-invalid');
    expect(errors).toEqual([]);
  });
  await page.context().close();
});

test('the demo driver signs in with the device and lands on Main', async () => {
  const { page, errors } = await suite.openLogin();
  await flow(page, 'signin-success', async () => {
    await page.getByTestId('login-email').fill(DEMO_EMAIL);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    // Waiting starts before Enter is pressed; started afterwards, it could miss a request that had
    // already left.
    const request = page.waitForRequest((r) => r.url().endsWith('/auth/login'));
    await page.getByTestId('login-password').press('Enter');
    const body = (await request).postDataJSON();
    // The comparison covers the whole body, so an extra field fails it as well as a missing one.
    // The device id differs between browsers and is therefore held only to a run of at least eight
    // characters without spaces.
    expect(body).toEqual({
      level: 'provider',
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
      device_id: expect.stringMatching(/\S{8,}/),
      device_name: 'Web',
      onesignal_notification_id: '',
    });
    await page.getByTestId('screen-Main').waitFor();
    // A count does not wait, so it is taken once Main is up. Zero means that Login has left the
    // page, not that it is merely covered.
    expect(await page.getByTestId('screen-Login').count()).toBe(0);
    expect(errors).toEqual([]);
  });
  await page.context().close();
});

test("a wrong password shows the server's message and the driver stays on Login", async () => {
  const { page } = await suite.openLogin();
  await flow(page, 'signin-wrong-password', async () => {
    await page.getByTestId('login-email').fill(DEMO_EMAIL);
    await page.getByTestId('login-password').fill('errada999');
    await page.getByTestId('login-submit').click();
    const toast = page.getByTestId('store-toast');
    await toast.waitFor();
    // Two wordings are accepted; the text is trimmed first because the list is compared by exact
    // equality.
    expect(['Email ou senha incorretos', 'Senha incorreta']).toContain((await toast.innerText()).trim());
    await screenshot(page, 'signin-wrong-password');
    expect(await page.getByTestId('screen-Login').count()).toBe(1);
    // The rejected password stays in the field, so the driver can correct it without typing it all
    // again.
    expect(await page.getByTestId('login-password').inputValue()).toBe('errada999');
    await page.getByText('Continuar', { exact: true }).waitFor();
  });
  await page.context().close();
});

test('Forgot sends the e-mail typed on Login and returns there with "Nova senha enviada por email"', async () => {
  const { page, errors } = await suite.openLogin();
  await flow(page, 'signin-forgot', async () => {
    await page.getByTestId('login-email').fill(DEMO_EMAIL);
    await page.getByText('Recuperar senha', { exact: true }).click();
    await page.getByTestId('screen-Forgot').waitFor();
    // The field starts empty even though the e-mail came along.
    expect(await page.getByTestId('forgot-email').inputValue()).toBe('');
    expect(await page.getByTestId('forgot-email').getAttribute('placeholder')).toBe('Insira seu email');
    await page.waitForTimeout(300);
    await screenshot(page, 'signin-forgot');

    const request = page.waitForRequest((r) => r.url().endsWith('/auth/forgot'));
    await page.getByText('Enviar', { exact: true }).click();
    // Nothing was typed on Forgot and its field reads empty, yet the address from Login is in the
    // body: it travelled with the navigation and is used when the field is left blank.
    expect((await request).postDataJSON()).toEqual({ email: DEMO_EMAIL, level: 'provider' });
    await page.getByTestId('screen-Login').waitFor();
    await page.getByTestId('store-toast').getByText('Nova senha enviada por email').waitFor();
    // The address typed before leaving is gone after the return, so the driver comes back to a
    // blank form.
    expect(await page.getByTestId('login-email').inputValue()).toBe('');
    expect(errors).toEqual([]);
  });
  await page.context().close();
});

test('Privacy shows the terms address of the site and its arrow returns to Login', async () => {
  const { page } = await suite.openLogin();
  // Serves both as the address to intercept and as the frame's expected source. The interception
  // must be in place before Privacy is opened, since the frame starts loading with the screen.
  const terms = `${suite.server.url}/site/terms`;
  // The product site is outside this system: stand in for its terms page.
  await page.route(terms, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html lang="pt-BR"><body style="font-family:sans-serif;padding:16px"><h2>Termos e Condições</h2><p>Política de privacidade do Quorvel.</p></body></html>',
    }),
  );
  await flow(page, 'signin-privacy', async () => {
    await page.getByTestId('login-privacy').click();
    await page.getByTestId('screen-Privacy').waitFor();
    await page.getByText('Política de privacidade', { exact: true }).waitFor();
    const frame = page.locator('iframe');
    expect(await frame.getAttribute('src')).toBe(terms);
    // Finding the heading inside the frame proves that the page was loaded there, which the source
    // attribute alone does not.
    await page.frameLocator('iframe').getByText('Termos e Condições').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'signin-privacy');

    await page.getByTestId('page-bar-back').click();
    await page.getByTestId('screen-Login').waitFor();
  });
  await page.context().close();
});
