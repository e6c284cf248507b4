import { applyMiddleware, createStore, type StoreEnhancer } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { bindSession } from '@/services/api';
import { rootReducer, type RootState } from './slices';
import { rootSaga } from './workers';

export type { RootState };

export function configureStore() {
  const sagaMiddleware = createSagaMiddleware();
  const store = createStore(rootReducer, undefined, applyMiddleware(sagaMiddleware) as StoreEnhancer);
  // Reads the state on each call, so a later sign-in or sign-out needs no new binding.
  bindSession(() => {
    const { token, level } = store.getState().auth;
    return { token, level };
  });
  const task = sagaMiddleware.run(rootSaga);
  return { store, task };
}

// `workers` is the running root saga: a test of the whole app stops it when done.
export const { store, task: workers } = configureStore();

export type AppDispatch = typeof store.dispatch;
