// From the core package itself: the web build's tree shaking loses what redux-saga passes on with
// `export *` (its `eventChannel` and `buffers` are undefined there).
import { eventChannel, type Buffer, type EventChannel, type Task } from '@redux-saga/core';
import { call, cancel, fork, put, select, take } from 'redux-saga/effects';
import { clearNotifications } from '@/platform/push';
import { realtimeTiming } from '@/platform/realtime';
import { storage } from '@/platform/storage';
import NavigationService from '@/services/NavigationService';
import {
  channelNames,
  createRealtimeClient,
  type RealtimeClient,
  type RealtimeEvent,
  type RealtimeEvents,
  type Undo,
} from '@/services/realtime';
import { buildActions, fields, type ActionsOf } from '@/store/actionBuilder';
import type { RootState } from '@/store/slices';
import AuthActions, { AuthTypes, SessionKeys } from '@/store/slices/auth';
import ChatsActions from '@/store/slices/chats';
import ConfigsActions from '@/store/slices/configs';
import DirectionsActions from '@/store/slices/directions';
import LocationsActions, { type MapRegion } from '@/store/slices/locations';
import RequestsActions, { type RideRequest } from '@/store/slices/requests';

type Saga = Generator<unknown, void, any>;

/** Why the channels open: the map was mounted, or the application came back to the front. */
export type ChannelsOpening = 'mount' | 'front';

const { Types, Creators } = buildActions('workSession', {
  /** Main opened: the ride reactions run until it closes or the driver signs out. */
  openWorkSession: null,
  closeWorkSession: null,
  /** The home map's realtime connection: one at a time, replaced by each opening. */
  openChannels: fields<[reason: ChannelsOpening]>()('reason'),
  closeChannels: null,
});

export const WorkSessionTypes = Types;
export default Creators;
type WorkSessionAction<K extends string = string> = Extract<ActionsOf<typeof Creators>, { readonly type: K }>;

/** The points a ride in progress puts on the map: the pick-up until the trip starts, then the drop-off. */
export function destinationOf(ride: RideRequest) {
  return ride.status === 'started' || ride.status === 'dropped'
    ? { title: ride.d_address, position: [ride.d_latitude, ride.d_longitude] }
    : { title: ride.s_address, position: [ride.s_latitude, ride.s_longitude] };
}

/** An offer not yet accepted. */
const isOffer = (ride: RideRequest | null | undefined): ride is RideRequest => Boolean(ride?.filter);

/** The ride is over or gone: nothing of it stays on the map. Puts only what still holds something. */
export function* rideOver(): Saga {
  const { requests, locations }: RootState = yield select();
  if (requests.currentRequest) yield put(RequestsActions.setCurrentRequest(null));
  if (requests.currentPayment) yield put(RequestsActions.setCurrentPayment(null));
  if (locations.destination) yield put(LocationsActions.setDestination(null));
  if (locations.location) yield put(LocationsActions.setLocation(null));
  if (requests.requestCancelled) yield put(RequestsActions.setCancelledRequest(false));
}

interface Watched {
  readonly region: MapRegion | null;
  readonly currentRequest: RideRequest | null;
  readonly destination: RootState['locations']['destination'];
  readonly requestCancelled: boolean;
}

const watched = (s: RootState): Watched => ({
  region: s.locations.region,
  currentRequest: s.requests.currentRequest,
  destination: s.locations.destination,
  requestCancelled: s.requests.requestCancelled,
});

const same = (a: Watched, b: Watched) =>
  a.region === b.region &&
  a.currentRequest === b.currentRequest &&
  a.destination === b.destination &&
  a.requestCancelled === b.requestCancelled;

/** The route of the current leg from where the driver is. */
function* rerouting(region: MapRegion, ride: RideRequest): Saga {
  if (ride.status === 'searching' || ride.status === 'completed' || ride.status === 'dropped') return;
  const toPickup = ride.status === 'accepted' || ride.status === 'arrived';
  const target = toPickup ? [ride.s_latitude, ride.s_longitude] : [ride.d_latitude, ride.d_longitude];
  yield put(DirectionsActions.getDirectionsRequest(region.latitude, region.longitude, target[0], target[1]));
}

/** What a replaced store value sets off, in this order; each compared by identity. */
function* react(before: Watched, now: Watched): Saga {
  const { region, currentRequest, destination } = now;
  // Every position fix reaches the server as a profile update.
  if (region !== before.region && region) {
    yield put(AuthActions.updateProfileRequest({ latitude: region.latitude, longitude: region.longitude }));
  }
  if (currentRequest !== before.currentRequest) {
    if (currentRequest && currentRequest.status !== 'searching' && currentRequest.status !== 'completed') {
      const here: MapRegion | null = yield select((s: RootState) => s.locations.region);
      yield put(
        LocationsActions.setLocation({
          title: 'Sua localização',
          position: [here ? here.latitude : null, here ? here.longitude : null],
        }),
      );
      yield put(LocationsActions.setDestination(destinationOf(currentRequest)));
      yield put(RequestsActions.setCurrentPayment(currentRequest.payment));
      yield put(ChatsActions.getCurrentChatRequest(currentRequest.id));
    }
    if (!currentRequest) {
      // Declined, withdrawn or found gone: a later answer must not bring it back.
      if (isOffer(before.currentRequest)) yield put(RequestsActions.closeOffer(before.currentRequest.id));
      yield* rideOver();
    }
  }
  if (now.requestCancelled && !before.requestCancelled) yield* rideOver();
  if (region !== before.region && region?.latitude) {
    const ride: RideRequest | null = yield select((s: RootState) => s.requests.currentRequest);
    if (ride) yield* rerouting(region, ride);
  }
  if (destination !== before.destination && destination) {
    const here: MapRegion | null = yield select((s: RootState) => s.locations.region);
    yield put(
      DirectionsActions.getDirectionsRequest(
        here?.latitude ?? null,
        here?.longitude ?? null,
        destination.position[0],
        destination.position[1],
      ),
    );
  }
}

/** Reacts to the store values the working session watches; the values it opened with count as seen. */
function* reactions(): Saga {
  let seen: Watched = yield select(watched);
  for (;;) {
    yield take('*');
    // Its own puts replace values too: go on until nothing changed since the last pass.
    for (;;) {
      const now: Watched = yield select(watched);
      if (same(now, seen)) break;
      const before = seen;
      seen = now;
      try {
        yield* react(before, now);
      } catch (error) {
        console.warn('[workSession] reaction failure - ', error);
      }
    }
  }
}

/** Keeps every event until it is handled (an event channel drops what arrives while nobody takes). */
function queue<T>(): Buffer<T> {
  const items: T[] = [];
  return {
    isEmpty: () => items.length === 0,
    put: (item) => void items.push(item),
    take: () => items.shift(),
    flush: () => items.splice(0),
  };
}

type ChannelEvent =
  | { readonly [E in RealtimeEvent]: { readonly kind: E; readonly payload: RealtimeEvents[E] } }[RealtimeEvent]
  | { readonly kind: 'reconnected' }
  | { readonly kind: 'subscribed'; readonly channel: string }
  | { readonly kind: 'link'; readonly up: boolean };

function storedProfileId(raw: string | null): number | string | null {
  try {
    const id = raw ? (JSON.parse(raw) as { id?: unknown } | null)?.id : null;
    return typeof id === 'number' || (typeof id === 'string' && id) ? id : null;
  } catch {
    return null;
  }
}

/** The stored profile's JSON; a failed read counts as none. */
const readStoredProfile = (): Promise<string | null> => storage.getItem(SessionKeys.providerProfile).catch(() => null);

/** Waits until `profile` of `auth` is replaced. */
function* profileReplaced(): Saga {
  const held: unknown = yield select((s: RootState) => s.auth.profile);
  for (;;) {
    yield take('*');
    const now: unknown = yield select((s: RootState) => s.auth.profile);
    if (now !== held) return;
  }
}

/** Pushes may have been lost while the socket was away: read again what they would have carried. */
function* resync(): Saga {
  const { auth, requests }: RootState = yield select();
  yield put(AuthActions.getProfileRequest());
  if (auth.profile?.status !== 'riding') yield put(RequestsActions.getCurrentRequestFilterRequest());
  if (requests.currentRequest && !requests.currentRequest.filter) {
    yield put(RequestsActions.getCurrentRequestRequest());
  }
}

function* onRide(ride: RideRequest): Saga {
  if (ride?.status === 'scheduled') return;
  if (ride?.status === 'cancelled') {
    yield* rideOver();
    yield put(AuthActions.getProfileRequest());
    yield put(DirectionsActions.setDirectionsNull());
    if (ride.cancelled_by !== 'provider') yield put(RequestsActions.openModalRequestCancelled());
    yield call(clearNotifications);
    return;
  }
  yield put(RequestsActions.setCurrentRequest(ride));
  yield put(RequestsActions.setCurrentPayment(ride.payment));
  yield put(ChatsActions.setCurrentChat(ride.chat));
  yield put(AuthActions.getProfileRequest());
  if (ride.status === 'completed') {
    // A second profile request supersedes the first one.
    yield put(AuthActions.getProfileRequest());
    yield put(RequestsActions.setCurrentPayment(null));
    yield call(clearNotifications);
  }
}

function* onEvent(event: ChannelEvent): Saga {
  switch (event.kind) {
    case 'newRequest': {
      const { filterDeleted, request_id: id } = event.payload ?? {};
      if (!filterDeleted) {
        yield put(RequestsActions.getCurrentRequestFilterRequest());
        return;
      }
      if (typeof id === 'number') yield put(RequestsActions.closeOffer(id));
      const current: RideRequest | null = yield select((s: RootState) => s.requests.currentRequest);
      // A late withdrawal of an earlier offer leaves the offer on screen, and a ride, alone.
      if (typeof id !== 'number' || (isOffer(current) && current.id === id)) {
        yield put(RequestsActions.setCurrentRequest(null));
      }
      yield call(clearNotifications);
      return;
    }
    case 'request':
      yield* onRide(event.payload);
      return;
    case 'message':
      yield put(ChatsActions.setCurrentChat(event.payload));
      if (event.payload?.last_message === 'provider')
        yield call([NavigationService, NavigationService.navigate], 'Chat');
      return;
    case 'configs':
      yield put(ConfigsActions.getConfigsSuccess(event.payload));
      return;
    case 'reconnected':
      yield* resync();
      return;
    case 'subscribed': {
      // An offer made to an online driver while the offer channel's subscription was on its way
      // was pushed to nobody.
      if (!event.channel.startsWith(channelNames.newRequest(''))) return;
      const status: string | undefined = yield select((s: RootState) => s.auth.profile?.status);
      if (status === 'online') yield put(RequestsActions.getCurrentRequestFilterRequest());
      return;
    }
    case 'link':
      yield put(ConfigsActions.setChannelDown(!event.up));
      return;
  }
}

/** The driver's three private channels and "configs", in this order, all feeding `emit`. */
function subscribeChannels(client: RealtimeClient, id: number | string, emit: (event: ChannelEvent) => void): Undo[] {
  const on =
    <E extends RealtimeEvent>(kind: E) =>
    (payload: RealtimeEvents[E]) =>
      emit({ kind, payload } as ChannelEvent);
  return [
    client.subscribe(channelNames.newRequest(id), 'newRequest', on('newRequest')),
    client.subscribe(channelNames.request(id), 'request', on('request')),
    client.subscribe(channelNames.chat(id), 'message', on('message')),
    client.subscribe(channelNames.configs(), 'configs', on('configs')),
  ];
}

/**
 * One realtime connection from an opening of the channels to their closing: its events, its
 * reconnections and its link state all come through one event channel, handled in order.
 */
function* channels(reason: ChannelsOpening, atOnce: boolean, subscribed: () => void): Saga {
  const client: RealtimeClient = yield call(createRealtimeClient);
  let emit: (event: ChannelEvent) => void = () => undefined;
  const events: EventChannel<ChannelEvent> = eventChannel<ChannelEvent>((emitter) => {
    emit = emitter;
    const undo = [
      client.onReconnected(() => emitter({ kind: 'reconnected' })),
      client.onSubscribed((channel) => emitter({ kind: 'subscribed', channel })),
      client.onLinkChange((up) => emitter({ kind: 'link', up })),
    ];
    return () => undo.forEach((off) => off());
  }, queue<ChannelEvent>());
  const bound: Undo[] = [];

  function* subscribeWhenKnown(): Saga {
    // The phone (and the web) wait for the first profile answer of a session before the first subscription.
    if (!atOnce && reason === 'mount' && !realtimeTiming.subscribesAtMount) yield* profileReplaced();
    for (;;) {
      const id = storedProfileId(yield call(readStoredProfile));
      if (id !== null) {
        bound.push(...subscribeChannels(client, id, emit));
        subscribed();
        return;
      }
      // No driver id yet: a later profile may bring one.
      yield* profileReplaced();
    }
  }

  try {
    yield fork(subscribeWhenKnown);
    const { auth, requests }: RootState = yield select();
    if (reason === 'front') yield put(AuthActions.getProfileRequest());
    if (auth.profile?.status !== 'riding') yield put(RequestsActions.getCurrentRequestFilterRequest());
    if (reason === 'front' && requests.currentRequest?.status === 'accepted') {
      yield put(RequestsActions.getCurrentRequestRequest());
    }
    for (;;) {
      const event: ChannelEvent = yield take(events);
      try {
        yield* onEvent(event);
      } catch (error) {
        // A malformed push must not end the connection's handling.
        console.warn('[realtime] event failure - ', error);
      }
    }
  } finally {
    events.close();
    // Closed first: the channels go with the socket, and nothing is sent on one closing.
    client.disconnect();
    bound.forEach((undo) => undo());
    yield put(ConfigsActions.setChannelDown(false));
  }
}

/**
 * The working session's reactions that draw nothing: the ride's place, target, payment and chat,
 * the route, the position upload and the ride-over cleanup while Main is open; and the realtime
 * connection while the home map has it open. Screens keep the camera, the dialogs and navigation.
 */
export function* workSession(): Saga {
  let reactionsTask: Task | null = null;
  let channelsTask: Task | null = null;
  // Once the channels were subscribed in this sign-in, a rebuilt map subscribes them at once.
  let subscribedBefore = false;
  const markSubscribed = () => {
    subscribedBefore = true;
  };
  for (;;) {
    const action: WorkSessionAction | { type: string } = yield take([
      Types.OPEN_WORK_SESSION,
      Types.CLOSE_WORK_SESSION,
      Types.OPEN_CHANNELS,
      Types.CLOSE_CHANNELS,
      AuthTypes.LOGOUT_SUCCESS,
    ]);
    const signedOut = action.type === AuthTypes.LOGOUT_SUCCESS;
    if (signedOut) subscribedBefore = false;
    if (signedOut || action.type === Types.OPEN_WORK_SESSION || action.type === Types.CLOSE_WORK_SESSION) {
      if (reactionsTask) yield cancel(reactionsTask);
      reactionsTask = action.type === Types.OPEN_WORK_SESSION ? yield fork(reactions) : null;
    }
    if (signedOut || action.type === Types.OPEN_CHANNELS || action.type === Types.CLOSE_CHANNELS) {
      if (channelsTask) yield cancel(channelsTask);
      channelsTask =
        action.type === Types.OPEN_CHANNELS
          ? yield fork(
              channels,
              (action as WorkSessionAction<'OPEN_CHANNELS'>).reason,
              subscribedBefore,
              markSubscribed,
            )
          : null;
    }
  }
}
