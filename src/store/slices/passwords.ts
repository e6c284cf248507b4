import { buildActions, buildReducer, merge, type Handler } from '../actionBuilder';

const { Types, Creators } = buildActions('passwords', {
  updatePasswordRequest: ['data'],
  updatePasswordSuccess: null,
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
  [Types.UPDATE_PASSWORD_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.UPDATE_PASSWORD_SUCCESS]: (state) => merge(state, { loading: false }),
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
