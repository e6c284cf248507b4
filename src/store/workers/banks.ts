/*
 * Sends the driver's bank account to the server, as a new record or as a change to an existing
 * one. Both workers take the same path: the call, the success action, a request for the profile,
 * then a toast. An error on the way ends in the shared `fail`.
 */
import { call, put } from 'redux-saga/effects';
import { api, failureMessage } from '@/services/api';
import AuthActions from '@/store/slices/auth';
import BanksActions, { BanksTypes, type BanksAction } from '@/store/slices/banks';
import ToastActions from '@/store/slices/toast';
import type { Watcher } from './watchers';

// These two show the toast before clearing the busy flag.
function* fail(error: unknown) {
  yield put(ToastActions.displayError(failureMessage(error, 'Falha na requisição')));
  yield put(BanksActions.hideLoading());
}

export function* storeBank(action: BanksAction<'STORE_BANK_REQUEST'>): Generator<unknown, void, unknown> {
  try {
    yield call([api, api.post], 'corvexa/affiliates', action.data);
    yield put(BanksActions.storeBankSuccess());
    // The profile's `accountBank` is the server's copy of the account, so it is fetched anew.
    // `put` does not wait for that fetch, and the toast may show before it ends.
    yield put(AuthActions.getProfileRequest());
    yield put(ToastActions.displayInfo('Conta adicionada'));
  } catch (error) {
    yield* fail(error);
  }
}

export function* updateBank(action: BanksAction<'UPDATE_BANK_REQUEST'>): Generator<unknown, void, unknown> {
  try {
    // Encoding keeps the id in one path segment: `12/3` would become `12%2F3`.
    yield call([api, api.put], `corvexa/affiliates/${encodeURIComponent(String(action.establishmentID))}`, action.data);
    yield put(BanksActions.updateBankSuccess());
    yield put(AuthActions.getProfileRequest());
    yield put(ToastActions.displayInfo('Conta atualizada'));
  } catch (error) {
    yield* fail(error);
  }
}

export const banksWatchers: readonly Watcher[] = [
  [BanksTypes.STORE_BANK_REQUEST, storeBank],
  [BanksTypes.UPDATE_BANK_REQUEST, updateBank],
];
