/*
 * Runs the home map screen on a real store, saga and navigation container, with the realtime and
 * map libraries replaced by in-memory fakes, and checks what it dispatches, shows, and asks of the
 * camera and the navigator. A test starts from `renderMap`, which seeds the store, mounts the
 * screen and returns helpers. Events go in through `push`, `dispatch` and `appState`; results are
 * read from the recorded actions, the store state, the screen or the route list. A channel has to
 * be subscribed before `push` can reach it, so the realtime tests that push call `answerProfile`
 * first. The fake clients, the camera mock and the list of running sagas are shared between tests,
 * and the hooks reset them.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, AppState, PixelRatio } from 'react-native';
import { Provider } from 'react-redux';
import { applyMiddleware, createStore, type Middleware, type StoreEnhancer } from 'redux';
import createSagaMiddleware from 'redux-saga';
import type { PagesParamList, PagesScreenProps } from '@/app/routes';
import { getUniqueId } from '@/platform/device';
import { storage } from '@/platform/storage';
import { tracker } from '@/platform/tracker';
import HomeMap from '@/screens/trip/Main/HomeMap';
import { useSignedInElsewhere } from '@/screens/trip/Main/useSignedInElsewhere';
import NavigationService from '@/services/NavigationService';
import type { Action } from '@/store/actionBuilder';
import { rootReducer } from '@/store/slices';
import AuthActions, { AuthTypes, SessionKeys, type ProviderProfile } from '@/store/slices/auth';
import ConfigsActions, { ConfigsTypes, type AppConfig } from '@/store/slices/configs';
import DirectionsActions, { DirectionsTypes } from '@/store/slices/directions';
import LocationsActions from '@/store/slices/locations';
import RequestsActions, { RequestsTypes, type RideRequest } from '@/store/slices/requests';
import WorkSessionActions, { workSession } from '@/store/workers/workSession';
import { placeholder } from '../../../../../jest/support/placeholder';

// The realtime library: channels the tests push events into, and a connection state.
jest.mock('pusher-js', () => {
  // Declared inside the factory because Jest hoists `jest.mock` above the imports, so the factory
  // cannot use classes declared in the module body.
  class FakeChannel {
    handlers = new Map<string, Set<(data: unknown) => void>>();
    name: string;
    constructor(name: string) {
      this.name = name;
    }
    bind(event: string, fn: (data: unknown) => void) {
      // The handlers sit in a Set, so binding the same function twice still calls it once per
      // event, and `unbind` needs the very same function reference.
      if (!this.handlers.has(event)) this.handlers.set(event, new Set());
      this.handlers.get(event)!.add(fn);
    }
    unbind(event: string, fn: (data: unknown) => void) {
      this.handlers.get(event)?.delete(fn);
    }
    emit(event: string, data?: unknown) {
      // An event with no handler bound passes silently; a test notices it only through its own
      // expectations.
      this.handlers.get(event)?.forEach((fn) => fn(data));
    }
  }
  class FakeConnection {
    state = 'connected';
    handlers: ((...args: [{ previous: string; current: string }]) => void)[] = [];
    /**
     * The event name is ignored: whatever name a handler is bound under, `change` calls it with
     * the previous and current states.
     */
    bind(_event: string, fn: (...args: [{ previous: string; current: string }]) => void) {
      this.handlers.push(fn);
    }
    /** The library moving to `current` by itself (a lost socket, a reconnection). */
    change(current: string) {
      // The old state is read before it is overwritten, and the new one is set before the handlers
      // run. Going from 'connected' to 'connecting' therefore reports that pair, and a handler
      // that reads `connection.state` already sees 'connecting'.
      const previous = this.state;
      this.state = current;
      this.handlers.forEach((fn) => fn({ previous, current }));
    }
  }
  class FakePusher {
    /**
     * Clients are collected in creation order, so the last element is the one in use. The array is
     * emptied before each test.
     */
    static instances: FakePusher[] = [];
    connection = new FakeConnection();
    channels = new Map<string, FakeChannel>();
    subscribed: string[] = [];
    constructor() {
      FakePusher.instances.push(this);
    }
    subscribe(name: string) {
      // `subscribed` is a log that only grows: `unsubscribe` removes the channel from `channels`
      // but leaves the name here, so a repeated subscription shows up as a longer list.
      // Subscribing to a name again also replaces its channel with one that has no handlers.
      this.subscribed.push(name);
      const channel = new FakeChannel(name);
      this.channels.set(name, channel);
      return channel;
    }
    channel(name: string) {
      return this.channels.get(name);
    }
    unsubscribe(name: string) {
      this.channels.delete(name);
    }
    disconnect() {
      // Sets the state without calling the connection handlers, unlike `change`, so a deliberate
      // disconnect is not announced as a lost socket.
      this.connection.state = 'disconnected';
    }
  }
  return { __esModule: true, default: FakePusher };
});

// The map library: a view that records the camera moves asked of it.
const mockCamera = { animateToRegion: jest.fn(), fitToCoordinates: jest.fn() };
// Jest lets a hoisted factory refer to outer variables only when their names start with `mock`, so
// `mockCamera` must keep its prefix. It is read when a map mounts, not when the factory runs, and
// by then the constant has been initialised.
jest.mock('react-native-maps', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  function MapView({ ref, children, ...props }: { ref?: React.Ref<unknown>; children?: React.ReactNode }) {
    // Whatever ref the screen passes receives the shared `mockCamera`, so its camera calls land on
    // the two mocks the tests inspect, also after a remount.
    React.useImperativeHandle(ref, () => mockCamera);
    return React.createElement(View, props, children);
  }
  const Stub = (props: object) => React.createElement(View, props);
  return { __esModule: true, default: MapView, Marker: Stub, Polyline: Stub, PROVIDER_GOOGLE: 'google' };
});

// The web and Android subscribe at the first profile answer after the mount.
jest.mock('@/platform/realtime', () => ({ realtimeTiming: { subscribesAtMount: false } }));

/**
 * The fake classes are local to the mock factory, so the part of their shape that the tests use is
 * declared again here and in `FakePusher`.
 */
interface FakeChannel {
  emit(event: string, data?: unknown): void;
}
interface FakePusher {
  connection: { state: string; change(current: string): void };
  subscribed: string[];
  channel(name: string): FakeChannel | undefined;
}
/**
 * `requireMock` returns the module built by the factory, so this is the same class, with the same
 * `instances` array, that the code under test constructs.
 */
const Pusher = jest.requireMock('pusher-js').default as { instances: FakePusher[] };

const Stack = createNativeStackNavigator<PagesParamList>();

/**
 * `renderMap` puts this region in the store, and the route and camera tests expect its values back
 * as the starting point or as the place to recentre on.
 */
const REGION = { latitude: -23.56, longitude: -46.65, heading: 0, latitudeDelta: 0.0133, longitudeDelta: 0.0084 };
/**
 * The target count of 10, with the 3 daily requests from `profileOf`, gives the "3/10" badge. The
 * penalty setting has to be the number 1 for the server's cancellation warning to show.
 */
const CONFIG: AppConfig = {
  server_status: 'online',
  daily_target: 1,
  daily_target_count: 10,
  cancellation_provider_penality: 1,
};

/**
 * The defaults describe an online driver signed in on this device: `device_id` matches
 * `getUniqueId()`, so the sign-in-elsewhere alert stays quiet unless a test overrides it. The id
 * 42 is the suffix of the private channel names.
 */
function profileOf(overrides: Partial<ProviderProfile> = {}): ProviderProfile {
  return {
    id: 42,
    status: 'online',
    name: 'Motorista',
    wallet_balance: 100,
    map_style: 'light',
    map_icons: 'on',
    device_id: getUniqueId(),
    daily_requests_count: 3,
    ...overrides,
  } as ProviderProfile;
}

/**
 * The start and destination coordinates differ, so a route test can tell which end of the ride was
 * asked for.
 */
const RIDE: RideRequest = {
  id: 7,
  status: 'accepted',
  s_address: 'Rua A, 1',
  s_latitude: -23.55,
  s_longitude: -46.64,
  d_address: 'Rua B, 2',
  d_latitude: -23.6,
  d_longitude: -46.7,
  payment: { payment_mode: 'cash', total_amount: 12 },
  chat: { id: 3, messages: [] },
};

/**
 * Keeps the payment, chat and addresses of `RIDE`, but has its own id and the 'searching' status,
 * which is what makes it an offer still open to be withdrawn.
 */
const OFFER: RideRequest = {
  ...RIDE,
  id: 8,
  status: 'searching',
  filter: { id: 1, expires_at: '2026-01-01 12:00:00' },
};

/**
 * Seeds the store before mounting, so the screen finds configuration, profile and region on its
 * first render. The default profile is built anew for each call.
 */
async function renderMap({ profile = profileOf(), withRegion = true } = {}) {
  const actions: Action[] = [];
  // Sits ahead of the saga middleware and records each action before passing it on. Actions put by
  // the saga go through the whole chain again, so they are recorded as well.
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as Action);
    return next(action);
  };
  const saga = createSagaMiddleware();
  const store = createStore(rootReducer, undefined, applyMiddleware(record, saga) as StoreEnhancer);
  // The saga can run only once its middleware is attached to a store, hence after `createStore`.
  // The task goes into `running` so that the hook can cancel it after the test.
  const task = saga.run(workSession);
  running.push(task);
  store.dispatch(ConfigsActions.getConfigsSuccess(CONFIG));
  store.dispatch(AuthActions.getProfileSuccess(profile, null, null));
  if (withRegion) store.dispatch(LocationsActions.setRegion(REGION));
  // Gives a sign-out something to remove: the last test expects this key to be gone afterwards.
  await storage.setItem(SessionKeys.providerProfile, JSON.stringify(profile));
  // Main holds the work session open around the map, and makes the sign-in-elsewhere check.
  store.dispatch(WorkSessionActions.openWorkSession());
  // Drops the seeding actions, so the log begins with the mount. The array is emptied in place
  // because the middleware and the returned object hold the same reference; a new array would cut
  // the tests off from later actions.
  actions.length = 0;

  const getCurrentPosition = jest.fn();
  const nav = createNavigationContainerRef<ParamListBase>();
  NavigationService.setTopLevelNavigator(nav as never);
  function MainScreen({ navigation }: PagesScreenProps<'Main'>) {
    useSignedInElsewhere();
    return <HomeMap navigation={navigation} getCurrentPosition={getCurrentPosition} />;
  }
  // The element is kept in a constant so that `remount` can render it again with the same store,
  // saga and navigation ref. The empty `onUnhandledAction` replaces the development message for
  // actions no navigator handles.
  const tree = (
    <Provider store={store}>
      <NavigationContainer ref={nav} onUnhandledAction={() => undefined}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={MainScreen} />
          <Stack.Screen name="NewRequest" component={placeholder('NewRequest')} />
          <Stack.Screen name="Chat" component={placeholder('Chat')} />
          <Stack.Screen name="Wallet" component={placeholder('Wallet')} />
          <Stack.Screen name="DailyTarget" component={placeholder('DailyTarget')} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
  let rendered = await render(tree);
  /** The map built anew in the same session, as the map-icons switch does through Login. */
  const remount = async () => {
    // Unmounting completes in its own `act`, so the screen's cleanup has run before the new map
    // mounts. The empty `act` after the render lets pending promise work settle before the test
    // looks at the result.
    await act(async () => rendered.unmount());
    rendered = await render(tree);
    await act(async () => undefined);
  };

  // A function rather than a value, because returning to the front or remounting creates a new
  // client and callers need the newest one.
  const client = () => Pusher.instances[Pusher.instances.length - 1];
  const dispatch = (action: Action) => act(async () => void store.dispatch(action));
  const of = (type: string) => actions.filter((a) => a.type === type);
  /** The first profile answer after the mount subscribes the channels. */
  const answerProfile = async (next: Partial<ProviderProfile> = {}) => {
    // Merges into the profile now in the store, so a status set by an earlier answer stays unless
    // it is overridden. The seeding in `renderMap` guarantees there is a profile to spread.
    await dispatch(AuthActions.getProfileSuccess({ ...store.getState().auth.profile!, ...next }, null, null));
    await act(async () => undefined);
  };
  const push = (channel: string, event: string, data: unknown) =>
    act(async () => {
      // The channel is looked up on the newest client at the time of the push. Throwing when it is
      // absent keeps a test that expects no change from passing just because the event never
      // arrived.
      const target = client().channel(channel);
      if (!target) throw new Error(`${channel} not subscribed`);
      target.emit(event, data);
    });
  const appState = (next: string) =>
    act(async () => {
      // The handler is taken from the recorded `addEventListener` calls: the last call is the
      // newest listener, and index 1 of its arguments is the callback. A listener registered later
      // for another purpose would be picked instead.
      const calls = (AppState.addEventListener as jest.Mock).mock.calls;
      calls[calls.length - 1][1](next);
      await Promise.resolve();
    });
  // The root state is undefined until the container is ready, which gives an empty list here
  // instead of an exception.
  const routeNames = () => nav.getRootState()?.routes.map((r) => r.name) ?? [];
  // Every navigation the map asks for, also one to a route already open.
  let newRequestOpenings = 0;
  nav.addListener('__unsafe_action__', (e) => {
    const action = (e.data as { action: { type: string; payload?: { name?: string } } }).action;
    // Only NAVIGATE actions towards the offer screen count; opening it by another kind of action
    // would leave the number unchanged. The route list alone could not show a repeated request,
    // since it stays the same when the route is already open.
    if (action.type === 'NAVIGATE' && action.payload?.name === 'NewRequest') newRequestOpenings += 1;
  });
  const opened = () => newRequestOpenings;
  return {
    store,
    actions,
    of,
    dispatch,
    answerProfile,
    push,
    appState,
    client,
    routeNames,
    opened,
    getCurrentPosition,
    remount,
  };
}

const running: { cancel(): void }[] = [];
afterEach(() => {
  // Pops until the list is empty, since a test may start several maps. Cancelling keeps a saga
  // from outliving its own test and store.
  while (running.length) running.pop()!.cancel();
});

beforeEach(async () => {
  // Emptied in place because the array is a static field that the fake constructor pushes into.
  // Without this, `client()` could return a client left by an earlier test before the new map has
  // made its own.
  Pusher.instances.length = 0;
  // `mockClear` forgets the recorded calls only, so the camera object that mounted maps receive
  // remains the same.
  mockCamera.animateToRegion.mockClear();
  mockCamera.fitToCoordinates.mockClear();
  await storage.clear();
});

describe('realtime channels', () => {
  it('subscribe the three private channels and configs in order at the first profile answer', async () => {
    const map = await renderMap();
    expect(map.client().subscribed).toEqual([]);
    await map.answerProfile();
    // `toEqual` on an array also compares the order, so swapping two subscriptions fails here.
    expect(map.client().subscribed).toEqual([
      'private-provider-new-request-42',
      'private-provider-request-42',
      'private-provider-chat-42',
      'configs',
    ]);
    // A second answer must leave the log as it is; subscribing again would bring it to eight
    // names.
    await map.answerProfile();
    expect(map.client().subscribed).toHaveLength(4);
  });

  it('newRequest asks for the offer, or drops it when withdrawn', async () => {
    const map = await renderMap();
    await map.answerProfile();
    map.actions.length = 0;
    await map.push('private-provider-new-request-42', 'newRequest', { request_id: 8, filterDeleted: false });
    expect(map.of(RequestsTypes.GET_CURRENT_REQUEST_FILTER_REQUEST)).toHaveLength(1);

    await map.dispatch(RequestsActions.getCurrentRequestFilterSuccess(OFFER));
    await map.push('private-provider-new-request-42', 'newRequest', { request_id: 8, filterDeleted: true });
    expect(map.store.getState().requests.currentRequest).toBeNull();
    // The log was not emptied after the first push, so a count still at 1 means the withdrawal
    // itself asked the server for nothing.
    expect(map.of(RequestsTypes.GET_CURRENT_REQUEST_FILTER_REQUEST)).toHaveLength(1);
  });

  // The current request is dropped only when its id is the withdrawn one and it is still an offer.
  // Withdrawing 8 leaves offer 9 in place, and withdrawing 7 leaves the accepted ride 7, yet both
  // ids end up among the closed offers.
  it.each([
    ['the offer on screen', OFFER, 8, null],
    ['an earlier offer, arriving after the next one', { ...OFFER, id: 9 }, 8, 9],
    ['an offer already accepted', RIDE, 7, 7],
  ])('a withdrawal of %s leaves the current request %p', async (_case, current, withdrawn, left) => {
    const map = await renderMap();
    await map.answerProfile();
    await map.dispatch(RequestsActions.setCurrentRequest(current));
    await map.push('private-provider-new-request-42', 'newRequest', { request_id: withdrawn, filterDeleted: true });
    expect(map.store.getState().requests.currentRequest?.id ?? null).toBe(left);
    // Whatever it left on screen, the withdrawn offer is never shown again.
    expect(map.store.getState().requests.closedOffers).toContain(withdrawn);
  });

  it('a declined offer is remembered as closed, so no later answer reopens it', async () => {
    const map = await renderMap();
    await map.dispatch(RequestsActions.getCurrentRequestFilterSuccess(OFFER));
    // Clearing the current request while it is an offer is what records its id, here 8; no channel
    // event is involved.
    await map.dispatch(RequestsActions.setCurrentRequest(null));
    expect(map.store.getState().requests.closedOffers).toEqual([OFFER.id]);
  });

  it('two offers while the offer screen is open open it once; the next offer after it closed opens it again', async () => {
    const map = await renderMap();
    await map.dispatch(RequestsActions.getCurrentRequestFilterSuccess(OFFER));
    expect(map.routeNames()).toEqual(['Main', 'NewRequest']);
    // Offer 9 takes the place of 8 in the store while the screen stays open, so the request
    // changes but the opening count remains 1.
    await map.dispatch(RequestsActions.getCurrentRequestFilterSuccess({ ...OFFER, id: 9 }));
    expect(map.store.getState().requests.currentRequest?.id).toBe(9);
    expect(map.opened()).toBe(1);

    // Withdrawn: the flag is cleared, so the screen opens for the next offer.
    await map.dispatch(RequestsActions.setCurrentRequest(null));
    await map.dispatch(RequestsActions.getCurrentRequestFilterSuccess({ ...OFFER, id: 10 }));
    expect(map.opened()).toBe(2);
  });

  it.each([
    ['user', true],
    ['system', true],
    ['provider', false],
  ])('a ride cancelled by %s clears the ride; the "Viagem cancelada!" dialog: %s', async (by, dialog) => {
    const map = await renderMap();
    await map.answerProfile({ status: 'riding' });
    await map.dispatch(RequestsActions.setCurrentRequest(RIDE));
    await map.dispatch(LocationsActions.setDestination({ title: 'Rua A, 1', position: [-23.55, -46.64] }));
    // Ride, destination and route are all filled in first, so the empty values expected below can
    // come only from the cancellation.
    await map.dispatch(DirectionsActions.getDirectionsSuccess([{ latitude: 1, longitude: 2 }], {}));
    map.actions.length = 0;

    await map.push('private-provider-request-42', 'request', { ...RIDE, status: 'cancelled', cancelled_by: by });
    const state = map.store.getState();
    expect(state.requests.currentRequest).toBeNull();
    expect(state.locations.destination).toBeNull();
    expect(state.directions.coordinates).toEqual([]);
    expect(map.of(AuthTypes.GET_PROFILE_REQUEST)).toHaveLength(1);
    expect(mockCamera.animateToRegion).toHaveBeenCalledWith(REGION, 700);
    expect(Boolean(screen.queryByText('Viagem cancelada!'))).toBe(dialog);
  });

  it('a scheduled ride event changes nothing', async () => {
    const map = await renderMap();
    await map.answerProfile();
    await map.dispatch(RequestsActions.setCurrentRequest(RIDE));
    const before = map.store.getState();
    map.actions.length = 0;
    await map.push('private-provider-request-42', 'request', { ...RIDE, id: 99, status: 'scheduled' });
    expect(map.actions).toEqual([]);
    // Redux returns the same state object when no reducer changes anything, so `toBe` is a
    // stricter check than comparing contents.
    expect(map.store.getState()).toBe(before);
  });

  it('a ride update replaces ride, payment and chat; completed also drops the payment and recentres', async () => {
    const map = await renderMap();
    await map.answerProfile({ status: 'riding' });
    await map.push('private-provider-request-42', 'request', { ...RIDE, status: 'arrived' });
    expect(map.store.getState().requests.currentRequest?.status).toBe('arrived');
    // The payment and chat travel inside the ride event but are kept in places of their own in the
    // store. The later 'completed' event still carries the payment, and yet `currentPayment` has
    // to end up null.
    expect(map.store.getState().requests.currentPayment).toEqual(RIDE.payment);
    expect(map.store.getState().chats.currentChat).toEqual(RIDE.chat);

    map.actions.length = 0;
    // The first event may already have moved the camera; clearing the mock ties the later check to
    // the completed ride.
    mockCamera.animateToRegion.mockClear();
    await map.push('private-provider-request-42', 'request', { ...RIDE, status: 'completed' });
    expect(map.store.getState().requests.currentRequest?.status).toBe('completed');
    expect(map.store.getState().requests.currentPayment).toBeNull();
    expect(map.of(AuthTypes.GET_PROFILE_REQUEST)).toHaveLength(2);
    expect(mockCamera.animateToRegion).toHaveBeenCalled();
  });

  it.each([
    ['provider', ['Main', 'Chat']],
    ['user', ['Main']],
  ])('a chat message whose last_message is %s updates the chat and opens: %j', async (last, routes) => {
    const map = await renderMap();
    await map.answerProfile();
    // Both cases push the same message and both must update the chat; `last_message` alone decides
    // whether the chat screen opens.
    const chat = { id: 3, last_message: last, messages: [{ id: 1, to: 'provider', message: 'Oi', created_at: '' }] };
    await map.push('private-provider-chat-42', 'message', chat);
    expect(map.store.getState().chats.currentChat).toEqual(chat);
    expect(map.routeNames()).toEqual(routes);
  });

  it('a configs event replaces the configuration whole', async () => {
    const map = await renderMap();
    await map.answerProfile();
    // The event leaves out `daily_target_count` and the penalty setting, which the seeded
    // configuration has. Their absence afterwards shows that nothing was merged.
    await map.push('configs', 'configs', { server_status: 'online', daily_target: 0 });
    expect(map.of(ConfigsTypes.GET_CONFIGS_SUCCESS)).toHaveLength(1);
    expect(map.store.getState().configs.data).toEqual({ server_status: 'online', daily_target: 0 });
  });

  it('after the socket came back by itself, the open offer and the current ride are read again', async () => {
    const map = await renderMap();
    await map.answerProfile({ status: 'riding' });
    await map.dispatch(RequestsActions.setCurrentRequest(RIDE));
    const channels = map.client().subscribed;
    const succeed = (name: string) => map.client().channel(name)!.emit('pusher:subscription_succeeded');
    // The first success on each channel answers the original subscription, which has effects of
    // its own. Those are cleared away so that only the second round is counted.
    await act(async () => channels.forEach(succeed));
    map.actions.length = 0;
    // The connection came back by itself and each channel is subscribed again: one re-read.
    await act(async () => {
      map.client().connection.change('connecting');
      map.client().connection.change('connected');
      // Two connection changes and a success on each of the four channels must together lead to a
      // single profile read and a single ride read, not one per channel.
      channels.forEach(succeed);
    });
    expect(map.of(AuthTypes.GET_PROFILE_REQUEST)).toHaveLength(1);
    expect(map.of(RequestsTypes.GET_CURRENT_REQUEST_REQUEST)).toHaveLength(1);
    // Riding: no offer check.
    expect(map.of(RequestsTypes.GET_CURRENT_REQUEST_FILTER_REQUEST)).toHaveLength(0);
  });

  it.each([
    ['online', 1],
    ['riding', 0],
    ['rating', 0],
  ])(
    "status %s: the offer channel's first subscription answered looks for the open offer: %i check",
    async (status, checks) => {
      const map = await renderMap();
      await map.answerProfile({ status: status as ProviderProfile['status'] });
      map.actions.length = 0;
      // An offer pushed while the subscription was on its way reached nobody.
      await act(async () => {
        // All the channels report success, but the offer is looked up once at most: an online
        // driver gets one check, while one who is riding or rating gets none.
        map.client().subscribed.forEach((name) => map.client().channel(name)!.emit('pusher:subscription_succeeded'));
      });
      expect(map.of(RequestsTypes.GET_CURRENT_REQUEST_FILTER_REQUEST)).toHaveLength(checks);
    },
  );
});

describe('application state', () => {
  it.each([
    ['online', 1],
    ['riding', 0],
  ])('status %s: offer checks at opening and on return to the front: %i each', async (status, checks) => {
    const map = await renderMap({ profile: profileOf({ status: status as ProviderProfile['status'] }) });
    expect(map.of(RequestsTypes.GET_CURRENT_REQUEST_FILTER_REQUEST)).toHaveLength(checks);
    await map.appState('background');
    // Removes the checks made at opening, so the same expected number is tested separately for the
    // return to the front.
    map.actions.length = 0;
    await map.appState('active');
    expect(map.of(RequestsTypes.GET_CURRENT_REQUEST_FILTER_REQUEST)).toHaveLength(checks);
    expect(map.of(AuthTypes.GET_PROFILE_REQUEST)).toHaveLength(1);
    // This mock is not cleared after the mount, so a single call over the whole test means the
    // position is asked for on the return and not at opening.
    expect(map.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('the background disconnects; the return subscribes on a new client even before any profile answer', async () => {
    const map = await renderMap();
    const first = map.client();
    await map.appState('background');
    expect(first.connection.state).toBe('disconnected');
    await map.appState('active');
    await act(async () => undefined);
    expect(map.client()).not.toBe(first);
    // No `answerProfile` was called, so these four subscriptions come from the return itself.
    expect(map.client().subscribed).toHaveLength(4);
  });

  it('a map built anew in the session (the icons switch) subscribes at once, on the one connection left', async () => {
    const map = await renderMap();
    await map.answerProfile();
    const first = map.client();
    await map.remount();
    expect(first.connection.state).toBe('disconnected');
    expect(map.client()).not.toBe(first);
    expect(map.client().subscribed).toHaveLength(4);
    // Counts the clients not disconnected, which catches a remount that opens a new connection
    // while leaving the old one running.
    expect(Pusher.instances.filter((client) => client.connection.state !== 'disconnected')).toHaveLength(1);
  });

  it('the return looks up the current ride while it is accepted', async () => {
    const map = await renderMap({ profile: profileOf({ status: 'riding' }) });
    await map.dispatch(RequestsActions.setCurrentRequest(RIDE));
    // 'inactive' is enough to make the next 'active' count as a return; the application need not
    // have reached the background.
    await map.appState('inactive');
    map.actions.length = 0;
    await map.appState('active');
    expect(map.of(RequestsTypes.GET_CURRENT_REQUEST_REQUEST)).toHaveLength(1);
  });
});

describe('route and camera', () => {
  // Accepted and arrived rides route to the ride's start, started ones to its destination, and the
  // remaining statuses ask for no route.
  it.each([
    ['accepted', [REGION.latitude, REGION.longitude, RIDE.s_latitude, RIDE.s_longitude]],
    ['arrived', [REGION.latitude, REGION.longitude, RIDE.s_latitude, RIDE.s_longitude]],
    ['started', [REGION.latitude, REGION.longitude, RIDE.d_latitude, RIDE.d_longitude]],
    ['dropped', null],
    ['completed', null],
    ['searching', null],
  ])('a new region during a ride in status %s asks for the route %j', async (status, route) => {
    const map = await renderMap();
    await map.dispatch(RequestsActions.setCurrentRequest({ ...RIDE, status }));
    map.actions.length = 0;
    // A copy with equal values: the route request follows from a region being set, not from the
    // driver having moved.
    await map.dispatch(LocationsActions.setRegion({ ...REGION }));
    const asked = map.of(DirectionsTypes.GET_DIRECTIONS_REQUEST).map((a) => [a.sLat, a.sLong, a.dLat, a.dLong]);
    // Comparing the whole list also checks that the route is asked for exactly once, or not at all
    // where the table says null.
    expect(asked).toEqual(route ? [route] : []);
  });

  it('a destination asks for the route from the region; a route is fitted with 50 on every side', async () => {
    const map = await renderMap();
    await map.dispatch(LocationsActions.setDestination({ title: 'Rua A, 1', position: [-23.55, -46.64] }));
    expect(map.of(DirectionsTypes.GET_DIRECTIONS_REQUEST)[0]).toMatchObject({
      sLat: REGION.latitude,
      sLong: REGION.longitude,
      dLat: -23.55,
      dLong: -46.64,
    });
    const points = [
      { latitude: -23.56, longitude: -46.65 },
      { latitude: -23.55, longitude: -46.64 },
    ];
    await map.dispatch(DirectionsActions.getDirectionsSuccess(points, {}));
    // Android's map takes the paddings in pixels.
    const side = PixelRatio.getPixelSizeForLayoutSize(50);
    expect(mockCamera.fitToCoordinates).toHaveBeenCalledWith(points, {
      edgePadding: { top: side, right: side, bottom: side, left: side },
      animated: true,
    });
    expect(screen.getByText('Rua A, 1')).toBeTruthy();
    mockCamera.fitToCoordinates.mockClear();
    await map.dispatch(DirectionsActions.setDirectionsNull());
    // Dropping the route must leave the camera where it is, as there are no points left to fit.
    expect(mockCamera.fitToCoordinates).not.toHaveBeenCalled();
  });

  it('no region (the location refused): no map, but the header and the online switch stay', async () => {
    await renderMap({ withRegion: false });
    expect(screen.getByTestId('home-map')).toBeTruthy();
    expect(screen.queryByTestId('home-map-view')).toBeNull();
    expect(screen.getByTestId('map-header-menu')).toBeTruthy();
    expect(screen.getByText('Desconectar')).toBeTruthy();
  });
});

describe('cancellation with a reason', () => {
  // Reaches the reason dialog through the confirmation, checking on the way that the confirmation
  // closed. It leaves ride 7 as the current request, which is where the `request_id` sent later
  // comes from.
  async function openReason() {
    const map = await renderMap({ profile: profileOf({ status: 'riding' }) });
    await map.dispatch(RequestsActions.setCurrentRequest(RIDE));
    await map.dispatch(RequestsActions.openModalConfirmCancel());
    await fireEvent.press(screen.getByText('Sim!'));
    expect(screen.getByText('Motivo do cancelamento')).toBeTruthy();
    expect(map.store.getState().requests.modalCancelConfirmOpen).toBe(false);
    return map;
  }

  it('7 characters show "Motivo inválido" and send nothing; 8 are sent with the ride id', async () => {
    const map = await openReason();
    await fireEvent.changeText(screen.getByTestId('cancel-reason-input'), 'Demorou');
    await fireEvent.press(screen.getByText('Enviar'));
    expect(screen.getByText('Motivo inválido')).toBeTruthy();
    expect(map.of(RequestsTypes.CANCEL_REQUEST_REQUEST)).toEqual([]);

    // Typing again clears the mark; spaces count as typed.
    await fireEvent.changeText(screen.getByTestId('cancel-reason-input'), 'Demorou ');
    expect(screen.queryByText('Motivo inválido')).toBeNull();
    await fireEvent.press(screen.getByText('Enviar'));
    expect(map.of(RequestsTypes.CANCEL_REQUEST_REQUEST)).toEqual([
      expect.objectContaining({ request_id: 7, cancel_reason: 'Demorou ' }),
    ]);
  });

  it("the driver's own cancellation closes the dialog and clears the ride without the passenger's dialog", async () => {
    const map = await openReason();
    await map.dispatch(RequestsActions.setCancelledRequest(true));
    expect(screen.queryByText('Motivo do cancelamento')).toBeNull();
    expect(screen.queryByText('Viagem cancelada!')).toBeNull();
    expect(map.store.getState().requests.currentRequest).toBeNull();
    // The flag returns to false once it has been handled, so the same cancellation is not acted on
    // again.
    expect(map.store.getState().requests.requestCancelled).toBe(false);
  });

  it('the penalty warning leads to the reason dialog; its "Cancelar" only closes it', async () => {
    const map = await renderMap({ profile: profileOf({ status: 'riding' }) });
    await map.dispatch(RequestsActions.openModalCancel());
    expect(screen.getByText('Atenção: Se atingir o numero máximo de cancelamento você será penalizado.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('cancel-penalty-cancel'));
    expect(map.store.getState().requests.modalCancelOpen).toBe(false);
    expect(screen.queryByText('Motivo do cancelamento')).toBeNull();

    await map.dispatch(RequestsActions.openModalCancel());
    await fireEvent.press(screen.getByText('Confirmar'));
    expect(screen.getByText('Motivo do cancelamento')).toBeTruthy();
  });

  it("the server's warning shows only while the penalty setting is the number 1", async () => {
    const map = await renderMap();
    await map.dispatch(RequestsActions.openModalCancellationWarning('Você cancelou 3 viagens hoje.'));
    expect(screen.getByText('Você cancelou 3 viagens hoje.')).toBeTruthy();
    // The string '1' does not count as the number 1, so the warning disappears although no action
    // closed it.
    await map.dispatch(ConfigsActions.getConfigsSuccess({ ...CONFIG, cancellation_provider_penality: '1' }));
    expect(screen.queryByText('Você cancelou 3 viagens hoje.')).toBeNull();
  });
});

describe('switches', () => {
  it.each([
    ['offline', 'Conectar', 'online'],
    ['online', 'Desconectar', 'offline'],
  ])('status %s shows "%s", which sends status %s', async (status, label, next) => {
    // Main configures the tracker; here only its start is seen.
    const start = jest.spyOn(tracker, 'start').mockResolvedValue({ enabled: true } as never);
    const map = await renderMap({ profile: profileOf({ status: status as ProviderProfile['status'] }) });
    await fireEvent.press(screen.getByText(label));
    expect(map.of(AuthTypes.UPDATE_PROFILE_REQUEST)).toEqual([
      expect.objectContaining({ data: { status: next }, avatar: null, message: null }),
    ]);
    expect(start).toHaveBeenCalledTimes(next === 'online' ? 1 : 0);
    start.mockRestore();
  });

  it('riding shows only "Sincronizar viagem", which looks up the current ride', async () => {
    const map = await renderMap({ profile: profileOf({ status: 'riding' }) });
    expect(screen.queryByText('Conectar')).toBeNull();
    expect(screen.queryByTestId('home-map-style')).toBeNull();
    await fireEvent.press(screen.getByText('Sincronizar viagem'));
    expect(map.of(RequestsTypes.GET_CURRENT_REQUEST_REQUEST)).toHaveLength(1);
  });

  it('map style and icons flip the profile values; the daily badge opens the daily target', async () => {
    const map = await renderMap({ profile: profileOf({ map_style: 'light', map_icons: 'on' }) });
    await fireEvent.press(screen.getByTestId('home-map-style'));
    await fireEvent.press(screen.getByTestId('home-map-icons'));
    // Each press sends just the one field it flips, so the two requests stay independent of each
    // other.
    expect(map.of(AuthTypes.UPDATE_PROFILE_REQUEST).map((a) => a.data)).toEqual([
      { map_style: 'dark' },
      { map_icons: 'off' },
    ]);
    expect(screen.getByText('3/10')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('home-map-daily-target'));
    expect(map.routeNames()).toEqual(['Main', 'DailyTarget']);
  });
});

describe('sign-in elsewhere', () => {
  it('another device id raises the alert once; its button signs out locally', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const map = await renderMap();
    await map.dispatch(AuthActions.getProfileSuccess(profileOf({ device_id: 'other-device' }), null, null));
    // A null device id does not count as another device, so this second answer must not raise a
    // second alert.
    await map.dispatch(AuthActions.getProfileSuccess(profileOf({ device_id: null }), null, null));
    const alert = Alert.alert as jest.Mock;
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Desconectado', 'Você fez login em outro dispositivo.']);
    // The third argument of `Alert.alert` is the button list; calling the first button's `onPress`
    // by hand plays the part of the user's tap.
    await act(async () => alert.mock.calls[0][2][0].onPress());
    expect(map.of(AuthTypes.LOGOUT_SUCCESS)).toHaveLength(1);
    expect(await storage.getItem(SessionKeys.providerProfile)).toBeNull();
  });
});
