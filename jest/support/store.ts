/*
 * Builds a Redux store around a given reducer and runs the given sagas on it, keeping a log of
 * actions for tests to check.
 */
import { applyMiddleware, createStore, type Reducer, type StoreEnhancer } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { all, takeLatest } from 'redux-saga/effects';
import type { Action } from '../../src/store/actionBuilder';
import type { Watcher } from '../../src/store/workers/watchers';

/** A store whose watchers run latest-only, as the root worker runs them; records every action. */
export function startStore<S>(reducer: Reducer<S, Action>, watchers: readonly Watcher[], preloaded?: S) {
  const actions: Action[] = [];
  const saga = createSagaMiddleware();
  // Stands ahead of the saga middleware and also sees what sagas put, since those actions pass
  // through the whole chain.
  const record = () => (next: (a: Action) => unknown) => (action: Action) => {
    actions.push(action);
    return next(action);
  };
  const store = createStore(
    reducer as Reducer<S>,
    preloaded as never,
    applyMiddleware(record as never, saga) as StoreEnhancer,
  );
  // Must follow createStore: the saga middleware cannot run anything until it is mounted.
  const task = saga.run(function* root() {
    yield all(watchers.map(([kind, worker]) => takeLatest(kind, worker as (action: Action) => Generator)));
  });
  return {
    store,
    actions,
    /** Kinds seen so far, in order. */
    kinds: () => actions.map((a) => a.type),
    stop: () => task.cancel(),
  };
}
