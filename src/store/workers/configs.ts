import { call, delay, put, select } from 'redux-saga/effects';
import { api, failureMessage, type ApiResponse } from '@/services/api';
import type { RootState } from '@/store/slices';
import ConfigsActions, { ConfigsTypes } from '@/store/slices/configs';
import ToastActions from '@/store/slices/toast';
import { configOf } from './answers';
import type { Watcher } from './watchers';

/** Fetches the configuration; an unreadable one counts as a failure (every flag would read off). */
export function* getConfigs(quiet = false): Generator<unknown, void, ApiResponse<unknown>> {
  try {
    const response = yield call([api, api.get], '/configs');
    yield put(ConfigsActions.getConfigsSuccess(configOf(response.data)));
  } catch (error) {
    yield put(ConfigsActions.getConfigsFailure());
    if (!quiet) yield put(ToastActions.displayError(failureMessage(error, 'Falha ao obter configurações')));
  }
}

const held = (state: RootState) => state.configs.data;

/** Waits before the next try at start: short at first, then longer while the server stays away. */
export const CONFIGS_RETRY_MS = { first: 3000, longest: 30000 } as const;

/**
 * The start-up fetch. Nothing works without the configuration, so while none is held it is asked
 * for again (quietly: the first failure's toast has said it) until it, or the realtime event, arrives.
 */
export function* startConfigs(): Generator<unknown, void, any> {
  let wait: number = CONFIGS_RETRY_MS.first;
  yield call(getConfigs);
  while (!(yield select(held))) {
    yield delay(wait);
    wait = Math.min(wait * 2, CONFIGS_RETRY_MS.longest);
    if (yield select(held)) return;
    yield call(getConfigs, true);
  }
}

export const configsWatchers: readonly Watcher[] = [[ConfigsTypes.GET_CONFIGS_REQUEST, () => getConfigs()]];
