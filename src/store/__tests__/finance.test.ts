/*
 * Runs the finance workers against a test HTTP server and the real root reducer, checking which
 * requests go out, in what order actions follow, and what state and toast remain. A test first
 * calls `serve`, which fills the shared `server`, then starts a store from a signed-in state,
 * dispatches a request action and waits with `until` for the sign that the worker is done.
 * Assertions read `server.seen` for the traffic and `run.kinds()` for the actions, which include
 * the ones the test itself dispatched. The later part covers the paged lists: page numbers, end
 * flags, refreshes and failed loads.
 */
import NavigationService from '@/services/NavigationService';
import type { Action } from '@/store/actionBuilder';
import { rootReducer, type RootState } from '@/store/slices';
import DisputesActions from '@/store/slices/disputes';
import EarningsActions from '@/store/slices/earnings';
import IndicationsActions from '@/store/slices/indications';
import RequestsActions from '@/store/slices/requests';
import TransactionsActions from '@/store/slices/transactions';
import WalletsActions from '@/store/slices/wallets';
import WithdrawsActions from '@/store/slices/withdraws';
import { financeWatchers } from '@/store/workers/finance';
import { rideHistory } from '@/store/workers/requests';
import { serveApi, type Reply, type Seen, type TestServer } from '../../../jest/support/apiServer';
import { startStore } from '../../../jest/support/store';
import { until, wait } from '../../../jest/support/until';

let server: TestServer;
async function serve(reply: (req: Seen) => Reply) {
  server = await serveApi(reply);
}
// Runs even when a test fails midway, so neither its server nor its navigator reaches the next
// test. The navigator is held by the NavigationService module, which all tests here share.
afterEach(async () => {
  await server?.close();
  NavigationService.setTopLevelNavigator(null);
});

/**
 * Undefined state with an action no slice handles makes the reducers return their defaults, so the
 * tests start from the store's real initial values.
 */
const initial = rootReducer(undefined, { type: '@@init' });
/**
 * `patch` is spread last and replaces whole slices rather than merging into them, so a caller that
 * changes a few fields must spread `initial.<slice>` itself. The profile id 7 is what refreshes
 * later put into their request, as in `provider_id=7`.
 */
const signedIn = (patch: Partial<RootState> = {}): RootState => ({
  ...initial,
  auth: { ...initial.auth, loggedIn: true, token: 't', level: 'provider', profile: { id: 7 } as never },
  ...patch,
});

/** Records each navigation with the toast shown at that moment. */
function watchNavigation(store: { getState(): RootState }) {
  // The returned array is live: it fills as the workers navigate. Reading the toast inside
  // `dispatch` is what lets a test prove order, since `toast: null` means the navigation came
  // before the message.
  const seen: Array<{ route: string; toast: string | null }> = [];
  NavigationService.setTopLevelNavigator({
    dispatch: (action: { payload: { name: string } }) =>
      seen.push({ route: action.payload.name, toast: store.getState().toast.message }),
  } as never);
  return seen;
}

/**
 * A function rather than a value, because `server` is assigned anew by each `serve` and its `seen`
 * list grows while a test runs.
 */
const calls = () => server.seen.map((r) => `${r.method} ${r.url}`);

describe('disputes', () => {
  test('opening one returns to Rides, then says "Disputa aberta"', async () => {
    await serve(() => ({ status: 200, body: { id: 3 } }));
    const run = startStore(rootReducer, financeWatchers, signedIn());
    const navigations = watchNavigation(run.store);
    run.store.dispatch(
      DisputesActions.storeDisputeRequest({ request_id: 11, user_id: 4, dispute_title: 'Cobrança errada' }),
    );
    // DISPLAY_INFO is the last step of a successful dispute, so once it is recorded the request,
    // the navigation and the state change are complete.
    await until(() => run.kinds().includes('DISPLAY_INFO'));
    expect(calls()).toEqual(['POST /provider/request/disputes']);
    // Compares the raw text, not the parsed object, so the key order and the absence of extra
    // fields count too.
    expect(server.seen[0].body).toBe(JSON.stringify({ request_id: 11, user_id: 4, dispute_title: 'Cobrança errada' }));
    expect(navigations).toEqual([{ route: 'Rides', toast: null }]);
    expect(run.store.getState().toast.message).toBe('Disputa aberta');
    expect(run.store.getState().disputes.loading).toBe(false);
    run.stop();
  });

  test('closing one shuts the confirmation, returns to Rides, then says "Disputa encerrada"', async () => {
    await serve(() => ({ status: 200, body: {} }));
    const run = startStore(rootReducer, financeWatchers, signedIn());
    const navigations = watchNavigation(run.store);
    run.store.dispatch(DisputesActions.openDisputeModal());
    run.store.dispatch(DisputesActions.updateDisputeRequest(5, { comments: 'Resolvido', status: 'closed' }));
    await until(() => run.kinds().includes('DISPLAY_INFO'));
    expect(calls()).toEqual(['PUT /provider/request/disputes/5']);
    expect(JSON.parse(server.seen[0].body)).toEqual({ comments: 'Resolvido', status: 'closed' });
    // `slice(2)` skips the two actions dispatched by the test, opening the dialog and sending the
    // update. What is left is the worker's own sequence, with the dialog closed before the
    // confirmation appears.
    expect(run.kinds().slice(2)).toEqual(['UPDATE_DISPUTE_SUCCESS', 'CLOSE_DISPUTE_MODAL', 'DISPLAY_INFO']);
    expect(navigations).toEqual([{ route: 'Rides', toast: null }]);
    expect(run.store.getState().disputes).toMatchObject({ modalDisputeOpen: false, loading: false });
    expect(run.store.getState().toast.message).toBe('Disputa encerrada');
    run.stop();
  });

  test('reading one keeps it as the current dispute', async () => {
    const dispute = { id: 5, request_id: 11, dispute_by: 'provider', status: 'open' };
    await serve(() => ({ status: 200, body: dispute }));
    const run = startStore(rootReducer, financeWatchers, signedIn());
    // An id with a slash shows that it is encoded: `5/x` becomes `5%2Fx` and stays a single path
    // segment instead of reaching a different route.
    run.store.dispatch(DisputesActions.getDisputeRequest('5/x'));
    await until(() => run.kinds().includes('GET_DISPUTE_SUCCESS'));
    expect(calls()).toEqual(['GET /provider/request/disputes/5%2Fx']);
    expect(run.store.getState().disputes).toMatchObject({ dispute, loading: false });
    run.stop();
  });

  // Each row gives a name, the action to send, the server's reply and the expected toast. Only the
  // first reply carries an error message, which is shown as it is; the empty body and the absent
  // body both fall back to "Falha na requisição".
  test.each<[string, Action, Reply, string]>([
    [
      'opening',
      DisputesActions.storeDisputeRequest({ request_id: 11, user_id: 3, dispute_title: 'Cobrança' }),
      { status: 422, body: { error: { message: 'Corrida não pode ser disputada' } } },
      'Corrida não pode ser disputada',
    ],
    [
      'closing',
      DisputesActions.updateDisputeRequest(5, { comments: 'Encerrada pelo motorista', status: 'closed' }),
      { status: 403, body: {} },
      'Falha na requisição',
    ],
    ['reading', DisputesActions.getDisputeRequest(5), { status: 500 }, 'Falha na requisição'],
  ])(
    'a failed %s shows its toast before clearing the flag, stays put and keeps the dialog',
    async (_c, action, reply, text) => {
      await serve(() => reply);
      const run = startStore(rootReducer, financeWatchers, signedIn());
      const navigations = watchNavigation(run.store);
      // The dialog is opened for all three actions, even reading, so the check below can show that
      // a failure leaves it open with the user's work still on screen.
      run.store.dispatch(DisputesActions.openDisputeModal());
      run.store.dispatch(action);
      // Waits for HIDE_LOADING, not for the toast, because disputes show the error first and clear
      // the flag last. Withdrawals do it the other way round, so the tests there wait for
      // DISPLAY_ERROR.
      await until(() => run.kinds().includes('DISPUTES/HIDE_LOADING'));
      expect(run.kinds().slice(2)).toEqual(['DISPLAY_ERROR', 'DISPUTES/HIDE_LOADING']);
      expect(run.store.getState().toast.message).toBe(text);
      expect(run.store.getState().disputes).toMatchObject({ modalDisputeOpen: true, loading: false, dispute: null });
      expect(navigations).toEqual([]);
      run.stop();
    },
  );
});

describe('withdrawals', () => {
  test('a sent request closes the dialog, reloads the balance and confirms', async () => {
    await serve(() => ({ status: 200, body: { id: 1 } }));
    const run = startStore(rootReducer, financeWatchers, signedIn());
    run.store.dispatch(WithdrawsActions.openModalWithdraw());
    run.store.dispatch(WithdrawsActions.storeWithdrawRequest(50.5));
    await until(() => run.kinds().includes('DISPLAY_INFO'));
    expect(calls()).toEqual(['POST /withdraws']);
    expect(JSON.parse(server.seen[0].body)).toEqual({ amount: 50.5 });
    // The balance reload is checked as an action only: GET_PROFILE_REQUEST is put before the
    // confirmation, while the recorded traffic at this point is still just the POST.
    expect(run.kinds().slice(2)).toEqual([
      'STORE_WITHDRAW_SUCCESS',
      'CLOSE_MODAL_WITHDRAW',
      'GET_PROFILE_REQUEST',
      'DISPLAY_INFO',
    ]);
    expect(run.store.getState().withdraws).toMatchObject({ modalWithdrawOpen: false, loading: false });
    expect(run.store.getState().toast.message).toBe('Solicitação enviada');
    run.stop();
  });

  test('a refused request shows the server message and leaves the dialog open', async () => {
    await serve(() => ({ status: 422, body: { error: { message: 'Saldo insuficiente para saque' } } }));
    const run = startStore(rootReducer, financeWatchers, signedIn());
    run.store.dispatch(WithdrawsActions.openModalWithdraw());
    run.store.dispatch(WithdrawsActions.storeWithdrawRequest(900));
    await until(() => run.kinds().includes('DISPLAY_ERROR'));
    // The flag is cleared before the error is shown, and no CLOSE_MODAL_WITHDRAW appears, so the
    // driver can correct the amount in the dialog that is still open.
    expect(run.kinds().slice(2)).toEqual(['WITHDRAWS/HIDE_LOADING', 'DISPLAY_ERROR']);
    expect(run.store.getState().withdraws).toMatchObject({ modalWithdrawOpen: true, loading: false });
    expect(run.store.getState().toast).toMatchObject({ message: 'Saldo insuficiente para saque', error: true });
    run.stop();
  });
});

test('a failed earnings load keeps the last summary', async () => {
  await serve(() => ({ status: 500 }));
  // Seeds a summary that the failed reply must not wipe. The slice is later compared as a whole,
  // so old figures survive and only `loading` goes back to false.
  const summary = { week: { amount: 10, requests: 1, km: 1500 } } as never;
  const run = startStore(rootReducer, financeWatchers, signedIn({ earnings: { data: summary, loading: false } }));
  run.store.dispatch(EarningsActions.getEarningsRequest());
  await until(() => run.kinds().includes('DISPLAY_ERROR'));
  expect(calls()).toEqual(['GET /provider/earnings']);
  expect(run.kinds().slice(1)).toEqual(['EARNINGS/HIDE_LOADING', 'DISPLAY_ERROR']);
  expect(run.store.getState().earnings).toEqual({ data: summary, loading: false });
  expect(run.store.getState().toast.message).toBe('Falha na requisição');
  run.stop();
});

test.each<[string, Reply, string | null, boolean]>([
  ['stored', { status: 200, body: { id: 'pref-1' } }, null, false],
  ['refused', { status: 500 }, 'Falha ao recarregar carteira', true],
])('a recharge %s', async (_c, reply, toast, stillLoading) => {
  await serve(() => reply);
  const run = startStore(rootReducer, financeWatchers, signedIn());
  run.store.dispatch(WalletsActions.rechargeWalletRequest(25));
  // The first recorded action is the recharge request itself, so a second one means the worker has
  // reacted. Counting serves both rows of the table, which end in different actions.
  await until(() => run.kinds().length > 1);
  expect(calls()).toEqual(['POST /mercadopago/payments']);
  expect(JSON.parse(server.seen[0].body)).toEqual({ amount: 25 });
  expect(run.store.getState().toast.message).toBe(toast);
  expect(run.store.getState().wallets.loading).toBe(stillLoading);
  run.stop();
});

describe('paged lists', () => {
  test.each<[string, Action, string]>([
    ['transactions', TransactionsActions.getTransactionsRequest(7, 2), 'GET /provider/7/transactions?page=2'],
    ['wallet pages', WalletsActions.getWalletsRequest('7&x', 1), 'GET /provider/7%26x/wallets?page=1'],
    ['withdrawals', WithdrawsActions.getWithdrawsRequest(7, 3), 'GET /withdraws/?page=3&provider_id=7'],
    ['referrals', IndicationsActions.getIndicationsRequest(2), 'GET /indications/?page=2'],
  ])('%s ask for their page', async (_c, action, call) => {
    // One body fits all four lists: three read `data` and `lastPage` at the top level, while
    // referrals read them under `indications` and take the people from `indicateds`.
    await serve(() => ({
      status: 200,
      body: { data: [], lastPage: 5, indications: { data: [], lastPage: 5, total: 0 }, indicateds: [] },
    }));
    const run = startStore(rootReducer, financeWatchers, signedIn());
    run.store.dispatch(action);
    // Only the address is under test, so it is enough that the request has arrived. The `7&x` row
    // shows the id being encoded to `7%26x`.
    await until(() => server.seen.length === 1);
    expect(calls()).toEqual([call]);
    run.stop();
  });

  // Follows one list through its life. Page 1 brings two rows and moves `page` to 2, although
  // `lastPage` is already 1. Only the call for page 2, being past 1, sets `getNull`; `page` stays
  // 2 and the rows remain. A third load makes no call, and a refresh clears the flag and begins
  // again at page 1.
  test('transactions record their end one call late, then stop until a refresh starts over', async () => {
    const pages: Record<string, object> = {
      '/provider/7/transactions?page=1': { data: [{ id: 1 }, { id: 2 }], lastPage: 1 },
      '/provider/7/transactions?page=2': { data: [], lastPage: 1 },
    };
    // Switches page 1 to a different answer for the refresh, so the test can tell newly fetched
    // rows (id 9) from the old ones (ids 1 and 2).
    let fresh = false;
    await serve((req) => ({
      status: 200,
      body: fresh && req.url?.endsWith('page=1') ? { data: [{ id: 9 }], lastPage: 2 } : pages[req.url ?? ''],
    }));
    const run = startStore(rootReducer, financeWatchers, signedIn());
    // Reads the page from the state at each call, so repeated loads ask for whatever page the
    // previous answer left there.
    const load = () =>
      run.store.dispatch(TransactionsActions.getTransactionsRequest(7, run.store.getState().transactions.page));
    // Both flags matter: an ordinary load is tracked by `loading` and a refresh by `refreshing`,
    // and this helper is used after either.
    const settled = async () => {
      await until(() => !run.store.getState().transactions.loading && !run.store.getState().transactions.refreshing);
    };

    load();
    await settled();
    load();
    await settled();
    expect(calls()).toHaveLength(2);
    expect(run.store.getState().transactions).toMatchObject({ data: [{ id: 1 }, { id: 2 }], page: 2, getNull: true });

    load();
    await settled();
    // Nothing signals that a request was not made, so the short pause gives a stray one time to
    // arrive before the calls are counted again.
    await wait(20);
    expect(calls()).toHaveLength(2);

    fresh = true;
    run.store.dispatch(TransactionsActions.setRefresherTrue());
    await settled();
    expect(calls()[2]).toBe('GET /provider/7/transactions?page=1');
    // With `lastPage` now 2, page 1 is not the end: the rows are replaced rather than appended,
    // `page` moves to 2 and the end flag stays off.
    expect(run.store.getState().transactions).toMatchObject({
      data: [{ id: 9 }],
      page: 2,
      getNull: false,
      refreshing: false,
    });
    run.stop();
  });

  // The end flag alone does not stop loading; rows must be held as well. Page 4 is past `lastPage`
  // 0, so every answer leaves the list empty and `page` at 4, and the next load calls again.
  test('an end flag over an empty list still calls on every load', async () => {
    await serve(() => ({ status: 200, body: { data: [], lastPage: 0 } }));
    const ended = { ...initial.transactions, getNull: true, page: 4 };
    const run = startStore(rootReducer, financeWatchers, signedIn({ transactions: ended }));
    run.store.dispatch(TransactionsActions.getTransactionsRequest(7, 4));
    // Waits for the request count as well as the flag, since `loading` on its own could not tell
    // the second load from the first.
    await until(() => server.seen.length === 1 && !run.store.getState().transactions.loading);
    run.store.dispatch(TransactionsActions.getTransactionsRequest(7, 4));
    await until(() => server.seen.length === 2 && !run.store.getState().transactions.loading);
    expect(run.store.getState().transactions).toMatchObject({ data: [], page: 4, getNull: true });
    run.stop();
  });

  test('referrals take their rows, total and people from the nested answer, and stop only with people', async () => {
    // The row id repeats the requested page number, so a row shows which page it came from. The
    // handler below gets that number from the text after `=` in the address.
    const answer = (page: number) => ({
      indications: { data: [{ id: page }], lastPage: 1, total: 1 },
      indicateds: [{ name: 'Ana', email: 'ana@example.com' }],
    });
    await serve((req) => ({ status: 200, body: answer(Number(req.url?.split('=')[1])) }));
    // Starts with the end flag already set but no people loaded. The first load therefore still
    // calls; the second, with the flag set and Ana held, does not.
    const run = startStore(
      rootReducer,
      financeWatchers,
      signedIn({ indications: { ...initial.indications, getNull: true } }),
    );
    run.store.dispatch(IndicationsActions.getIndicationsRequest(1));
    await until(() => run.kinds().includes('SET_INDICATEDS'));
    // The rows go in first, then the total, then the people, so waiting for SET_INDICATEDS
    // guarantees that the whole answer has been stored.
    expect(run.kinds().slice(-3)).toEqual(['GET_INDICATIONS_SUCCESS', 'SET_INDICATIONS_TOTAL', 'SET_INDICATEDS']);
    expect(run.store.getState().indications).toMatchObject({
      data: [{ id: 1 }],
      total: 1,
      indicateds: [{ name: 'Ana', email: 'ana@example.com' }],
      page: 2,
      getNull: true,
    });
    run.store.dispatch(IndicationsActions.getIndicationsRequest(2));
    await until(() => !run.store.getState().indications.loading);
    await wait(20);
    expect(calls()).toEqual(['GET /indications/?page=1']);
    run.stop();
  });

  test('a refresh of withdrawals loads page 1 for the signed-in driver and touches no other list', async () => {
    await serve(() => ({ status: 200, body: { data: [{ id: 3, amount: 10, status: 'approved' }], lastPage: 1 } }));
    // Both lists start partway through with their end flags set. A refresh that leaked into
    // transactions would reset its page 5 or its flag and be noticed below.
    const state = signedIn({
      withdraws: { ...initial.withdraws, data: [{ id: 1 } as never], page: 3, getNull: true },
      transactions: { ...initial.transactions, page: 5, getNull: true },
    });
    const run = startStore(rootReducer, financeWatchers, state);
    run.store.dispatch(WithdrawsActions.setRefresherTrue());
    await until(() => !run.store.getState().withdraws.refreshing);
    expect(calls()).toEqual(['GET /withdraws/?page=1&provider_id=7']);
    expect(run.store.getState().withdraws).toMatchObject({
      data: [{ id: 3, amount: 10, status: 'approved' }],
      page: 2,
      getNull: false,
    });
    // `toBe` compares identity, so this holds only if no action made the transactions reducer
    // build a new slice, even one with equal content.
    expect(run.store.getState().transactions).toBe(state.transactions);
    run.stop();
  });

  // Every paged list of the store: an answer that is not a page leaves the list unknown, not empty.
  const CUT_OFF: Reply = { status: 200, body: '{"data": [{"id": 1, "amo' };
  const DOWN: Reply = { status: 500, body: {} };
  const page = { data: [{ id: 1 }], lastPage: 1 };
  // Each row gives a name, the load action, a reader for the list, a good answer and the faults to
  // try. The reader is needed because ride history keeps its rows in `requests`, not `data`.
  // Referrals have an extra fault: a valid page whose `indicateds` is a string must also count as
  // unreadable.
  test.each<[string, Action, (state: RootState) => { rows: readonly unknown[]; loadFailed: boolean }, object, Reply[]]>(
    [
      [
        'transactions',
        TransactionsActions.getTransactionsRequest(7, 1),
        (s) => ({ rows: s.transactions.data, loadFailed: s.transactions.loadFailed }),
        page,
        [DOWN, CUT_OFF],
      ],
      [
        'wallet pages',
        WalletsActions.getWalletsRequest(7, 1),
        (s) => ({ rows: s.wallets.data, loadFailed: s.wallets.loadFailed }),
        page,
        [DOWN, CUT_OFF],
      ],
      [
        'withdrawals',
        WithdrawsActions.getWithdrawsRequest(7, 1),
        (s) => ({ rows: s.withdraws.data, loadFailed: s.withdraws.loadFailed }),
        page,
        [DOWN, CUT_OFF],
      ],
      [
        'referrals',
        IndicationsActions.getIndicationsRequest(1),
        (s) => ({ rows: s.indications.data, loadFailed: s.indications.loadFailed }),
        { indications: { ...page, total: 1 }, indicateds: [{ name: 'Ana', email: 'ana@example.com' }] },
        [DOWN, CUT_OFF, { status: 200, body: { indications: { ...page, total: 1 }, indicateds: 'Ana' } }],
      ],
      [
        'ride history',
        RequestsActions.getRequestsRequest(7, 1, 'completed'),
        (s) => ({ rows: s.requests.requests, loadFailed: s.requests.loadFailed }),
        page,
        [DOWN, CUT_OFF],
      ],
    ],
  )(
    '%s: a failed or unreadable page is a failed load, not an empty list, until rows come',
    async (_c, load, list, good, faults) => {
      // The server's handler reads this variable at request time, so one store can go through
      // every fault and then the good answer without being restarted.
      let reply: Reply = faults[0];
      await serve(() => reply);
      const run = startStore(rootReducer, [...financeWatchers, ...rideHistory.watchers], signedIn());
      const shown = () => run.actions.filter((a) => a.type === 'DISPLAY_ERROR');
      for (const fault of faults) {
        reply = fault;
        // Earlier faults have already left errors in the log, so a plain check for DISPLAY_ERROR
        // would pass at once from the second fault on. The count taken here makes the wait, and
        // the index below, refer to the new one.
        const before = shown().length;
        run.store.dispatch(load);
        await until(() => shown().length > before);
        expect(shown()[before]).toMatchObject({ message: 'Falha na requisição' });
        // An empty `rows` alone would look like a list with nothing in it; `loadFailed` is what
        // lets a screen tell the two apart.
        expect(list(run.store.getState())).toEqual({ rows: [], loadFailed: true });
      }
      reply = { status: 200, body: good };
      // The same page 1 action works again after the failures, because they did not move the page.
      // The good answer also clears `loadFailed`.
      run.store.dispatch(load);
      await until(() => list(run.store.getState()).rows.length > 0);
      expect(list(run.store.getState())).toEqual({ rows: [{ id: 1 }], loadFailed: false });
      run.stop();
    },
  );

  test('a failed load keeps rows, page, end flag and refreshing', async () => {
    await serve(() => ({ status: 500, body: { error: { message: 'Tente mais tarde' } } }));
    const list = { ...initial.withdraws, data: [{ id: 1 } as never], page: 2, refreshing: true };
    const run = startStore(rootReducer, financeWatchers, signedIn({ withdraws: list }));
    run.store.dispatch(WithdrawsActions.getWithdrawsRequest(7, 2));
    await until(() => run.kinds().includes('DISPLAY_ERROR'));
    // Compares the whole slice, so `loadFailed` is the only lasting change. `refreshing` stays
    // true, because a failure does not end it.
    expect(run.store.getState().withdraws).toEqual({ ...list, loading: false, loadFailed: true });
    expect(run.store.getState().toast.message).toBe('Tente mais tarde');
    run.stop();
  });
});
