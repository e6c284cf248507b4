import { buildActions, buildReducer, merge, type Handler } from '../actionBuilder';

const { Types, Creators } = buildActions('requests', {
  hideLoading: null,
  setRefresherTrue: null,
  setRefresherFalse: null,
} as const);

export const RequestsTypes = Types;
export default Creators;

export interface RequestsState {
  readonly loading: boolean;
  readonly page: number;
  readonly refreshing: boolean;
}

export const INITIAL_STATE: RequestsState = {
  loading: false,
  page: 1,
  refreshing: false,
};

const handlers: Record<string, Handler<RequestsState>> = {
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
  [Types.SET_REFRESHER_TRUE]: (state) => merge(state, { refreshing: true, page: 1 }),
  [Types.SET_REFRESHER_FALSE]: (state) => merge(state, { refreshing: false }),
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
