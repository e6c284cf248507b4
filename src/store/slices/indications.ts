/*
 * Keeps the paged list of referrals and, beside it, the contacts of the referred people. The
 * shared handlers from pagedHandlers look after the rows, the end mark, the refresher and the
 * failure, while the total and the contacts arrive through actions of their own. Signing out
 * empties the whole slice.
 */
import { buildActions, buildReducer, fields, merge, type ActionsOf, type Handlers } from '@/store/actionBuilder';
import { pagedHandlers } from '@/store/paging';
import { AuthTypes, type SignedOut } from './auth';

/** A referral row; the server may also carry the referred driver's name and e-mail in it. */
export interface Indication {
  readonly id: number;
  readonly created_at: string;
  readonly name?: string;
  readonly email?: string;
}

/** The referred person shown beside the row of the same position. */
export interface IndicatedContact {
  readonly name: string;
  readonly email: string;
}

const { Types, Creators } = buildActions('indications', {
  getIndicationsRequest: fields<[page: number]>()('page'),
  getIndicationsSuccess: fields<[data: readonly Indication[]]>()('data'),
  getIndicationsFailure: null,
  setIndicationsTotal: fields<[total: number | string | undefined]>()('total'),
  setIndicateds: fields<[indicateds: readonly IndicatedContact[] | undefined]>()('indicateds'),
  setNull: null,
  setRefresherTrue: null,
  setRefresherFalse: null,
  hideLoading: null,
});

export const IndicationsTypes = Types;
export default Creators;

export type IndicationsAction<K extends string = string> = Extract<ActionsOf<typeof Creators>, { readonly type: K }>;

export interface IndicationsState {
  readonly data: readonly Indication[];
  /**
   * Paired with `data` by index, with no id to join on: contact 3 belongs to row 3. Sorting or
   * filtering one list without the other would show the wrong person beside a row.
   */
  readonly indicateds: readonly IndicatedContact[];
  readonly page: number;
  readonly total: number;
  readonly loading: boolean;
  readonly getNull: boolean;
  readonly refreshing: boolean;
  /** The last load failed: the referred people are not known to be none. */
  readonly loadFailed: boolean;
}

export const INITIAL_STATE: IndicationsState = {
  data: [],
  indicateds: [],
  page: 1,
  total: 0,
  loading: false,
  getNull: false,
  refreshing: false,
  loadFailed: false,
};

/**
 * The two names passed to pagedHandlers are the fields of this state that hold the rows and the
 * end mark; renaming either field means changing it there too.
 */
const handlers: Handlers<IndicationsState, IndicationsAction | SignedOut> = {
  ...pagedHandlers<IndicationsState>('data', 'getNull', {
    success: Types.GET_INDICATIONS_SUCCESS,
    setEnd: Types.SET_NULL,
    setRefresherTrue: Types.SET_REFRESHER_TRUE,
    setRefresherFalse: Types.SET_REFRESHER_FALSE,
    hideLoading: Types.HIDE_LOADING,
    failure: Types.GET_INDICATIONS_FAILURE,
  }),
  // The requested page is not recorded here; `page` is left to the shared handlers.
  [Types.GET_INDICATIONS_REQUEST]: (state) => merge(state, { loading: true }),
  // The total may come as text: '42' is stored as 42, and a missing total as 0.
  [Types.SET_INDICATIONS_TOTAL]: (state, action) => merge(state, { total: Number(action.total ?? 0) }),
  // Replaces the list instead of adding to it, so it stays in step with `data` when the caller
  // passes the contacts of all loaded rows, not just those of the newest page.
  [Types.SET_INDICATEDS]: (state, action) => merge(state, { indicateds: action.indicateds ?? [] }),
  [AuthTypes.LOGOUT_SUCCESS]: () => INITIAL_STATE,
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
