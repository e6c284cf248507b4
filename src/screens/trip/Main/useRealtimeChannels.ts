/*
 * Ties the driver's realtime client to the life of Main and turns server pushes into store
 * actions. The client is created during the first render, the effects then bind four channels to
 * it, and the handlers dispatch what arrives or ask the server for it. Handlers and listeners
 * outlive the render that made them, so they read options, status and ride through one ref
 * refreshed on each render. Leaving the foreground disconnects the client; on return a
 * disconnected one is replaced before the channels are bound again. Binding needs the profile id
 * kept in storage and does nothing without it.
 */
import { useCallback, useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import type { PagesNavigation } from '../../../app/routes';
import { clearNotifications } from '../../../platform/push';
import { realtimeTiming } from '../../../platform/realtime';
import { storage } from '../../../platform/storage';
import {
  channelNames,
  createRealtimeClient,
  type RealtimeClient,
  type RealtimeEvents,
  type Undo,
} from '../../../services/realtime';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import AuthActions, { SessionKeys } from '../../../store/slices/auth';
import ChatsActions from '../../../store/slices/chats';
import ConfigsActions from '../../../store/slices/configs';
import DirectionsActions from '../../../store/slices/directions';
import LocationsActions from '../../../store/slices/locations';
import RequestsActions from '../../../store/slices/requests';

export interface RealtimeChannelsOptions {
  readonly navigation: PagesNavigation<'Main'>;
  /** Main's position fix. */
  readonly getCurrentPosition: () => void;
  /** Recentres the map on the driver. */
  readonly goToMyLocation: () => void;
  /** The passenger (or the system) cancelled the current ride. */
  readonly onRideCancelled: () => void;
}

export interface RealtimeChannels {
  /** Subscribes the driver's channels on the client in use (again, replacing earlier bindings). */
  readonly pusherSubscribe: () => Promise<void>;
  /** Asks the server for the open offer. */
  readonly checkRequestFilter: () => void;
  /** Looks up the current ride. */
  readonly checkRequest: () => void;
}

/**
 * Reads the id out of the stored profile and answers null whenever there is nothing usable.
 * '{"id":12}' gives 12 and '{"id":0}' gives 0, since a number passes by type alone, while
 * '{"id":""}', 'null', an empty entry or malformed JSON give null.
 */
function storedProfileId(raw: string | null): number | string | null {
  try {
    const id = raw ? (JSON.parse(raw) as { id?: unknown } | null)?.id : null;
    return typeof id === 'number' || (typeof id === 'string' && id) ? id : null;
  } catch {
    return null;
  }
}

/**
 * The home map's realtime channels: offers, ride updates, chat and configuration pushes, with the
 * application-state cycle (disconnect in the background, a new subscription on return).
 */
export function useRealtimeChannels(options: RealtimeChannelsOptions): RealtimeChannels {
  const dispatch = useAppDispatch();
  const profile = useAppSelector((s) => s.auth.profile);
  const currentRequest = useAppSelector((s) => s.requests.currentRequest);

  // Rewritten on every render, so callbacks created once still see the current options, status and
  // ride without being rebuilt and without re-running the effect that owns the subscription.
  const latest = useRef({ options, status: profile?.status, currentRequest });
  latest.current = { options, status: profile?.status, currentRequest };

  const client = useRef<RealtimeClient | null>(null);
  const bindings = useRef<Undo[]>([]);
  // Turns true once a subscription gets past the id check and is not reset afterwards; only the
  // profile effect below reads it.
  const subscribed = useRef(false);
  const appState = useRef<AppStateStatus>(AppState.currentState);

  const checkRequestFilter = useCallback(() => {
    dispatch(RequestsActions.getCurrentRequestFilterRequest());
  }, [dispatch]);

  const checkRequest = useCallback(() => {
    dispatch(RequestsActions.getCurrentRequestRequest());
  }, [dispatch]);

  // The object of the first render is kept for good, which gives the bindings stable functions.
  // Anything that changes between renders must therefore be read through `latest`, not captured
  // here.
  const handlers = useRef({
    newRequest(payload: RealtimeEvents['newRequest']) {
      // A withdrawn offer is dropped at once. Any other push on this event serves only as a
      // signal: its payload is not stored, and the offer is fetched from the server.
      if (payload?.filterDeleted) {
        dispatch(RequestsActions.setCurrentRequest(null));
        clearNotifications();
      } else {
        dispatch(RequestsActions.getCurrentRequestFilterRequest());
      }
    },
    request(ride: RealtimeEvents['request']) {
      // A scheduled ride must not replace the ride in the store, so it leaves before any dispatch.
      if (ride?.status === 'scheduled') return;
      if (ride?.status === 'cancelled') {
        dispatch(RequestsActions.setCurrentRequest(null));
        dispatch(RequestsActions.setCurrentPayment(null));
        dispatch(LocationsActions.setDestination(null));
        dispatch(LocationsActions.setLocation(null));
        latest.current.options.goToMyLocation();
        dispatch(AuthActions.getProfileRequest());
        dispatch(DirectionsActions.setDirectionsNull());
        // The driver's own cancellation skips the callback; a missing `cancelled_by` counts as
        // somebody else's.
        if (ride.cancelled_by !== 'provider') latest.current.options.onRideCancelled();
        clearNotifications();
        return;
      }
      dispatch(RequestsActions.setCurrentRequest(ride));
      dispatch(RequestsActions.setCurrentPayment(ride.payment));
      dispatch(ChatsActions.setCurrentChat(ride.chat));
      dispatch(AuthActions.getProfileRequest());
      if (ride.status === 'completed') {
        // A second profile request supersedes the first one.
        dispatch(AuthActions.getProfileRequest());
        // Must come after the general update above, which has just stored the payment of this same
        // ride. The completed ride itself stays in the store.
        dispatch(RequestsActions.setCurrentPayment(null));
        latest.current.options.goToMyLocation();
        clearNotifications();
      }
    },
    message(chat: RealtimeEvents['message']) {
      dispatch(ChatsActions.setCurrentChat(chat));
      if (chat?.last_message === 'provider') latest.current.options.navigation.navigate('Chat');
    },
    configs(config: RealtimeEvents['configs']) {
      dispatch(ConfigsActions.getConfigsSuccess(config));
    },
  });

  // A socket that came back by itself may have missed pushes: read again what they would have carried.
  const resync = useCallback(() => {
    // With status "riding" and a ride that has no `filter`, this asks for the profile and the ride
    // but not for an offer. With no ride and another status, it asks for the profile and the
    // offer.
    dispatch(AuthActions.getProfileRequest());
    const { status, currentRequest: ride } = latest.current;
    if (status !== 'riding') dispatch(RequestsActions.getCurrentRequestFilterRequest());
    if (ride && !ride.filter) dispatch(RequestsActions.getCurrentRequestRequest());
  }, [dispatch]);

  const connect = useCallback(() => {
    const made = createRealtimeClient();
    // Registered on each client made, because a replacement does not carry the listener of the one
    // before it.
    made.onResubscribed(resync);
    client.current = made;
    return made;
  }, [resync]);

  // Runs while rendering, but the ref limits it to the first pass, so a client exists before the
  // effects try to subscribe.
  if (!client.current) connect();

  const pusherSubscribe = useCallback(async () => {
    const id = storedProfileId(await storage.getItem(SessionKeys.providerProfile));
    // Read after the await on purpose: a client replaced while storage was answering is the one
    // that gets the bindings.
    const realtime = client.current;
    // Leaving here keeps `subscribed` false, so a later profile change can try again where the
    // mount does not subscribe.
    if (id === null || !realtime) return;
    subscribed.current = true;
    // Earlier bindings are undone first; otherwise one push could run its handler twice after a
    // second call.
    bindings.current.forEach((undo) => undo());
    const on = handlers.current;
    bindings.current = [
      realtime.subscribe(channelNames.newRequest(id), 'newRequest', on.newRequest),
      realtime.subscribe(channelNames.request(id), 'request', on.request),
      realtime.subscribe(channelNames.chat(id), 'message', on.message),
      realtime.subscribe(channelNames.configs(), 'configs', on.configs),
    ];
  }, []);

  useEffect(() => {
    // A remount (development re-runs effects) must not keep the client the cleanup disconnected.
    if (client.current?.state() === 'disconnected') connect();
    if (realtimeTiming.subscribesAtMount) pusherSubscribe();
    if (latest.current.status !== 'riding') checkRequestFilter();

    const listener = AppState.addEventListener('change', (next) => {
      const previous = appState.current;
      appState.current = next;
      if (next === 'active') {
        // Only a real return counts. Active, inactive, background, active disconnects on both
        // middle steps and subscribes once on the last.
        if (previous !== 'inactive' && previous !== 'background') return;
        if (client.current?.state() === 'disconnected') connect();
        pusherSubscribe();
        dispatch(AuthActions.getProfileRequest());
        if (latest.current.status !== 'riding') checkRequestFilter();
        if (latest.current.currentRequest?.status === 'accepted') checkRequest();
        latest.current.options.getCurrentPosition();
      } else {
        // Also reached on "inactive", not just in the background.
        client.current?.disconnect();
      }
    });
    return () => {
      listener.remove();
      // The disconnected client stays in the ref, which is how the next run of this effect knows
      // to make a new one.
      client.current?.disconnect();
    };
  }, [checkRequest, checkRequestFilter, connect, dispatch, pusherSubscribe]);

  // The first profile answer after the mount opens the channels where the mount did not.
  const seenProfile = useRef(profile);
  useEffect(() => {
    // The effect also runs on mount, when both sides are the same object, so only a replaced
    // profile gets past this line.
    if (seenProfile.current === profile) return;
    seenProfile.current = profile;
    if (!realtimeTiming.subscribesAtMount && !subscribed.current) pusherSubscribe();
  }, [profile, pusherSubscribe]);

  return { pusherSubscribe, checkRequestFilter, checkRequest };
}
