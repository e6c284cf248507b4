import { buildActions, buildReducer, merge, type Handler } from '../actionBuilder';

const { Types, Creators } = buildActions('disputes', {
  hideLoading: null,
} as const);

export const DisputesTypes = Types;
export default Creators;

export interface DisputesState {
  readonly loading: boolean;
}

export const INITIAL_STATE: DisputesState = {
  loading: false,
};

const handlers: Record<string, Handler<DisputesState>> = {
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
