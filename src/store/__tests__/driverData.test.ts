/*
 * Checks that signing out removes one driver's data before the next driver signs in, first in the
 * reducer and then through a running worker. The first test folds a whole session of actions into
 * a state, signs out and compares each listed slice with a fresh one. The second loads two pages
 * for driver 7, signs out and loads for driver 8, which shows that the paging position is reset
 * along with the rows. Configs and services are shared by drivers and must survive.
 */
import type { Action } from '@/store/actionBuilder';
import { rootReducer, type RootState } from '@/store/slices';
import AuthActions from '@/store/slices/auth';
import ChatsActions, { type RequestChat } from '@/store/slices/chats';
import ConfigsActions from '@/store/slices/configs';
import DisputesActions from '@/store/slices/disputes';
import DocumentsActions from '@/store/slices/documents';
import EarningsActions from '@/store/slices/earnings';
import FilesActions from '@/store/slices/files';
import IndicationsActions from '@/store/slices/indications';
import RequestsActions from '@/store/slices/requests';
import ServicesActions from '@/store/slices/services';
import TransactionsActions from '@/store/slices/transactions';
import WalletsActions from '@/store/slices/wallets';
import WithdrawsActions from '@/store/slices/withdraws';
import { financeWatchers } from '@/store/workers/finance';
import { setApiUrl, startApiServer } from '../../../jest/support/apiServer';
import { like } from '../../../jest/support/fixtures';
import { startStore } from '../../../jest/support/store';
import { until } from '../../../jest/support/until';

/**
 * A slice that holds a driver's data belongs in this list and needs an action in the session
 * below, or its reset goes unchecked. The const assertion keeps the names literal so they can
 * index the state.
 */
const PER_DRIVER = [
  'chats',
  'transactions',
  'wallets',
  'disputes',
  'earnings',
  'documents',
  'files',
  'withdraws',
  'indications',
] as const;

/** Everything the first driver leaves behind in a session. */
const firstDriversSession: Action[] = [
  ConfigsActions.getConfigsSuccess({ server_status: 'online' }),
  ServicesActions.getServicesSuccess([{ id: 1, name: 'Carro' }]),
  AuthActions.loginSuccess('token-a', 'refresh-a', 'provider'),
  RequestsActions.getRequestsSuccess([{ id: 100, status: 'completed' }]),
  ChatsActions.setCurrentChat(like<RequestChat>({ id: 200, messages: [like({ message: 'Olá' })] })),
  TransactionsActions.getTransactionsSuccess([like({ id: 1, type: 'credit', amount: 10 })]),
  TransactionsActions.setNull(),
  WalletsActions.getWalletsSuccess([{ id: 2 }]),
  WalletsActions.setRefresherTrue(),
  DisputesActions.getDisputeSuccess(like({ id: 3, status: 'open' })),
  DisputesActions.openDisputeModal(),
  EarningsActions.getEarningsSuccess(like({ withdraw: 5 })),
  DocumentsActions.getDocumentsSuccess([like({ id: 4, status: 'active' })]),
  DocumentsActions.updateDocumentSuccess(like({ id: 4, status: 'active' })),
  FilesActions.uploadFileSuccess({ id: 5, url: 'http://files/a.jpg' }),
  WithdrawsActions.getWithdrawsSuccess([like({ id: 6, amount: 20 })]),
  WithdrawsActions.openModalWithdraw(),
  IndicationsActions.getIndicationsSuccess([like({ id: 7 })]),
  IndicationsActions.setIndicationsTotal(1),
  IndicationsActions.setIndicateds([{ name: 'Ana', email: 'ana@example.com' }]),
];

test("a second driver never sees the first one's rows", () => {
  const fresh = rootReducer(undefined, { type: '@@init' });
  // Each action is folded straight through the reducer, with no store and no workers, so no
  // request is sent.
  const used = firstDriversSession.reduce<RootState>(rootReducer, fresh);
  // Every listed slice must first differ from its initial state; an untouched one would pass the
  // reset check below without proving anything.
  for (const slice of PER_DRIVER) expect(used[slice]).not.toEqual(fresh[slice]);

  const after = rootReducer(used, AuthActions.logoutSuccess());
  // The slice name is put into both sides of the comparison so that a failure prints which slice
  // kept its data.
  for (const slice of PER_DRIVER) expect([slice, after[slice]]).toEqual([slice, fresh[slice]]);
  expect(used.requests.requests).toHaveLength(1);
  expect(after.requests.requests).toEqual(fresh.requests.requests);
  // What is not the driver's stays for the next sign-in.
  expect(after.configs).toBe(used.configs);
  // toBe compares references, so the sign-out must hand on the very same object and not an equal
  // copy.
  expect(after.services).toBe(used.services);
});

test("after a sign-out the next driver's list loads from page 1 and holds only their rows", async () => {
  // Rows are told apart by id: paths of driver 8 get 80, all others get 70. With lastPage at 1,
  // page 2 is already past the end.
  const server = await startApiServer((req) => ({
    status: 200,
    body: { data: [{ id: req.url?.startsWith('/provider/8/') ? 80 : 70 }], lastPage: 1 },
  }));
  setApiUrl(server.url);
  try {
    const run = startStore(rootReducer, financeWatchers);
    run.store.dispatch(TransactionsActions.getTransactionsRequest(7, 1));
    await until(() => !run.store.getState().transactions.loading);
    run.store.dispatch(TransactionsActions.getTransactionsRequest(7, 2));
    // getNull is raised before the sign-out, so the slice is left in the state of a list read past
    // its end, the hardest one to start over from.
    await until(() => run.store.getState().transactions.getNull);

    run.store.dispatch(AuthActions.logoutSuccess());
    // The page is read from the state after the sign-out, so a position left by driver 7 would
    // show in the requested address.
    run.store.dispatch(TransactionsActions.getTransactionsRequest(8, run.store.getState().transactions.page));
    // Driver 7 accounts for two requests, so the third is driver 8's; the flag then tells that its
    // answer has been handled.
    await until(() => server.seen.length === 3 && !run.store.getState().transactions.loading);

    expect(server.seen[2].url).toBe('/provider/8/transactions?page=1');
    // Exactly one row with id 80 shows that the new page was not appended to driver 7's rows.
    expect(run.store.getState().transactions.data).toEqual([{ id: 80 }]);
    run.stop();
  } finally {
    // Closed in finally so that a failed expectation does not leave the server listening.
    await server.close();
  }
});
