import {
  buildActions,
  buildReducer,
  fields,
  merge,
  type ActionsOf,
  type Handler,
  type Handlers,
} from '@/store/actionBuilder';
import type { Amount } from './configs';
import type { AffiliateBankAccount, Picture, ProviderService, UploadedFile } from './types';

/** Where the driver stands; the server sets most of these, and navigation follows them. */
export type ProviderStatus =
  | 'document'
  | 'waiting'
  | 'online'
  | 'offline'
  | 'riding'
  | 'rating'
  | 'balance'
  | 'banned'
  | 'avatar'
  | 'service'
  | 'marketplace'
  | 'bank_account';

/** The signed-in driver, as GET provider/profile and PUT provider/profile/update answer it. */
export interface ProviderProfile {
  readonly id: number;
  readonly status: ProviderStatus;
  readonly name: string;
  readonly email: string;
  readonly mobile: string;
  readonly cpf: string | number;
  readonly gender: 'male' | 'female';
  readonly avatar: UploadedFile | null;
  /** Absent while no bank account is registered. */
  readonly accountBank?: AffiliateBankAccount;
  readonly wallet_balance: Amount;
  readonly map_style: 'light' | 'dark';
  readonly map_icons: 'on' | 'off';
  readonly map_navigation: 'google' | 'waze' | null;
  readonly debit_machine: 'yes' | 'no';
  /** The device of the last sign-in; another device's id signs this one out. */
  readonly device_id: string | null;
  readonly onesignal_notification_id: string | null;
  readonly daily_requests_count: number;
  readonly referral_unique_id: string;
  readonly referral_code: string;
  readonly idServices: readonly number[];
  readonly providerService: readonly ProviderService[];
}

/** What a profile update may send: profile fields plus the ones that are only ever sent. */
export type ProfileUpdate = Partial<
  Pick<
    ProviderProfile,
    | 'status'
    | 'name'
    | 'email'
    | 'mobile'
    | 'cpf'
    | 'gender'
    | 'map_icons'
    | 'map_navigation'
    | 'device_id'
    | 'onesignal_notification_id'
  >
> & {
  readonly latitude?: number;
  readonly longitude?: number;
  readonly device_name?: string | null;
  readonly notification_token?: null;
  readonly file_id?: number | null;
  // A preference left on its placeholder goes as null; the server answers for it.
  readonly map_style?: ProviderProfile['map_style'] | null;
  readonly debit_machine?: ProviderProfile['debit_machine'] | null;
};

/** Answer of POST auth/login and POST auth/provider/signup (the sign-up adds `provider`). */
export interface LoginAnswer {
  readonly login: { readonly token: string; readonly refreshToken: string };
  readonly level: string;
  readonly provider?: ProviderProfile;
}

/** A profile answer and the two records the store keeps beside it. */
type ProfileAnswer = [
  profile: ProviderProfile | null,
  avatar: UploadedFile | null | undefined,
  accountBank: AffiliateBankAccount | null | undefined,
];

/** Local session keys; every value is a text. */
export const SessionKeys = {
  token: '@qvl:token',
  refreshToken: '@qvl:refreshToken',
  level: '@qvl:level',
  providerProfile: '@qvl:providerProfile',
} as const;

const { Types, Creators } = buildActions('auth', {
  checkEmailRequest: fields<[email: string, level: string]>()('email', 'level'),
  checkEmailSuccess: null,
  checkLoginRequest: null,
  signupRequest: fields<[data: object]>()('data'),
  loginRequest: fields<
    [
      level: string,
      email: string,
      password: string,
      device_id?: string,
      device_name?: string | null,
      onesignal_notification_id?: string | null,
    ]
  >()('level', 'email', 'password', 'device_id', 'device_name', 'onesignal_notification_id'),
  loginSuccess: fields<[token: string, refreshToken: string | null, level: string]>()('token', 'refreshToken', 'level'),
  loginError: null,
  logoutRequest: fields<[refreshToken: string | null]>()('refreshToken'),
  logoutSuccess: null,
  getProfileRequest: null,
  getProfileSuccess: fields<ProfileAnswer>()('profile', 'avatar', 'accountBank'),
  getProfileFailure: null,
  /** `avatar` set: a picture change, which confirms itself; `message` set: confirm with a toast. */
  updateProfileRequest: fields<
    [data: ProfileUpdate, avatar?: Partial<UploadedFile> | boolean | null, message?: boolean | null]
  >()('data', 'avatar', 'message'),
  updateProfileSuccess: fields<ProfileAnswer>()('profile', 'avatar', 'accountBank'),
  setNotificationToken: fields<[token: string | null]>()('token'),
  forgotPasswordRequest: fields<[email: string, level: string]>()('email', 'level'),
  forgotPasswordSuccess: null,
  showLoading: null,
  hideLoading: null,
  updateServicesRequest: fields<
    [
      providerId: number | string,
      model: string | null,
      number: string | null,
      servicesIds: readonly number[],
      file?: Picture | null,
    ]
  >()('providerId', 'model', 'number', 'servicesIds', 'file'),
  updateServicesSuccess: null,
});

export const AuthTypes = Types;
export default Creators;

/** The auth slice's actions; `AuthAction<'LOGIN_REQUEST'>` is one of them. */
export type AuthAction<K extends string = string> = Extract<ActionsOf<typeof Creators>, { readonly type: K }>;
/** The sign-out, which every per-driver slice answers. */
export type SignedOut = AuthAction<'LOGOUT_SUCCESS'>;

export interface AuthState {
  readonly loggedIn: boolean;
  readonly token: string | null;
  readonly refreshToken: string | null;
  /** Push user id received while no session was stored; Main sends it after the sign-in. */
  readonly notificationToken: string | null;
  readonly profile: ProviderProfile | null;
  readonly avatar: Partial<UploadedFile> | null;
  readonly accountBank: Partial<AffiliateBankAccount> | null;
  readonly level: string | null;
  readonly loading: boolean;
  readonly loadingCheck: boolean;
  readonly pageLoading: boolean;
  /** The last profile fetch failed; a restored session waits on Login for another try. */
  readonly profileFailed?: boolean;
  readonly deleteLoading: boolean;
  readonly dialogOpen: boolean;
}

export const INITIAL_STATE: AuthState = {
  loggedIn: false,
  token: null,
  refreshToken: null,
  notificationToken: null,
  profile: null,
  avatar: {},
  accountBank: {},
  level: null,
  loading: false,
  loadingCheck: true,
  pageLoading: false,
  profileFailed: false,
  deleteLoading: false,
  dialogOpen: false,
};

const busy: Handler<AuthState> = (state) => merge(state, { loading: true });
const idle: Handler<AuthState> = (state) => merge(state, { loading: false });

const profileOf = (action: AuthAction<'GET_PROFILE_SUCCESS' | 'UPDATE_PROFILE_SUCCESS'>) => ({
  profile: action.profile ?? null,
  avatar: action.avatar ?? null,
  accountBank: action.accountBank ?? null,
});

const handlers: Handlers<AuthState, AuthAction> = {
  [Types.CHECK_EMAIL_REQUEST]: busy,
  [Types.CHECK_EMAIL_SUCCESS]: idle,
  [Types.CHECK_LOGIN_REQUEST]: busy,
  [Types.SIGNUP_REQUEST]: busy,
  [Types.LOGIN_REQUEST]: busy,
  [Types.LOGIN_SUCCESS]: (state, action) =>
    merge(state, {
      loggedIn: true,
      token: action.token ?? null,
      refreshToken: action.refreshToken ?? null,
      level: action.level ?? null,
      loading: false,
    }),
  [Types.LOGIN_ERROR]: idle,
  // The push user id belongs to the phone and survives a sign-out; the bank record is the
  // driver's own and must not be shown to the next one. A request the sign-out cut short
  // never clears its busy flag, which would keep Login's button spinning.
  [Types.LOGOUT_SUCCESS]: (state) =>
    merge(state, {
      loggedIn: false,
      token: null,
      refreshToken: null,
      level: null,
      profile: null,
      avatar: null,
      accountBank: null,
      loading: false,
      pageLoading: false,
      profileFailed: false,
    }),
  [Types.GET_PROFILE_REQUEST]: (state) => merge(state, { pageLoading: true, profileFailed: false }),
  [Types.GET_PROFILE_SUCCESS]: (state, action) =>
    merge(state, { ...profileOf(action), pageLoading: false, profileFailed: false }),
  [Types.GET_PROFILE_FAILURE]: (state) => merge(state, { pageLoading: false, profileFailed: true }),
  [Types.UPDATE_PROFILE_REQUEST]: busy,
  [Types.UPDATE_PROFILE_SUCCESS]: (state, action) => merge(state, { ...profileOf(action), loading: false }),
  [Types.SET_NOTIFICATION_TOKEN]: (state, action) => merge(state, { notificationToken: action.token ?? null }),
  [Types.FORGOT_PASSWORD_REQUEST]: busy,
  [Types.FORGOT_PASSWORD_SUCCESS]: idle,
  [Types.SHOW_LOADING]: busy,
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false, loadingCheck: false }),
  [Types.UPDATE_SERVICES_REQUEST]: busy,
  [Types.UPDATE_SERVICES_SUCCESS]: idle,
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
