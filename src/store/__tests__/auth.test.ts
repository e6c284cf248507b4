/*
 * Runs the session workers against a real store and a test API server, and compares the requests
 * sent, the steps taken, the stored keys and the final state. Most cases run one worker by itself,
 * with its puts and navigations recorded in a single list so that their relative order can be
 * checked. Request headers are read from the store through bindSession, so a worker has to put
 * loginSuccess before a call that needs the token, and logoutSuccess after the last one. Storage
 * is cleared before each case and the session is unbound after it. The start-up case runs the
 * watchers through the saga middleware instead.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { applyMiddleware, createStore, type StoreEnhancer } from 'redux';
import createSagaMiddleware, { runSaga, stdChannel } from 'redux-saga';
import { storage } from '@/platform/storage';
import { bindSession } from '@/services/api';
import NavigationService from '@/services/NavigationService';
import type { Action } from '@/store/actionBuilder';
import { rootReducer } from '@/store/slices';
import AuthActions, {
  SessionKeys,
  reducer as authReducer,
  INITIAL_STATE as AUTH_INITIAL,
  type ProviderProfile,
  type ProviderStatus,
  type AuthAction,
} from '@/store/slices/auth';
import DocumentsActions, { type ProviderDocument } from '@/store/slices/documents';
import FilesActions from '@/store/slices/files';
import PasswordsActions from '@/store/slices/passwords';
import RequestsActions from '@/store/slices/requests';
import ServicesActions from '@/store/slices/services';
import ToastActions from '@/store/slices/toast';
import { rootSaga } from '@/store/workers';
import {
  authWatchers,
  checkEmail,
  checkLogin,
  forgotPassword,
  getProfile,
  login,
  logout,
  signup,
  updatePassword,
  updateProfile,
  updateServices,
} from '@/store/workers/auth';
import { serveApi, type Reply } from '../../../jest/support/apiServer';
import { like } from '../../../jest/support/fixtures';
import { until } from '../../../jest/support/until';

/** An address where nothing answers. */
async function deadServer() {
  // Starting a server and closing it at once makes later requests fail without a response, which
  // differs from an error status: there is no body in which to look for a message.
  const { close } = await serveApi({});
  await close();
}

/**
 * A navigation has nav where an action has type, so both fit in one ordered list.
 */
type Step = Action | { nav: string; params?: object };

/** A real store, session headers bound to it, and one timeline of puts and navigations. */
function harness() {
  const store = createStore(rootReducer);
  // The function reads the store when it is called, so a token put halfway through a worker is
  // already in the headers of that worker's next request.
  bindSession(() => ({ token: store.getState().auth.token, level: store.getState().auth.level }));
  const timeline: Step[] = [];
  // The fake navigator keeps just the route name and its params. A step without params gets no
  // such key, which keeps the expected entries short.
  NavigationService.setTopLevelNavigator({
    dispatch: (a: { payload: { name: string; params?: object } }) =>
      timeline.push(
        a.payload.params === undefined ? { nav: a.payload.name } : { nav: a.payload.name, params: a.payload.params },
      ),
    getCurrentRoute: () => undefined,
  } as never);
  // The action goes straight to the worker and does not pass through the reducer. A case that
  // needs the effect of the request itself, such as a raised loading flag, dispatches it to the
  // store first; that dispatch stays out of the timeline. Nothing feeds the saga's channel here,
  // so a worker that waits for another action needs withUploadChannel instead.
  const run = <A extends Action>(worker: (action: A) => Generator<unknown, void, any>, action?: A) =>
    runSaga(
      {
        // Puts are recorded and also reduced, because later steps of the same worker read the new
        // state, for example the token.
        dispatch: (a: Action) => {
          timeline.push(a);
          store.dispatch(a);
        },
        getState: store.getState,
      },
      worker,
      action as A,
    ).toPromise();
  return { store, timeline, run };
}

/**
 * Reads through the storage wrapper, since the tokens are not found in AsyncStorage on the phone.
 * A missing key comes back as null, so an erased session reads as four nulls.
 */
const stored = async () =>
  Object.fromEntries(await storage.multiGet(Object.values(SessionKeys))) as Record<string, string | null>;

/**
 * The id 7 reappears in the /provider/7/ addresses below. The avatar and bank record are nested
 * here, yet getProfileSuccess takes them as separate arguments next to the whole profile.
 */
const PROFILE = like<ProviderProfile>({
  id: 7,
  status: 'online',
  name: 'Ana Souza',
  email: 'ana@example.com',
  avatar: { id: 3, url: 'http://files/3.jpg' },
  accountBank: like({ bank: '001', establishment_id: 12 }),
  idServices: [1, 2],
  device_id: 'dev-1',
});
/**
 * The level sits beside the login object, not inside it; loginSuccess takes the two tokens and
 * then this level.
 */
const LOGIN_ANSWER = { login: { token: 'tok-1', refreshToken: 'ref-1' }, level: 'provider' };

beforeEach(async () => {
  await storage.clear();
});
afterEach(async () => {
  // Without this, a request in a later case could still carry the token of the previous store.
  bindSession(() => ({ token: null, level: null }));
});

describe('auth slice', () => {
  test('logoutSuccess closes the session and drops the bank record but keeps the push id', () => {
    // The push id is set before the login and has to outlive the logout, so resetting the slice to
    // its initial state would not pass.
    let state = authReducer(AUTH_INITIAL, AuthActions.setNotificationToken('push-1'));
    state = authReducer(state, AuthActions.loginSuccess('tok-1', 'ref-1', 'provider'));
    state = authReducer(state, AuthActions.getProfileSuccess(PROFILE, PROFILE.avatar, PROFILE.accountBank));
    state = authReducer(state, AuthActions.logoutSuccess());
    expect(state).toMatchObject({
      loggedIn: false,
      token: null,
      refreshToken: null,
      level: null,
      profile: null,
      avatar: null,
      notificationToken: 'push-1',
      accountBank: null,
    });
  });

  test('hideLoading also ends the start-up check', () => {
    // checkLogin finishes with this action, with or without a stored token, so it has to lower
    // both flags.
    const state = authReducer(authReducer(AUTH_INITIAL, AuthActions.showLoading()), AuthActions.hideLoading());
    expect(state).toMatchObject({ loading: false, loadingCheck: false });
  });
});

describe('login', () => {
  // Arguments left out are missing from the body, while the empty push id in the second row is
  // still sent as an empty string.
  test.each([
    [
      'four arguments (Password screen)',
      AuthActions.loginRequest('provider', 'ana@example.com', 's3nha', 'dev-1'),
      { level: 'provider', email: 'ana@example.com', password: 's3nha', device_id: 'dev-1' },
    ],
    [
      'six arguments (Login screen)',
      AuthActions.loginRequest('provider', 'ana@example.com', 's3nha', 'dev-1', 'Samsung', ''),
      {
        level: 'provider',
        email: 'ana@example.com',
        password: 's3nha',
        device_id: 'dev-1',
        device_name: 'Samsung',
        onesignal_notification_id: '',
      },
    ],
  ])('with %s sends exactly those fields, stores the session and opens Main', async (_case, action, body) => {
    const server = await serveApi({
      'POST /auth/login': { status: 200, body: LOGIN_ANSWER },
      'GET /provider/profile': { status: 200, body: PROFILE },
    });
    const { store, timeline, run } = harness();
    // Lets the reducer see the request as it would in the app; the worker is then run by hand with
    // the same action.
    store.dispatch(action);
    await run(login, action);

    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /auth/login', 'GET /provider/profile']);
    expect(server.seen[0].json).toEqual(body);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(server.seen[0].json as object)).toEqual(Object.keys(body));
    // The login itself goes out before there is a token. The profile request follows loginSuccess
    // and so carries both session headers.
    expect(server.seen[0].headers.authorization).toBeUndefined();
    expect(server.seen[1].headers).toMatchObject({ authorization: 'Bearer tok-1', level: 'provider' });
    // The profile is fetched inside the login, before the navigation, so Main opens with the
    // profile already in the store.
    expect(timeline).toEqual([
      AuthActions.loginSuccess('tok-1', 'ref-1', 'provider'),
      AuthActions.getProfileSuccess(PROFILE, PROFILE.avatar, PROFILE.accountBank),
      { nav: 'Main' },
    ]);
    expect(await stored()).toEqual({
      '@qvl:token': 'tok-1',
      '@qvl:refreshToken': 'ref-1',
      '@qvl:level': 'provider',
      '@qvl:providerProfile': JSON.stringify(PROFILE),
    });
    // On the phone the tokens stay out of plain storage.
    expect(await AsyncStorage.getItem('@qvl:token')).toBeNull();
    expect(await AsyncStorage.getItem('@qvl:refreshToken')).toBeNull();
    expect(store.getState().auth).toMatchObject({ loggedIn: true, loading: false, profile: PROFILE });
  });

  test('a failed profile fetch still reaches Main after its toast', async () => {
    await serveApi({
      'POST /auth/login': { status: 200, body: LOGIN_ANSWER },
      'GET /provider/profile': { status: 500, body: {} },
    });
    const { timeline, run } = harness();
    await run(login, AuthActions.loginRequest('provider', 'ana@example.com', 's3nha', 'dev-1'));
    // The profile fetch deals with its own failure by putting the failure and the toast. The login
    // carries on afterwards, so the session stays open and Main is still reached.
    expect(timeline).toEqual([
      AuthActions.loginSuccess('tok-1', 'ref-1', 'provider'),
      AuthActions.getProfileFailure(),
      ToastActions.displayError('Falha ao obter perfil'),
      { nav: 'Main' },
    ]);
  });

  // The text comes from error.message when the answer has one. A body without it, such as {
  // detail: 'x' }, and a missing answer both give the fixed text.
  test.each<[string, Reply | null, string]>([
    [
      'the server message unchanged',
      { status: 401, body: { error: { message: 'Email ou senha incorretos' } } },
      'Email ou senha incorretos',
    ],
    ['"Senha incorreta" without a message', { status: 401, body: { detail: 'x' } }, 'Senha incorreta'],
    ['"Senha incorreta" without an answer', null, 'Senha incorreta'],
  ])('a failure shows %s, stores nothing and stays', async (_case, reply, text) => {
    // A null reply in the table stands for no answer at all.
    if (reply) await serveApi({ 'POST /auth/login': reply });
    else await deadServer();
    const { store, timeline, run } = harness();
    const action = AuthActions.loginRequest('provider', 'ana@example.com', 'errada', 'dev-1');
    store.dispatch(action);
    await run(login, action);
    expect(timeline).toEqual([AuthActions.loginError(), ToastActions.displayError(text)]);
    // The session keys are written only once the login has succeeded, so a refused one leaves them
    // all null.
    expect(await stored()).toEqual({
      '@qvl:token': null,
      '@qvl:refreshToken': null,
      '@qvl:level': null,
      '@qvl:providerProfile': null,
    });
    expect(store.getState().auth).toMatchObject({ loggedIn: false, loading: false });
  });
});

describe('checkLogin', () => {
  test('a stored token is restored at level "provider", whatever level was stored', async () => {
    await storage.setItem(SessionKeys.token, 'tok-9');
    await storage.setItem(SessionKeys.refreshToken, 'ref-9');
    // The stored level is deliberately different: "user" goes in, and loginSuccess must still
    // carry "provider".
    await storage.setItem(SessionKeys.level, 'user');
    await storage.setItem(SessionKeys.providerProfile, JSON.stringify({ id: 1, name: 'velho' }));
    const { store, timeline, run } = harness();
    await run(checkLogin);
    // The services are requested first, whether or not a token is stored. loginSuccess has to
    // precede getProfileRequest, because getProfile does nothing while signed out. No watcher runs
    // here, so the profile request is only recorded and the profile in the store stays null.
    expect(timeline).toEqual([
      ServicesActions.getServicesRequest(),
      AuthActions.loginSuccess('tok-9', 'ref-9', 'provider'),
      AuthActions.getProfileRequest(),
      AuthActions.hideLoading(),
    ]);
    // The stored profile is not used.
    expect(store.getState().auth.profile).toBeNull();
    expect((await stored())['@qvl:token']).toBe('tok-9');
  });

  // The token alone decides: a refresh token, level and profile left without it do not restore a
  // session.
  test('without a token every stored key is erased', async () => {
    await storage.setItem(SessionKeys.refreshToken, 'ref-9');
    await storage.setItem(SessionKeys.level, 'provider');
    await storage.setItem(SessionKeys.providerProfile, JSON.stringify(PROFILE));
    await AsyncStorage.setItem('@qvl:other', 'x');
    const { timeline, run } = harness();
    await run(checkLogin);
    expect(timeline).toEqual([ServicesActions.getServicesRequest(), AuthActions.hideLoading()]);
    expect(Object.values(await stored()).every((v) => v === null)).toBe(true);
    // Even a key outside the session's own list is gone, so the storage is cleared as a whole and
    // not key by key.
    expect(await AsyncStorage.getItem('@qvl:other')).toBeNull();
  });

  test("at start the watchers fetch the restored driver's profile, and again after a ride cancellation", async () => {
    await storage.setItem(SessionKeys.token, 'tok-9');
    await storage.setItem(SessionKeys.refreshToken, 'ref-9');
    const server = await serveApi({ 'GET /provider/profile': { status: 200, body: PROFILE } });
    const saga = createSagaMiddleware();
    const store = createStore(rootReducer, undefined, applyMiddleware(saga) as StoreEnhancer);
    bindSession(() => ({ token: store.getState().auth.token, level: store.getState().auth.level }));
    // No action is dispatched to begin with: starting the watchers is enough to restore the
    // session and fetch the profile.
    const task = saga.run(rootSaga, authWatchers);
    const profileCalls = () => server.seen.filter((r) => r.url === '/provider/profile');
    try {
      await until(() => store.getState().auth.profile !== null);
      expect(store.getState().auth).toMatchObject({ loggedIn: true, level: 'provider', profile: PROFILE });
      expect(profileCalls()[0].headers).toMatchObject({ authorization: 'Bearer tok-9', level: 'provider' });

      // An action of the requests slice makes the auth watchers fetch the profile again, taking
      // the count of profile calls from one to two.
      store.dispatch(RequestsActions.cancelRequestSuccess());
      await until(() => profileCalls().length === 2);
      expect(profileCalls()).toHaveLength(2);
    } finally {
      // The watchers run until cancelled; doing it in finally stops them even when an expectation
      // fails.
      task.cancel();
    }
  });
});

describe('logout', () => {
  // Fills the store and the storage alike, because logout clears them at different moments: the
  // storage before its final post, the store after it.
  async function signedIn() {
    const h = harness();
    h.store.dispatch(AuthActions.setNotificationToken('push-1'));
    h.store.dispatch(AuthActions.loginSuccess('tok-1', 'ref-1', 'provider'));
    h.store.dispatch(AuthActions.getProfileSuccess(PROFILE, PROFILE.avatar, PROFILE.accountBank));
    await storage.setItem(SessionKeys.token, 'tok-1');
    await storage.setItem(SessionKeys.providerProfile, JSON.stringify(PROFILE));
    h.timeline.length = 0;
    return h;
  }

  test('puts the profile offline, erases the storage, posts the logout inside the session and shows Login', async () => {
    // The handler takes a snapshot of the storage while the logout post is being served. Looking
    // after the worker has ended could not tell whether the erasing came before or after the
    // request.
    let storedAtLogout: Record<string, string | null> = {};
    const server = await serveApi({
      'PUT /provider/profile/update': { status: 200, body: { ...PROFILE, status: 'offline' } },
      'POST /auth/logout': async () => {
        storedAtLogout = await stored();
        return { status: 200, body: { message: 'Sessão encerrada' } };
      },
    });
    const { store, timeline, run } = await signedIn();
    await run(logout, AuthActions.logoutRequest('ref-1'));

    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'PUT /provider/profile/update',
      'POST /auth/logout',
    ]);
    // The nulls are part of the body: JSON keeps a null field but drops an undefined one, so the
    // server is told to clear these values.
    expect(server.seen[0].json).toEqual({
      status: 'offline',
      notification_token: null,
      onesignal_notification_id: null,
      device_id: null,
      device_name: null,
    });
    expect(server.seen[1].json).toEqual({ refresh_token: 'ref-1' });
    // The headers come from the store and not from the storage, so both requests still carry the
    // session although the keys are already erased. Putting logoutSuccess earlier would strip the
    // token from the post.
    for (const request of server.seen)
      expect(request.headers).toMatchObject({ authorization: 'Bearer tok-1', level: 'provider' });
    expect(Object.values(storedAtLogout).every((v) => v === null)).toBe(true);
    // The offline update leaves no step of its own: neither an update action nor a toast appears
    // before logoutSuccess.
    expect(timeline).toEqual([AuthActions.logoutSuccess(), { nav: 'Login' }]);
    expect(store.getState().auth).toMatchObject({
      loggedIn: false,
      token: null,
      profile: null,
      notificationToken: 'push-1',
    });
  });

  test.each<[string, Reply, string]>([
    ['"Falha ao deslogar"', { status: 500, body: {} }, 'Falha ao deslogar'],
    ['the server message', { status: 401, body: { error: { message: 'Sessão expirada' } } }, 'Sessão expirada'],
  ])('a failed final post shows %s and leaves the driver where they are', async (_case, reply, text) => {
    await serveApi({
      'PUT /provider/profile/update': { status: 200, body: { ...PROFILE, status: 'offline' } },
      'POST /auth/logout': reply,
    });
    const { store, timeline, run } = await signedIn();
    await run(logout, AuthActions.logoutRequest('ref-1'));
    // Neither logoutSuccess nor the navigation follows a failed post; the toast is the only step.
    expect(timeline).toEqual([ToastActions.displayError(text)]);
    // Steps already done stay done: storage erased, the store still holds the session.
    expect((await stored())['@qvl:token']).toBeNull();
    expect(store.getState().auth).toMatchObject({ loggedIn: true, token: 'tok-1' });
  });
});

describe('signup', () => {
  const DATA = { name: 'Ana Souza', email: 'ana@example.com', password: 's3nha123', status: 'document' };

  // The status in the answer picks the screen, not the one sent: DATA says "document" in both
  // rows, yet the second row is answered "online" and leads to Main.
  test.each<[ProviderStatus, string]>([
    ['document', 'Documents'],
    ['online', 'Main'],
  ])('a new driver with status "%s" is stored, signed in and sent to %s', async (status, route) => {
    const provider = { ...PROFILE, status };
    const documents: ProviderDocument[] = [like({ id: 1, document_id: 1, status: 'waiting' })];
    const server = await serveApi({
      'POST /auth/provider/signup': { status: 201, body: { ...LOGIN_ANSWER, provider } },
      'GET /provider/7/documents': { status: 200, body: documents },
    });
    const { timeline, run } = harness();
    await run(signup, AuthActions.signupRequest(DATA));

    expect(server.seen[0].json).toEqual(DATA);
    // The documents request needs the id and the token from the sign-up answer, so loginSuccess
    // has to be put before it.
    expect(server.seen[1].headers.authorization).toBe('Bearer tok-1');
    // The profile is taken from the sign-up answer without a separate fetch. The bank record is
    // passed as null, even though this answer contains one.
    expect(timeline).toEqual([
      AuthActions.loginSuccess('tok-1', 'ref-1', 'provider'),
      AuthActions.getProfileSuccess(provider, provider.avatar, null),
      DocumentsActions.getDocumentsSuccess(documents),
      { nav: route },
    ]);
    expect(await stored()).toEqual({
      '@qvl:token': 'tok-1',
      '@qvl:refreshToken': 'ref-1',
      '@qvl:level': 'provider',
      '@qvl:providerProfile': JSON.stringify(provider),
    });
  });

  test('a refused sign-up shows the server message and stays on Register', async () => {
    await serveApi({
      'POST /auth/provider/signup': { status: 422, body: { error: { message: 'Email já cadastrado' } } },
    });
    const { store, timeline, run } = harness();
    // Raises the loading flag through the reducer, so that the false checked at the end is the
    // worker's doing.
    store.dispatch(AuthActions.signupRequest(DATA));
    await run(signup, AuthActions.signupRequest(DATA));
    expect(timeline).toEqual([AuthActions.hideLoading(), ToastActions.displayError('Email já cadastrado')]);
    expect(store.getState().auth.loading).toBe(false);
  });
});

describe('forgotPassword', () => {
  test('returns to Login before the toast', async () => {
    const server = await serveApi({ 'POST /auth/forgot': { status: 200, body: { message: 'ok' } } });
    const { timeline, run } = harness();
    await run(forgotPassword, AuthActions.forgotPasswordRequest('ana@example.com', 'provider'));
    expect(server.seen[0].json).toEqual({ email: 'ana@example.com', level: 'provider' });
    // The order matters to this case: the navigation to Login comes before the toast.
    expect(timeline).toEqual([
      AuthActions.forgotPasswordSuccess(),
      { nav: 'Login' },
      ToastActions.displayInfo('Nova senha enviada por email'),
    ]);
  });

  test('without an answer shows "Falha na requisição"', async () => {
    await deadServer();
    const { timeline, run } = harness();
    await run(forgotPassword, AuthActions.forgotPasswordRequest('ana@example.com', 'provider'));
    // With no response to read, the fixed text is shown; there is no navigation, so the driver
    // stays on the same screen.
    expect(timeline).toEqual([AuthActions.hideLoading(), ToastActions.displayError('Falha na requisição')]);
  });
});

describe('updatePassword', () => {
  test('sends the new password and confirms', async () => {
    const server = await serveApi({ 'PUT /auth/passwords': { status: 200, body: { message: 'Senha atualizada' } } });
    const { timeline, run } = harness();
    await run(updatePassword, PasswordsActions.updatePasswordRequest({ password: 'nova1234' }));
    // The record given to the creator is the request body as it stands, with no level or e-mail
    // added.
    expect(server.seen[0].json).toEqual({ password: 'nova1234' });
    expect(timeline).toEqual([PasswordsActions.updatePasswordSuccess(), ToastActions.displayInfo('Senha atualizada')]);
  });

  test('a refusal clears the password spinner only', async () => {
    await serveApi({ 'PUT /auth/passwords': { status: 422, body: { error: { message: 'Senha muito curta' } } } });
    const { store, timeline, run } = harness();
    // Raises the auth spinner as a marker. The hideLoading of the passwords slice has a kind of
    // its own, so this flag must still be true at the end.
    store.dispatch(AuthActions.showLoading());
    store.dispatch(PasswordsActions.updatePasswordRequest({ password: '1' }));
    await run(updatePassword, PasswordsActions.updatePasswordRequest({ password: '1' }));
    expect(timeline).toEqual([PasswordsActions.hideLoading(), ToastActions.displayError('Senha muito curta')]);
    expect(store.getState().passwords.loading).toBe(false);
    expect(store.getState().auth.loading).toBe(true);
  });
});

describe('checkEmail', () => {
  const USER = { id: 7, name: 'Ana Souza', email: 'ana@example.com' };

  // The count picks the screen. With 1, Password receives the user record from the answer; with 0
  // there is no user, so Register receives the e-mail that was typed.
  test.each([
    [
      { count: 1, user: USER },
      { nav: 'Password', params: { user: USER } },
    ],
    [
      { count: 0, user: null },
      { nav: 'Register', params: { email: 'ana@example.com' } },
    ],
  ])('answer %j leads to the right screen', async (answer, step) => {
    const server = await serveApi({ 'POST /emailcheck/auth/email': { status: 200, body: answer } });
    const { store, timeline, run } = harness();
    // Signs in first, so that the missing headers below show they were held back and not that
    // there was no session to send.
    store.dispatch(AuthActions.loginSuccess('tok-1', 'ref-1', 'provider'));
    timeline.length = 0;
    await run(checkEmail, AuthActions.checkEmailRequest('ana@example.com', 'provider'));
    expect(server.seen[0].json).toEqual({ email: 'ana@example.com', level: 'provider' });
    // Another server: the session headers never go there.
    expect(server.seen[0].headers.authorization).toBeUndefined();
    expect(server.seen[0].headers.level).toBeUndefined();
    expect(timeline).toEqual([AuthActions.checkEmailSuccess(), step]);
  });

  test('a failure shows "Falha ao verificar email"', async () => {
    await serveApi({ 'POST /emailcheck/auth/email': { status: 500, body: {} } });
    const { timeline, run } = harness();
    await run(checkEmail, AuthActions.checkEmailRequest('ana@example.com', 'provider'));
    // The auth spinner is lowered before the toast, and no screen is opened.
    expect(timeline).toEqual([AuthActions.hideLoading(), ToastActions.displayError('Falha ao verificar email')]);
  });
});

describe('getProfile', () => {
  // The three answers have status 200, so success is not judged by the status alone: the body must
  // be a single record with an id. Otherwise a bad answer would replace the profile already held.
  test.each<[string, unknown]>([
    ['cut off mid-way', '{"id": 1, "status": "onl'],
    ['without an id', { status: 'online' }],
    ['a list', [PROFILE]],
  ])('a profile answer %s is a failure: the profile held stays', async (_case, body) => {
    await serveApi({ 'GET /provider/profile': { status: 200, body } });
    const h = harness();
    h.store.dispatch(AuthActions.loginSuccess('tok-1', 'ref-1', 'provider'));
    h.store.dispatch(AuthActions.getProfileSuccess(PROFILE, PROFILE.avatar, PROFILE.accountBank));
    h.timeline.length = 0;
    await h.run(getProfile);
    expect(h.timeline).toEqual([AuthActions.getProfileFailure(), ToastActions.displayError('Falha ao obter perfil')]);
    // The failure is kept as a flag beside the old profile, so the screens still have data to
    // show.
    expect(h.store.getState().auth).toMatchObject({ profile: PROFILE, profileFailed: true });
  });

  // With a null token the worker ends before its request, without a failure or a toast. This is
  // why other workers put loginSuccess before they ask for the profile.
  test('while signed out nothing is called or put', async () => {
    const server = await serveApi({ 'GET /provider/profile': { status: 200, body: PROFILE } });
    const { timeline, run } = harness();
    await run(getProfile);
    expect(server.seen).toEqual([]);
    expect(timeline).toEqual([]);
  });
});

describe('updateProfile', () => {
  // Signs in through the store only. The storage stays empty, so a case that depends on a stored
  // profile writes it first.
  function signedIn() {
    const h = harness();
    h.store.dispatch(AuthActions.loginSuccess('tok-1', 'ref-1', 'provider'));
    h.store.dispatch(AuthActions.getProfileSuccess(PROFILE, PROFILE.avatar, PROFILE.accountBank));
    h.timeline.length = 0;
    return h;
  }

  test('merges the answer into the stored profile and replaces the one in the store', async () => {
    // The stored record has a referral_code that the answer lacks, which tells a merge from a
    // replacement.
    await storage.setItem(
      SessionKeys.providerProfile,
      JSON.stringify({ id: 7, name: 'Ana', referral_code: 'XYZ', idServices: [1, 2] }),
    );
    const answer = { id: 7, name: 'Ana Souza', status: 'online', idServices: [1, 2], avatar: null };
    const server = await serveApi({ 'PUT /provider/profile/update': { status: 200, body: answer } });
    const { store, run } = signedIn();
    await run(updateProfile, AuthActions.updateProfileRequest({ name: 'Ana Souza' }, null, true));
    expect(server.seen[0].json).toEqual({ name: 'Ana Souza' });
    // The answer is laid over the stored record: name changes from "Ana" to "Ana Souza", status
    // and avatar are added, and referral_code survives.
    expect(JSON.parse((await stored())['@qvl:providerProfile'] as string)).toEqual({
      id: 7,
      name: 'Ana Souza',
      referral_code: 'XYZ',
      idServices: [1, 2],
      status: 'online',
      avatar: null,
    });
    // The store takes the answer alone, so referral_code is absent here although the stored copy
    // keeps it.
    expect(store.getState().auth.profile).toEqual(answer);
  });

  test('with nothing stored the answer is stored as it came', async () => {
    await serveApi({ 'PUT /provider/profile/update': { status: 200, body: PROFILE } });
    const { run } = signedIn();
    await run(updateProfile, AuthActions.updateProfileRequest({ map_style: 'dark' }));
    // Compares the raw text, so an unchanged field order is part of the check.
    expect((await stored())['@qvl:providerProfile']).toBe(JSON.stringify(PROFILE));
  });

  const info = ToastActions.displayInfo('Atualizado com sucesso');
  // Each row gives the arguments, the status answered and the steps expected after the update. The
  // screen follows the status answered: the fourth row sends "online", is answered "document" and
  // opens Documents. The toast needs true as the third argument and no picture as the second. A
  // change of map_icons opens Login first, so when it is answered "rating" the steps are Login and
  // then Rating.
  test.each<[string, Parameters<typeof AuthActions.updateProfileRequest>, ProviderStatus, Step[]]>([
    ['a position update answered "rating"', [{ latitude: -23.5, longitude: -46.6 }], 'rating', [{ nav: 'Rating' }]],
    ['a position update answered "online"', [{ latitude: -23.5, longitude: -46.6 }], 'online', []],
    ['a document update answered "waiting"', [{ status: 'waiting' }], 'waiting', [{ nav: 'Waiting' }]],
    ['any update answered "document"', [{ status: 'online' }, null, null], 'document', [{ nav: 'Documents' }]],
    ['an answer "marketplace"', [{ status: 'marketplace' }], 'marketplace', []],
    ["the profile screen's save", [{ name: 'Ana' }, null, true], 'online', [info]],
    ['a save that carries a picture', [{ name: 'Ana' }, { id: 4 }, true], 'online', []],
    ["the home map's switch", [{ status: 'offline' }, null, null], 'offline', []],
    ['a points-of-interest change', [{ map_icons: 'off' }], 'online', [{ nav: 'Login' }]],
    [
      'a points-of-interest change answered "rating"',
      [{ map_icons: 'on' }],
      'rating',
      [{ nav: 'Login' }, { nav: 'Rating' }],
    ],
    ['a map-look change', [{ map_style: 'dark' }], 'online', []],
  ])('%s', async (_case, args, status, after) => {
    const answer = { ...PROFILE, status };
    await serveApi({ 'PUT /provider/profile/update': { status: 200, body: answer } });
    const { timeline, run } = signedIn();
    await run(updateProfile, AuthActions.updateProfileRequest(...args));
    // The avatar and the bank record are taken out of the answer and passed beside it, as
    // getProfile does.
    expect(timeline).toEqual([AuthActions.updateProfileSuccess(answer, answer.avatar, answer.accountBank), ...after]);
  });

  // Unlike the login, this worker has no fixed text: without a message from the server, the
  // failure only lowers the spinner.
  test.each<[string, Reply | null, Step[]]>([
    [
      'with a server message shows it',
      { status: 422, body: { error: { message: 'Email já cadastrado' } } },
      [ToastActions.displayError('Email já cadastrado')],
    ],
    ['without a server message shows nothing', { status: 500, body: {} }, []],
    ['without an answer shows nothing', null, []],
  ])('a failed update %s and changes nothing', async (_case, reply, toasts) => {
    await storage.setItem(SessionKeys.providerProfile, JSON.stringify(PROFILE));
    if (reply) await serveApi({ 'PUT /provider/profile/update': reply });
    else await deadServer();
    const { store, timeline, run } = signedIn();
    const action = AuthActions.updateProfileRequest({ email: 'outra@example.com' }, null, true);
    // Shows that the request does not write the new e-mail into the profile ahead of the answer:
    // after the failure the old profile is still there.
    store.dispatch(action);
    timeline.length = 0;
    await run(updateProfile, action);
    expect(timeline).toEqual([AuthActions.hideLoading(), ...toasts]);
    expect(store.getState().auth).toMatchObject({ loading: false, profile: PROFILE });
    expect((await stored())['@qvl:providerProfile']).toBe(JSON.stringify(PROFILE));
  });
});

describe('updateServices', () => {
  // No profile is loaded here; the provider id in the address comes from the action's first
  // argument.
  function signedIn() {
    const h = harness();
    h.store.dispatch(AuthActions.loginSuccess('tok-1', 'ref-1', 'provider'));
    h.timeline.length = 0;
    return h;
  }
  // The creator takes the model before the number: "Onix" becomes service_model and "ABC1D23"
  // becomes service_number.
  const BODY = { service_id: [1, 3], service_number: 'ABC1D23', service_model: 'Onix' };

  test('without a picture it saves, reloads the profile and opens Waiting', async () => {
    const reloaded = { ...PROFILE, idServices: [1, 3], status: 'waiting' as const };
    const server = await serveApi({
      'PUT /provider/7/service': { status: 200, body: reloaded },
      'GET /provider/profile': { status: 200, body: reloaded },
    });
    const { timeline, run } = signedIn();
    await run(updateServices, AuthActions.updateServicesRequest(7, 'Onix', 'ABC1D23', [1, 3]));
    // The profile is fetched again after the save. updateServicesSuccess carries no data, so the
    // new services and status reach the store through that second answer.
    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'PUT /provider/7/service',
      'GET /provider/profile',
    ]);
    expect(server.seen[0].json).toEqual(BODY);
    expect(timeline).toEqual([
      AuthActions.updateServicesSuccess(),
      AuthActions.getProfileSuccess(reloaded, reloaded.avatar, reloaded.accountBank),
      { nav: 'Waiting' },
    ]);
  });

  /** Runs the worker with a channel of its own, so the test plays the upload's answer. */
  function withUploadChannel(action: AuthAction<'UPDATE_SERVICES_REQUEST'>) {
    // A put goes to the timeline and the store but is not fed back into the channel, so no upload
    // worker picks up the request. The updateServices worker waits until the test puts an answer
    // on the channel.
    const h = signedIn();
    const channel = stdChannel();
    const task = runSaga(
      {
        channel,
        dispatch: (a: Action) => {
          h.timeline.push(a);
          h.store.dispatch(a);
        },
        getState: h.store.getState,
      },
      updateServices,
      action,
    );
    // done gives the promise of the running task; call it after the upload's answer has been put,
    // or it will not settle.
    return { ...h, channel, done: () => task.toPromise() };
  }
  // Leaves 50 ms in which a request sent too early would reach the server and be seen.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
  const picture = { uri: 'file:///tmp/crlv.jpg' };

  test('with a picture it saves the vehicle with the uploaded document after the upload answers, then opens Waiting', async () => {
    const reloaded = { ...PROFILE, status: 'waiting' as const };
    const server = await serveApi({
      'PUT /provider/7/service': { status: 200, body: reloaded },
      'GET /provider/profile': { status: 200, body: reloaded },
    });
    const { timeline, channel, done } = withUploadChannel(
      AuthActions.updateServicesRequest(7, 'Onix', 'ABC1D23', [1, 3], picture),
    );
    await settle();
    // Nothing may be saved before the upload has answered, because the save needs the id of the
    // uploaded file.
    expect(server.seen).toEqual([]);
    // The channel does not hold messages for later: one put while nobody is waiting is lost, so
    // the worker must already be listening at this point.
    channel.put(FilesActions.uploadFileSuccess({ id: 5, url: 'http://files/5.jpg' }));
    await done();
    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'PUT /provider/7/service',
      'GET /provider/profile',
    ]);
    // The id 5 of the uploaded file is added to the same body as file_id; its url is not sent.
    expect(server.seen[0].json).toEqual({ ...BODY, file_id: 5 });
    expect(timeline).toEqual([
      FilesActions.uploadFileRequest(picture),
      AuthActions.updateServicesSuccess(),
      AuthActions.getProfileSuccess(reloaded, reloaded.avatar, reloaded.accountBank),
      { nav: 'Waiting' },
    ]);
  });

  test('a failed upload saves no vehicle change', async () => {
    const server = await serveApi({ 'PUT /provider/7/service': { status: 200, body: PROFILE } });
    const { timeline, channel, done } = withUploadChannel(
      AuthActions.updateServicesRequest(7, 'Onix', 'ABC1D23', [1, 3], picture),
    );
    await settle();
    // The hideLoading of the files slice is the sign of a failed upload, so the worker has to wait
    // for either this or uploadFileSuccess. Listening for success alone would leave it waiting
    // forever.
    channel.put(FilesActions.hideLoading());
    await done();
    expect(server.seen).toEqual([]);
    // The worker lowers the auth spinner and adds no toast of its own.
    expect(timeline).toEqual([FilesActions.uploadFileRequest(picture), AuthActions.hideLoading()]);
  });

  test.each<[string, Reply, string]>([
    ['the server message', { status: 403, body: { error: { message: 'Acesso negado' } } }, 'Acesso negado'],
    ['"Falha na requisição"', { status: 500, body: {} }, 'Falha na requisição'],
  ])('a failure shows %s', async (_case, reply, text) => {
    await serveApi({ 'PUT /provider/7/service': reply });
    const { timeline, run } = signedIn();
    await run(updateServices, AuthActions.updateServicesRequest(7, 'Onix', 'ABC1D23', [1, 3]));
    // A refused save ends the work: the profile is not fetched again and Waiting is not opened.
    expect(timeline).toEqual([AuthActions.hideLoading(), ToastActions.displayError(text)]);
  });
});
