import type { Page } from 'playwright-core';
import {
  browserAndServer,
  callServer,
  flow,
  goOnline,
  offerChannelAuthorised,
  openedLinks,
  openFromMain,
  openMenu,
  recordLinks,
  screenshot,
  signIn,
} from './harness';

// The browser build as the phone: its Back button is the phone's back key, the app keeps the
// phone's layout at any window width, and the links it hands over lead somewhere.

const suite = browserAndServer({ DEMO_RIDES: '0' });

/** The app opened from another page of the web, so that leaving it has somewhere to go. */
async function openFromAnotherPage() {
  const app = await suite.open({
    beforeLoad: async (page) => {
      await recordLinks(page);
      await page.goto(`${suite.server.url}/site`);
    },
  });
  return app;
}

/** Back as the browser's button gives it; the app must still be the page shown. */
async function back(page: Page, landsOn: string): Promise<void> {
  await page.goBack();
  await page.getByTestId(landsOn).waitFor({ state: 'visible' });
  expect(new URL(page.url()).pathname).toBe('/');
}

type Box = { x: number; y: number; width: number; height: number };
const boxOf = async (page: Page, testId: string): Promise<Box> => {
  const box = await page.getByTestId(testId).last().boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return box;
};
const within = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** How far the page reaches beyond the window, across and down. */
const overflow = (page: Page) =>
  page.evaluate(() => ({
    x: document.documentElement.scrollWidth - window.innerWidth,
    y: document.documentElement.scrollHeight - window.innerHeight,
  }));

test("Back goes back one page of the app, as the phone's key does, and leaves only from the first page", async () => {
  const { page, errors } = await openFromAnotherPage();
  await flow(page, 'back', async () => {
    // The sign-in branch: Back does what each screen's arrow does.
    await page.getByTestId('screen-Login').waitFor();
    await page.getByText('Ok', { exact: true }).click();
    await page.getByText('Criar uma conta', { exact: true }).click();
    await page.getByTestId('screen-Register').waitFor();
    await back(page, 'screen-Login');

    await signIn(page, 'home-map-view');
    for (const route of ['Account', 'Rides', 'Wallet']) {
      await openFromMain(page, route);
      await back(page, 'screen-Main');
    }

    // The side menu closes, Main stays.
    await openMenu(page);
    await page.goBack();
    await page.getByTestId('main-drawer-scrim').waitFor({ state: 'detached' });
    await page.getByTestId('screen-Main').waitFor();

    // The vehicle-document screen has no arrow: Back returns to the services.
    await openFromMain(page, 'Account');
    await page.getByTestId('account-row-AccountServices').click();
    await page.getByTestId('screen-AccountServices').waitFor();
    // A dialog stays open, and the page stays under it.
    await page.getByTestId('services-submit').click();
    await page.getByText('Os serviços escolhidos já foram registrados.').waitFor();
    await page.goBack();
    await page.waitForTimeout(300);
    await page.getByText('Os serviços escolhidos já foram registrados.').waitFor();
    await page.getByText('Ok, entendi!').click();
    await page.getByTestId('services-plate').fill('QVL9Z99');
    await page.getByTestId('services-submit').click();
    await page.getByTestId('screen-DocumentServices').waitFor();
    await back(page, 'screen-AccountServices');
    await back(page, 'screen-Account');
    await back(page, 'screen-Main');

    // A blocking screen: Back returns to Main, whose checks bring the driver back while the
    // server is down; once it is up again Back stays on Main.
    await callServer(suite.server, 'PUT', 'sim/configs', { server_status: 'maintenance' });
    await page.getByTestId('screen-LostConnection').waitFor({ timeout: 15000 });
    await back(page, 'screen-LostConnection');
    await callServer(suite.server, 'PUT', 'sim/configs', { server_status: 'online' });
    await back(page, 'screen-Main');
    await page.getByTestId('screen-LostConnection').waitFor({ state: 'hidden' });

    // Help's WhatsApp: a browser cannot tell whether the app is installed, so the web link.
    await openFromMain(page, 'Help');
    await page.getByTestId('help-whatsapp').click();
    expect(await openedLinks(page)).toEqual([
      expect.stringMatching(/^https:\/\/api\.whatsapp\.com\/send\?phone=55\d+$/),
    ]);
    await back(page, 'screen-Main');

    // The app's first page: Back leaves for the page before it.
    await page.goBack();
    await page.waitForURL(`${suite.server.url}/site`);
    expect(errors).toEqual([]);
  });
  await page.context().close();
});

test('on a wide window and a narrow phone the app keeps the phone layout: offer, panel, dialogs, share link, rating', async () => {
  expect((await callServer(suite.server, 'PUT', 'sim/configs', { ride_otp: 0 })).status).toBe(200);
  const { page, errors } = await suite.open({
    viewport: { width: 1280, height: 800 },
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  });
  await flow(page, 'wide', async () => {
    const authorised = offerChannelAuthorised(page);
    await signIn(page, 'home-map-view');
    await goOnline(page);
    await authorised;

    // A column of phone width, centred.
    const column = await boxOf(page, 'phone-column');
    expect(column.width).toBe(480);
    expect(column.x).toBe((1280 - 480) / 2);
    expect(column.height).toBe(800);
    expect(within(await boxOf(page, 'screen-Main'), column)).toBe(true);
    await openMenu(page);
    await page.waitForTimeout(400); // the slide
    const panel = await boxOf(page, 'main-drawer-panel');
    expect(panel.x).toBe(column.x);
    await screenshot(page, 'wide-1-menu');
    await page.getByTestId('main-drawer-scrim').click({ position: { x: 400, y: 400 } });
    await page.getByTestId('main-drawer-scrim').waitFor({ state: 'detached' });

    const { data: ride } = await callServer<{ id: number; user: { name: string }; s_address: string }>(
      suite.server,
      'POST',
      'sim/requests',
      { payment_mode: 'cash', offer_seconds: 120 },
    );
    await page.getByTestId('screen-NewRequest').waitFor({ timeout: 10000 });
    await page.waitForTimeout(400);
    // The offer's background covers the column, no more and no less.
    expect(await boxOf(page, 'screen-NewRequest')).toEqual(column);
    expect(within(await boxOf(page, 'offer-card'), column)).toBe(true);
    await screenshot(page, 'wide-2-offer');
    // A phone narrower than the picture: nothing wider or taller than the screen, no band under the card.
    await page.setViewportSize({ width: 360, height: 740 });
    await page.waitForTimeout(300);
    expect(await overflow(page)).toEqual({ x: 0, y: 0 });
    expect(await boxOf(page, 'screen-NewRequest')).toEqual({ x: 0, y: 0, width: 360, height: 740 });
    const card = await boxOf(page, 'offer-card');
    expect(card.y + card.height).toBeGreaterThan(740 - 40);
    await screenshot(page, 'wide-3-offer-narrow');
    await page.setViewportSize({ width: 1280, height: 800 });

    await page.getByTestId('offer-card').click();
    const status = page.getByTestId('ride-status-button');
    await status.getByText('Cheguei no local').waitFor({ timeout: 15000 });
    await status.click();
    await status.getByText('Iniciar viagem').waitFor();
    await status.click();
    await status.getByText('Cheguei no destino').waitFor();
    expect(within(await boxOf(page, 'active-ride-panel'), column)).toBe(true);

    // The shared link leads to the product site's page, which tells nothing of the ride.
    await page.getByTestId('ride-share').click();
    await page.getByText('Texto copiado para a área de transferência').waitFor();
    const message = await page.evaluate(() => navigator.clipboard.readText());
    const link = message.match(/https?:\/\/\S+/)?.[0] ?? '';
    expect(link).toMatch(new RegExp(`/map-share/user/\\d+/provider/\\d+/request/${ride.id}$`));
    const shared = await page.context().newPage();
    const answer = await shared.goto(link);
    expect(answer?.status()).toBe(200);
    const text = await shared.locator('body').innerText();
    expect(text).toContain('Esta viagem está sendo acompanhada em tempo real no site do');
    expect(text).not.toContain(ride.user.name);
    expect(text).not.toContain(ride.s_address);
    await shared.close();

    // A dialog sits in the column too.
    await status.click();
    await page.getByText('Deseja realmente finalizar').waitFor();
    await page.waitForTimeout(300);
    const dialog = await boxOf(page, 'finish-confirmation');
    expect(within(dialog, column)).toBe(true);
    expect(dialog.width).toBeLessThan(column.width);
    await screenshot(page, 'wide-4-dialog');
    await page.getByText('Sim!', { exact: true }).click();
    await page.getByText('Confirmar recebimento').click();
    await page.getByText('Sim, confirmar!').click();

    // The comment's return key sends the rating; no line break goes with it.
    await page.getByTestId('rating-comment').waitFor({ timeout: 15000 });
    await page.getByTestId('rating-comment').click();
    await page.keyboard.type('Passageiro pontual');
    const rated = page.waitForRequest((r) => r.url().endsWith('/provider/request/rating'));
    await page.keyboard.press('Enter');
    expect(JSON.parse((await rated).postData() ?? '{}')).toMatchObject({
      request_id: ride.id,
      user_rating: 5,
      provider_comment: 'Passageiro pontual',
    });
    await page.getByTestId('home-map-view').waitFor({ timeout: 15000 });
    expect(errors).toEqual([]);
  });
  await page.context().close();
});
