import { call, put, select, take } from 'redux-saga/effects';
import { storage } from '@/platform/storage';
import { api, failureMessage, joinUrl, plain, type ApiResponse } from '@/services/api';
import NavigationService from '@/services/NavigationService';
import { settings } from '@/services/settings';
import type { RootState } from '@/store/slices';
import AuthActions, {
  AuthTypes,
  SessionKeys,
  type AuthAction,
  type LoginAnswer,
  type ProviderProfile,
} from '@/store/slices/auth';
import DocumentsActions, { type ProviderDocument } from '@/store/slices/documents';
import FilesActions, { FilesTypes } from '@/store/slices/files';
import PasswordsActions, { PasswordsTypes, type PasswordsAction } from '@/store/slices/passwords';
import { RequestsTypes } from '@/store/slices/requests';
import ServicesActions from '@/store/slices/services';
import ToastActions from '@/store/slices/toast';
import { isRecord, MalformedAnswer, profileOf } from './answers';
import type { Watcher } from './watchers';

/**
 * `any` is the type of what a `yield` gives back, because TypeScript cannot link it to the effect.
 * The annotations on the results below are therefore claims and not checks.
 */
type Worker = Generator<unknown, void, any>;

/**
 * Lists what the login body may hold; the action's other properties, such as `type`, stay out of
 * the request.
 */
const LOGIN_FIELDS = ['level', 'email', 'password', 'device_id', 'device_name', 'onesignal_notification_id'] as const;

/** The action's fields in the given order; absent ones stay out of the body. */
function bodyOf<A extends object>(action: A, fields: readonly (keyof A & string)[]): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  // Tests presence, not value: a field set to null is copied and sent, while one the action does
  // not have is skipped.
  for (const field of fields) if (field in action) body[field] = action[field];
  return body;
}

/**
 * Returns an effect and does not navigate by itself, so the caller must `yield` it. The array form
 * keeps `NavigationService` as `this` inside the method.
 */
function navigate(routeName: string, params?: Record<string, unknown>) {
  return call([NavigationService, NavigationService.navigate], routeName, params);
}

/** The server's own message, or nothing. */
function serverMessage(error: unknown): string {
  // With an empty fallback the caller can tell "the server said something" from "nothing to show".
  return failureMessage(error, '');
}

function loginAnswerOf(body: unknown): LoginAnswer {
  const login = isRecord(body) ? body.login : null;
  if (!isRecord(login) || typeof login.token !== 'string' || !login.token) throw new MalformedAnswer('sign-in');
  return body as unknown as LoginAnswer;
}

/**
 * Callers run it with `call`, which waits for the three writes; a failed write throws into the
 * caller's catch block.
 */
function* saveSession(answer: LoginAnswer): Worker {
  yield call([storage, storage.setItem], SessionKeys.token, answer.login.token);
  yield call([storage, storage.setItem], SessionKeys.refreshToken, answer.login.refreshToken);
  yield call([storage, storage.setItem], SessionKeys.level, answer.level);
}

/** Restores the stored session at start. */
export function* checkLogin(): Worker {
  const pairs: Array<[string, string | null]> = yield call(
    [storage, storage.multiGet],
    [SessionKeys.token, SessionKeys.refreshToken, SessionKeys.providerProfile],
  );
  const stored = Object.fromEntries(pairs);
  yield put(ServicesActions.getServicesRequest());
  const token = stored[SessionKeys.token];
  if (token) {
    // The stored profile is not used: the profile always comes from the server.
    yield put(AuthActions.loginSuccess(token, stored[SessionKeys.refreshToken], 'provider'));
    yield put(AuthActions.getProfileRequest());
    yield put(AuthActions.hideLoading());
  } else {
    yield call([storage, storage.clear]);
    yield put(AuthActions.hideLoading());
  }
}

export function* getProfile(): Worker {
  const loggedIn: boolean = yield select((state: RootState) => state.auth.loggedIn);
  if (!loggedIn) return;
  try {
    const response: ApiResponse<unknown> = yield call([api, api.get], 'provider/profile');
    const profile = profileOf(response.data);
    yield call([storage, storage.setItem], SessionKeys.providerProfile, JSON.stringify(profile));
    yield put(AuthActions.getProfileSuccess(profile, profile.avatar, profile.accountBank));
  } catch (error) {
    // The previous profile stays.
    yield put(AuthActions.getProfileFailure());
    yield put(ToastActions.displayError(failureMessage(error, 'Falha ao obter perfil')));
  }
}

export function* login(action: AuthAction<'LOGIN_REQUEST'>): Worker {
  try {
    const response: ApiResponse<unknown> = yield call([api, api.post], 'auth/login', bodyOf(action, LOGIN_FIELDS));
    const answer = loginAnswerOf(response.data);
    yield call(saveSession, answer);
    yield put(AuthActions.loginSuccess(answer.login.token, answer.login.refreshToken, answer.level));
  } catch (error) {
    yield put(AuthActions.loginError());
    yield put(ToastActions.displayError(failureMessage(error, 'Senha incorreta')));
    return;
  }
  // A failed profile fetch shows its own toast and still lets the driver in.
  yield call(getProfile);
  yield navigate('Main');
}

export function* signup(action: AuthAction<'SIGNUP_REQUEST'>): Worker {
  try {
    const response: ApiResponse<unknown> = yield call([api, api.post], 'auth/provider/signup', action.data);
    const answer = loginAnswerOf(response.data);
    const provider = profileOf(answer.provider);
    yield call(saveSession, answer);
    yield put(AuthActions.loginSuccess(answer.login.token, answer.login.refreshToken, answer.level));
    yield call([storage, storage.setItem], SessionKeys.providerProfile, JSON.stringify(provider));
    yield put(AuthActions.getProfileSuccess(provider, provider.avatar, null));
    const documents: ApiResponse<ProviderDocument[]> = yield call(
      [api, api.get],
      `provider/${encodeURIComponent(String(provider.id))}/documents`,
    );
    // The account exists by now: an unusable list is left for Documents to load again.
    if (Array.isArray(documents.data)) yield put(DocumentsActions.getDocumentsSuccess(documents.data));
    yield navigate(provider.status === 'document' ? 'Documents' : 'Main');
  } catch (error) {
    yield put(AuthActions.hideLoading());
    yield put(ToastActions.displayError(failureMessage(error, 'Falha na requisição')));
  }
}

export function* logout(action: AuthAction<'LOGOUT_REQUEST'>): Worker {
  try {
    // Comes first because a failure here jumps to the catch block with the stored session intact.
    // The ids are sent as null and not left out: JSON drops undefined fields, and the server would
    // not see them.
    yield call([api, api.put], 'provider/profile/update', {
      status: 'offline',
      notification_token: null,
      onesignal_notification_id: null,
      device_id: null,
      device_name: null,
    });
    yield call([storage, storage.clear]);
    // The store still holds the token, so this call is made inside the session.
    yield call([api, api.post], 'auth/logout', { refresh_token: action.refreshToken });
    // The slices reset themselves on this action, so the old driver's data is gone before Login
    // appears.
    yield put(AuthActions.logoutSuccess());
    yield navigate('Login');
  } catch (error) {
    yield put(ToastActions.displayError(failureMessage(error, 'Falha ao deslogar')));
  }
}

export function* forgotPassword(action: AuthAction<'FORGOT_PASSWORD_REQUEST'>): Worker {
  try {
    // Picks `email` and `level` from the action; a `level` that is absent is simply not sent.
    yield call([api, api.post], 'auth/forgot', bodyOf(action, ['email', 'level']));
    yield put(AuthActions.forgotPasswordSuccess());
    // The toast is put after the move so that it shows over Login.
    yield navigate('Login');
    yield put(ToastActions.displayInfo('Nova senha enviada por email'));
  } catch (error) {
    yield put(AuthActions.hideLoading());
    yield put(ToastActions.displayError(failureMessage(error, 'Falha na requisição')));
  }
}

export function* updatePassword(action: PasswordsAction<'UPDATE_PASSWORD_REQUEST'>): Worker {
  try {
    // Sends the data as the screen built it, including any extra fields it asked for beside the
    // password.
    yield call([api, api.put], 'auth/passwords', action.data);
    yield put(PasswordsActions.updatePasswordSuccess());
    yield put(ToastActions.displayInfo('Senha atualizada'));
  } catch (error) {
    // Lowers the flag that the request raised in the passwords slice; without it the screen would
    // stay busy after a refusal.
    yield put(PasswordsActions.hideLoading());
    yield put(ToastActions.displayError(failureMessage(error, 'Falha na requisição')));
  }
}

/** Asks the e-mail check server whether the address has an account (nothing dispatches it). */
export function* checkEmail(action: AuthAction<'CHECK_EMAIL_REQUEST'>): Worker {
  try {
    const response: ApiResponse<{ count?: number; user?: unknown }> = yield call(
      [plain, plain.post],
      joinUrl(settings.emailCheckUrl, '/auth/email'),
      bodyOf(action, ['email', 'level']),
    );
    yield put(AuthActions.checkEmailSuccess());
    // An empty answer is read as `{}`, so `count` and `user` become undefined and do not throw.
    const { count, user } = response.data ?? {};
    // One account or more leads to Password; 0 or a missing count leads to Register with the
    // address carried over.
    if ((count ?? 0) >= 1) yield navigate('Password', { user });
    else yield navigate('Register', { email: action.email });
  } catch (error) {
    yield put(AuthActions.hideLoading());
    yield put(ToastActions.displayError(failureMessage(error, 'Falha ao verificar email')));
  }
}

/** Where a profile update's answer sends the driver; other statuses stay put. */
const STATUS_ROUTES: Readonly<Record<string, string>> = {
  document: 'Documents',
  rating: 'Rating',
  waiting: 'Waiting',
};

/** Shallow merge into the stored profile; the platform's own merge would join lists. */
function* mergeStoredProfile(answer: ProviderProfile): Worker {
  // Read again from storage at each update, so the merge starts from the latest saved copy.
  const stored: string | null = yield call([storage, storage.getItem], SessionKeys.providerProfile);
  let previous: Record<string, unknown> = {};
  try {
    const parsed: unknown = stored ? JSON.parse(stored) : null;
    // Accepts a plain object alone. Spreading a stored array would add keys such as '0' and '1' to
    // the profile.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) previous = parsed as Record<string, unknown>;
  } catch {
    // An unreadable copy is replaced by the answer.
  }
  // Fields of the answer win. Stored `{ a: 1, list: [1, 2] }` with the answer `{ list: [3] }`
  // gives `{ a: 1, list: [3] }`: absent fields survive and lists are replaced whole.
  yield call([storage, storage.setItem], SessionKeys.providerProfile, JSON.stringify({ ...previous, ...answer }));
}

export function* updateProfile(action: AuthAction<'UPDATE_PROFILE_REQUEST'>): Worker {
  let profile: ProviderProfile;
  try {
    const response: ApiResponse<unknown> = yield call([api, api.put], 'provider/profile/update', action.data);
    profile = profileOf(response.data);
    yield call(mergeStoredProfile, profile);
    yield put(AuthActions.updateProfileSuccess(profile, profile.avatar, profile.accountBank));
  } catch (error) {
    yield put(AuthActions.hideLoading());
    const message = serverMessage(error);
    if (message) yield put(ToastActions.displayError(message));
    return;
  }
  if (!action.avatar && action.message) yield put(ToastActions.displayInfo('Atualizado com sucesso'));
  // Login forwards straight back to Main, so the map is built anew with the new icons.
  if ('map_icons' in (action.data ?? {})) yield navigate('Login');
  const route = STATUS_ROUTES[profile.status];
  if (route) yield navigate(route);
}

export function* updateServices(action: AuthAction<'UPDATE_SERVICES_REQUEST'>): Worker {
  const { providerId, model, number, servicesIds, file } = action;
  try {
    let fileId: number | undefined;
    if (file) {
      // A new vehicle is saved only with its document: the server takes the vehicle, the services
      // and the document's new photo in one call, or none of them. The upload's worker shows its failure.
      yield put(FilesActions.uploadFileRequest(file));
      const outcome: { type: string; data?: { id?: number } } = yield take([
        FilesTypes.UPLOAD_FILE_SUCCESS,
        FilesTypes.HIDE_LOADING,
      ]);
      if (outcome.type !== FilesTypes.UPLOAD_FILE_SUCCESS) {
        yield put(AuthActions.hideLoading());
        return;
      }
      fileId = outcome.data?.id;
    }
    yield call([api, api.put], `provider/${encodeURIComponent(String(providerId))}/service`, {
      service_id: servicesIds,
      service_number: number,
      service_model: model,
      ...(file ? { file_id: fileId } : {}),
    });
    yield put(AuthActions.updateServicesSuccess());
  } catch (error) {
    yield put(AuthActions.hideLoading());
    yield put(ToastActions.displayError(failureMessage(error, 'Falha na requisição')));
    return;
  }
  // Whichever screen the driver is on by now: the change is under review.
  yield call(getProfile);
  const profile: ProviderProfile | null = yield select((s: RootState) => s.auth.profile);
  yield navigate(profile?.status === 'waiting' ? 'Waiting' : 'Main');
}

/**
 * Pairs each action type with the worker that answers it. A worker missing here would not start
 * from its action, even if exported. `getProfile` appears twice, which works because it reads
 * nothing from the action that triggered it.
 */
export const authWatchers: readonly Watcher[] = [
  [AuthTypes.CHECK_EMAIL_REQUEST, checkEmail],
  [AuthTypes.SIGNUP_REQUEST, signup],
  [AuthTypes.LOGIN_REQUEST, login],
  [AuthTypes.LOGOUT_REQUEST, logout],
  [AuthTypes.GET_PROFILE_REQUEST, getProfile],
  [AuthTypes.UPDATE_PROFILE_REQUEST, updateProfile],
  [AuthTypes.UPDATE_SERVICES_REQUEST, updateServices],
  [PasswordsTypes.UPDATE_PASSWORD_REQUEST, updatePassword],
  [AuthTypes.FORGOT_PASSWORD_REQUEST, forgotPassword],
  // A cancelled ride may change the wallet and the status.
  [RequestsTypes.CANCEL_REQUEST_SUCCESS, getProfile],
];
