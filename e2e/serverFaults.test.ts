import type { Page, Route } from 'playwright-core';
import {
  browserAndServer,
  callServer,
  flow,
  openFromMain,
  screenshot,
  sessionOf,
  signIn,
  signUpReferred,
} from './harness';

// Single answers of a real server turned into failures, hangs and cut-off JSON at start, in the
// wallet and in the lists: the app stays on its feet, says what went wrong and recovers.

const suite = browserAndServer({ DEMO_RIDES: '0' });

/** A JSON body cut off mid-way, as a dropped connection leaves it. */
const CUT_OFF_PROFILE = '{"id": 1, "status": "onl';

const cutOff = (body: string) => (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body });

const isProfile = (url: URL) => url.pathname.endsWith('/provider/profile');

/** Whatever shows, it is not a blank page: some text is on screen. */
async function expectNotBlank(page: Page): Promise<void> {
  const text = await page.evaluate(() => document.body.innerText.trim());
  expect(text.length).toBeGreaterThan(0);
}

test('a cut-off profile answer at start and in the wallet leaves the app usable, and a retry brings the driver in', async () => {
  const { page } = await suite.open();
  await flow(page, 'faults-profile', async () => {
    await signIn(page, 'home-map-view');

    // The wallet asks for the profile as it opens.
    await page.route(isProfile, cutOff(CUT_OFF_PROFILE));
    await openFromMain(page, 'Wallet');
    await page.getByText('Falha ao obter perfil').waitFor();
    await page.getByRole('heading', { name: 'Meu saldo' }).waitFor();
    // The balance held before stays.
    await page.getByText('R$ 100,00').waitFor();
    await expectNotBlank(page);
    await screenshot(page, 'faults-profile-wallet');

    // A reload with the stored session: the profile fails, and the driver is not shown the sign-in form.
    await page.reload();
    await page.getByTestId('login-restoring').waitFor();
    await page.getByText('Não foi possível carregar seu perfil').waitFor();
    expect(await page.getByTestId('login-email').count()).toBe(0);
    await expectNotBlank(page);
    await screenshot(page, 'faults-profile-restore');

    await page.unroute(isProfile);
    await page.getByText('Ok', { exact: true }).click();
    await page.getByTestId('login-restore-retry').click();
    await page.getByTestId('home-map-view').waitFor({ timeout: 15000 });
  });
  await page.context().close();
});

test('the configuration failing or cut off at start shows "Servidor indisponível", and the map once it comes', async () => {
  for (const [name, fault] of [
    ['down', (route: Route) => route.abort('connectionrefused')],
    ['cut-off', cutOff('{"server_status": "onl')],
  ] as const) {
    const { page } = await suite.open();
    await flow(page, `faults-configs-${name}`, async () => {
      await signIn(page, 'home-map-view');
      await page.route('**/configs', fault);
      await page.reload();
      await page.getByText('Servidor indisponível').waitFor({ timeout: 15000 });
      expect(await page.getByTestId('home-map-view').count()).toBe(0);
      await screenshot(page, `faults-configs-${name}`);
      // The server answers again: the app asks by itself and the map opens.
      await page.unroute('**/configs');
      await page.getByTestId('home-map-view').waitFor({ timeout: 20000 });
      expect(await page.getByText('Servidor indisponível').count()).toBe(0);
    });
    await page.context().close();
  }
});

const isHistoryPage = (url: URL) => /\/provider\/\d+\/requests$/.test(url.pathname) && url.searchParams.has('page');
const isTransactionsPage = (url: URL) => /\/provider\/\d+\/transactions$/.test(url.pathname);

test('a failed or cut-off history page is not shown as "no rides", and a retry loads it', async () => {
  const { page } = await suite.open();
  await flow(page, 'faults-history', async () => {
    await signIn(page, 'home-map-view');
    await page.route(isHistoryPage, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    await openFromMain(page, 'Rides');
    await page.getByTestId('rides-list-failed').waitFor();
    expect(await page.getByText('Nenhuma viagem concluída').count()).toBe(0);
    await screenshot(page, 'faults-history-failed');

    // Cut off: the same notice, not an empty history.
    await page.unroute(isHistoryPage);
    await page.route(isHistoryPage, cutOff('{"data": [{"id": 1'));
    await page.getByTestId('rides-list-retry').click();
    await page.getByText('Falha na requisição').last().waitFor();
    await page.getByTestId('rides-list-failed').waitFor();
    expect(await page.getByText('Nenhuma viagem concluída').count()).toBe(0);

    await page.unroute(isHistoryPage);
    await page.getByTestId('rides-list-retry').click();
    // The demo driver has no rides: now the list is known to be empty.
    await page.getByText('Nenhuma viagem concluída').waitFor();
  });
  await page.context().close();
});

test('a cut-off transactions page is not shown as none, and the rows come on the next visit', async () => {
  const { page } = await suite.open();
  await flow(page, 'faults-transactions', async () => {
    await signIn(page, 'home-map-view');
    await page.route(isTransactionsPage, cutOff('{"data": [{"id": 1, "amo'));
    await openFromMain(page, 'Wallet');
    await page.getByText('Histórico de transações').click();
    await page.getByTestId('screen-Transactions').waitFor();
    await page.getByTestId('transactions-list-failed').waitFor();
    expect(await page.getByText('Nenhuma transação realizada').count()).toBe(0);
    await screenshot(page, 'faults-transactions-failed');

    // The server is readable again; the driver comes back later and finds the rows.
    await page.unroute(isTransactionsPage);
    await page.getByTestId('screen-Transactions').getByTestId('page-bar-back').click();
    await page.getByTestId('screen-Wallet').waitFor();
    await page.getByText('Histórico de transações').click();
    await page.getByTestId('transaction-row-0').waitFor({ timeout: 10000 });
    expect(await page.getByText('Nenhuma transação realizada').count()).toBe(0);
  });
  await page.context().close();
});

const LISTS = [
  {
    route: 'Withdraws',
    list: 'withdraws-list',
    emptyText: 'Nenhuma solicitação realizada',
    isPage: (url: URL) => /\/withdraws\/?$/.test(url.pathname) && url.searchParams.has('page'),
    cut: '{"data": [{"id": 1, "amount": 5',
    seed: async (page: Page) => {
      const sent = await callServer(suite.server, 'POST', 'withdraws', { amount: 5 }, await sessionOf(page));
      expect(sent.status).toBe(201);
    },
    row: (page: Page) => page.getByText('Pendente'),
    // No screen is left to come back to: the driver opens it again later.
    comeBack: async (page: Page) => {
      await page.getByTestId('screen-Withdraws').getByTestId('page-bar-back').click();
      await page.getByTestId('screen-Main').waitFor();
      await openFromMain(page, 'Withdraws');
    },
  },
  {
    route: 'Indications',
    list: 'indications-list',
    emptyText: 'Você não possui indicados',
    isPage: (url: URL) => /\/indications\/?$/.test(url.pathname) && url.searchParams.has('page'),
    cut: '{"indications": {"data": [{"id": 1',
    seed: () => signUpReferred(suite.server, { name: 'Indicado Falhas', key: 'indicado' }),
    row: (page: Page) => page.getByText('Indicado Falhas'),
    comeBack: (page: Page) => page.getByTestId('indications-list-retry').click(),
  },
];

test.each(LISTS)(
  'a failed or cut-off $route page is not shown as an empty list, and the rows come afterwards',
  async ({ route, list, emptyText, isPage, cut, seed, row, comeBack }) => {
    const { page } = await suite.open();
    await flow(page, `faults-${route}`, async () => {
      await signIn(page, 'home-map-view');
      await seed(page);

      await page.route(isPage, (call) => call.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
      await openFromMain(page, route);
      await page.getByTestId(`${list}-failed`).waitFor();
      expect(await page.getByText(emptyText).count()).toBe(0);
      await screenshot(page, `faults-${route}-failed`);

      // Cut off mid-way: the same notice, not an empty list.
      await page.unroute(isPage);
      await page.route(isPage, cutOff(cut));
      const answered = page.waitForResponse((answer) => isPage(new URL(answer.url())));
      await page.getByTestId(`${list}-retry`).click();
      await answered;
      await page.getByTestId(`${list}-failed`).waitFor();
      expect(await page.getByText(emptyText).count()).toBe(0);

      // The server answers again: the rows it holds show.
      await page.unroute(isPage);
      await comeBack(page);
      await row(page).waitFor({ timeout: 10000 });
      expect(await page.getByText(emptyText).count()).toBe(0);
      await screenshot(page, `faults-${route}-rows`);
    });
    await page.context().close();
  },
);
