import { buildActions, buildReducer, merge, type Handler } from '../actionBuilder';

const { Types, Creators } = buildActions('banks', {
  hideLoading: null,
} as const);

export const BanksTypes = Types;
export default Creators;

export interface BanksState {
  readonly loading: boolean;
}

export const INITIAL_STATE: BanksState = {
  loading: false,
};

const handlers: Record<string, Handler<BanksState>> = {
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
