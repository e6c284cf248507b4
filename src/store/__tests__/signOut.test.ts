import { applyMiddleware, createStore, type StoreEnhancer } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { rootReducer } from '../slices';
import AuthActions from '../slices/auth';
import TransactionsActions from '../slices/transactions';
import { rootSaga } from '../workers';
import { setApiUrl, startApiServer } from '../../../jest/support/apiServer';
import { until, wait } from '../../../jest/support/until';

// Given a list page still on its way when the driver signs out,
// when its answer arrives, then it lands nowhere.
test('an answer for the previous driver arriving after sign-out is dropped', async () => {
  const server = await startApiServer((req) =>
    req.url?.startsWith('/provider/7/transactions')
      ? { status: 200, body: { data: [{ id: 70, amount: 10 }], lastPage: 1 }, delay: 150 }
      : { status: 200, body: {} },
  );
  setApiUrl(server.url);
  const saga = createSagaMiddleware();
  const store = createStore(rootReducer, undefined, applyMiddleware(saga) as StoreEnhancer);
  const task = saga.run(rootSaga);
  try {
    store.dispatch(AuthActions.loginSuccess('token-a', 'refresh-a', 'provider'));
    store.dispatch(TransactionsActions.getTransactionsRequest(7, 1));
    await until(() => server.seen.some((r) => r.url?.startsWith('/provider/7/transactions')));
    store.dispatch(AuthActions.logoutSuccess());
    await wait(300);

    expect(store.getState().transactions.data).toEqual([]);
    expect(store.getState().auth.accountBank).toBeNull();

    // The next driver's loads still run.
    store.dispatch(TransactionsActions.getTransactionsRequest(7, 1));
    await until(() => store.getState().transactions.data.length === 1, { timeout: 3000 });
  } finally {
    task.cancel();
    await server.close();
  }
});
