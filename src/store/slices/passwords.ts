import { buildActions, buildReducer, fields, merge, type ActionsOf, type Handlers } from '@/store/actionBuilder';
import { AuthTypes, type SignedOut } from './auth';

/** What a password change sends: the new password, and whatever else the screen asks. */
export interface PasswordChange {
  readonly password: string;
}

const { Types, Creators } = buildActions('passwords', {
  updatePasswordRequest: fields<[data: PasswordChange]>()('data'),
  updatePasswordSuccess: null,
  hideLoading: null,
});

export const PasswordsTypes = Types;
export default Creators;

export type PasswordsAction<K extends string = string> = Extract<ActionsOf<typeof Creators>, { readonly type: K }>;

export interface PasswordsState {
  readonly loading: boolean;
}

export const INITIAL_STATE: PasswordsState = {
  loading: false,
};

const handlers: Handlers<PasswordsState, PasswordsAction | SignedOut> = {
  [Types.UPDATE_PASSWORD_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.UPDATE_PASSWORD_SUCCESS]: (state) => merge(state, { loading: false }),
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
  // A change the sign-out cut short would keep the flag set.
  [AuthTypes.LOGOUT_SUCCESS]: () => INITIAL_STATE,
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
