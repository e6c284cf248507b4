import { buildActions, buildReducer, merge, type Handler } from '../actionBuilder';

const { Types, Creators } = buildActions('transactions', {
  hideLoading: null,
  setRefresherTrue: null,
  setRefresherFalse: null,
  setNull: null,
} as const);

export const TransactionsTypes = Types;
export default Creators;

export interface TransactionsState {
  readonly loading: boolean;
  readonly page: number;
  readonly refreshing: boolean;
  readonly getNull: boolean;
}

export const INITIAL_STATE: TransactionsState = {
  loading: false,
  page: 1,
  refreshing: false,
  getNull: false,
};

const handlers: Record<string, Handler<TransactionsState>> = {
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
  [Types.SET_REFRESHER_TRUE]: (state) => merge(state, { refreshing: true, page: 1, getNull: false }),
  [Types.SET_REFRESHER_FALSE]: (state) => merge(state, { refreshing: false }),
  [Types.SET_NULL]: (state) => merge(state, { getNull: true }),
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
