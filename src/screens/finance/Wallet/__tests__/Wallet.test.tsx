/*
 * Drives the wallet screen through its top-up, checkout, balance and withdraw behaviour, with a
 * local HTTP server standing in for the API. A test sets the config, profile and server reply,
 * acts on the screen by test id or text, then checks what is shown, which system alerts were
 * raised, what the server received and which store actions were dispatched. The server is shared
 * by the whole file, so its request log and reply are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';
import { renderScreen } from '@/screens/finance/__support__/screen';
import { AuthTypes } from '@/store/slices/auth';
import { WithdrawsTypes } from '@/store/slices/withdraws';
import { colors } from '@/theme';
import Wallet from '..';
import { startApiServer as startServer, type Reply, type TestServer } from '../../../../../jest/support/apiServer';

let server: TestServer;
let reply: () => Reply;
const originalUrl = process.env.EXPO_PUBLIC_API_URL;

beforeAll(async () => {
  // The extra arrow reads reply at each request, so a test can swap the answer after the server
  // has started. Passing reply itself would fix its value at this moment, when it is still unset.
  server = await startServer(() => reply());
  process.env.EXPO_PUBLIC_API_URL = server.url;
});
afterAll(async () => {
  process.env.EXPO_PUBLIC_API_URL = originalUrl;
  await server.close();
});

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // Empties the server's own array in place, so the requests of an earlier test do not count in
  // this one.
  server.seen.length = 0;
  reply = () => ({ status: 201, body: { id: 'pref-1', init_point: 'unused' } });
  // The stub records the calls and shows no system dialog. It is restored after each test, so
  // every test starts with no recorded alerts.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

/**
 * The minimum is in whole currency units, while the tests type amounts as digits of cents: 20 here
 * is '2000' typed.
 */
const CONFIG = { provider_recharge_min_amount: 20, mercadopago_public_key: 'TEST-public' };

/**
 * Leaves the recharge dialog open, ready for typing. A config or profile passed in replaces the
 * default whole, so spread CONFIG to change one setting.
 */
async function openWallet(config: object = CONFIG, profile: object | null = { id: 7, wallet_balance: 50 }) {
  const rendered = await renderScreen('Wallet', Wallet, { config, profile, others: ['Transactions'] });
  await fireEvent.press(screen.getByTestId('wallet-add'));
  return rendered;
}

/**
 * Typed digits fill the money mask from the cents up: '500' reads 5,00 and '2500' reads 25,00.
 */
async function submit(typed: string) {
  await fireEvent.changeText(screen.getByTestId('recharge-amount'), typed);
  await fireEvent.press(screen.getByTestId('recharge-submit'));
}

/**
 * The field's style is an array, so it has to be flattened before the border colour can be read.
 */
const borderOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor;
/** Title and message of each system alert shown. */
const alerted = () => alertSpy.mock.calls.map((call) => call.slice(0, 2));
/**
 * Opening the wallet already counts one request, so a reload after the checkout shows as 2.
 */
const profileRequests = (dispatched: (type: string) => unknown[]) => dispatched(AuthTypes.GET_PROFILE_REQUEST).length;

describe('the top-up checks', () => {
  it('refuses an empty field with the invalid mark alone and sends nothing', async () => {
    await openWallet();
    await fireEvent.press(screen.getByTestId('recharge-submit'));
    expect(screen.getByText('Quantia inválida')).toBeTruthy();
    expect(borderOf('recharge-amount')).toBe(colors.danger);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(server.seen).toEqual([]);
  });

  it('refuses one cent below the minimum with the alert, and typing again clears the mark', async () => {
    // The minimum is given as a string here and must still work as a number: '1999' is 19.99, one
    // cent under 20.00. The \s in the pattern also matches a non-breaking space after the currency
    // sign.
    await openWallet({ ...CONFIG, provider_recharge_min_amount: '20.00' });
    await submit('1999');
    expect(alerted()).toEqual([
      ['Valor muito baixo!', expect.stringMatching(/^Adicione no mínimo R\$\s20,00 na sua carteira$/)],
    ]);
    expect(screen.getByText('Quantia inválida')).toBeTruthy();
    expect(screen.getByTestId('recharge-dialog')).toBeTruthy();
    expect(server.seen).toEqual([]);

    // No submit follows, so it is the edit itself that clears the mark.
    await fireEvent.changeText(screen.getByTestId('recharge-amount'), '2000');
    expect(screen.queryByText('Quantia inválida')).toBeNull();
  });

  // The boundary is inclusive: 20 against a minimum of 20 passes. With no minimum in the config,
  // '100' goes through as 1.
  it.each([
    ['the minimum itself', CONFIG, '2000', 20],
    ['any amount without a configured minimum', { mercadopago_public_key: 'k' }, '100', 1],
  ])(
    'accepts %s: the dialog closes and the server is asked for the preference',
    async (_case, config, typed, amount) => {
      await openWallet(config);
      await submit(typed);
      // The page appears only after the server has answered, so waiting for it makes the checks on
      // the request log reliable.
      await screen.findByTestId('checkout-page');
      expect(screen.queryByTestId('recharge-dialog')).toBeNull();
      expect(alertSpy).not.toHaveBeenCalled();
      expect(server.seen).toHaveLength(1);
      expect(server.seen[0]).toMatchObject({ method: 'POST', url: '/mercadopago/payments' });
      expect(JSON.parse(server.seen[0].body)).toEqual({ amount });
    },
  );

  it('keeps the typed amount and the invalid mark across a cancel', async () => {
    await openWallet();
    // 5,00 is under the minimum of 20, so the submit leaves both an amount and the mark to be
    // kept.
    await submit('500');
    await fireEvent.press(screen.getByTestId('recharge-cancel'));
    expect(screen.queryByTestId('recharge-dialog')).toBeNull();
    await fireEvent.press(screen.getByTestId('wallet-add'));
    expect(screen.getByTestId('recharge-amount').props.value).toMatch(/5,00/);
    expect(screen.getByText('Quantia inválida')).toBeTruthy();
  });
});

describe('the checkout outcome', () => {
  // Hands the status to the page's message handler in the shape a web view event has, as no real
  // checkout page runs here. act lets the resulting state updates settle.
  const finishCheckout = async (status: string) => {
    const page = await screen.findByTestId('checkout-page');
    await act(async () => page.props.onMessage({ nativeEvent: { data: status } }));
  };

  it.each([
    ['approved', 'Pagamento aprovado!', 'Recebemos seu pagamento e seus créditos foram adicionados'],
    [
      'pending',
      'Pagamento pendente!',
      'Seu pagamento está sendo processado e assim que for concluído seus créditos serão adicionados!',
    ],
    ['failure', 'Pagamento reprovado!', 'Por favor, verifique os dados e tente novamente'],
  ])('"%s" shows its alert and reloads the profile', async (status, title, message) => {
    const { dispatched } = await openWallet();
    expect(profileRequests(dispatched)).toBe(1);
    await submit('2500');
    const page = await screen.findByTestId('checkout-page');
    // The address is built from the preference id in the reply, 'pref-1', and not from its
    // init_point.
    expect(page.props.source.uri).toMatch(/\/checkout\/v1\/redirect\?pref_id=pref-1$/);
    await finishCheckout(status);
    expect(alerted()).toEqual([[title, message]]);
    await waitFor(() => expect(profileRequests(dispatched)).toBe(2));
    expect(screen.queryByTestId('checkout-page')).toBeNull();
  });

  it('another status shows nothing but still reloads the profile', async () => {
    const { dispatched } = await openWallet();
    await submit('2500');
    await finishCheckout('in_process');
    // Waiting for the reload first proves the status was handled, so the missing alert below is
    // not just a check made too early.
    await waitFor(() => expect(profileRequests(dispatched)).toBe(2));
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('a status found in the return address counts as the answer', async () => {
    const { dispatched } = await openWallet();
    await submit('2500');
    const page = await screen.findByTestId('checkout-page');
    // No message is sent in this test: the status has to be read from the address the page
    // navigates to.
    await act(async () =>
      page.props.onNavigationStateChange({ url: 'quorvel://checkout?collection_status=approved&status=approved' }),
    );
    expect(alerted()).toEqual([['Pagamento aprovado!', 'Recebemos seu pagamento e seus créditos foram adicionados']]);
    await waitFor(() => expect(profileRequests(dispatched)).toBe(2));
  });

  it.each([
    [
      'the server refuses the preference',
      () => ({ status: 502, body: { error: { message: 'Falha ao recarregar carteira' } } }),
      false,
    ],
    ['the driver closes the checkout', () => ({ status: 201, body: { id: 'pref-2' } }), true],
  ])('ends silently when %s: no alert, no reload, the amount kept', async (_case, answer, closes) => {
    // Has to be set before the submit, which is what triggers the request.
    reply = answer;
    const { dispatched } = await openWallet();
    await submit('2500');
    if (closes) await fireEvent.press(await screen.findByTestId('checkout-close'));
    await waitFor(() => expect(server.seen).toHaveLength(1));
    // An alert or reload that should not happen cannot be waited for, so 50 ms are left for a late
    // one to show up before the checks.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('checkout-page')).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(profileRequests(dispatched)).toBe(1);
    expect(screen.queryByTestId('recharge-dialog')).toBeNull();
    await fireEvent.press(screen.getByTestId('wallet-add'));
    expect(screen.getByTestId('recharge-amount').props.value).toMatch(/25,00/);
  });
});

describe('the balance', () => {
  // Only a negative balance is red; zero is dark like a positive one. The minus goes before the
  // currency sign, so -12.3 reads as -R$ 12,30.
  it.each([
    [-12.3, /^-R\$\s12,30$/, colors.danger],
    [0, /^R\$\s0,00$/, colors.dark],
    [87.5, /^R\$\s87,50$/, colors.dark],
  ])('%s reads %s in its colour', async (balance, text, color) => {
    await renderScreen('Wallet', Wallet, { config: CONFIG, profile: { id: 7, wallet_balance: balance } });
    const figure = screen.getByTestId('wallet-balance');
    expect(figure.props.children).toMatch(text);
    expect(StyleSheet.flatten(figure.props.style).color).toBe(color);
  });

  it('shows no figure without a profile, and the history link opens the transactions', async () => {
    const { nav } = await renderScreen('Wallet', Wallet, { config: CONFIG, profile: null, others: ['Transactions'] });
    expect(screen.queryByTestId('wallet-balance')).toBeNull();
    expect(screen.getByText('Carteira')).toBeTruthy();
    await fireEvent.press(screen.getByText('Histórico de transações'));
    expect(nav.getCurrentRoute()?.name).toBe('Transactions');
  });
});

describe('the withdraw dialog, opened by its store flag', () => {
  // The store flag is preset, so no press is needed to open the dialog. The withdraw minimum is a
  // separate setting from the recharge minimum in CONFIG.
  const openWithdraw = async (balance: number, minimum = 50) => {
    const rendered = await renderScreen('Wallet', Wallet, {
      config: { ...CONFIG, minimum_withdraw_balance: minimum },
      profile: { id: 7, wallet_balance: balance },
      slices: { withdraws: { modalWithdrawOpen: true } },
    });
    return rendered;
  };

  // '10001' is 100.01 against a balance of 100. The null case skips typing, so the field stays
  // empty and the other message shows.
  it.each([
    ['more than the balance', 'Saldo insuficiente', '10001'],
    ['nothing', 'Informe o valor', null],
  ])('refuses %s with "%s"', async (_case, message, typed) => {
    const { dispatched } = await openWithdraw(100);
    if (typed) await fireEvent.changeText(screen.getByTestId('withdraw-amount'), typed);
    await fireEvent.press(screen.getByText('Enviar'));
    expect(screen.getByText(message)).toBeTruthy();
    expect(dispatched(WithdrawsTypes.STORE_WITHDRAW_REQUEST)).toEqual([]);
  });

  it('sends an amount within the balance', async () => {
    const { dispatched } = await openWithdraw(100);
    // '10000' is exactly the balance of 100, which is still allowed, and the action carries it as
    // the number 100.
    await fireEvent.changeText(screen.getByTestId('withdraw-amount'), '10000');
    await fireEvent.press(screen.getByText('Enviar'));
    expect(dispatched(WithdrawsTypes.STORE_WITHDRAW_REQUEST)).toEqual([expect.objectContaining({ amount: 100 })]);
  });

  // The minimum is 50 in both rows. Cancelling clears the store flag either way; the balance of
  // 100 shows nothing more, while 20 is under 50 and brings up the notice.
  it.each([
    [100, 'closes itself', false],
    [20, 'turns into the no-balance notice below the minimum', true],
  ])('with a balance of %s its "Cancelar" %s', async (balance, _case, notice) => {
    const { store } = await openWithdraw(balance);
    await fireEvent.press(screen.getByTestId('withdraw-cancel'));
    expect(store.getState().withdraws.modalWithdrawOpen).toBe(false);
    expect(
      screen.queryByText(/^Saldo insuficiente! Para solicitar um saque você precisa ter no mínimo R\$\s50,00$/) !==
        null,
    ).toBe(notice);
  });
});
