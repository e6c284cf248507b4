/*
 * Keeps the driver's withdrawal requests, the progress of sending a new one and whether its modal
 * is open. The list follows the shared paged handlers; sending and the modal have handlers of
 * their own. The two do not drive each other: sending leaves the modal flag alone, and opening or
 * closing the modal leaves `loading` alone.
 */
import { buildActions, buildReducer, fields, merge, type ActionsOf, type Handlers } from '@/store/actionBuilder';
import { pagedHandlers } from '@/store/paging';
import { AuthTypes, type SignedOut } from './auth';
import type { Amount } from './configs';

/** 'approved' and 'disapproved' are final; anything else is still pending. */
export interface WithdrawRequest {
  readonly id: number;
  readonly amount: Amount;
  /**
   * The open `string` part means that a switch over the two literals is not exhaustive: it needs a
   * default branch, which stands for pending.
   */
  readonly status: 'approved' | 'disapproved' | (string & {});
  readonly created_at: string;
}

const { Types, Creators } = buildActions('withdraws', {
  getWithdrawsRequest: fields<[provider_id: number | string | undefined, page: number]>()('provider_id', 'page'),
  getWithdrawsSuccess: fields<[data: readonly WithdrawRequest[]]>()('data'),
  getWithdrawsFailure: null,
  storeWithdrawRequest: fields<[amount: Amount]>()('amount'),
  storeWithdrawSuccess: null,
  openModalWithdraw: null,
  closeModalWithdraw: null,
  setNull: null,
  setRefresherTrue: null,
  setRefresherFalse: null,
  hideLoading: null,
});

export const WithdrawsTypes = Types;
export default Creators;

export type WithdrawsAction<K extends string = string> = Extract<ActionsOf<typeof Creators>, { readonly type: K }>;

export interface WithdrawsState {
  readonly data: readonly WithdrawRequest[];
  readonly page: number;
  /**
   * Raised both by a list load and by sending a withdrawal.
   */
  readonly loading: boolean;
  readonly getNull: boolean;
  readonly refreshing: boolean;
  /** The last load failed: the withdrawal requests are not known to be none. */
  readonly loadFailed: boolean;
  readonly modalWithdrawOpen: boolean;
}

/**
 * Also the state after sign-out, so an open modal is closed when the list is dropped.
 */
export const INITIAL_STATE: WithdrawsState = {
  data: [],
  page: 1,
  loading: false,
  getNull: false,
  refreshing: false,
  loadFailed: false,
  modalWithdrawOpen: false,
};

const handlers: Handlers<WithdrawsState, WithdrawsAction | SignedOut> = {
  ...pagedHandlers<WithdrawsState>('data', 'getNull', {
    success: Types.GET_WITHDRAWS_SUCCESS,
    setEnd: Types.SET_NULL,
    setRefresherTrue: Types.SET_REFRESHER_TRUE,
    setRefresherFalse: Types.SET_REFRESHER_FALSE,
    hideLoading: Types.HIDE_LOADING,
    failure: Types.GET_WITHDRAWS_FAILURE,
  }),
  [Types.GET_WITHDRAWS_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.STORE_WITHDRAW_REQUEST]: (state) => merge(state, { loading: true }),
  // Closing the modal takes a separate `CLOSE_MODAL_WITHDRAW`, and the new request is not added to
  // `data` here, so it appears after a load.
  [Types.STORE_WITHDRAW_SUCCESS]: (state) => merge(state, { loading: false }),
  [Types.OPEN_MODAL_WITHDRAW]: (state) => merge(state, { modalWithdrawOpen: true }),
  [Types.CLOSE_MODAL_WITHDRAW]: (state) => merge(state, { modalWithdrawOpen: false }),
  [AuthTypes.LOGOUT_SUCCESS]: () => INITIAL_STATE,
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
