/*
 * Signs a driver out while requests are still running, with the root saga and all slices in place,
 * because sign-out cuts across them. The first test lets a late answer arrive and checks that it
 * is dropped and that later loads work. The table then checks, request by request, that the busy
 * flag goes up and is cleared by the sign-out. In both, the sign-out must come after the server
 * has seen the request and before it answers.
 */
import { applyMiddleware, createStore, type StoreEnhancer } from 'redux';
import createSagaMiddleware from 'redux-saga';
import type { Action } from '@/store/actionBuilder';
import { rootReducer } from '@/store/slices';
import AuthActions from '@/store/slices/auth';
import BanksActions from '@/store/slices/banks';
import DirectionsActions from '@/store/slices/directions';
import LocationsActions from '@/store/slices/locations';
import PasswordsActions from '@/store/slices/passwords';
import RequestsActions from '@/store/slices/requests';
import ServicesActions from '@/store/slices/services';
import TransactionsActions from '@/store/slices/transactions';
import { rootSaga } from '@/store/workers';
import { serveApi } from '../../../jest/support/apiServer';
import { like } from '../../../jest/support/fixtures';
import { until, wait } from '../../../jest/support/until';

// Given a list page still on its way when the driver signs out,
// when its answer arrives, then it lands nowhere.
test('an answer for the previous driver arriving after sign-out is dropped', async () => {
  // The 150 ms delay opens the gap in which the sign-out happens. Other calls, such as those the
  // workers make on their own, get an empty success at once.
  const server = await serveApi((req) =>
    req.url?.startsWith('/provider/7/transactions')
      ? { status: 200, body: { data: [{ id: 70, amount: 10 }], lastPage: 1 }, delay: 150 }
      : { status: 200, body: {} },
  );
  const saga = createSagaMiddleware();
  const store = createStore(rootReducer, undefined, applyMiddleware(saga) as StoreEnhancer);
  const task = saga.run(rootSaga);
  try {
    store.dispatch(AuthActions.loginSuccess('token-a', 'refresh-a', 'provider'));
    store.dispatch(TransactionsActions.getTransactionsRequest(7, 1));
    // Signing out earlier could stop the load before it was sent, and then no late answer would
    // exist to be dropped.
    await until(() => server.seen.some((r) => r.url?.startsWith('/provider/7/transactions')));
    store.dispatch(AuthActions.logoutSuccess());
    // Twice the server's delay, so the answer has had time to arrive. A shorter wait would find
    // the list empty for the wrong reason.
    await wait(300);

    expect(store.getState().transactions.data).toEqual([]);
    expect(store.getState().auth.accountBank).toBeNull();

    // The next driver's loads still run.
    store.dispatch(TransactionsActions.getTransactionsRequest(7, 1));
    // One row means that the new answer was stored and the dropped one was not added to it. It
    // also shows that the watchers survive a sign-out and do not stop with the work they cancel.
    await until(() => store.getState().transactions.data.length === 1, { timeout: 3000 });
  } finally {
    // Runs after a failed expectation too, so that the sagas do not keep working into the next
    // test.
    task.cancel();
    await server.close();
  }
});

/** The store with every worker running, signed in, talking to a server that answers nothing for a long while. */
async function signedInWithSlowServer() {
  // The long delay keeps each request open for the whole test, so a flag that goes down cannot owe
  // it to an answer.
  const server = await serveApi(() => ({ status: 200, body: {}, delay: 5000 }));
  const saga = createSagaMiddleware();
  const store = createStore(rootReducer, undefined, applyMiddleware(saga) as StoreEnhancer);
  const task = saga.run(rootSaga);
  // The start-up check of the stored session clears the auth flags when it ends.
  await until(() => !store.getState().auth.loadingCheck);
  store.dispatch(AuthActions.loginSuccess('token-a', 'refresh-a', 'provider'));
  return { server, store, stop: () => task.cancel() };
}

/**
 * The last column of the table picks the busy flag that belongs to the request. Names differ by
 * slice: the profile read uses `pageLoading` and adding a service uses `loadingCreate`.
 */
type State = ReturnType<typeof rootReducer>;

// Given a request still running when the driver signs out, then its busy flag is clear for the next driver.
test.each<[string, Action, string, (state: State) => boolean]>([
  [
    'accepting an offer',
    RequestsActions.storeAcceptRequestRequest(41),
    '/provider/request/accepted',
    (s) => s.requests.loading,
  ],
  ['reading the current ride', RequestsActions.getCurrentRequestRequest(), '/requests', (s) => s.requests.loading],
  [
    'saving the bank account',
    BanksActions.storeBankRequest(like({ bank: '001' })),
    '/corvexa/affiliates',
    (s) => s.banks.loading,
  ],
  ['reading the service catalogue', ServicesActions.getServicesRequest(), '/services', (s) => s.services.loading],
  [
    'adding a service',
    ServicesActions.createServiceRequest(7, { service_id: 1 }),
    '/provider/7/services',
    (s) => s.services.loadingCreate,
  ],
  [
    'looking up the address',
    LocationsActions.getLocationRequest(-23.5, -46.6),
    '/here/geocoder/',
    (s) => s.locations.loading,
  ],
  [
    'saving the profile',
    AuthActions.updateProfileRequest({ status: 'online' }),
    '/provider/profile/update',
    (s) => s.auth.loading,
  ],
  ['reading the profile', AuthActions.getProfileRequest(), '/provider/profile', (s) => s.auth.pageLoading],
  [
    'changing the password',
    PasswordsActions.updatePasswordRequest({ password: 'nova1234' }),
    '/auth/passwords',
    (s) => s.passwords.loading,
  ],
  [
    'routing',
    DirectionsActions.getDirectionsRequest(-23.5, -46.6, -23.6, -46.7),
    '/here/routing/',
    (s) => s.directions.loading,
  ],
])('%s cut short by a sign-out leaves no busy flag set', async (_case, action, path, busy) => {
  const { server, store, stop } = await signedInWithSlowServer();
  try {
    store.dispatch(action);
    // Compared by prefix, since some of these calls carry more after the path. Once the server has
    // seen the request, it is surely under way.
    await until(() => server.seen.some((r) => r.url.startsWith(path)));
    // Without this check a flag that was never raised would pass the test.
    expect(busy(store.getState())).toBe(true);

    store.dispatch(AuthActions.logoutSuccess());
    // Read straight after the dispatch with no wait: the flag must be down by the time the
    // sign-out action has been handled, so the next driver never meets a screen that is still
    // busy.
    expect(busy(store.getState())).toBe(false);
  } finally {
    stop();
  }
});
