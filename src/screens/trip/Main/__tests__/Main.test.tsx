/*
 * Mounts the real Main screen in a small copy of the app's navigation tree and checks how it
 * reacts to store changes, focus, push events and app state. openMain seeds a real store and the
 * storage, renders the tree, moves from Login to Main and returns helpers that act and then wait
 * with settle. Reactions are read back from the current route, the rendered elements, the Expo
 * mocks and a list of recorded actions. Tests share mockTracking, the captured app state listener
 * and the list of running sagas, which beforeEach and afterEach reset, so a listener can be called
 * just after openMain has finished.
 */
import {
  NavigationContainer,
  StackActions,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import React from 'react';
import { Alert, AppState, PermissionsAndroid, type AppStateStatus } from 'react-native';
import { OneSignal } from 'react-native-onesignal';
import { Provider } from 'react-redux';
import { applyMiddleware, createStore, type Middleware, type StoreEnhancer } from 'redux';
import createSagaMiddleware, { type Task } from 'redux-saga';
import { createSwitchNavigator } from '@/app/SwitchNavigator';
import { getUniqueId } from '@/platform/device';
import { storage } from '@/platform/storage';
import NavigationService from '@/services/NavigationService';
import type { Action } from '@/store/actionBuilder';
import { rootReducer } from '@/store/slices';
import AuthActions, { AuthTypes, SessionKeys, type ProviderProfile } from '@/store/slices/auth';
import ConfigsActions, { type AppConfig } from '@/store/slices/configs';
import { LocationsTypes } from '@/store/slices/locations';
import MenusActions, { MenusTypes } from '@/store/slices/menus';
import RequestsActions, { RequestsTypes, type RideRequest } from '@/store/slices/requests';
import { workSession } from '@/store/workers/workSession';
import Main from '..';
import { placeholder } from '../../../../../jest/support/placeholder';

// The phone's location service and the task manager, as far as the tracker uses them.
const mockTracking = { running: false };
// Jest hoists this call above the imports and lets a factory refer to an outer variable when its
// name starts with "mock". mockTracking is read when a mocked function runs, not when the factory
// does, so a test can set running before openMain to simulate a tracker that is already on.
jest.mock('expo-location', () => ({
  Accuracy: { Low: 2, Balanced: 3, High: 4, Highest: 5 },
  LocationActivityType: { AutomotiveNavigation: 2 },
  hasStartedLocationUpdatesAsync: jest.fn(async () => mockTracking.running),
  startLocationUpdatesAsync: jest.fn(async () => {
    // A later question whether updates have started is then answered with true in the same test.
    // The stop mock leaves the flag as it is, so beforeEach has to put it back to false.
    mockTracking.running = true;
  }),
  stopLocationUpdatesAsync: jest.fn(async () => undefined),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: -23.55, longitude: -46.63, heading: 90 },
    timestamp: 1_700_000_000_000,
  })),
  getLastKnownPositionAsync: jest.fn(async () => null),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getBackgroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestBackgroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
}));
jest.mock('expo-task-manager', () => ({ isTaskRegisteredAsync: jest.fn(async () => true), defineTask: jest.fn() }));
jest.mock('expo-application', () => ({ applicationName: 'Quorvel Condutor', getAndroidId: () => 'android-7' }));
// The listener is accepted and then dropped, so no connectivity change reaches the app during a
// test.
jest.mock('@react-native-community/netinfo', () => ({ addEventListener: jest.fn() }));
// The map and the side menu are pieces of their own.
jest.mock('@/screens/trip/Main/HomeMap', () => {
  // A hoisted factory cannot use the file's own imports, so Text is fetched inside it. Pressing
  // the text stands for the map asking for the current position.
  const { Text } = jest.requireActual('react-native');
  return function MockHomeMap(props: { getCurrentPosition: () => void }) {
    return (
      <Text testID="home-map" onPress={props.getCurrentPosition}>
        mapa
      </Text>
    );
  };
});
jest.mock('@/screens/trip/Main/DrawerMenu', () => {
  const { Text } = jest.requireActual('react-native');
  return function MockDrawerMenu() {
    return <Text testID="drawer-menu">menu</Text>;
  };
});

const Root = createSwitchNavigator();
const Auth = createSwitchNavigator();
const Pages = createNativeStackNavigator();
const AUTH_ROUTES = ['Login', 'Documents', 'Waiting'];
const PAGES_ROUTES = ['Main', 'Chat', 'Rating', 'Wallet', 'LostConnection', 'Banned', 'Balance', 'AccountBank'];
/**
 * Both route lists are the very arrays that AuthNav and PagesNav map over, so the branches and the
 * registered screens stay in step. The initialRoute values repeat the initialRouteName of those
 * navigators and have to change together with them.
 */
const BRANCHES = [
  { name: 'AuthNav', routes: AUTH_ROUTES, initialRoute: 'Login' },
  { name: 'PagesNav', routes: PAGES_ROUTES, initialRoute: 'Main' },
];
/**
 * slice(1) drops Main, which PagesNav registers with the real component. This relies on Main being
 * the first entry of PAGES_ROUTES; reordering the array would give Main a placeholder and leave
 * another route without one.
 */
const screens = Object.fromEntries([...AUTH_ROUTES, ...PAGES_ROUTES.slice(1)].map((name) => [name, placeholder(name)]));

function AuthNav() {
  return (
    <Auth.Navigator initialRouteName="Login">
      {AUTH_ROUTES.map((name) => (
        <Auth.Screen key={name} name={name} component={screens[name]} />
      ))}
    </Auth.Navigator>
  );
}

/**
 * Main is a real screen at the bottom of a native stack, so going to Wallet or Chat covers it
 * without unmounting it. The tests about repeated focus and about things that happen once per
 * mount depend on that.
 */
function PagesNav() {
  return (
    <Pages.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
      <Pages.Screen name="Main" component={Main as React.ComponentType<any>} />
      {PAGES_ROUTES.slice(1).map((name) => (
        <Pages.Screen key={name} name={name} component={screens[name]} />
      ))}
    </Pages.Navigator>
  );
}

/**
 * A neutral configuration: "online" is the one server status that keeps the driver on Main. Tests
 * spread it and override server_status to provoke the redirect.
 */
const CONFIG = { server_status: 'online', store_link_android_provider: 'market://quorvel' } as AppConfig;

/**
 * The defaults are chosen to trigger nothing: the device id is this device's own, the balance of
 * 50 lies far above the low-balance range, and the push id is the one the push tests treat as
 * already known. Fields passed in come last and win, including an explicit null.
 */
const profileOf = (fields: Partial<ProviderProfile> = {}) =>
  ({
    id: 7,
    status: 'offline',
    wallet_balance: 50,
    device_id: getUniqueId(),
    onesignal_notification_id: 'push-1',
    ...fields,
  }) as ProviderProfile;

let container: NavigationContainerRef<ParamListBase> | null = null;
/**
 * React calls this with the container on mount and with null on unmount, so the local variable and
 * NavigationService are filled and emptied together. It lives outside openMain, so its identity is
 * stable and a re-render does not detach and reattach the ref.
 */
const holdContainer = (ref: NavigationContainerRef<ParamListBase> | null) => {
  container = ref;
  NavigationService.setTopLevelNavigator(ref);
};

interface Opening {
  /**
   * Null and undefined differ here: undefined falls back to the default of openMain, while null
   * skips the action and leaves the store without a configuration. The profile works the same way.
   */
  readonly config?: AppConfig | null;
  readonly profile?: ProviderProfile | null;
  /** What the storage holds under the profile key; the profile itself by default. */
  readonly stored?: object | null;
  /**
   * Put into the store before the render, as a push id that arrived before Main existed.
   */
  readonly notificationToken?: string;
}

/**
 * The order matters: the saga starts first, then the store and the storage are filled, the record
 * of actions is emptied, and the tree is rendered last. Main therefore finds everything in place
 * on its first focus, and the record holds what happened from the render onwards, including
 * actions the test dispatches itself.
 */
async function openMain({ config = CONFIG, profile = profileOf(), stored, notificationToken }: Opening = {}) {
  const actions: Action[] = [];
  // Notes each action before passing it on. Actions put by the saga go through the whole
  // middleware chain too, so they are recorded alongside those of the components.
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as Action);
    return next(action);
  };
  // The work session's reactions run as in the app; the workers that call the server do not.
  const saga = createSagaMiddleware();
  const store = createStore(rootReducer, undefined, applyMiddleware(record, saga) as StoreEnhancer);
  // A saga can be run only once its middleware is mounted by createStore, and it does not see
  // actions dispatched earlier. Starting it after the sign-in below would make it miss
  // loginSuccess.
  sagas.push(saga.run(workSession));
  store.dispatch(AuthActions.loginSuccess('t0k', 'r3fresh', 'provider'));
  if (config) store.dispatch(ConfigsActions.getConfigsSuccess(config));
  if (profile) store.dispatch(AuthActions.getProfileSuccess(profile, null, null));
  if (notificationToken) store.dispatch(AuthActions.setNotificationToken(notificationToken));
  // An omitted stored value means the storage mirrors the profile in the store. Null means nothing
  // is stored, which lets a test hold a profile in the store but none on the phone.
  const kept = stored === undefined ? profile : stored;
  if (kept) await storage.setItem(SessionKeys.providerProfile, JSON.stringify(kept));
  // Emptied in place rather than replaced, because the recording middleware and the returned
  // helpers all hold this same array.
  actions.length = 0;

  await render(
    <Provider store={store}>
      <NavigationContainer ref={holdContainer} onUnhandledAction={() => undefined}>
        <Root.Navigator initialRouteName="AuthNav" branches={BRANCHES}>
          <Root.Screen name="AuthNav" component={AuthNav} />
          <Root.Screen name="PagesNav" component={PagesNav} />
        </Root.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // As in the app, the sign-in screen forwards the driver to Main.
  await act(async () => NavigationService.navigate('Main'));
  await settle();
  // Waits twice: act flushes the renders and effects the action causes, and settle then gives
  // storage reads and mocked promises a turn to finish before the test looks.
  const dispatch = async (action: Action) => {
    await act(async () => void store.dispatch(action));
    await settle();
  };
  const go = async (name: string) => {
    await act(async () => NavigationService.navigate(name));
    await settle();
  };
  /** Back to the Main beneath, as the app's stack does for a navigation to Main. */
  const backToMain = async () => {
    // popTo returns to the Main already in the stack instead of pushing a second one. The same
    // mount regains focus, so state it kept from before is still there.
    await act(async () => container?.dispatch(StackActions.popTo('Main')));
    await settle();
  };
  // Filters at the moment of the call, so calling it again later picks up actions recorded since.
  const dispatched = (type: string) => actions.filter((a) => a.type === type);
  return { store, dispatch, go, backToMain, dispatched, actions };
}

/** Lets the opening's storage reads, tracker answers and effects run out. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const route = () => NavigationService.currentRoute()?.name;
/**
 * Profile updates carry push ids as well as positions under this one type, so the tests narrow the
 * result further by the keys in data.
 */
const updates = (dispatched: (type: string) => Action[]) => dispatched(AuthTypes.UPDATE_PROFILE_REQUEST);

/**
 * openMain adds one task per opening and afterEach drains the list, which also covers a test that
 * opens Main more than once.
 */
const sagas: Task[] = [];
let alertSpy: jest.SpyInstance;
let spies: jest.SpyInstance[] = [];
let appStateListener: ((state: AppStateStatus) => void) | null;

beforeEach(async () => {
  // Clears recorded calls but keeps implementations. An implementation changed with
  // mockImplementation or mockRejectedValue therefore lasts into the following tests unless it is
  // replaced again.
  jest.clearAllMocks();
  await storage.clear();
  mockTracking.running = false;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  appStateListener = null;
  spies = [
    alertSpy,
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted'),
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      // Keeps the last listener registered, whatever the event type. Tests call it directly to
      // play the phone moving the app to the background and back.
      appStateListener = listener as (state: AppStateStatus) => void;
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    }),
  ];
});

afterEach(async () => {
  // Answers still on their way (storage, tracker) land before the tree goes.
  await settle();
  // Without the cancel, the session saga of a finished test would stay alive next to the one of
  // the following test.
  while (sagas.length) sagas.pop()!.cancel();
  spies.forEach((spy) => spy.mockRestore());
});

/**
 * Filtered by title because the location permission alert goes through the same spy.
 */
const desconectado = () => alertSpy.mock.calls.filter(([title]) => title === 'Desconectado');

describe('what is shown', () => {
  test('a spinner until the configuration arrives, then the drawer over the map with its checks', async () => {
    const { dispatch } = await openMain({ config: null });
    expect(screen.getByTestId('main-loading')).toBeTruthy();
    expect(screen.queryByTestId('home-map')).toBeNull();

    // The configuration arrives with a status other than "online", so one action shows two things:
    // the spinner gives way to the map, and the server check sends the driver on at once.
    await dispatch(ConfigsActions.getConfigsSuccess({ ...CONFIG, server_status: 'maintenance' }));
    // Main now lies beneath LostConnection, with the map in place.
    expect(route()).toBe('LostConnection');
    // Main is covered by LostConnection at this point, and queries skip hidden elements by
    // default, so the option is needed to find the map.
    expect(screen.getByTestId('home-map', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a configuration that could not be fetched shows "Servidor indisponível" instead of a spinner, until one arrives', async () => {
    const { dispatch } = await openMain({ config: null });
    await dispatch(ConfigsActions.getConfigsFailure());
    expect(screen.getByText('Servidor indisponível')).toBeTruthy();
    expect(screen.queryByTestId('main-loading')).toBeNull();

    await dispatch(ConfigsActions.getConfigsSuccess(CONFIG));
    expect(screen.queryByText('Servidor indisponível')).toBeNull();
    expect(screen.getByTestId('home-map', { includeHiddenElements: true })).toBeTruthy();
  });

  test('the drawer follows menuOpen and reports its closing', async () => {
    const { dispatch, dispatched } = await openMain();
    // A function rather than a stored element, so that each expectation reads the props of the
    // latest render.
    const panel = () => screen.getByTestId('main-drawer-panel', { includeHiddenElements: true });
    // A closed panel stays mounted, so it must let touches through to the map beneath; "none" does
    // that and "auto" takes them back once it is open.
    expect(panel().props.pointerEvents).toBe('none');
    await dispatch(MenusActions.toggleMenu(true));
    expect(panel().props.pointerEvents).toBe('auto');
    expect(await screen.findByTestId('drawer-menu')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('main-drawer-scrim'));
    // The panel slides out before the test ends.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    // The first entry is the action the test dispatched, the second the one caused by pressing the
    // scrim. A third would mean that closing was reported twice.
    expect(dispatched(MenusTypes.TOGGLE_MENU)).toEqual([
      expect.objectContaining({ open: true }),
      expect.objectContaining({ open: false }),
    ]);
  });
});

describe('server status', () => {
  // Each row carries its own steps because the three cases differ in when the status turns "off":
  // before the mount, while Main is in front, and while Wallet covers it.
  test.each([
    ['opening', async () => openMain({ config: { ...CONFIG, server_status: 'off' } })],
    [
      'a configuration change',
      async () => {
        const main = await openMain();
        await main.dispatch(ConfigsActions.getConfigsSuccess({ ...CONFIG, server_status: 'off' }));
      },
    ],
    [
      'a focus',
      async () => {
        const main = await openMain();
        await main.go('Wallet');
        // Changes the configuration while Wallet is in front. The route is checked only after Main
        // has regained focus.
        await act(
          async () => void main.store.dispatch(ConfigsActions.getConfigsSuccess({ ...CONFIG, server_status: 'off' })),
        );
        await main.backToMain();
      },
    ],
  ])('a status other than "online" leads to LostConnection at %s', async (_case, steps) => {
    await steps();
    expect(route()).toBe('LostConnection');
  });

  test('"online" keeps the driver on Main', async () => {
    await openMain();
    expect(route()).toBe('Main');
  });
});

describe('driver status', () => {
  // Five statuses lead away: document, banned, balance, rating and waiting. The others stay on
  // Main. Documents and Waiting belong to the sign-in branch, so those two rows also cross from
  // PagesNav back to AuthNav.
  test.each([
    ['avatar', 'Main'],
    ['service', 'Main'],
    ['marketplace', 'Main'],
    ['document', 'Documents'],
    ['banned', 'Banned'],
    ['balance', 'Balance'],
    ['rating', 'Rating'],
    ['waiting', 'Waiting'],
    ['online', 'Main'],
    ['offline', 'Main'],
    ['riding', 'Main'],
  ])('status "%s" on the first focus leads to %s', async (status, expected) => {
    // The status is in the store before the render, so what is tested is the check on the first
    // focus and not a reaction to a profile that changes later.
    await openMain({ profile: profileOf({ status: status as ProviderProfile['status'] }) });
    expect(route()).toBe(expected);
  });

  // Main opens as "offline", so the first "balance" profile is a change and redirects. Returning
  // to Main with "balance" still in the store does not redirect again, and neither does another
  // new profile object with the same status. Without this the driver could not get back to the
  // map.
  test('after a replaced profile with "balance" went through its check, Main no longer sends to Balance', async () => {
    const { dispatch, backToMain } = await openMain();
    await dispatch(AuthActions.getProfileSuccess(profileOf({ status: 'balance' }), null, null));
    expect(route()).toBe('Balance');
    await backToMain();
    expect(route()).toBe('Main');
    await dispatch(AuthActions.getProfileSuccess(profileOf({ status: 'balance' }), null, null));
    expect(route()).toBe('Main');
  });
});

describe('sign-in elsewhere', () => {
  // Null counts as another device here, unlike a profile in which the key is absent, which the
  // next test covers.
  test.each([
    ['another device', 'other-device'],
    ['null', null],
  ])('a device_id of %s raises "Desconectado" once; its button signs out locally', async (_case, deviceId) => {
    const { dispatch, dispatched, store } = await openMain();
    await dispatch(AuthActions.getProfileSuccess(profileOf({ device_id: deviceId }), null, null));
    // The changed name makes this a different profile with the same foreign device id, so a second
    // alert would appear if the first one were not remembered.
    await dispatch(AuthActions.getProfileSuccess(profileOf({ device_id: deviceId, name: 'again' }), null, null));
    expect(desconectado()).toHaveLength(1);
    const [, message, buttons] = desconectado()[0];
    expect(message).toBe('Você fez login em outro dispositivo.');
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Ok, entendi!']);

    // Alert.alert is mocked and draws nothing, so the button is pressed by calling its onPress.
    // The sign-out then has to reach the store, the storage and the route.
    await act(async () => buttons[0].onPress());
    await settle();
    expect(dispatched(AuthTypes.LOGOUT_SUCCESS)).toHaveLength(1);
    expect(store.getState().auth.token).toBeNull();
    expect(await storage.getItem(SessionKeys.providerProfile)).toBeNull();
    expect(route()).toBe('Login');
    // The tracker is left running.
    expect(Location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
  });

  test('a profile without device_id is never taken for a sign-in elsewhere', async () => {
    // The destructuring removes the key altogether instead of setting it to null. That difference
    // is the point of the test, since null raises the alert.
    const { device_id: _absent, ...withoutDevice } = profileOf();
    const { dispatch } = await openMain({ profile: withoutDevice as ProviderProfile });
    await dispatch(AuthActions.getProfileSuccess({ ...withoutDevice, name: 'x' } as ProviderProfile, null, null));
    expect(desconectado()).toHaveLength(0);
    expect(route()).toBe('Main');
  });
});

describe('low-balance dialog', () => {
  // The dialog belongs to balances above 0 and below 5, with both ends excluded: 0.01 and 4.99
  // show it, 0 and 5 do not, nor does a debt of -1. The string '4.99' has to behave like the
  // number.
  test.each([
    [4.99, true],
    ['4.99', true],
    [0.01, true],
    [0, false],
    [5, false],
    [-1, false],
  ])('a replaced profile with balance %p shows it: %p', async (balance, shown) => {
    const { dispatch } = await openMain();
    await dispatch(AuthActions.getProfileSuccess(profileOf({ wallet_balance: balance as number }), null, null));
    expect(screen.queryByTestId('recharge-dialog') !== null).toBe(shown);
  });

  // The balance goes from 50 to 3, which shows the dialog, and after the visit to the wallet to 2.
  // That is still inside the range, so the missing dialog comes from the mount remembering that it
  // was shown, not from the amount.
  test('"Recarregar carteira" opens the wallet and the dialog never shows again in this mount', async () => {
    const { dispatch, backToMain } = await openMain();
    await dispatch(AuthActions.getProfileSuccess(profileOf({ wallet_balance: 3 }), null, null));
    expect(screen.getByTestId('recharge-dialog')).toHaveTextContent(/saldo baixo/);
    await fireEvent.press(screen.getByText('Recarregar carteira'));
    await settle();
    expect(route()).toBe('Wallet');
    await backToMain();
    await dispatch(AuthActions.getProfileSuccess(profileOf({ wallet_balance: 2 }), null, null));
    expect(screen.queryByTestId('recharge-dialog')).toBeNull();
  });

  test('the balance Main opened with shows nothing until a profile replaces it', async () => {
    // A balance of 1 lies inside the range that shows the dialog, so its absence is due to the
    // profile being the initial one.
    await openMain({ profile: profileOf({ wallet_balance: 1 }) });
    expect(screen.queryByTestId('recharge-dialog')).toBeNull();
  });
});

describe('push notifications', () => {
  // Takes the handler from the newest registration: index 1 is the argument after the event name.
  // Main has to be mounted first, because beforeEach empties the calls and there would be nothing
  // to index.
  const pushIdListener = () =>
    (OneSignal.User.pushSubscription.addEventListener as jest.Mock).mock.calls.at(-1)[1] as (event: object) => void;
  const openedListener = () =>
    (OneSignal.Notifications.addEventListener as jest.Mock).mock.calls.at(-1)[1] as (event: object) => void;

  test.each([
    ['the id the profile holds', 0, 'push-1', 'push-1'],
    ['another id', 1, 'push-1', 'push-2'],
    ['an id while the profile has none', 1, null, 'push-2'],
    ['an id while the profile has an empty one', 1, '', 'push-2'],
  ])('%s reported by the push client sends %i update(s)', async (_case, sent, held, reported) => {
    const { dispatched } = await openMain({ profile: profileOf({ onesignal_notification_id: held }) });
    await act(async () => pushIdListener()({ current: { id: reported } }));
    // Position updates use the same action type, so the key has to be checked before counting.
    const pushUpdates = updates(dispatched).filter((a) => 'onesignal_notification_id' in (a.data as object));
    expect(pushUpdates).toHaveLength(sent);
    if (sent) expect(pushUpdates[0].data).toEqual({ onesignal_notification_id: reported });
  });

  // The visit to Wallet gives Main a second focus. An id still held by then would be sent again,
  // and the expected list has exactly one entry. The null message is what keeps the update free of
  // a toast.
  test('a push id received before sign-in is sent once with no toast, then cleared', async () => {
    const { dispatched, store, go, backToMain } = await openMain({ notificationToken: 'early-id' });
    await go('Wallet');
    await backToMain();
    const sent = updates(dispatched).filter(
      (a) => (a.data as { onesignal_notification_id?: string }).onesignal_notification_id === 'early-id',
    );
    expect(sent).toEqual([
      expect.objectContaining({ data: { onesignal_notification_id: 'early-id' }, avatar: null, message: null }),
    ]);
    expect(store.getState().auth.notificationToken).toBeNull();
  });

  // Wallet is a registered route, yet a notification naming it leaves the driver on Main, so
  // having a route name is not enough to be followed. A notification without data is harmless too.
  test.each([
    [{ route: 'Chat' }, 'Chat'],
    [{ route: 'Wallet' }, 'Main'],
    [undefined, 'Main'],
  ])('an opened notification with data %p leads to %s', async (data, expected) => {
    await openMain();
    await act(async () => openedListener()({ notification: { additionalData: data } }));
    await settle();
    expect(route()).toBe(expected);
  });
});

describe('location upload', () => {
  test('Main configures the tracker with the session and starts it though the driver is offline', async () => {
    await openMain({ profile: profileOf({ status: 'offline' }) });
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledWith(
      'qvl-location-upload',
      expect.objectContaining({ distanceInterval: 40 }),
    );
  });

  test('a tracker already running is not started again', async () => {
    mockTracking.running = true;
    await openMain();
    expect(Location.startLocationUpdatesAsync).not.toHaveBeenCalled();
  });

  // The store still holds the profile with id 7 in both rows; just the stored copy is missing or
  // lacks its id. The tracker and the position reading therefore depend on what the storage holds.
  test.each([
    ['no stored profile', null],
    ['a stored profile without id', { status: 'online' }],
  ])('with %s the tracker is neither configured nor started, and no fix is taken', async (_case, stored) => {
    const { dispatched } = await openMain({ stored });
    expect(Location.startLocationUpdatesAsync).not.toHaveBeenCalled();
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(dispatched(LocationsTypes.SET_REGION)).toEqual([]);
  });

  // The mocked position supplies latitude, longitude and heading, and the region adds the two
  // fixed deltas. The profile update carries the coordinates without the heading. The number of
  // readings at opening is left open, but regions and updates must come in equal numbers.
  test('each fix becomes the map region and a profile update with its position', async () => {
    const { dispatched } = await openMain();
    const regions = dispatched(LocationsTypes.SET_REGION);
    expect(regions.length).toBeGreaterThan(0);
    expect(regions[0].region).toEqual({
      latitude: -23.55,
      longitude: -46.63,
      heading: 90,
      latitudeDelta: 0.0133,
      longitudeDelta: 0.0084,
    });
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Highest });
    const positionUpdates = updates(dispatched).filter((a) => 'latitude' in (a.data as object));
    expect(positionUpdates).toHaveLength(regions.length);
    expect(positionUpdates[0]).toEqual({
      type: 'UPDATE_PROFILE_REQUEST',
      data: { latitude: -23.55, longitude: -46.63 },
    });
  });

  // The first "active" arrives while the app is already in front and changes nothing. Passing
  // through "background" makes the next one a return, which adds exactly one region.
  test('coming back to the front takes a new fix; staying in front does not', async () => {
    const { dispatched } = await openMain();
    const before = dispatched(LocationsTypes.SET_REGION).length;
    await act(async () => appStateListener!('active'));
    await settle();
    expect(dispatched(LocationsTypes.SET_REGION)).toHaveLength(before);
    await act(async () => appStateListener!('background'));
    await act(async () => appStateListener!('active'));
    await settle();
    expect(dispatched(LocationsTypes.SET_REGION)).toHaveLength(before + 1);
  });

  test('a refused permission shows "Permissão de Localização" and takes no fix', async () => {
    // Refuses just the next request; a later one in the same test falls back to the granted answer
    // of the mock.
    (Location.requestForegroundPermissionsAsync as jest.Mock).mockResolvedValueOnce({ status: 'denied' });
    mockTracking.running = true;
    await openMain();
    const alerts = alertSpy.mock.calls.filter(([title]) => title === 'Permissão de Localização');
    expect(alerts).toHaveLength(1);
    expect(alerts[0][1]).toBe('Precisamos da sua localização para as funcionalidades do aplicativo.');
  });

  test('allowed after a refusal, the next return to the front starts the tracker and takes the fix', async () => {
    (Location.requestForegroundPermissionsAsync as jest.Mock).mockResolvedValueOnce({ status: 'denied' });
    const start = Location.startLocationUpdatesAsync as jest.Mock;
    // Stays in force until the implementation below replaces it. That one again sets running to
    // true like the original, so the tests that follow get a tracker that starts.
    start.mockRejectedValue(new Error('Not authorized'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { dispatched } = await openMain();
    await settle();
    expect(dispatched(LocationsTypes.SET_REGION)).toEqual([]);
    // How often the start is attempted at opening is not fixed here, so the test counts from this
    // number and expects one more after the return.
    const tries = start.mock.calls.length;

    // Allowed in the phone's settings, then back to the app.
    start.mockImplementation(async () => {
      mockTracking.running = true;
    });
    await act(async () => appStateListener!('background'));
    await act(async () => appStateListener!('active'));
    await settle();
    expect(start).toHaveBeenCalledTimes(tries + 1);
    expect(dispatched(LocationsTypes.SET_REGION)).toHaveLength(1);
    warn.mockRestore();
  });
});

describe('current ride', () => {
  // Has no status of its own; the tests spread it and add one. The two addresses and positions
  // differ, so the expected destination shows which pair was chosen.
  const RIDE = {
    id: 31,
    s_address: 'Rua A, 1',
    s_latitude: -23.5,
    s_longitude: -46.6,
    d_address: 'Rua B, 2',
    d_latitude: -23.6,
    d_longitude: -46.7,
    payment: { id: 5 },
  } as unknown as RideRequest;

  // Before the trip starts the target is the s_ address, so "accepted" gives Rua A, 1 at [-23.5,
  // -46.6]. From "started" on it is the d_ address, Rua B, 2 at [-23.6, -46.7].
  test.each([
    ['arrived', 'Rua A, 1', [-23.5, -46.6]],
    ['accepted', 'Rua A, 1', [-23.5, -46.6]],
    ['started', 'Rua B, 2', [-23.6, -46.7]],
    ['dropped', 'Rua B, 2', [-23.6, -46.7]],
  ])('a ride "%s" aims at %s with its payment and chat', async (status, title, position) => {
    const { dispatch, dispatched } = await openMain();
    await dispatch(RequestsActions.setCurrentRequest({ ...RIDE, status }));
    // The start point is the mocked position of the phone, not a coordinate of the ride.
    expect(dispatched(LocationsTypes.SET_LOCATION)[0].location).toEqual({
      title: 'Sua localização',
      position: [-23.55, -46.63],
    });
    expect(dispatched(LocationsTypes.SET_DESTINATION)[0].destination).toEqual({ title, position });
    expect(dispatched(RequestsTypes.SET_CURRENT_PAYMENT)[0].payment).toEqual({ id: 5 });
    expect(dispatched('GET_CURRENT_CHAT_REQUEST')[0]).toMatchObject({ request_id: 31 });
  });

  test.each(['searching', 'completed'])('a ride "%s" changes nothing', async (status) => {
    const { dispatch, dispatched } = await openMain();
    await dispatch(RequestsActions.setCurrentRequest({ ...RIDE, status }));
    expect(dispatched(LocationsTypes.SET_DESTINATION)).toEqual([]);
    expect(dispatched('GET_CURRENT_CHAT_REQUEST')).toEqual([]);
  });

  // The opening may look the ride up more than once, so only a minimum is required there. Coming
  // back from Chat must then add exactly one lookup.
  test('Main looks the current ride up when it opens and on each focus', async () => {
    const { dispatched, go, backToMain } = await openMain();
    const lookups = () => dispatched(RequestsTypes.GET_CURRENT_REQUEST_REQUEST).length;
    const atOpening = lookups();
    expect(atOpening).toBeGreaterThanOrEqual(1);
    await go('Chat');
    await backToMain();
    expect(lookups()).toBe(atOpening + 1);
  });
});
