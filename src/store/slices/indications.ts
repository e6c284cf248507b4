import { buildActions, buildReducer, merge, type Handler } from '../actionBuilder';

const { Types, Creators } = buildActions('indications', {
  hideLoading: null,
  setRefresherTrue: null,
  setRefresherFalse: null,
  setNull: null,
} as const);

export const IndicationsTypes = Types;
export default Creators;

export interface IndicationsState {
  readonly loading: boolean;
  readonly page: number;
  readonly refreshing: boolean;
  readonly getNull: boolean;
}

export const INITIAL_STATE: IndicationsState = {
  loading: false,
  page: 1,
  refreshing: false,
  getNull: false,
};

const handlers: Record<string, Handler<IndicationsState>> = {
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
  [Types.SET_REFRESHER_TRUE]: (state) => merge(state, { refreshing: true, page: 1, getNull: false }),
  [Types.SET_REFRESHER_FALSE]: (state) => merge(state, { refreshing: false }),
  [Types.SET_NULL]: (state) => merge(state, { getNull: true }),
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
