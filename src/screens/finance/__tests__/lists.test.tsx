/*
 * Checks the three paged lists of the finance area, transactions, withdrawals and referrals,
 * through the real reducers. Each test preloads a slice, renders the screen and reads either what
 * is drawn or which actions were recorded. No workers are passed, so a request stays unanswered
 * unless the test dispatches the answer itself. The last block runs the same failure cases over
 * all three screens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderScreen } from '@/screens/finance/__support__/screen';
import Indications from '@/screens/finance/Indications';
import { ODD_ROW_TINT } from '@/screens/finance/LedgerTable';
import Transactions from '@/screens/finance/Transactions';
import Withdraws from '@/screens/finance/Withdraws';
import { IndicationsTypes } from '@/store/slices/indications';
import { TransactionsTypes } from '@/store/slices/transactions';
import { WithdrawsTypes } from '@/store/slices/withdraws';
import { colors } from '@/theme';

/**
 * Taken once when the module loads, five minutes back, so that the relative date can be compared
 * with a fixed text.
 */
const recent = new Date(Date.now() - 5 * 60 * 1000).toISOString();
/**
 * Flattened because the style may be an array, in which the last value given for a property wins.
 */
const backgroundOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
/**
 * Expects exactly one non-empty text inside the tag; getByText throws on none or several.
 */
const tagText = (testID: string) => within(screen.getByTestId(testID)).getByText(/./).props.children;

describe('Transactions', () => {
  // Three types share the amount 5, so that sign and colour are the only things that differ
  // between their tags.
  const rows = [
    { id: 4, type: 'debit', amount: 5, description: 'Taxa', created_at: recent },
    { id: 3, type: 'credit', amount: 5, description: 'Recarga da carteira', created_at: recent },
    { id: 2, type: 'refund', amount: 5, description: 'Estorno', created_at: recent },
    { id: 1, type: 'credit', amount: 12.3, description: 'Bônus', created_at: recent },
  ];

  // Only the debit carries a minus, and only the credit is drawn in the success colour: a refund
  // has no sign but still has the danger colour.
  it.each([
    [4, '- R$ 5,00', colors.danger],
    [3, ' R$ 5,00', colors.success],
    [2, ' R$ 5,00', colors.danger],
  ])('row %s reads "%s" on its colour', async (id, text, color) => {
    await renderScreen('Transactions', Transactions, { slices: { transactions: { data: rows, page: 2 } } });
    // The drawn amount can hold a no-break space, which is turned into a plain one to match the
    // expected texts above.
    expect(tagText(`transaction-amount-${id}`).replace(/\u00a0/g, ' ')).toBe(text);
    expect(backgroundOf(`transaction-amount-${id}`)).toBe(color);
  });

  it('titles only the first row, tints the odd ones and dates each relatively', async () => {
    await renderScreen('Transactions', Transactions, { slices: { transactions: { data: rows, page: 2 } } });
    expect(screen.getAllByTestId('ledger-titles')).toHaveLength(1);
    expect(within(screen.getByTestId('transaction-4')).getByText('DESCRIÇÃO')).toBeTruthy();
    // Counted from 0, so the tinted rows are the second and the fourth.
    expect([0, 1, 2, 3].map((i) => backgroundOf(`transaction-row-${i}`))).toEqual([
      colors.white,
      ODD_ROW_TINT,
      colors.white,
      ODD_ROW_TINT,
    ]);
    expect(screen.getAllByText('há 5 minutos')).toHaveLength(4);
  });

  it('asks for the kept page on opening, the next near the end, and page 1 on a refresh', async () => {
    const { dispatched, store } = await renderScreen('Transactions', Transactions, {
      profile: { id: 7 },
      slices: { transactions: { data: rows, page: 3 } },
    });
    // Opening asks exactly once, and for the page kept in the slice, 3, rather than starting again
    // at 1.
    expect(dispatched(TransactionsTypes.GET_TRANSACTIONS_REQUEST)).toEqual([
      expect.objectContaining({ user_id: 7, page: 3 }),
    ]);

    // While that page is on its way the end of the list asks for nothing more.
    await fireEvent(screen.getByTestId('transactions-list'), 'endReached');
    expect(dispatched(TransactionsTypes.GET_TRANSACTIONS_REQUEST)).toHaveLength(1);
    expect(screen.getByTestId('transactions-list-loading')).toBeTruthy();

    // The answer is dispatched by hand. Even with no rows it ends the loading and moves the page
    // from 3 to 4, which the next request shows.
    await act(async () => void store.dispatch({ type: TransactionsTypes.GET_TRANSACTIONS_SUCCESS, data: [] }));
    await fireEvent(screen.getByTestId('transactions-list'), 'endReached');
    // Index 1 is the second request; the first is the one sent on opening.
    expect(dispatched(TransactionsTypes.GET_TRANSACTIONS_REQUEST)[1]).toMatchObject({ user_id: 7, page: 4 });

    // The refresh is set off by calling the control's handler directly, inside act because it
    // dispatches to the store.
    await act(async () => screen.getByTestId('transactions-list').props.refreshControl.props.onRefresh());
    expect(dispatched(TransactionsTypes.SET_REFRESHER_TRUE)).toHaveLength(1);
    // The screens share one ledger component, so this makes sure that refreshing one list does not
    // refresh another.
    expect(dispatched(WithdrawsTypes.SET_REFRESHER_TRUE)).toHaveLength(0);
  });

  it('shows the empty notice without a list, also while the first page is on its way', async () => {
    // The opening request gets no answer here, so the notice is being checked while that request
    // is still pending.
    const { dispatched } = await renderScreen('Transactions', Transactions, { slices: { transactions: { data: [] } } });
    expect(screen.getByText('Nenhuma transação realizada')).toBeTruthy();
    expect(screen.queryByTestId('transactions-list')).toBeNull();
    expect(dispatched(TransactionsTypes.GET_TRANSACTIONS_REQUEST)).toEqual([expect.objectContaining({ page: 1 })]);
  });
});

describe('Withdraws', () => {
  // The last two cases both reach the fallback of withdrawStatus, one with a status it does not
  // name and one with none at all.
  it.each([
    ['approved', 'Aprovado', colors.success],
    ['disapproved', 'Recusado', colors.danger],
    ['requested', 'Pendente', colors.warning],
    [undefined, 'Pendente', colors.warning],
  ])('status %s shows "%s"', async (status, text, color) => {
    await renderScreen('Withdraws', Withdraws, {
      slices: { withdraws: { data: [{ id: 9, amount: 40, status: status as string, created_at: recent }], page: 2 } },
    });
    expect(tagText('withdraw-status-9')).toBe(text);
    expect(backgroundOf('withdraw-status-9')).toBe(color);
    // The \s also matches a no-break space, so no replacement is needed as in the transactions
    // test.
    expect(screen.getByText(/^R\$\s40,00$/)).toBeTruthy();
  });

  it('asks for its own list with the driver and shows its own empty text', async () => {
    const { dispatched } = await renderScreen('Withdraws', Withdraws, { profile: { id: 7 } });
    // The driver travels as provider_id here, while the transactions request calls the same id
    // user_id.
    expect(dispatched(WithdrawsTypes.GET_WITHDRAWS_REQUEST)).toEqual([
      expect.objectContaining({ provider_id: 7, page: 1 }),
    ]);
    expect(screen.getByText('Nenhuma solicitação realizada')).toBeTruthy();
  });
});

describe('Indications', () => {
  // These rows carry no name or email, so the person shown has to come from the separate
  // indicateds list.
  const rows = [
    { id: 5, created_at: recent },
    { id: 6, created_at: recent },
  ];

  it('counts the total above the first row, even when it is 0, and pairs each row with its person', async () => {
    // Pairing goes by position: row 5 is at index 0 and gets the only person, while row 6 at index
    // 1 has nobody and must not repeat the first.
    await renderScreen('Indications', Indications, {
      slices: { indications: { data: rows, total: 0, indicateds: [{ name: 'Bia', email: 'bia@ex.com' }], page: 2 } },
    });
    // A total of 0 is still printed, which a plain truthiness test on the number would hide.
    expect(screen.getByTestId('indications-total').props.children).toBe('0 indicado(s)');
    expect(within(screen.getByTestId('indication-5')).getByText('Bia')).toBeTruthy();
    expect(within(screen.getByTestId('indication-5')).getByText('bia@ex.com')).toBeTruthy();
    expect(within(screen.getByTestId('indication-6')).queryByText('Bia')).toBeNull();
  });

  it("keeps a row's own person past the first page", async () => {
    // Here the rows have their own name and email, and these must win over the person at the same
    // index in indicateds, who would otherwise appear on row 5.
    await renderScreen('Indications', Indications, {
      slices: {
        indications: {
          data: [...rows.map((r) => ({ ...r, name: `Pessoa ${r.id}`, email: `p${r.id}@ex.com` }))],
          indicateds: [{ name: 'Outra', email: 'outra@ex.com' }],
          total: 2,
        },
      },
    });
    expect(within(screen.getByTestId('indication-5')).getByText('Pessoa 5')).toBeTruthy();
    expect(within(screen.getByTestId('indication-6')).getByText('p6@ex.com')).toBeTruthy();
    expect(screen.queryByText('Outra')).toBeNull();
  });

  it('asks for the page without a driver; empty, it offers the invitation', async () => {
    const { dispatched } = await renderScreen('Indications', Indications, { slices: { indications: { page: 3 } } });
    const [request] = dispatched(IndicationsTypes.GET_INDICATIONS_REQUEST);
    // Compares the whole action, so a driver id sent along with it would fail the test.
    expect(request).toEqual({ type: IndicationsTypes.GET_INDICATIONS_REQUEST, page: 3 });
    expect(screen.getByText('Você não possui indicados')).toBeTruthy();
    expect(screen.getByTestId('indications-share')).toBeTruthy();
  });
});

// Each case gives the route, the component, the slice name, the empty text and the request type.
// The slice name also serves as the prefix of the list's test ids.
describe.each([
  [
    'Transactions',
    Transactions,
    'transactions',
    'Nenhuma transação realizada',
    TransactionsTypes.GET_TRANSACTIONS_REQUEST,
  ],
  ['Withdraws', Withdraws, 'withdraws', 'Nenhuma solicitação realizada', WithdrawsTypes.GET_WITHDRAWS_REQUEST],
  ['Indications', Indications, 'indications', 'Você não possui indicados', IndicationsTypes.GET_INDICATIONS_REQUEST],
] as const)('%s after a failed load', (route, Screen, slice, emptyText, request) => {
  it('says it could not load instead of showing the empty text, and tries the same page again', async () => {
    const { dispatched } = await renderScreen(route, Screen, { slices: { [slice]: { loadFailed: true, page: 1 } } });
    expect(screen.getByTestId(`${slice}-list-failed`)).toBeTruthy();
    expect(screen.queryByText(emptyText)).toBeNull();
    await fireEvent.press(screen.getByTestId(`${slice}-list-retry`));
    // The first request comes from opening the screen and the second from the retry button; both
    // ask for page 1, so a failure skips no page.
    expect(dispatched(request).map((a) => a.page)).toEqual([1, 1]);
  });

  it('keeps showing the rows already loaded', async () => {
    // The row has just the fields the three screens can share, and page 2 stands for a first page
    // already loaded.
    await renderScreen(route, Screen, {
      slices: { [slice]: { loadFailed: true, data: [{ id: 3, amount: 1, created_at: recent }], page: 2 } },
    });
    // A row's test id is the slice name without its final letter: "withdraws" gives "withdraw-3".
    expect(screen.getByTestId(`${slice.slice(0, -1)}-3`)).toBeTruthy();
    expect(screen.queryByTestId(`${slice}-list-failed`)).toBeNull();
  });
});
