import type { Page } from 'playwright-core';
import { browserAndServer, callServer, flow, screenshot, sessionOf, signIn, type Auth } from './harness';

// A driver out of credit, as the rating worker leaves one after a cash ride's commission: the
// wallet below zero and the status "balance". A credit that covers the debt lets the driver work
// again from the same tab; one that does not leaves the refusal in place.

const suite = browserAndServer({ DEMO_RIDES: '0' });

interface Standing {
  id: number;
  status: string;
  wallet_balance: number;
}

const profileOf = async (auth: Auth) =>
  (await callServer<Standing>(suite.server, 'GET', 'provider/profile', undefined, auth)).data;

/** Signs in, takes the wallet to -R$ 1,20 and has the driver stopped as the rating worker does. */
async function outOfCredit(page: Page): Promise<{ auth: Auth; id: number }> {
  await signIn(page);
  const auth = await sessionOf(page);
  const profile = await profileOf(auth);
  const debit = await callServer(suite.server, 'POST', `sim/providers/${profile.id}/wallet`, {
    type: 'debit',
    kind: 'fee',
    amount: Number(profile.wallet_balance) + 1.2,
    description: 'Comissão',
  });
  expect(debit.status).toBe(201);
  const stopped = await callServer<Standing>(
    suite.server,
    'PUT',
    'provider/profile/update',
    { status: 'balance' },
    auth,
  );
  expect(stopped.data.status).toBe('balance');
  await page.reload();
  await page.getByTestId('screen-Balance').waitFor({ timeout: 20000 });
  await page.getByText('Crédito insuficiente').waitFor();
  return { auth, id: profile.id };
}

const goOnlineAnswer = (auth: Auth) =>
  callServer<{ error?: { message: string } }>(
    suite.server,
    'PUT',
    'provider/profile/update',
    { status: 'online' },
    auth,
  );

test('a top-up that covers the debt lets the driver go online from the map and take the next offer', async () => {
  const { page, errors } = await suite.open();
  await flow(page, 'credit-topup', async () => {
    await outOfCredit(page);
    await page.getByText('Recarregar carteira', { exact: true }).click();
    await page.getByTestId('screen-Wallet').waitFor();
    await page.getByTestId('wallet-add').click();
    await page.getByTestId('recharge-amount').fill('2000');
    await page.getByTestId('recharge-submit').click();
    const checkout = page.frameLocator('[data-testid="checkout-page"]');
    await checkout.getByTestId('pay-approved').click();
    await page.getByText('Pagamento aprovado!').waitFor();
    await page.getByTestId('system-alert-button-0').click();
    await page
      .getByTestId('wallet-balance')
      .filter({ hasText: /^R\$\s18,80$/ })
      .waitFor();

    // Back from the wallet, Balance no longer holds the driver: the map and its own button.
    await page.getByTestId('screen-Wallet').getByTestId('page-bar-back').click();
    await page.getByTestId('screen-Main').waitFor();
    await page.getByText('Conectar', { exact: true }).click({ timeout: 10000 });
    await page.getByText('Você está online').waitFor();
    await screenshot(page, 'credit-online-again');

    const ride = await callServer(suite.server, 'POST', 'sim/requests', { offer_seconds: 30 });
    expect(ride.status).toBe(201);
    await page.getByTestId('screen-NewRequest').waitFor({ timeout: 10000 });
    expect(errors).toEqual([]);
  });
  await page.context().close();
});

test('an adjustment that leaves the wallet below zero keeps the driver stopped; one that covers it does not', async () => {
  const { page } = await suite.open();
  await flow(page, 'credit-adjustment', async () => {
    const { auth, id } = await outOfCredit(page);
    const adjust = (amount: number) =>
      callServer(suite.server, 'POST', `sim/providers/${id}/wallet`, { type: 'credit', amount });

    const walletReads = async (text: RegExp) => {
      await page.getByText('Recarregar carteira', { exact: true }).click();
      await page.getByTestId('screen-Wallet').waitFor();
      await page.getByTestId('wallet-balance').filter({ hasText: text }).waitFor();
      await page.getByTestId('screen-Wallet').getByTestId('page-bar-back').click();
    };

    expect((await adjust(1)).status).toBe(201);
    const refused = await goOnlineAnswer(auth);
    expect(refused.status).toBe(409);
    expect(refused.data.error?.message).toBe('Recarregue sua carteira para voltar a ficar online');
    await walletReads(/^-R\$\s0,20$/);
    await page.getByTestId('screen-Balance').waitFor();
    await page.waitForTimeout(500);
    expect(await page.getByTestId('screen-Balance').isVisible()).toBe(true);
    expect((await profileOf(auth)).status).toBe('balance');

    // The wallet reads the profile when it opens: at zero, Balance lets go and the map offers "Conectar".
    expect((await adjust(0.2)).status).toBe(201);
    await walletReads(/^R\$\s0,00$/);
    await page.getByTestId('screen-Main').waitFor();
    await page.getByText('Conectar', { exact: true }).click({ timeout: 10000 });
    await page.getByText('Você está online').waitFor();
    expect((await profileOf(auth)).status).toBe('online');
  });
  await page.context().close();
});
