import { buildActions, buildReducer, merge, type Handler } from '../actionBuilder';

const { Types, Creators } = buildActions('passwords', {
  hideLoading: null,
} as const);

export const PasswordsTypes = Types;
export default Creators;

export interface PasswordsState {
  readonly loading: boolean;
}

export const INITIAL_STATE: PasswordsState = {
  loading: false,
};

const handlers: Record<string, Handler<PasswordsState>> = {
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
