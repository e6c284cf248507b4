import type { Page } from 'playwright-core';
import {
  DEFAULT_POSITION,
  browserAndServer,
  callAs,
  callServer,
  flow,
  openFromMain,
  screenshot as capture,
  signIn,
  signInElsewhere,
  type Auth,
} from './harness';

// The ride history against the real server: two rides run through the simulator and the driver's
// own calls, then found under their tabs, opened, and a dispute opened, read and closed.

const suite = browserAndServer();

async function driverCall(auth: Auth, path: string, body: object): Promise<void> {
  await callAs(suite.server, auth, 'POST', path, body);
}

/** A passenger asks, the driver accepts and picks the passenger up. */
async function rideToPickUp(auth: Auth, paymentMode: string): Promise<number> {
  // Any offer still open is the simulator's own: let it go before asking for ours.
  const deadline = Date.now() + 30000;
  while ((await callServer(suite.server, 'GET', 'provider/requests/filters', undefined, auth)).data) {
    if (Date.now() > deadline) throw new Error('an offer stayed open');
    await new Promise((r) => setTimeout(r, 500));
  }
  const created = await callServer<{ id: number }>(suite.server, 'POST', 'sim/requests', {
    offer_seconds: 60,
    payment_mode: paymentMode,
  });
  expect(created.status).toBe(201);
  const id = created.data.id;
  await driverCall(auth, 'provider/request/accepted', { request_id: id });
  await driverCall(auth, 'provider/request/arrived', { request_id: id });
  await driverCall(auth, 'provider/request/started', { request_id: id });
  return id;
}

/** Opens a popup menu and picks an option by its text. */
async function choose(page: Page, menu: string, option: string): Promise<void> {
  await page.getByTestId(menu).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

// Menus and toasts animate: let them settle before the picture.
async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await capture(page, name);
}

test('a driver without rides sees the empty notice of each tab', async () => {
  const { page, errors } = await suite.open();
  await flow(page, 'history-empty', async () => {
    await signIn(page);
    await openFromMain(page, 'Rides');
    await page.getByText('Nenhuma viagem concluída').waitFor();
    await choose(page, 'rides-filter', 'Canceladas');
    await page.getByText('Nenhuma viagem cancelada').waitFor();
    await screenshot(page, 'rides-empty');
    await page.getByTestId('page-bar-back').click();
    await openFromMain(page, 'DailyTarget');
    await page.getByText('Nenhuma viagem concluída').waitFor();
    expect(await page.getByTestId('daily-target-badge').textContent()).toBe('0/10');
    await screenshot(page, 'daily-target-empty');
    expect(errors).toEqual([]);
  });
  await page.context().close();
});

test('completed and cancelled rides under their tabs; a dispute opened, read and closed', async () => {
  const auth = await signInElsewhere(suite.server, 'device-e2e-history');
  await callServer(suite.server, 'PUT', 'provider/profile/update', { status: 'online', ...DEFAULT_POSITION }, auth);

  const completed = await rideToPickUp(auth, 'cash');
  await driverCall(auth, 'provider/request/dropped', { request_id: completed, ...DEFAULT_POSITION, travel_time: 600 });
  await driverCall(auth, 'provider/request/completed', { request_id: completed });
  await driverCall(auth, 'provider/request/rating', { request_id: completed, user_rating: 5, provider_comment: '' });

  // Cancelled after the pick-up: unpaid, so the driver may dispute it.
  const cancelled = await rideToPickUp(auth, 'cash');
  await driverCall(auth, 'provider/request/cancelled', {
    request_id: cancelled,
    cancel_reason: 'Passageiro desceu sem pagar',
  });
  // Offline: no new offer comes to interrupt the flow.
  await callServer(suite.server, 'PUT', 'provider/profile/update', { status: 'offline' }, auth);

  const { page, errors } = await suite.open();
  await flow(page, 'history', async () => {
    await signIn(page);
    await openFromMain(page, 'Rides');

    // Completed tab first: the completed ride, not the cancelled one.
    await page.getByTestId(`ride-row-${completed}`).waitFor();
    expect(await page.getByTestId(`ride-row-${cancelled}`).count()).toBe(0);
    expect(await page.getByTestId(`ride-row-badge-${completed}`).textContent()).toMatch(
      /^\d\d\/\d\d\/\d{4} \d\d:\d\d - [\d.]+km \| \d+min$/,
    );
    await screenshot(page, 'rides-completed');

    await choose(page, 'rides-filter', 'Canceladas');
    await page.getByTestId(`ride-row-${cancelled}`).waitFor();
    expect(await page.getByTestId(`ride-row-${completed}`).count()).toBe(0);
    await page.getByTestId('rides-tab-title').getByText('Canceladas').waitFor();
    await page.getByTestId(`ride-row-menu-${cancelled}`).click();
    await page.getByRole('menuitem', { name: 'Disputa', exact: true }).waitFor();
    await screenshot(page, 'rides-cancelled-menu');
    await page.getByRole('menuitem', { name: 'Cancelar', exact: true }).click();

    // The completed ride in detail: paid, so its invoice and no way to open a dispute.
    await choose(page, 'rides-filter', 'Concluídas');
    await choose(page, `ride-row-menu-${completed}`, 'Detalhes');
    const detail = page.getByTestId('screen-Ride');
    await detail.getByText('Detalhes da fatura').waitFor();
    await detail.getByText('Pagamento em dinheiro').waitFor();
    await detail.getByText('Nehuma disputa em aberto').waitFor();
    expect(await page.getByTestId('ride-status-badge').textContent()).toBe('Concluída');
    expect(await page.getByTestId('ride-menu').count()).toBe(0);
    await page.getByTestId('ride-route-line').waitFor();
    await screenshot(page, 'ride-completed');
    await page.getByTestId('screen-Ride').getByTestId('page-bar-back').click();
    await page.getByTestId('screen-Rides').waitFor();

    // The cancelled ride: the row menu opens a dispute.
    await choose(page, 'rides-filter', 'Canceladas');
    await choose(page, `ride-row-menu-${cancelled}`, 'Disputa');
    await page.getByTestId('screen-RideDispute').getByText('Criar disputa').waitFor();
    // The reason field has the focus: the driver types at once.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'dispute-title', null, {
      timeout: 3000,
    });
    await page.keyboard.type('Passageiro desceu sem pagar a corrida');
    expect(await page.getByTestId('dispute-title').inputValue()).toBe('Passageiro desceu sem pagar a corrida');
    await screenshot(page, 'dispute-create');
    await page.getByTestId('dispute-submit').click();
    await page.getByText('Disputa aberta').waitFor();
    await page.getByTestId('screen-Rides').waitFor();

    // It shows on the ride, and in full on the dispute screen.
    await choose(page, `ride-row-menu-${cancelled}`, 'Detalhes');
    await page.getByTestId('ride-dispute').getByText('Passageiro desceu sem pagar a corrida').waitFor();
    await page.getByTestId('ride-dispute').getByText('Aberta').waitFor();
    expect(await page.getByTestId('ride-status-badge').textContent()).toBe('Cancelada');
    await screenshot(page, 'ride-with-dispute');
    await choose(page, 'ride-dispute-menu', 'Detalhes');
    await page.getByTestId('dispute-view').waitFor();
    const disputeScreen = page.getByTestId('screen-RideDispute');
    await disputeScreen.getByText('Motorista', { exact: true }).waitFor();
    await disputeScreen.getByTestId('dispute-status').getByText('Aberta').waitFor();
    await screenshot(page, 'dispute-view');

    await page.getByTestId('dispute-close').click();
    await page.getByText('Tem certeza que deseja encerrar a disputa?').waitFor();
    await screenshot(page, 'dispute-close-dialog');
    await page.getByTestId('close-dispute-confirm').click();
    await page.getByText('Disputa encerrada').waitFor();
    await page.getByTestId('screen-Rides').waitFor();

    // The server recorded the close; the ride now reads it.
    await choose(page, `ride-row-menu-${cancelled}`, 'Detalhes');
    await page.getByTestId('ride-dispute').getByText('Encerrada').waitFor();
    expect(await page.getByTestId('ride-dispute-menu').count()).toBe(1);
    await page.getByTestId('screen-Ride').getByTestId('page-bar-back').click();
    await page.getByTestId('screen-Rides').getByTestId('page-bar-back').click();
    await page.getByTestId('screen-Main').waitFor();

    // Today's target lists today's completed ride alone: the cancelled rows shown last are not its own.
    await openFromMain(page, 'DailyTarget');
    await page.getByTestId(`ride-row-${completed}`).waitFor();
    expect(await page.getByTestId(`ride-row-${cancelled}`).count()).toBe(0);
    expect(await page.getByTestId('daily-target-badge').textContent()).toBe('1/10');
    await page.getByText(/e ganhe um bônus de R\$\s25,00/).waitFor();
    await screenshot(page, 'daily-target');
    expect(errors).toEqual([]);
  });
  await page.context().close();
});

/** A first page long enough to scroll, from the driver's own history query. */
function ridesPage(count: number) {
  const at = new Date().toISOString();
  return {
    lastPage: 3,
    data: Array.from({ length: count }, (_, i) => ({
      id: 9000 + i,
      status: 'completed',
      s_address: `Rua de partida, ${i + 1}`,
      d_address: `Rua de chegada, ${i + 1}`,
      created_at: at,
      started_at: at,
      finished_at: at,
      distance: 1500,
      travel_time: 600,
      paid: 'yes',
      payment: { payment_mode: 'cash', total_amount: 12.5 },
      lifecycles: [],
    })),
  };
}

/** Scrolls the list to its very end, as a finger does. */
async function scrollToEnd(page: Page, list: string): Promise<void> {
  await page.getByTestId(list).evaluate((node) => {
    const scroller = (node.scrollHeight > node.clientHeight ? node : node.querySelector('div')) as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
  });
}

async function scrollUp(page: Page, list: string): Promise<void> {
  await page.getByTestId(list).evaluate((node) => {
    node.scrollTop = Math.max(0, node.scrollTop - 400);
  });
}

test.each([
  ['Rides', 'rides-list'],
  ['DailyTarget', 'daily-target-list'],
])('%s: a page that fails to load is asked again on the next scroll only', async (route, list) => {
  const { page, errors } = await suite.open();
  await flow(page, `history-retry-${route}`, async () => {
    const pages: number[] = [];
    await page.route(/\/provider\/\d+\/requests\?page=/, async (request) => {
      const asked = Number(new URL(request.request().url()).searchParams.get('page'));
      pages.push(asked);
      if (asked === 1) await request.fulfill({ json: ridesPage(12) });
      else await request.fulfill({ status: 500, json: { error: { message: 'Falha ao carregar viagens' } } });
    });
    await signIn(page);
    await openFromMain(page, route);
    await page.getByTestId('ride-row-9011').waitFor({ state: 'attached' });

    await scrollToEnd(page, list);
    await page.getByText('Falha ao carregar viagens').waitFor();
    await page.waitForTimeout(3000);
    expect(pages.filter((p) => p === 2)).toHaveLength(1);
    await screenshot(page, `history-retry-${route}`);

    // The driver scrolls again: one more try.
    await scrollUp(page, list);
    await page.waitForTimeout(300);
    await scrollToEnd(page, list);
    await page.waitForTimeout(3000);
    expect(pages.filter((p) => p === 2)).toHaveLength(2);
    expect(errors.filter((e) => !e.includes('500'))).toEqual([]);
  });
  await page.context().close();
});
