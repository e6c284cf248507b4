import Pusher, { type Channel, type ChannelAuthorizationCallback, type Options } from 'pusher-js';
import type { RequestChat } from '@/store/slices/chats';
import type { AppConfig } from '@/store/slices/configs';
import type { RideRequest } from '@/store/slices/requests';
import type { Held } from '@/store/slices/types';
import { type CHANNEL_EVENTS, CONFIGS_CHANNEL, driverChannel } from '../../contract/channels';
import type { OfferEvent } from '../../contract/rides';
import { api } from './api';
import { settings } from './settings';

/** What the server pushes, by event name. */
export interface RealtimeEvents {
  /** A new offer (check the server for it), or one withdrawn (`filterDeleted` set). */
  readonly [CHANNEL_EVENTS.offer]: Held<OfferEvent>;
  readonly [CHANNEL_EVENTS.ride]: RideRequest;
  readonly [CHANNEL_EVENTS.chat]: RequestChat;
  readonly [CHANNEL_EVENTS.configs]: AppConfig;
}

export type RealtimeEvent = keyof RealtimeEvents;

/** The channels the server publishes on; the driver's are private and named after the profile id. */
export const channelNames = {
  newRequest: (driverId: number | string) => driverChannel('offer', driverId),
  request: (driverId: number | string) => driverChannel('ride', driverId),
  chat: (driverId: number | string) => driverChannel('chat', driverId),
  configs: () => CONFIGS_CHANNEL,
} as const;

export const ACTIVITY_TIMEOUT_MS = 60000;
export const PONG_TIMEOUT_MS = 20000;
/**
 * A lost connection is tried again after this, then after twice as long each time, up to
 * `RECONNECT_MAX_MS`: the library's own back-off grows to tens of seconds, longer than an offer lasts.
 */
export const RECONNECT_FIRST_MS = 1500;
export const RECONNECT_MAX_MS = 5000;
/**
 * A channel whose subscription was refused while the socket is up is asked for again after
 * this, then after twice as long each time, up to `RESUBSCRIBE_MAX_MS` (each try a little
 * earlier or later, so drivers refused together do not come back together).
 */
export const RESUBSCRIBE_FIRST_MS = 2000;
export const RESUBSCRIBE_MAX_MS = 16000;
const RESUBSCRIBE_JITTER = 0.2;

export type ConnectionState = 'initialized' | 'connecting' | 'connected' | 'unavailable' | 'failed' | 'disconnected';

export type Undo = () => void;

export interface RealtimeClient {
  readonly state: () => ConnectionState;
  /** Binds `handler` to `event` on `channel` (subscribing it if needed); the answer undoes both. */
  subscribe<E extends RealtimeEvent>(channel: string, event: E, handler: (payload: RealtimeEvents[E]) => void): Undo;
  /**
   * Runs after a channel is subscribed again once the connection came back by itself
   * (network back, server restarted): events pushed in between were lost.
   */
  onResubscribed(handler: (channel: string) => void): Undo;
  /**
   * Runs when a channel's first subscription of this connection is answered: pushes sent before
   * it (an offer made while the subscription was on its way) never reached the app.
   */
  onSubscribed(handler: (channel: string) => void): Undo;
  /**
   * Runs when pushes may have been lost and the channels are back: once per connection that came
   * back by itself, when every bound channel answered its subscription again, and once refused
   * private channels are all subscribed again.
   */
  onReconnected(handler: () => void): Undo;
  /**
   * Whether pushes can reach the app: false from a lost or failed connection until it is back,
   * and while a private channel's subscription is refused.
   */
  linkUp(): boolean;
  onLinkChange(handler: (up: boolean) => void): Undo;
  disconnect(): void;
}

interface AuthorizationAnswer {
  readonly auth?: unknown;
  readonly channel_data?: unknown;
}

const formBody = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');

/**
 * A private channel's authorisation, asked of the API server through the API client: the
 * session's headers as every call has them, and a refused session (401) ends it here as any
 * call's does.
 */
export function authorizeChannel(
  { socketId, channelName }: { socketId: string; channelName: string },
  callback: ChannelAuthorizationCallback,
): void {
  const asked = api.post<AuthorizationAnswer>(
    'pusher/auth',
    formBody({ socket_id: socketId, channel_name: channelName }),
    { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
  );
  asked
    .then(
      ({ data }) => {
        if (typeof data?.auth !== 'string') return new Error('unreadable channel authorisation');
        return typeof data.channel_data === 'string'
          ? { auth: data.auth, channel_data: data.channel_data }
          : { auth: data.auth };
      },
      (error: unknown) => (error instanceof Error ? error : new Error(String(error))),
    )
    .then((outcome) => (outcome instanceof Error ? callback(outcome, null) : callback(null, outcome)))
    .catch(() => undefined);
}

/** Where the realtime endpoint is, read from the build's settings. */
export function realtimeOptions(): Options {
  const url = new URL(settings.realtimeUrl);
  const tls = url.protocol === 'https:' || url.protocol === 'wss:';
  const port = url.port ? Number(url.port) : tls ? 443 : 80;
  return {
    cluster: settings.pusherCluster,
    wsHost: url.hostname,
    wsPort: port,
    wssPort: port,
    forceTLS: tls,
    // A plain endpoint never speaks TLS: the library's delayed TLS attempt would only fail.
    enabledTransports: tls ? ['ws', 'wss'] : ['ws'],
    disableStats: true,
    activityTimeout: ACTIVITY_TIMEOUT_MS,
    pongTimeout: PONG_TIMEOUT_MS,
    channelAuthorization: { customHandler: authorizeChannel },
  };
}

/** One Channels connection; it connects at once, and keeps trying while it is lost. */
export function createRealtimeClient(options: Options = realtimeOptions()): RealtimeClient {
  const pusher = new Pusher(settings.pusherKey, options);
  const resubscribed = new Set<(channel: string) => void>();
  const firstSubscribed = new Set<(channel: string) => void>();
  const reconnected = new Set<() => void>();
  const linkChanged = new Set<(up: boolean) => void>();
  const bindings = new Map<string, number>();
  const subscribedOnce = new Set<string>();
  // Channels still to be subscribed again after a reconnect; null while none is under way.
  let pending: Set<string> | null = null;
  let wanted = true;
  let restarting = false;
  let everConnected = pusher.connection.state === 'connected';
  let socketUp = true;
  let up = true;
  let failures = 0;
  let retry: ReturnType<typeof setTimeout> | null = null;
  // Private channels whose last subscription was refused, and the tries to subscribe them again.
  const refused = new Set<string>();
  let refusals = 0;
  let resubscribe: ReturnType<typeof setTimeout> | null = null;

  const refreshLink = () => {
    const next = socketUp && refused.size === 0;
    if (up === next) return;
    up = next;
    linkChanged.forEach((handler) => handler(next));
  };
  const setLink = (next: boolean) => {
    socketUp = next;
    refreshLink();
  };

  const settled = (name: string | null) => {
    if (!pending || (name !== null && !pending.delete(name)) || pending.size) return;
    pending = null;
    reconnected.forEach((handler) => handler());
  };

  const clearResubscribe = () => {
    if (resubscribe) clearTimeout(resubscribe);
    resubscribe = null;
  };

  // Asks again for the refused channels, spaced out more after each refusal.
  const scheduleResubscribe = () => {
    if (resubscribe || !wanted || !refused.size) return;
    const spread = 1 + RESUBSCRIBE_JITTER * (2 * Math.random() - 1);
    const delay = Math.min(RESUBSCRIBE_FIRST_MS * 2 ** refusals, RESUBSCRIBE_MAX_MS) * spread;
    refusals += 1;
    resubscribe = setTimeout(() => {
      resubscribe = null;
      // Over a lost socket the library subscribes every channel again itself once it is back.
      if (!wanted || pusher.connection.state !== 'connected') return;
      for (const name of refused) {
        const channel = pusher.channel(name);
        // Straight to the channel: a refusal sent over the socket leaves the library's own
        // subscribe thinking one is still under way.
        if (channel && !channel.subscribed) channel.subscribe();
      }
    }, delay);
  };

  const watch = (channel: Channel) => {
    channel.bind('pusher:subscription_succeeded', () => {
      const again = subscribedOnce.has(channel.name);
      subscribedOnce.add(channel.name);
      (again ? resubscribed : firstSubscribed).forEach((handler) => handler(channel.name));
      const recovered = refused.delete(channel.name);
      if (!refused.size) {
        refusals = 0;
        clearResubscribe();
      }
      refreshLink();
      // A reconnection under way tells of it once all its channels have answered.
      const reconnecting = pending !== null;
      settled(channel.name);
      // Pushes sent while it was refused are lost: read again once every refused channel is back.
      if (recovered && !refused.size && !reconnecting) reconnected.forEach((handler) => handler());
    });
    channel.bind('pusher:subscription_error', () => {
      if (channel.name.startsWith('private-') && bindings.has(channel.name)) {
        refused.add(channel.name);
        refreshLink();
        scheduleResubscribe();
      }
      settled(channel.name);
    });
  };

  const clearRetry = () => {
    if (retry) clearTimeout(retry);
    retry = null;
  };

  // Starts the connection over rather than wait for the library's next attempt.
  const scheduleRetry = () => {
    if (retry || !wanted) return;
    const delay = Math.min(RECONNECT_FIRST_MS * 2 ** failures, RECONNECT_MAX_MS);
    retry = setTimeout(() => {
      retry = null;
      if (!wanted || pusher.connection.state === 'connected') return;
      failures += 1;
      setLink(false);
      restarting = true;
      pusher.disconnect();
      restarting = false;
      pusher.connect();
      scheduleRetry();
    }, delay);
  };

  pusher.connection.bind('state_change', ({ current }: { previous: string; current: string }) => {
    if (current === 'connected') {
      clearRetry();
      // The library subscribes every channel again now: its answers decide what is refused.
      clearResubscribe();
      failures = 0;
      if (everConnected) {
        pending = new Set(bindings.keys());
        settled(null);
      }
      everConnected = true;
      setLink(true);
      return;
    }
    if (!wanted || restarting) return;
    if (everConnected || current === 'unavailable' || current === 'failed') setLink(false);
    scheduleRetry();
  });
  if (!everConnected) scheduleRetry();

  return {
    state: () => pusher.connection.state as ConnectionState,
    subscribe(name, event, handler) {
      let channel = pusher.channel(name);
      if (!channel) {
        channel = pusher.subscribe(name);
        watch(channel);
      }
      const bound = channel;
      const callback = (payload: unknown) => handler(payload as RealtimeEvents[typeof event]);
      bound.bind(event, callback);
      bindings.set(name, (bindings.get(name) ?? 0) + 1);
      let done = false;
      return () => {
        if (done) return;
        done = true;
        bound.unbind(event, callback);
        const left = (bindings.get(name) ?? 1) - 1;
        if (left > 0) {
          bindings.set(name, left);
        } else {
          bindings.delete(name);
          subscribedOnce.delete(name);
          pusher.unsubscribe(name);
          if (refused.delete(name)) refreshLink();
          settled(name);
        }
      };
    },
    onSubscribed(handler) {
      firstSubscribed.add(handler);
      return () => {
        firstSubscribed.delete(handler);
      };
    },
    onResubscribed(handler) {
      resubscribed.add(handler);
      return () => {
        resubscribed.delete(handler);
      };
    },
    onReconnected(handler) {
      reconnected.add(handler);
      return () => {
        reconnected.delete(handler);
      };
    },
    linkUp: () => up,
    onLinkChange(handler) {
      linkChanged.add(handler);
      return () => {
        linkChanged.delete(handler);
      };
    },
    disconnect() {
      wanted = false;
      clearRetry();
      clearResubscribe();
      pusher.disconnect();
    },
  };
}
