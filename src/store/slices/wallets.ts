/*
 * Keeps wallet pages in the store and tracks a recharge beside them. List loads go through the
 * shared paged handlers, while the recharge pair is handled here and changes nothing but
 * `loading`. Since both kinds of request raise that one flag, a reader can tell that something is
 * running but not which.
 */
import { buildActions, buildReducer, fields, merge, type ActionsOf, type Handlers } from '@/store/actionBuilder';
import { pagedHandlers } from '@/store/paging';
import { AuthTypes, type SignedOut } from './auth';
import type { Amount } from './configs';

/** Wallet pages are kept as the server sends them. */
export type WalletRow = Readonly<Record<string, unknown>>;

const { Types, Creators } = buildActions('wallets', {
  getWalletsRequest: fields<[user_id: number | string | undefined, page: number]>()('user_id', 'page'),
  getWalletsSuccess: fields<[data: readonly WalletRow[]]>()('data'),
  getWalletsFailure: null,
  rechargeWalletRequest: fields<[amount: Amount]>()('amount'),
  rechargeWalletSuccess: null,
  setNull: null,
  setRefresherTrue: null,
  setRefresherFalse: null,
  hideLoading: null,
});

export const WalletsTypes = Types;
export default Creators;

export type WalletsAction<K extends string = string> = Extract<ActionsOf<typeof Creators>, { readonly type: K }>;

export interface WalletsState {
  /**
   * Column values are `unknown`, so a reader has to narrow one before using it.
   */
  readonly data: readonly WalletRow[];
  readonly page: number;
  readonly loading: boolean;
  readonly getNull: boolean;
  readonly refreshing: boolean;
  /** The last load failed: the wallet pages are not known to be none. */
  readonly loadFailed: boolean;
}

export const INITIAL_STATE: WalletsState = {
  data: [],
  page: 1,
  loading: false,
  getNull: false,
  refreshing: false,
  loadFailed: false,
};

/**
 * The spread comes first, so an entry written below it would replace a paged handler of the same
 * type.
 */
const handlers: Handlers<WalletsState, WalletsAction | SignedOut> = {
  ...pagedHandlers<WalletsState>('data', 'getNull', {
    success: Types.GET_WALLETS_SUCCESS,
    setEnd: Types.SET_NULL,
    setRefresherTrue: Types.SET_REFRESHER_TRUE,
    setRefresherFalse: Types.SET_REFRESHER_FALSE,
    hideLoading: Types.HIDE_LOADING,
    failure: Types.GET_WALLETS_FAILURE,
  }),
  [Types.GET_WALLETS_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.RECHARGE_WALLET_REQUEST]: (state) => merge(state, { loading: true }),
  // The success carries no data, so the old rows stay; any change a recharge makes to them has to
  // come from another load.
  [Types.RECHARGE_WALLET_SUCCESS]: (state) => merge(state, { loading: false }),
  // Without this the next driver to sign in would start from the last one's rows and page.
  [AuthTypes.LOGOUT_SUCCESS]: () => INITIAL_STATE,
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
