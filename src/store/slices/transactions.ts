/*
 * Keeps the wallet transactions loaded into the store, with the paging and busy flags around them.
 * One table of creators gives the action types, and the reducer's handlers are keyed and typed by
 * what comes out of it. A request raises `loading`, the shared paged handlers take the answer, the
 * end mark, refreshing and failure, and signing out restores the starting state.
 */
import { buildActions, buildReducer, fields, merge, type ActionsOf, type Handlers } from '@/store/actionBuilder';
import { pagedHandlers } from '@/store/paging';
import { AuthTypes, type SignedOut } from './auth';
import type { Amount } from './configs';

/** 'credit' and 'debit' are the kinds the screens know; others may arrive. */
export interface WalletTransaction {
  readonly id: number;
  /**
   * `string & {}` stops the union from collapsing into plain `string`, so editors can still
   * suggest the two literals while an unknown kind type-checks.
   */
  readonly type: 'credit' | 'debit' | (string & {});
  readonly amount: Amount;
  readonly description: string;
  readonly created_at: string;
}

const { Types, Creators } = buildActions('transactions', {
  getTransactionsRequest: fields<[user_id: number | string | undefined, page: number]>()('user_id', 'page'),
  getTransactionsSuccess: fields<[data: readonly WalletTransaction[]]>()('data'),
  getTransactionsFailure: null,
  setNull: null,
  setRefresherTrue: null,
  setRefresherFalse: null,
  hideLoading: null,
});

export const TransactionsTypes = Types;
export default Creators;

/**
 * The default `string` matches the whole union; a literal type narrows it to the action with that
 * type and its fields.
 */
export type TransactionsAction<K extends string = string> = Extract<ActionsOf<typeof Creators>, { readonly type: K }>;

export interface TransactionsState {
  readonly data: readonly WalletTransaction[];
  /** The next page to load. */
  readonly page: number;
  readonly loading: boolean;
  /** The end of the list has been seen. */
  readonly getNull: boolean;
  readonly refreshing: boolean;
  /** The last load failed: the transactions are not known to be none. */
  readonly loadFailed: boolean;
}

export const INITIAL_STATE: TransactionsState = {
  data: [],
  page: 1,
  loading: false,
  getNull: false,
  refreshing: false,
  loadFailed: false,
};

const handlers: Handlers<TransactionsState, TransactionsAction | SignedOut> = {
  ...pagedHandlers<TransactionsState>('data', 'getNull', {
    success: Types.GET_TRANSACTIONS_SUCCESS,
    setEnd: Types.SET_NULL,
    setRefresherTrue: Types.SET_REFRESHER_TRUE,
    setRefresherFalse: Types.SET_REFRESHER_FALSE,
    hideLoading: Types.HIDE_LOADING,
    failure: Types.GET_TRANSACTIONS_FAILURE,
  }),
  // The action's `page` is not read here: the rows and the state's own page stay as they are when
  // a load starts.
  [Types.GET_TRANSACTIONS_REQUEST]: (state) => merge(state, { loading: true }),
  [AuthTypes.LOGOUT_SUCCESS]: () => INITIAL_STATE,
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
