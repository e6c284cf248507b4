/*
 * Drives the session guard end to end: refused calls go through the real API client to a local
 * HTTP server, and the resulting dialog, sign-out, toast and navigation are observed through spies
 * and a real Redux store. A 401 reaches the guard from the client's response interceptor or from
 * the tracker's uploader, and counts only if its `Authorization` matches the token now in the
 * store. The guard's listeners and the flag for an open dialog live at module level, so they
 * outlast a test: guards are uninstalled after each one, and raised dialogs have to be closed by
 * pressing their button.
 */
import { Alert } from 'react-native';
import { createStore } from 'redux';
import { storage } from '@/platform/storage';
import { postJson } from '@/platform/tracker/uploader';
import { api, bindSession } from '@/services/api';
import NavigationService from '@/services/NavigationService';
import { alertSignedInElsewhere, installSessionGuard } from '@/services/sessionEnd';
import { rootReducer } from '@/store/slices';
import AuthActions, { SessionKeys } from '@/store/slices/auth';
import { startApiServer as startServer, type TestServer } from '../../../jest/support/apiServer';

const REPLACED = { error: { message: 'Você fez login em outro dispositivo.', code: 'session_replaced' } };
const EXPIRED = { error: { message: 'Sessão expirada ou inválida. Faça login novamente.' } };

let server: TestServer;
let answer: { status: number; body?: unknown; delay?: number };
let uninstall: () => void;
let alertSpy: jest.SpyInstance;
let navigateSpy: jest.SpyInstance;

/**
 * The bound reader looks at the store on every call, so a later `loginSuccess` changes the header
 * of the next request but not of one already sent.
 */
function signedInStore(token = 't0k') {
  const store = createStore(rootReducer);
  store.dispatch(AuthActions.loginSuccess(token, 'r3fresh', 'provider'));
  bindSession(() => ({ token: store.getState().auth.token, level: store.getState().auth.level }));
  uninstall = installSessionGuard(store);
  return store;
}

/**
 * Resolves with the error instead of rejecting, so `Promise.all` waits for every refusal and a
 * test can read `failure.response`.
 */
const call = () => api.get('provider/profile').catch((error) => error);
/**
 * Sign-out awaits the storage before it dispatches and navigates, and the button's `onPress`
 * returns no promise to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
const desconectado = () => alertSpy.mock.calls.filter(([title]) => title === 'Desconectado');

beforeAll(async () => {
  server = await startServer(() => answer);
  process.env.EXPO_PUBLIC_API_URL = server.url;
});

afterAll(() => server.close());

beforeEach(async () => {
  await storage.setItem(SessionKeys.providerProfile, '{"id":7}');
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  navigateSpy = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
});

afterEach(() => {
  uninstall?.();
  alertSpy.mockRestore();
  navigateSpy.mockRestore();
});

test('a session replaced elsewhere raises "Desconectado" once, whatever the number of refused calls', async () => {
  const store = signedInStore();
  answer = { status: 401, body: REPLACED };
  await Promise.all([call(), call(), call()]);
  // Each of the three refusals reaches the guard; the open-dialog flag stops the second and third.
  // Sign-out waits for the button, so the driver is still logged in.
  expect(desconectado()).toHaveLength(1);
  expect(store.getState().auth.loggedIn).toBe(true);

  // The button signs out here: storage erased, session closed, Login shown.
  const [, message, buttons] = desconectado()[0];
  expect(message).toBe('Você fez login em outro dispositivo.');
  buttons[0].onPress();
  await settle();
  expect(store.getState().auth.token).toBeNull();
  expect(await storage.getItem(SessionKeys.providerProfile)).toBeNull();
  expect(navigateSpy).toHaveBeenCalledWith('Login');
});

test.each([
  ['the session', 'Bearer t0k', 1],
  ['an older session', 'Bearer old', 0],
])('the tracker\'s post refused with 401 under %s: "Desconectado" %i time(s)', async (_case, authorization, times) => {
  signedInStore();
  const realFetch = global.fetch;
  global.fetch = jest.fn(async () => ({ ok: false, status: 401, json: async () => REPLACED })) as never;
  try {
    const outcome = await postJson(
      'http://api/update-provider-location',
      { 'Content-Type': 'application/json', Authorization: authorization, LEVEL: 'provider' },
      { provider_id: 7 },
    );
    expect(outcome).toBe('drop');
  } finally {
    global.fetch = realFetch;
  }
  expect(desconectado()).toHaveLength(times);
  // Pressing the button resets the open-dialog flag; left set, it would silence the dialog in
  // later tests.
  for (const [, , buttons] of desconectado()) buttons[0].onPress();
  await settle();
});

test("any other 401 signs out to Login at once with the server's message", async () => {
  const store = signedInStore();
  answer = { status: 401, body: EXPIRED };
  const failure = await call();
  // The caller still gets its failure.
  expect(failure.response.status).toBe(401);
  await settle();
  expect(desconectado()).toHaveLength(0);
  expect(store.getState().auth.loggedIn).toBe(false);
  expect(store.getState().toast).toMatchObject({ message: EXPIRED.error.message, error: true });
  expect(navigateSpy).toHaveBeenCalledWith('Login');
});

// Both stop at the interceptor: with a null token no `Authorization` is sent, so even a
// `session_replaced` body is ignored, and a 403 is not passed on.
test.each([
  ['a call made before signing in', { status: 401, body: REPLACED }, null],
  ['another failure than 401', { status: 403, body: EXPIRED }, 't0k'],
])('%s changes nothing', async (_case, reply, token) => {
  const store = createStore(rootReducer);
  if (token) store.dispatch(AuthActions.loginSuccess(token, 'r', 'provider'));
  bindSession(() => ({ token: store.getState().auth.token, level: store.getState().auth.level }));
  uninstall = installSessionGuard(store);
  answer = reply;
  await call();
  await settle();
  expect(alertSpy).not.toHaveBeenCalled();
  expect(navigateSpy).not.toHaveBeenCalled();
  expect(store.getState().auth.token).toBe(token);
});

test("a late 401 to the old session's call leaves a newer session alone", async () => {
  const store = signedInStore('old');
  answer = { status: 401, body: EXPIRED, delay: 50 };
  const asked = server.seen.length;
  const pending = call();
  // The request must have left with `Bearer old` before the token changes. The 50 ms delay then
  // lets `new` be stored first, so the guard compares `Bearer old` with `Bearer new` and returns.
  while (server.seen.length === asked) await settle();
  // Signed in anew while the old call waits for its answer.
  store.dispatch(AuthActions.loginSuccess('new', 'r', 'provider'));
  await pending;
  await settle();
  expect(store.getState().auth.token).toBe('new');
  expect(navigateSpy).not.toHaveBeenCalled();
});

test('Main and the home map noticing the same sign-in elsewhere show one dialog until it is closed', () => {
  const closed = jest.fn();
  alertSignedInElsewhere(closed);
  alertSignedInElsewhere(closed);
  // The second call returns early and its callback is dropped, which is why one press runs
  // `closed` once.
  expect(desconectado()).toHaveLength(1);
  desconectado()[0][2][0].onPress();
  expect(closed).toHaveBeenCalledTimes(1);
  alertSignedInElsewhere(closed);
  expect(desconectado()).toHaveLength(2);
  desconectado()[1][2][0].onPress();
});
