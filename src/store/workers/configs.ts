/*
 * Loads the app configuration into the store, both when the root saga starts and on request; the
 * map credentials of the routing and geocoding workers are read from it.
 */
import { call, put } from 'redux-saga/effects';
import { api, failureMessage, type ApiResponse } from '../../services/api';
import ConfigsActions, { ConfigsTypes, type AppConfig } from '../slices/configs';
import type { Watcher } from './watchers';
import ToastActions from '../slices/toast';

export function* getConfigs(): Generator<unknown, void, ApiResponse<AppConfig | null>> {
  try {
    const response = yield call([api, api.get], '/configs');
    // The body may be null by its type and is passed on unchanged; hereCredentials allows for
    // that.
    yield put(ConfigsActions.getConfigsSuccess(response.data));
  } catch (error) {
    yield put(ToastActions.displayError(failureMessage(error, 'Falha ao obter configurações')));
  }
}

export const configsWatchers: readonly Watcher[] = [[ConfigsTypes.GET_CONFIGS_REQUEST, getConfigs]];
