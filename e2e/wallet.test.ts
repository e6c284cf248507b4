/*
 * Follows the driver's money through the screens: a top-up paid in the embedded checkout, then
 * earnings, withdrawals and referrals. The first test acts through the page and confirms the
 * credit with a direct call to the server. The second works the other way round, creating the
 * records by server calls first and then opening the screens that show them. Both take the session
 * headers from the signed-in page, so signing in comes before the direct calls. Amounts on screen
 * are turned into numbers before they are compared.
 */
import type { Page } from 'playwright-core';
import {
  browserAndServer,
  callServer,
  flow,
  openFromMain,
  screenshot as capture,
  sessionOf,
  signIn,
  signUpReferred,
} from './harness';

const suite = browserAndServer();

/** The browser's session headers and the driver's id. */
async function session(page: Page): Promise<{ auth: Record<string, string>; id: number }> {
  const auth = await sessionOf(page);
  const profile = await callServer<{ id: number }>(suite.server, 'GET', 'provider/profile', undefined, auth);
  return { auth, id: profile.data.id };
}

// Dialogs fade and sheets slide in: let them settle before the picture.
async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await capture(page, name);
}

/**
 * Keeps digits, comma and minus, then makes the comma a decimal point: "R$ 1.234,56" becomes
 * "1234,56" and then 1234.56. Missing or empty text gives 0.
 */
const reais = (text: string | null) => Number((text ?? '').replace(/[^\d,-]/g, '').replace(',', '.'));

/** The balance shown, once it reads `expected` (or the last one read when it never does). */
async function balanceOnceItReads(page: Page, expected: number): Promise<number> {
  const deadline = Date.now() + 10000;
  for (;;) {
    const shown = reais(await page.getByTestId('wallet-balance').textContent());
    // Returning the last reading at the deadline, rather than throwing, lets the caller's toBe
    // report the amount that was on screen.
    if (shown === expected || Date.now() > deadline) return shown;
    await page.waitForTimeout(100);
  }
}

test('a top-up through the checkout raises the balance on Wallet once', async () => {
  const { page, errors } = await suite.open();
  await flow(page, 'wallet-topup', async () => {
    await signIn(page);
    const { auth, id } = await session(page);
    await openFromMain(page, 'Wallet');
    const balance = page.getByTestId('wallet-balance');
    await balance.waitFor();
    const before = reais(await balance.textContent());
    await screenshot(page, 'wallet');

    // Below the configured minimum nothing is sent.
    await page.getByTestId('wallet-add').click();
    // The field takes digits as centavos: 500 means 5,00 here, just as 2500 below turns into
    // 25,00.
    await page.getByTestId('recharge-amount').fill('500');
    await page.getByTestId('recharge-submit').click();
    await page.getByText('Valor muito baixo!').waitFor();
    expect(await page.getByText('Quantia inválida').isVisible()).toBe(true);
    await screenshot(page, 'wallet-recharge-too-low');
    await page.getByTestId('system-alert-button-0').click();

    await page.getByTestId('recharge-amount').fill('2500');
    expect(await page.getByTestId('recharge-amount').inputValue()).toMatch(/25,00/);
    await page.getByTestId('recharge-submit').click();
    // The checkout lives in an iframe, and locators made from the page don't look inside frames.
    const checkout = page.frameLocator('[data-testid="checkout-page"]');
    await checkout.getByTestId('pay-approved').waitFor();
    await screenshot(page, 'wallet-checkout');
    await checkout.getByTestId('pay-approved').click();

    await page.getByText('Pagamento aprovado!').waitFor();
    // The approval message and the new balance may not arrive together, so the balance is polled
    // for up to 10 seconds.
    expect(await balanceOnceItReads(page, before + 25)).toBe(before + 25);
    await screenshot(page, 'wallet-approved');
    await page.getByTestId('system-alert-button-0').click();

    // Opening the wallet again asks the server once more: the amount was credited once.
    await page.getByTestId('page-bar-back').click();
    await page.getByTestId('screen-Main').waitFor();
    await openFromMain(page, 'Wallet');
    expect(await balanceOnceItReads(page, before + 25)).toBe(before + 25);
    const transactions = await callServer<{ data: { type: string; amount: number }[] }>(
      suite.server,
      'GET',
      `provider/${id}/transactions?page=1`,
      undefined,
      auth,
    );
    // Counts the entries themselves, so a second credit of 25 would show even if the balance
    // looked right. It relies on the driver having no other credit of that amount on this page of
    // the list.
    expect(transactions.data.data.filter((t) => t.type === 'credit' && t.amount === 25)).toHaveLength(1);

    // The history link lists the credit.
    await page.getByTestId('wallet-transactions').click();
    await page.getByTestId('screen-Transactions').waitFor();
    // The amount can appear more than once on the screen, and Playwright's waitFor rejects a
    // locator that matches several elements; the first is enough.
    await page.getByText('R$ 25,00').first().waitFor();
    // Its date in Portuguese words, as the built app writes it.
    await page.getByText('há poucos segundos').first().waitFor();
    // Catches an English relative date such as "a few seconds ago".
    expect(await page.getByText(/ago$/).count()).toBe(0);
    await screenshot(page, 'transactions');

    // Nobody has used the driver's code yet.
    await page.getByTestId('screen-Transactions').getByTestId('page-bar-back').click();
    await page.getByTestId('screen-Wallet').getByTestId('page-bar-back').click();
    await page.getByTestId('screen-Main').waitFor();
    await openFromMain(page, 'Indications');
    await page.getByText('Você não possui indicados').waitFor();
    await screenshot(page, 'indications-empty');
    expect(errors).toEqual([]);
  });
  await page.context().close();
});

test("earnings, withdrawals and referrals draw with the server's data", async () => {
  const { page, errors } = await suite.open();
  await flow(page, 'finance-screens', async () => {
    await signIn(page);
    const { auth: asDriver, id } = await session(page);
    // This pending withdrawal is the entry the Withdraws screen has to show further down.
    expect((await callServer(suite.server, 'POST', 'withdraws', { amount: 5 }, asDriver)).status).toBe(201);
    // The bonus of 15 and the fee of 3 land on the same day, yet the chart is expected to read 15
    // and not 12: the fee must not lower the day's bar.
    const bonus = await callServer(suite.server, 'POST', `sim/providers/${id}/wallet`, {
      type: 'credit',
      kind: 'daily',
      amount: 15,
      description: 'Meta diária',
    });
    expect(bonus.status).toBe(201);
    const fee = await callServer(suite.server, 'POST', `sim/providers/${id}/wallet`, {
      type: 'debit',
      kind: 'fee',
      amount: 3,
      description: 'Taxa',
    });
    expect(fee.status).toBe(201);
    // Creates the one referred driver that the Indications screen is later expected to count and
    // name.
    await signUpReferred(suite.server, { name: 'Indicada Teste', key: 'indicada' });

    await openFromMain(page, 'Earnings');
    await page.getByText('Esta semana').waitFor();
    // Today's bar holds the bonus; the other days are empty.
    const bars = await page.getByTestId('earnings-chart').getAttribute('aria-label');
    // The word boundary keeps `: 15` from matching a longer number such as 150. With the six zero
    // bars below this accounts for the week's seven days.
    expect(bars?.match(/: 15\b/g)).toHaveLength(1);
    expect(bars?.match(/: 0\b/g)).toHaveLength(6);
    await page.getByTestId('earnings-km').click();
    await page.getByText('Ok, entendi!').waitFor();
    await screenshot(page, 'earnings-km');
    await page.getByTestId('km-dialog-ok').click();
    await screenshot(page, 'earnings');
    await page.getByTestId('page-bar-back').click();

    await openFromMain(page, 'Withdraws');
    await page.getByText('Pendente').waitFor();
    await page.getByText(/^há /).first().waitFor();
    await screenshot(page, 'withdraws');
    await page.getByTestId('page-bar-back').click();

    await openFromMain(page, 'ReferWin');
    await page.getByText('QVDEMO').waitFor();
    await screenshot(page, 'referwin');
    // This browser has no share sheet: the invitation goes to the clipboard.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server.url });
    await page.getByTestId('referwin-share').click();
    await page.getByText('Texto copiado para a área de transferência').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('QVDEMO');
    await page.getByTestId('referwin-indications').click();
    await page.getByTestId('screen-Indications').waitFor();
    await page.getByText('1 indicado(s)').waitFor();
    await page.getByText('Indicada Teste').waitFor();
    await screenshot(page, 'indications');
    expect(errors).toEqual([]);
  });
  await page.context().close();
});
