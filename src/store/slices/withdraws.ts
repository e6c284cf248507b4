import { buildActions, buildReducer, merge, type Handler } from '../actionBuilder';
import { pagedHandlers } from '../workers/paging';
import { AuthTypes } from './auth';
import type { Amount } from './configs';

/** 'approved' and 'disapproved' are final; anything else is still pending. */
export interface WithdrawRequest {
  readonly id: number;
  readonly amount: Amount;
  readonly status: 'approved' | 'disapproved' | (string & {});
  readonly created_at: string;
}

const { Types, Creators } = buildActions('withdraws', {
  getWithdrawsRequest: ['provider_id', 'page'],
  getWithdrawsSuccess: ['data'],
  storeWithdrawRequest: ['amount'],
  storeWithdrawSuccess: null,
  openModalWithdraw: null,
  closeModalWithdraw: null,
  setNull: null,
  setRefresherTrue: null,
  setRefresherFalse: null,
  hideLoading: null,
} as const);

export const WithdrawsTypes = Types;
export default Creators;

export interface WithdrawsState {
  readonly data: readonly WithdrawRequest[];
  readonly page: number;
  readonly loading: boolean;
  readonly getNull: boolean;
  readonly refreshing: boolean;
  readonly modalWithdrawOpen: boolean;
}

export const INITIAL_STATE: WithdrawsState = {
  data: [],
  page: 1,
  loading: false,
  getNull: false,
  refreshing: false,
  modalWithdrawOpen: false,
};

const handlers: Record<string, Handler<WithdrawsState>> = {
  ...pagedHandlers<WithdrawsState>('data', 'getNull', {
    success: Types.GET_WITHDRAWS_SUCCESS,
    setEnd: Types.SET_NULL,
    setRefresherTrue: Types.SET_REFRESHER_TRUE,
    setRefresherFalse: Types.SET_REFRESHER_FALSE,
    hideLoading: Types.HIDE_LOADING,
  }),
  [Types.GET_WITHDRAWS_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.STORE_WITHDRAW_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.STORE_WITHDRAW_SUCCESS]: (state) => merge(state, { loading: false }),
  [Types.OPEN_MODAL_WITHDRAW]: (state) => merge(state, { modalWithdrawOpen: true }),
  [Types.CLOSE_MODAL_WITHDRAW]: (state) => merge(state, { modalWithdrawOpen: false }),
  [AuthTypes.LOGOUT_SUCCESS]: () => INITIAL_STATE,
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
