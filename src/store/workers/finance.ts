/*
 * Loads the driver's money lists and runs the calls for disputes, earnings, withdrawals and wallet
 * recharges. The paged lists are only described here: pagedList turns each description into a load
 * and a refresh worker, whose watcher rows are spread into the table at the end. The other workers
 * make a single call each, put their success actions after it, and turn a throw into an error
 * toast. Since the success steps follow the call inside the try, a refused request never reaches
 * them.
 */
import { call, put } from 'redux-saga/effects';
import { api, failureMessage, type ApiResponse } from '@/services/api';
import NavigationService from '@/services/NavigationService';
import type { RootState } from '@/store/slices';
import AuthActions from '@/store/slices/auth';
import DisputesActions, { DisputesTypes, type DisputesAction, type RequestDispute } from '@/store/slices/disputes';
import EarningsActions, { EarningsTypes, type EarningsSummary } from '@/store/slices/earnings';
import IndicationsActions, { IndicationsTypes } from '@/store/slices/indications';
import ToastActions from '@/store/slices/toast';
import TransactionsActions, { TransactionsTypes } from '@/store/slices/transactions';
import WalletsActions, { WalletsTypes, type WalletsAction } from '@/store/slices/wallets';
import WithdrawsActions, { WithdrawsTypes, type WithdrawsAction } from '@/store/slices/withdraws';
import { recordOf } from './answers';
import { pagedList, signedInDriverId, urlPart } from './paging';
import type { Watcher } from './watchers';

const transactions = pagedList({
  loadKind: TransactionsTypes.GET_TRANSACTIONS_REQUEST,
  refreshKind: TransactionsTypes.SET_REFRESHER_TRUE,
  slice: (state: RootState) => state.transactions,
  // The end flag stops the loader only while rows are held. With the flag set and 20 rows no call
  // is made; with the flag set and no rows the page is still asked for.
  stopped: (list) => list.getNull && list.data.length > 0,
  path: ({ user_id, page }) => `provider/${urlPart(user_id)}/transactions?page=${urlPart(page)}`,
  // A refresh hands this object to path where a load hands its action, so the keys must be the
  // ones path reads. Driver 7 gives "provider/7/transactions?page=1".
  refreshArgs: (state) => ({ user_id: signedInDriverId(state), page: 1 }),
  hideLoading: TransactionsActions.hideLoading,
  failure: TransactionsActions.getTransactionsFailure,
  setRefresherFalse: TransactionsActions.setRefresherFalse,
  setEnd: TransactionsActions.setNull,
  success: TransactionsActions.getTransactionsSuccess,
});

const wallets = pagedList({
  loadKind: WalletsTypes.GET_WALLETS_REQUEST,
  refreshKind: WalletsTypes.SET_REFRESHER_TRUE,
  slice: (state: RootState) => state.wallets,
  stopped: (list) => list.getNull && list.data.length > 0,
  path: ({ user_id, page }) => `provider/${urlPart(user_id)}/wallets?page=${urlPart(page)}`,
  refreshArgs: (state) => ({ user_id: signedInDriverId(state), page: 1 }),
  hideLoading: WalletsActions.hideLoading,
  failure: WalletsActions.getWalletsFailure,
  setRefresherFalse: WalletsActions.setRefresherFalse,
  setEnd: WalletsActions.setNull,
  success: WalletsActions.getWalletsSuccess,
});

const withdraws = pagedList({
  loadKind: WithdrawsTypes.GET_WITHDRAWS_REQUEST,
  refreshKind: WithdrawsTypes.SET_REFRESHER_TRUE,
  slice: (state: RootState) => state.withdraws,
  stopped: (list) => list.getNull && list.data.length > 0,
  // The driver goes into the query here, not into the path, and under provider_id; refreshArgs has
  // to use that same key.
  path: ({ provider_id, page }) => `withdraws/?page=${urlPart(page)}&provider_id=${urlPart(provider_id)}`,
  refreshArgs: (state) => ({ provider_id: signedInDriverId(state), page: 1 }),
  hideLoading: WithdrawsActions.hideLoading,
  failure: WithdrawsActions.getWithdrawsFailure,
  setRefresherFalse: WithdrawsActions.setRefresherFalse,
  setEnd: WithdrawsActions.setNull,
  success: WithdrawsActions.getWithdrawsSuccess,
});

// The referral answer nests its page beside the referred people; a page whose people are
// garbled is unreadable, like one without its rows.
const indications = pagedList({
  loadKind: IndicationsTypes.GET_INDICATIONS_REQUEST,
  refreshKind: IndicationsTypes.SET_REFRESHER_TRUE,
  slice: (state: RootState) => state.indications,
  // Counts the referred people, where the other lists in this file count data.
  stopped: (list) => list.getNull && list.indicateds.length > 0,
  // No driver is named in this path, which is why the refresh arguments hold the page alone.
  path: ({ page }) => `indications/?page=${urlPart(page)}`,
  refreshArgs: () => ({ page: 1 }),
  // Missing people count as an empty list, so the nested page is still used. If indicateds is
  // there but is, say, a string, the result is null and the load ends as a failure, before any row
  // is stored.
  pageOf: (body) => (Array.isArray(body?.indicateds ?? []) ? body?.indications : null),
  // Runs only for a page within the last one, after its rows were stored, and gets the whole body,
  // because the total and the people sit outside the rows.
  afterRows: (body) => [
    IndicationsActions.setIndicationsTotal(body?.indications?.total),
    IndicationsActions.setIndicateds(body?.indicateds),
  ],
  hideLoading: IndicationsActions.hideLoading,
  failure: IndicationsActions.getIndicationsFailure,
  setRefresherFalse: IndicationsActions.setRefresherFalse,
  setEnd: IndicationsActions.setNull,
  success: IndicationsActions.getIndicationsSuccess,
});

// The dispute workers show the toast before clearing the busy flag, and stay where they are.
function* disputeFailed(error: unknown) {
  yield put(ToastActions.displayError(failureMessage(error, 'Falha na requisição')));
  yield put(DisputesActions.hideLoading());
}

export function* storeDispute(action: DisputesAction<'STORE_DISPUTE_REQUEST'>): Generator<unknown, void, unknown> {
  try {
    yield call([api, api.post], 'provider/request/disputes', action.data);
    yield put(DisputesActions.storeDisputeSuccess());
    // Reached only once the server has taken the dispute; after a failed post the driver stays on
    // the form.
    yield call(NavigationService.navigate, 'Rides');
    yield put(ToastActions.displayInfo('Disputa aberta'));
  } catch (error) {
    yield* disputeFailed(error);
  }
}

export function* updateDispute(action: DisputesAction<'UPDATE_DISPUTE_REQUEST'>): Generator<unknown, void, unknown> {
  try {
    yield call([api, api.put], `provider/request/disputes/${urlPart(action.id)}`, action.data);
    yield put(DisputesActions.updateDisputeSuccess());
    // The dialog closes after the server's yes and before the screen changes. The failure path
    // does not close it, so the driver can try again from there.
    yield put(DisputesActions.closeDisputeModal());
    yield call(NavigationService.navigate, 'Rides');
    yield put(ToastActions.displayInfo('Disputa encerrada'));
  } catch (error) {
    yield* disputeFailed(error);
  }
}

export function* getDispute(
  action: DisputesAction<'GET_DISPUTE_REQUEST'>,
): Generator<unknown, void, ApiResponse<unknown>> {
  try {
    const response = yield call([api, api.get], `provider/request/disputes/${urlPart(action.dispute_id)}`);
    // The answer goes through recordOf inside the try, so a throw from it ends in disputeFailed
    // and nothing is stored as the dispute.
    yield put(DisputesActions.getDisputeSuccess(recordOf<RequestDispute>(response.data, 'dispute')));
  } catch (error) {
    yield* disputeFailed(error);
  }
}

/**
 * Takes no action and names no driver in its path. On failure the busy flag is cleared before the
 * toast, the reverse of the dispute workers' order.
 */
export function* getEarnings(): Generator<unknown, void, ApiResponse<unknown>> {
  try {
    const response = yield call([api, api.get], 'provider/earnings');
    yield put(EarningsActions.getEarningsSuccess(recordOf<EarningsSummary>(response.data, 'earnings')));
  } catch (error) {
    yield put(EarningsActions.hideLoading());
    yield put(ToastActions.displayError(failureMessage(error, 'Falha na requisição')));
  }
}

export function* storeWithdraw(action: WithdrawsAction<'STORE_WITHDRAW_REQUEST'>): Generator<unknown, void, unknown> {
  try {
    yield call([api, api.post], 'withdraws', { amount: action.amount });
    yield put(WithdrawsActions.storeWithdrawSuccess());
    yield put(WithdrawsActions.closeModalWithdraw());
    // The profile carries wallet_balance, so it is asked for again after a withdrawal. The put
    // only starts that load; the toast follows without waiting for it.
    yield put(AuthActions.getProfileRequest());
    yield put(ToastActions.displayInfo('Solicitação enviada'));
  } catch (error) {
    // The dialog stays open with what the driver typed.
    yield put(WithdrawsActions.hideLoading());
    yield put(ToastActions.displayError(failureMessage(error, 'Falha na requisição')));
  }
}

export function* rechargeWallet(action: WalletsAction<'RECHARGE_WALLET_REQUEST'>): Generator<unknown, void, unknown> {
  try {
    yield call([api, api.post], 'mercadopago/payments', { amount: action.amount });
    // The answer of the payment call is not read, and this action carries no new balance.
    yield put(WalletsActions.rechargeWalletSuccess());
  } catch (error) {
    yield put(ToastActions.displayError(failureMessage(error, 'Falha ao recarregar carteira')));
  }
}

/**
 * The root saga gives each row its own takeLatest, so a newer action cancels the run of an older
 * one of the same kind, never of another row. It also casts the workers to a common type, so a
 * kind must be paired here with the worker written for its action.
 */
export const financeWatchers: readonly Watcher[] = [
  ...transactions.watchers,
  ...wallets.watchers,
  [WalletsTypes.RECHARGE_WALLET_REQUEST, rechargeWallet],
  [DisputesTypes.STORE_DISPUTE_REQUEST, storeDispute],
  [DisputesTypes.UPDATE_DISPUTE_REQUEST, updateDispute],
  [DisputesTypes.GET_DISPUTE_REQUEST, getDispute],
  [EarningsTypes.GET_EARNINGS_REQUEST, getEarnings],
  [WithdrawsTypes.STORE_WITHDRAW_REQUEST, storeWithdraw],
  ...withdraws.watchers,
  ...indications.watchers,
];
