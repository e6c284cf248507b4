/*
 * Runs the sign-in screens on the real reducer inside a switch navigator, and checks what they
 * show, dispatch and navigate to. The only middleware records actions, so a dispatched request
 * changes nothing but the state, and the tests play the server's part by dispatching successes and
 * failures themselves. Push ids are the exception, since their registration sends a real request
 * to a test server. Storage, snackbar and mocks outlive a single store, which is why they are
 * reset around each test.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PermissionsAndroid, StyleSheet } from 'react-native';
import { OneSignal } from 'react-native-onesignal';
import { Provider } from 'react-redux';
import { applyMiddleware, createStore, type Middleware, type StoreEnhancer } from 'redux';
import { createSwitchNavigator } from '@/app/SwitchNavigator';
import { getBrand, getUniqueId } from '@/platform/device';
import { SnackbarHost, dismissSnackbar } from '@/platform/snackbar';
import { storage } from '@/platform/storage';
import Forgot from '@/screens/signin/Forgot';
import Login from '@/screens/signin/Login';
import Password from '@/screens/signin/Password';
import Privacy from '@/screens/signin/Privacy';
import { settings } from '@/services/settings';
import type { Action } from '@/store/actionBuilder';
import { rootReducer } from '@/store/slices';
import AuthActions, { AuthTypes, SessionKeys, type ProviderProfile } from '@/store/slices/auth';
import ConfigsActions from '@/store/slices/configs';
import { colors } from '@/theme';
import { serveApi, type TestServer } from '../../../../jest/support/apiServer';
import { placeholder } from '../../../../jest/support/placeholder';
import { until, wait } from '../../../../jest/support/until';

const Switch = createSwitchNavigator();
/**
 * Main, Waiting and Register matter here only as destinations, so a bare screen that can be found
 * as `screen-Main` and the like is enough.
 */
const Main = placeholder('Main');
const Waiting = placeholder('Waiting');
const Register = placeholder('Register');

/**
 * Mounts the routes on a new store, starting at Login, and returns the helpers bound to it. The
 * action list belongs to the call, so counts start from zero in each test.
 */
async function renderSignIn() {
  const actions: Action[] = [];
  const record: Middleware = () => (next) => (action) => {
    // Recorded before being passed on, so the list keeps dispatch order and includes actions the
    // reducer ignores.
    actions.push(action as Action);
    return next(action);
  };
  // The initial state is left undefined so that each slice starts from its own defaults, without a
  // session or a profile.
  const store = createStore(rootReducer, undefined, applyMiddleware(record) as StoreEnhancer);
  const nav = createNavigationContainerRef<ParamListBase>();
  await render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Switch.Navigator initialRouteName="Login">
          <Switch.Screen name="Login" component={Login} />
          <Switch.Screen name="Privacy" component={Privacy} />
          <Switch.Screen name="Password" component={Password} />
          <Switch.Screen name="Forgot" component={Forgot} />
          <Switch.Screen name="Register" component={Register} />
          <Switch.Screen name="Waiting" component={Waiting} />
          <Switch.Screen name="Main" component={Main} />
        </Switch.Navigator>
      </NavigationContainer>
      <SnackbarHost />
    </Provider>,
  );
  // The navigation ref works only after the container has mounted, so nothing is handed out before
  // Login is on the screen.
  await screen.findByTestId('screen-Login');
  // Filters at the moment of the call; a result taken earlier does not grow with later actions.
  const dispatched = (type: string) => actions.filter((a) => a.type === type);
  // Wrapped in an async `act`, so the renders and effects that follow are finished before the next
  // expectation. `dispatch` below does the same.
  const go = (name: string, params?: object) => act(async () => nav.navigate(name, params));
  const dispatch = (action: Action) => act(async () => void store.dispatch(action));
  return { store, nav, dispatched, go, dispatch };
}

/**
 * The row's style is an array whose last entry sets the border colour. Flattening applies the same
 * "later entry wins" rule as the renderer.
 */
const borderOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor;
/**
 * Uses the query form, which returns null instead of throwing, so a test can also assert that no
 * message is shown.
 */
const snackbar = () => screen.queryByTestId('snackbar');

/**
 * Replaces the field's whole text in one event, as `onChangeText` receives it, rather than key by
 * key.
 */
async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Holds only an id and a status, hence the cast. Login looks at nothing beyond the profile's
 * presence and its status.
 */
const profile = (status: ProviderProfile['status']) => ({ id: 7, status }) as ProviderProfile;

let permission: jest.SpyInstance;

beforeEach(async () => {
  // A token left by an earlier test would make Login register the push id with the server on
  // entry.
  await storage.clear();
  // The snackbar is not part of the store, so a new store alone would not remove the last test's
  // message.
  dismissSnackbar();
  // Answers 'granted' without a system prompt, and records the arguments for the disclosure test.
  permission = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
});

afterEach(() => {
  permission.mockRestore();
  // Clears recorded calls on the shared mocks. The listener test reads the first recorded call,
  // which must come from its own render.
  jest.clearAllMocks();
});

describe('Login', () => {
  test('both fields empty report only "Informe um email" and mark only the e-mail row', async () => {
    const { dispatched } = await renderSignIn();
    await fireEvent.press(screen.getByText('Continuar'));

    expect(snackbar()).toHaveTextContent('Informe um email');
    expect(StyleSheet.flatten(snackbar()!.props.style).backgroundColor).toBe(colors.danger);
    expect(borderOf('login-email-row')).toBe(colors.danger);
    // The password is empty as well, but submitting stops at the first failure, so its row stays
    // unmarked.
    expect(borderOf('login-password-row')).not.toBe(colors.danger);
    expect(dispatched(AuthTypes.LOGIN_REQUEST)).toEqual([]);

    // Typing gives the row its normal border back.
    await type('login-email', 'm');
    expect(borderOf('login-email-row')).not.toBe(colors.danger);
  });

  test.each([
    ['a four-letter last part', 'motorista@quorvel.info'],
    ['a "+" before the "@"', 'joao+1@quorvel.com'],
    ['a letter outside A to Z', 'joão@quorvel.com'],
    ['a domain without a dot', 'motorista@quorvel'],
  ])('an address with %s is refused with "Email inválido"', async (_case, email) => {
    const { dispatched } = await renderSignIn();
    await type('login-email', email);
    // A password is filled in so that the address is the only possible reason for the refusal.
    await type('login-password', 'quorvel123');
    await fireEvent.press(screen.getByText('Continuar'));
    expect(snackbar()).toHaveTextContent('Email inválido');
    expect(borderOf('login-email-row')).toBe(colors.danger);
    expect(dispatched(AuthTypes.LOGIN_REQUEST)).toEqual([]);
  });

  test('a country-code domain passes and the empty password is reported next', async () => {
    await renderSignIn();
    await type('login-email', 'motorista@quorvel.com.br');
    // Submits with the keyboard's send key, which runs the same handler as the button.
    await fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(snackbar()).toHaveTextContent('Informe uma senha');
    expect(borderOf('login-password-row')).toBe(colors.danger);
    expect(borderOf('login-email-row')).not.toBe(colors.danger);
  });

  test('a valid form sends the sign-in as typed, with the device and an empty push id', async () => {
    const { dispatched } = await renderSignIn();
    // Capitals in the address and spaces around the password are deliberate: they must reach the
    // action unchanged, with no trimming or lower-casing.
    await type('login-email', 'Motorista@Quorvel.com.br');
    await type('login-password', ' quorvel123 ');
    await fireEvent.press(screen.getByText('Continuar'));

    expect(snackbar()).toBeNull();
    // Comparing the whole list also proves that one press dispatches the request exactly once.
    expect(dispatched(AuthTypes.LOGIN_REQUEST)).toEqual([
      {
        type: 'LOGIN_REQUEST',
        level: 'provider',
        email: 'Motorista@Quorvel.com.br',
        password: ' quorvel123 ',
        device_id: getUniqueId(),
        device_name: getBrand(),
        onesignal_notification_id: '',
      },
    ]);
  });

  test('the button shows a spinner while the sign-in runs', async () => {
    const { dispatch } = await renderSignIn();
    // Dispatched directly, without the form. Nothing answers it here, so loading lasts until
    // `loginError` ends it.
    await dispatch(AuthActions.loginRequest('provider', 'a@b.cd', 'x', 'd', 'b', ''));
    expect(screen.getByTestId('login-spinner')).toBeTruthy();
    expect(screen.queryByText('Continuar')).toBeNull();
    await dispatch(AuthActions.loginError());
    expect(screen.getByText('Continuar')).toBeTruthy();
  });

  test('the disclosure shows on entry; "Ok" closes it and asks for the fine location', async () => {
    await renderSignIn();
    expect(screen.getByText('Localização em segundo plano')).toBeTruthy();
    expect(screen.getByText(new RegExp(`Esses dados serão enviados para ${settings.siteUrl}, onde`))).toBeTruthy();
    // The system must not be asked before the disclosure has been accepted.
    expect(permission).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText('Ok'));
    expect(screen.queryByText('Localização em segundo plano')).toBeNull();
    expect(permission).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, {
      title: 'Permissão para acessar sua localização',
      message: 'O app precisa da sua permissão para obter seu local atual.',
      buttonNegative: 'Cancelar',
      buttonPositive: 'Permitir',
    });
  });

  test.each([
    ['waiting', 'Waiting'],
    ['offline', 'Main'],
    ['online', 'Main'],
    ['document', 'Main'],
  ] as const)('a session whose profile is %p arrives: forwarded to %s, dialog or not', async (status, route) => {
    const { dispatch } = await renderSignIn();
    await dispatch(AuthActions.loginSuccess('tok', 'ref', 'provider'));
    // The session alone must not forward, because the destination depends on the profile's status.
    expect(screen.getByTestId('screen-Login')).toBeTruthy();

    await dispatch(AuthActions.getProfileSuccess(profile(status), null, null));
    // Awaited because the navigation happens in an effect, after the render that brings the
    // profile.
    expect(await screen.findByTestId(`screen-${route}`)).toBeTruthy();
  });

  test('a restored session whose profile fails waits on Login with a retry, not the sign-in form', async () => {
    const { dispatch, dispatched } = await renderSignIn();
    await dispatch(AuthActions.loginSuccess('tok', 'ref', 'provider'));
    expect(screen.getByTestId('login-restore-spinner')).toBeTruthy();
    // The form is absent altogether, not just covered by the spinner.
    expect(screen.queryByTestId('login-email')).toBeNull();

    await dispatch(AuthActions.getProfileFailure());
    expect(screen.getByText('Não foi possível carregar seu perfil')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('login-restore-retry'));
    // Exactly one request proves that the profile is fetched again by the press alone; the failure
    // itself triggers no retry.
    expect(dispatched(AuthTypes.GET_PROFILE_REQUEST)).toHaveLength(1);

    // A success after a recorded failure must still forward: the failure flag only affects the
    // card and not the navigation.
    await dispatch(AuthActions.getProfileSuccess(profile('online'), null, null));
    expect(await screen.findByTestId('screen-Main')).toBeTruthy();
  });

  // The other half of the forwarding condition: here the profile is present while `loggedIn` is
  // still false.
  test('a profile without an open session does not forward', async () => {
    const { dispatch } = await renderSignIn();
    await dispatch(AuthActions.getProfileSuccess(profile('online'), null, null));
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
  });

  test('the footer appears once the configuration has arrived', async () => {
    const { dispatch } = await renderSignIn();
    expect(screen.queryByTestId('login-footer')).toBeNull();
    // The year is worked out the same way in the screen and in the expectation, so the test does
    // not expire with the calendar.
    await dispatch(ConfigsActions.getConfigsSuccess({ site_copyright: 'Quorvel Mobilidade' }));
    expect(screen.getByTestId('login-footer')).toHaveTextContent(`© ${new Date().getFullYear()} Quorvel Mobilidade`);
  });

  test('links lead to Register, Privacy and Forgot with the typed e-mail', async () => {
    const { nav, go } = await renderSignIn();
    await fireEvent.press(screen.getByText('Criar uma conta'));
    expect(nav.getCurrentRoute()?.name).toBe('Register');

    // Each link leaves Login, so the test has to return before pressing the next one.
    await go('Login');
    await fireEvent.press(screen.getByTestId('login-privacy'));
    expect(nav.getCurrentRoute()?.name).toBe('Privacy');

    await go('Login', { user: { email: 'motorista@quorvel.com.br', name: 'Ana' } });
    // Typing over the address from the route must win, while the name, which has no field of its
    // own, travels on unchanged.
    await type('login-email', 'outra@quorvel.com.br');
    await fireEvent.press(screen.getByText('Recuperar senha'));
    expect(nav.getCurrentRoute()).toMatchObject({
      name: 'Forgot',
      params: { user: { email: 'outra@quorvel.com.br', name: 'Ana' } },
    });
  });
});

describe('Login push ids', () => {
  // `jest.mocked` only adds the mock's types; it does not replace anything, so OneSignal must
  // already be mocked when this runs.
  const subscription = jest.mocked(OneSignal.User.pushSubscription);
  let server: TestServer;
  // What the server was asked: method, path and the body as sent.
  const seen = () => server.seen.map(({ method, url, body }) => ({ method, url, body }));

  beforeEach(async () => {
    // Each request is answered with a 500 and a message, so that the session test can check that a
    // failed registration stays quiet.
    server = await serveApi(() => ({ status: 500, body: { error: { message: 'Falhou' } } }));
  });

  // Passed to `until` as its step: a short wait inside `act`, so that state changes from finished
  // promises are applied between two looks at the condition.
  const step = () => act(async () => wait(10));

  test('before any sign-in the push id is kept in the store', async () => {
    // Queued before rendering, because the screen asks for the id as soon as it is entered. The
    // value serves one call only.
    subscription.getIdAsync.mockResolvedValueOnce('push-1');
    const { store, dispatched } = await renderSignIn();
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalled();
    await until(() => store.getState().auth.notificationToken !== null, { step });
    expect(dispatched(AuthTypes.SET_NOTIFICATION_TOKEN)).toEqual([{ type: 'SET_NOTIFICATION_TOKEN', token: 'push-1' }]);
    // Without a session there is no account to register the device for, so the server must not be
    // contacted.
    expect(seen()).toEqual([]);
  });

  test('with a stored session the device is registered straight away; a failure shows nothing', async () => {
    // The token has to be in storage before Login is rendered, since it decides whether the push
    // id goes to the server or to the store.
    await storage.setItem(SessionKeys.token, 'stored-token');
    subscription.getIdAsync.mockResolvedValueOnce('push-2');
    const { dispatched, store } = await renderSignIn();
    await until(() => server.seen.length > 0, { step });
    expect(seen()).toEqual([
      {
        method: 'PUT',
        url: '/provider/profile/update',
        body: JSON.stringify({
          onesignal_notification_id: 'push-2',
          device_name: getBrand(),
          device_id: getUniqueId(),
        }),
      },
    ]);
    // The id takes one path or the other: once sent to the server it is not kept in the store too.
    expect(dispatched(AuthTypes.SET_NOTIFICATION_TOKEN)).toEqual([]);
    // The server's 'Falhou' must not reach the driver, who did not ask for this request.
    expect(store.getState().toast.message).toBeNull();
  });

  test('leaving the screen removes its push listener', async () => {
    const { go } = await renderSignIn();
    // The second argument of the first registration is the handler itself. Removal has to name
    // that same function, because a new but equal one would leave the old listener attached.
    const listener = subscription.addEventListener.mock.calls[0][1];
    await go('Forgot');
    expect(subscription.removeEventListener).toHaveBeenCalledWith('change', listener);
  });
});

describe('Forgot', () => {
  test('opened with an e-mail from Login: the field is empty and "Enviar" sends that e-mail', async () => {
    const { go, dispatched } = await renderSignIn();
    await go('Forgot', { user: { email: 'motorista@quorvel.com.br', name: 'Ana' } });
    // The field is not bound to the state, so its value may be undefined; the fallback lets
    // undefined and '' both count as empty.
    expect(screen.getByTestId('forgot-email').props.value ?? '').toBe('');
    expect(screen.getByPlaceholderText('Insira seu email')).toBeTruthy();

    await fireEvent.press(screen.getByText('Enviar'));
    // The address can only have come from the route, as nothing was typed.
    expect(dispatched(AuthTypes.FORGOT_PASSWORD_REQUEST)).toEqual([
      { type: 'FORGOT_PASSWORD_REQUEST', email: 'motorista@quorvel.com.br', level: 'provider' },
    ]);
    expect(snackbar()).toBeNull();
  });

  test('opened with nothing typed and sent at once reports "Informe um email"', async () => {
    const { go, dispatched } = await renderSignIn();
    // The e-mail is an empty string here, as Login passes it when its field was left blank.
    await go('Forgot', { user: { email: '', name: undefined } });
    await fireEvent.press(screen.getByText('Enviar'));
    expect(snackbar()).toHaveTextContent('Informe um email');
    expect(borderOf('forgot-email')).toBe(colors.danger);
    expect(dispatched(AuthTypes.FORGOT_PASSWORD_REQUEST)).toEqual([]);
  });

  test('after "Email inválido" a valid address is sent while the border stays red', async () => {
    const { go, dispatched } = await renderSignIn();
    await go('Forgot');
    await type('forgot-email', 'motorista@quorvel');
    await fireEvent(screen.getByTestId('forgot-email'), 'submitEditing');
    expect(snackbar()).toHaveTextContent('Email inválido');
    expect(borderOf('forgot-email')).toBe(colors.danger);

    await type('forgot-email', 'motorista@quorvel.com.br');
    await fireEvent.press(screen.getByText('Enviar'));
    expect(dispatched(AuthTypes.FORGOT_PASSWORD_REQUEST)).toHaveLength(1);
    expect(borderOf('forgot-email')).toBe(colors.danger);
  });

  test('the back arrow returns the form e-mail to Login, which shows it', async () => {
    const { go, nav } = await renderSignIn();
    await go('Forgot', { user: { email: 'a@quorvel.com', name: 'Ana' } });
    await type('forgot-email', 'motorista@quorvel.com.br');
    await fireEvent.press(screen.getByTestId('page-header-back'));
    expect(nav.getCurrentRoute()).toMatchObject({
      name: 'Login',
      params: { user: { email: 'motorista@quorvel.com.br', name: 'Ana' } },
    });
    // Login reads its parameters once on creation, so this also shows that the switch navigator
    // builds the screen anew on return.
    expect(screen.getByTestId('login-email').props.value).toBe('motorista@quorvel.com.br');
  });
});

describe('Password', () => {
  test('sends whatever was typed with the first four sign-in values only', async () => {
    const { go, dispatched } = await renderSignIn();
    await go('Password', { user: { email: 'motorista@quorvel.com.br', name: 'Ana' } });
    expect(screen.getByText('Olá, Ana. Bem-vindo de volta! Entre para continuar.')).toBeTruthy();

    // Nothing was typed, yet the request goes out with an empty password: unlike Login, this
    // screen leaves the check to the server.
    await fireEvent.press(screen.getByText('Entrar'));
    // `toEqual` treats an undefined property as absent, so this holds whether the action omits the
    // device name and push id or carries them as undefined.
    expect(dispatched(AuthTypes.LOGIN_REQUEST)).toEqual([
      {
        type: 'LOGIN_REQUEST',
        level: 'provider',
        email: 'motorista@quorvel.com.br',
        password: '',
        device_id: getUniqueId(),
      },
    ]);
  });

  test('"Esqueci minha senha" leads to Forgot with the driver; the arrow to Login', async () => {
    const { go, nav } = await renderSignIn();
    await go('Password', { user: { email: 'motorista@quorvel.com.br', name: 'Ana' } });
    await fireEvent.press(screen.getByText('Esqueci minha senha'));
    expect(nav.getCurrentRoute()).toMatchObject({
      name: 'Forgot',
      params: { user: { email: 'motorista@quorvel.com.br', name: 'Ana' } },
    });

    // The link has left Password, so it is opened again to try the arrow.
    await go('Password', { user: { email: 'motorista@quorvel.com.br', name: 'Ana' } });
    await fireEvent.press(screen.getByTestId('page-header-back'));
    // The parameters must be undefined: this header passes none, in contrast to the one in Forgot,
    // which returns the e-mail and name.
    expect(nav.getCurrentRoute()).toMatchObject({ name: 'Login', params: undefined });
  });
});

describe('Privacy', () => {
  test('shows the terms page of the site; the arrow returns to Login', async () => {
    const { go, nav } = await renderSignIn();
    await go('Privacy');
    expect(screen.getByText('Política de privacidade')).toBeTruthy();
    // Built from the same setting as the screen, so the check covers the `/terms` path and holds
    // for any configured site.
    expect(screen.getByTestId('privacy-page').props.source).toEqual({ uri: `${settings.siteUrl}/terms` });
    await fireEvent.press(screen.getByTestId('page-bar-back'));
    expect(nav.getCurrentRoute()?.name).toBe('Login');
  });
});
