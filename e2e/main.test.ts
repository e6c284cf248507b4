import Database from 'better-sqlite3';
import {
  browserAndServer,
  callServer,
  flow,
  openApp,
  screenshot,
  sessionOf,
  signIn,
  startServer,
  toBackgroundAndBack,
} from './harness';

const suite = browserAndServer();

/**
 * Both points share one longitude, so the checks below need to compare latitudes alone.
 */
const PAULISTA = { latitude: -23.561414, longitude: -46.655881 };
// About 110 m north: past the tracker's 40 m.
const FURTHER = { latitude: -23.560414, longitude: -46.655881 };

/** A browser whose position the test sets, with the permission already given. */
const openWithPosition = (at: { url: string } = suite.server) =>
  openApp(suite.browser, at.url, { permissions: ['geolocation'], geolocation: { ...PAULISTA, accuracy: 5 } });

/** The position the server holds for the driver from the tracker's posts. */
function trackedPosition(driverId: number): { latitude: number; longitude: number } | undefined {
  const db = new Database(suite.server.databaseFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT latitude, longitude FROM provider_locations WHERE provider_id = ?').get(driverId) as
      { latitude: number; longitude: number } | undefined;
  } finally {
    db.close();
  }
}

async function until<T>(
  probe: () => T | undefined,
  check: (value: T | undefined) => boolean,
  ms = 15000,
): Promise<T | undefined> {
  const deadline = Date.now() + ms;
  let value = probe();
  while (!check(value) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 200));
    value = probe();
  }
  return value;
}

test('after sign-in Main shows the map and the browser position reaches the server through the tracker', async () => {
  const { page, errors } = await openWithPosition();
  await flow(page, 'main-tracker', async () => {
    const firstPost = page.waitForRequest((r) => r.url().endsWith('/update-provider-location'));
    await signIn(page, null);
    await page.getByTestId('home-map').waitFor();
    const request = await firstPost;
    const body = request.postDataJSON();
    const profile = await callServer<{ id: number }>(
      suite.server,
      'GET',
      'provider/profile',
      undefined,
      await sessionOf(page),
    );
    expect(body.provider_id).toBe(profile.data.id);
    expect(request.headers().authorization).toBe((await sessionOf(page)).Authorization);
    expect(request.headers().level).toBe('provider');

    const first = await until(
      () => trackedPosition(profile.data.id),
      (p) => !!p,
    );
    expect(first).toEqual(expect.objectContaining({ latitude: expect.closeTo(PAULISTA.latitude, 5) }));

    // A move past the distance filter is posted by the tracker on its own.
    await page.context().setGeolocation({ ...FURTHER, accuracy: 5 });
    const moved = await until(
      () => trackedPosition(profile.data.id),
      (p) => !!p && Math.abs(p.latitude - FURTHER.latitude) < 1e-6,
    );
    expect(moved?.latitude).toBeCloseTo(FURTHER.latitude, 6);
    await screenshot(page, 'main-map');

    // The side drawer opens from the header's menu button and closes on a tap beside it.
    await page.getByTestId('map-header-menu').click();
    await page.getByTestId('main-drawer-scrim').waitFor();
    await page.waitForTimeout(300);
    const panel = await page.getByTestId('main-drawer-panel').boundingBox();
    expect(panel).toMatchObject({ x: 0, width: 260 });
    await screenshot(page, 'main-drawer');
    await page.mouse.click(350, 400);
    await page.getByTestId('main-drawer-scrim').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
  await page.context().close();
});

test('a driver whose status becomes "waiting" is taken from Main to Waiting', async () => {
  // A server of its own: the review it starts is not over when the test ends.
  const own = await startServer();
  const { page } = await openWithPosition(own);
  await flow(page, 'main-waiting', async () => {
    await signIn(page, null);
    await page.getByTestId('home-map').waitFor();
    // The driver goes under review again (asked with the browser's own session, which stays open).
    const answer = await callServer(
      own,
      'PUT',
      'provider/profile/update',
      { status: 'waiting' },
      await sessionOf(page),
    );
    expect(answer.status).toBe(200);
    // Back in front, Main takes a fix and sends it as a profile update, whose answer routes.
    await toBackgroundAndBack(page);
    await page.context().setGeolocation({ ...FURTHER, accuracy: 5 });
    await page.getByTestId('screen-Waiting').waitFor();
  }).finally(async () => {
    await page.context().close();
    await own.stop();
  });
});

test('a balance under R$ 5 shows the low-balance dialog, whose button opens the wallet', async () => {
  const own = await startServer();
  const { page } = await openWithPosition(own);
  await flow(page, 'main-low-balance', async () => {
    await signIn(page, null);
    await page.getByTestId('home-map').waitFor();
    const headers = await sessionOf(page);
    const me = await callServer<{ id: number; wallet_balance: number }>(
      own,
      'GET',
      'provider/profile',
      undefined,
      headers,
    );
    const debit = Math.round((Number(me.data.wallet_balance) - 4.99) * 100) / 100;
    const moved = await callServer(own, 'POST', `sim/providers/${me.data.id}/wallet`, { type: 'debit', amount: debit });
    expect(moved.status).toBe(201);
    // The next profile answer carries the new balance.
    await toBackgroundAndBack(page);
    await page.context().setGeolocation({ ...FURTHER, accuracy: 5 });
    const dialog = page.getByTestId('recharge-dialog');
    await dialog.waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'main-low-balance');
    await page.getByText('Recarregar carteira').click();
    await page.getByTestId('screen-Wallet').waitFor();
    await dialog.waitFor({ state: 'detached' });
  }).finally(async () => {
    await page.context().close();
    await own.stop();
  });
});

test('signing in on a second browser shows the first one "Desconectado" and takes it to Login', async () => {
  const first = await openWithPosition();
  await flow(first.page, 'main-elsewhere', async () => {
    await signIn(first.page, null);
    await first.page.getByTestId('home-map').waitFor();

    const second = await openWithPosition();
    await signIn(second.page, null);
    await second.page.getByTestId('home-map').waitFor();

    // The first browser's next call is refused as a session replaced elsewhere.
    await toBackgroundAndBack(first.page);
    await first.page.context().setGeolocation({ ...FURTHER, accuracy: 5 });
    const alert = first.page.getByTestId('system-alert');
    await alert.waitFor();
    await first.page.waitForTimeout(400);
    await expect(alert.textContent()).resolves.toContain('Você fez login em outro dispositivo.');
    expect(await alert.getByText('Desconectado').count()).toBe(1);
    // The alert says it: no toast repeats it.
    expect(await first.page.getByTestId('store-toast').filter({ hasText: 'outro dispositivo' }).count()).toBe(0);
    await screenshot(first.page, 'main-desconectado');
    await first.page.getByText('Ok, entendi!').click();
    await first.page.getByTestId('screen-Login').waitFor();
    expect(await first.page.getByTestId('system-alert').count()).toBe(0);
    expect(await first.page.evaluate(() => window.localStorage.getItem('@qvl:token'))).toBeNull();

    // The second browser keeps its session.
    const profile = await callServer(suite.server, 'GET', 'provider/profile', undefined, await sessionOf(second.page));
    expect(profile.status).toBe(200);
    await second.page.context().close();
  });
  await first.page.context().close();
});

test('a refused location shows "Permissão de Localização" over the map; granting it later brings the session back', async () => {
  const { page, errors } = await openApp(suite.browser, suite.server.url, { permissions: [], geolocation: PAULISTA });
  await flow(page, 'main-location-refused', async () => {
    await signIn(page, null);
    const alert = page.getByTestId('system-alert');
    await alert.getByText('Permissão de Localização').waitFor({ timeout: 20000 });
    await expect(alert.textContent()).resolves.toContain(
      'Precisamos da sua localização para as funcionalidades do aplicativo.',
    );
    await page.getByText('Ok!', { exact: true }).click();
    await alert.waitFor({ state: 'detached' });
    // Nothing else changed: Main and its map, with the driver's own controls.
    await page.getByTestId('home-map-status-button').waitFor();
    expect(await page.getByTestId('screen-Main').isVisible()).toBe(true);
    await screenshot(page, 'main-location-refused');

    // Allowed in the browser's settings, then back to the app: the tracker posts again.
    await page.context().grantPermissions(['geolocation'], { origin: suite.server.url });
    const posted = page.waitForRequest((r) => r.url().endsWith('/update-provider-location'), { timeout: 20000 });
    await toBackgroundAndBack(page);
    await page.getByText('Conectar', { exact: true }).click();
    await page.getByText('Você está online').waitFor();
    await posted;
    await page.getByTestId('home-map').waitFor();
    expect(errors.filter((e) => !e.includes('Geolocation'))).toEqual([]);
  });
  await page.context().close();
});
