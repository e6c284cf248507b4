/*
 * Keeps the driver's earnings summary with one busy flag. A request raises the flag, the success
 * swaps in the whole summary and lowers it, and hideLoading ends the wait without touching what
 * was loaded before.
 */
import { buildActions, buildReducer, fields, merge, type ActionsOf, type Handlers } from '@/store/actionBuilder';
import { AuthTypes, type SignedOut } from './auth';
import type { Amount } from './configs';

/** The current week's summary; amounts in reais, `week.km` in metres. */
export interface EarningsSummary {
  readonly week: { readonly amount: Amount; readonly requests: number; readonly km: number };
  readonly days: {
    readonly mon: Amount;
    readonly tue: Amount;
    readonly wed: Amount;
    readonly thu: Amount;
    readonly fri: Amount;
    readonly sat: Amount;
    readonly sun: Amount;
  };
  readonly earnings: { readonly requests: Amount; readonly reffer: Amount; readonly daily: Amount };
  readonly debits: { readonly debit: Amount; readonly reffer: Amount; readonly admin: Amount };
  readonly withdraw: Amount;
}

const { Types, Creators } = buildActions('earnings', {
  getEarningsRequest: null,
  getEarningsSuccess: fields<[data: EarningsSummary]>()('data'),
  hideLoading: null,
});

export const EarningsTypes = Types;
export default Creators;

export type EarningsAction<K extends string = string> = Extract<ActionsOf<typeof Creators>, { readonly type: K }>;

export interface EarningsState {
  /**
   * Null until the first answer and again after sign-out. It means "not loaded", which is not the
   * same as a week with zero amounts, so readers need to tell the two apart.
   */
  readonly data: EarningsSummary | null;
  readonly loading: boolean;
}

export const INITIAL_STATE: EarningsState = {
  data: null,
  loading: false,
};

const handlers: Handlers<EarningsState, EarningsAction | SignedOut> = {
  // The earlier summary stays during a reload, so a screen can go on showing it while it waits.
  [Types.GET_EARNINGS_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.GET_EARNINGS_SUCCESS]: (state, action) => merge(state, { data: action.data ?? null, loading: false }),
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
  [AuthTypes.LOGOUT_SUCCESS]: () => INITIAL_STATE,
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
