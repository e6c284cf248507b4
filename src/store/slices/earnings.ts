import { buildActions, buildReducer, merge, type Handler } from '../actionBuilder';
import { AuthTypes } from './auth';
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
  getEarningsSuccess: ['data'],
  hideLoading: null,
} as const);

export const EarningsTypes = Types;
export default Creators;

export interface EarningsState {
  readonly data: EarningsSummary | null;
  readonly loading: boolean;
}

export const INITIAL_STATE: EarningsState = {
  data: null,
  loading: false,
};

const handlers: Record<string, Handler<EarningsState>> = {
  [Types.GET_EARNINGS_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.GET_EARNINGS_SUCCESS]: (state, action) =>
    merge(state, { data: (action.data as EarningsSummary) ?? null, loading: false }),
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
  [AuthTypes.LOGOUT_SUCCESS]: () => INITIAL_STATE,
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
