import { buildActions, buildReducer, merge, type Handler } from '../actionBuilder';

const { Types, Creators } = buildActions('earnings', {
  hideLoading: null,
} as const);

export const EarningsTypes = Types;
export default Creators;

export interface EarningsState {
  readonly loading: boolean;
}

export const INITIAL_STATE: EarningsState = {
  loading: false,
};

const handlers: Record<string, Handler<EarningsState>> = {
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
