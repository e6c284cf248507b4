import { all, call, fork, race, take, takeLatest } from 'redux-saga/effects';
import type { Action } from '@/store/actionBuilder';
import { AuthTypes } from '@/store/slices/auth';
import { authWatchers, checkLogin } from './auth';
import { banksWatchers } from './banks';
import { chatsWatchers } from './chats';
import { configsWatchers, startConfigs } from './configs';
import { directionsWatchers } from './directions';
import { documentsWatchers } from './documents';
import { filesWatchers } from './files';
import { financeWatchers } from './finance';
import { locationsWatchers } from './locations';
import { requestsWatchers } from './requests';
import { servicesWatchers } from './services';
import type { Watcher } from './watchers';
import { workSession } from './workSession';

export const watchers: readonly Watcher[] = [
  ...configsWatchers,
  ...authWatchers,
  ...locationsWatchers,
  ...servicesWatchers,
  ...requestsWatchers,
  ...chatsWatchers,
  ...filesWatchers,
  ...financeWatchers,
  ...documentsWatchers,
  ...directionsWatchers,
  ...banksWatchers,
];

/** Whatever a worker meets, the watchers keep running. */
function guarded(worker: (action: Action) => Generator<unknown, void, any>) {
  return function* run(action?: Action): Generator<unknown, void, any> {
    try {
      yield call(worker, action as Action);
    } catch (error) {
      console.warn('[worker] failure - ', error);
    }
  };
}

// Workers that open or close a session run to their end; every other one is cut short by a
// sign-out, so an answer for the previous driver never lands in the next driver's store.
const SURVIVES_SIGN_OUT: ReadonlySet<string> = new Set([
  AuthTypes.LOGIN_REQUEST,
  AuthTypes.SIGNUP_REQUEST,
  AuthTypes.LOGOUT_REQUEST,
]);

function endsWithSession(worker: (action: Action) => Generator<unknown, void, any>) {
  return function* run(action: Action): Generator<unknown, void, any> {
    yield race([call(worker, action), take(AuthTypes.LOGOUT_SUCCESS)]);
  };
}

export function* rootSaga(table: readonly Watcher[] = watchers) {
  yield all([
    fork(guarded(startConfigs)),
    fork(guarded(checkLogin)),
    fork(workSession),
    ...table.map(([kind, typed]) => {
      // A watcher's worker is only ever started by an action of its own kind.
      const worker = typed as (action: Action) => Generator<unknown, void, any>;
      return takeLatest(kind, guarded(SURVIVES_SIGN_OUT.has(kind) ? worker : endsWithSession(worker)));
    }),
  ]);
}
