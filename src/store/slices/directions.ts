import { buildActions, buildReducer, merge, type Handler } from '../actionBuilder';

const { Types, Creators } = buildActions('directions', {
  hideLoading: null,
} as const);

export const DirectionsTypes = Types;
export default Creators;

export interface DirectionsState {
  readonly loading: boolean;
}

export const INITIAL_STATE: DirectionsState = {
  loading: false,
};

const handlers: Record<string, Handler<DirectionsState>> = {
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
