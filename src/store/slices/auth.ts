import { buildActions, buildReducer, merge, type Handler } from '../actionBuilder';

const { Types, Creators } = buildActions('auth', {
  hideLoading: null,
  logoutSuccess: null,
} as const);

export const AuthTypes = Types;
export default Creators;

export interface AuthState {
  readonly loading: boolean;
  readonly token: string | null;
  readonly level: string | null;
}

export const INITIAL_STATE: AuthState = {
  loading: false,
  token: null,
  level: null,
};

const handlers: Record<string, Handler<AuthState>> = {
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
