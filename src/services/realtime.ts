import Pusher, { type Channel, type Options } from 'pusher-js';
import type { AppConfig } from '../store/slices/configs';
import type { RequestChat } from '../store/slices/chats';
import type { RideRequest } from '../store/slices/requests';
import type { Held } from '../store/slices/types';
import { CHANNEL_EVENTS, CONFIGS_CHANNEL, driverChannel } from '../../contract/channels';
import type { OfferEvent } from '../../contract/rides';
import { joinUrl, sessionHeaders } from './api';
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
  /** Runs once per connection that came back by itself, when every bound channel is subscribed again. */
  onReconnected(handler: () => void): Undo;
  /** Whether pushes can reach the app: false from a lost or failed connection until it is back. */
  linkUp(): boolean;
  onLinkChange(handler: (up: boolean) => void): Undo;
  disconnect(): void;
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
    enabledTransports: ['ws', 'wss'],
    disableStats: true,
    activityTimeout: ACTIVITY_TIMEOUT_MS,
    pongTimeout: PONG_TIMEOUT_MS,
    channelAuthorization: {
      transport: 'ajax',
      endpoint: joinUrl(settings.apiUrl, 'pusher/auth'),
      // Read at each authorisation, so a later sign-in is honoured.
      headersProvider: sessionHeaders,
    },
  };
}

/** One Channels connection; it connects at once, and keeps trying while it is lost. */
export function createRealtimeClient(options: Options = realtimeOptions()): RealtimeClient {
  const pusher = new Pusher(settings.pusherKey, options);
  const resubscribed = new Set<(channel: string) => void>();
  const reconnected = new Set<() => void>();
  const linkChanged = new Set<(up: boolean) => void>();
  const bindings = new Map<string, number>();
  const subscribedOnce = new Set<string>();
  // Channels still to be subscribed again after a reconnect; null while none is under way.
  let pending: Set<string> | null = null;
  let wanted = true;
  let restarting = false;
  let everConnected = pusher.connection.state === 'connected';
  let up = true;
  let failures = 0;
  let retry: ReturnType<typeof setTimeout> | null = null;

  const setLink = (next: boolean) => {
    if (up === next) return;
    up = next;
    linkChanged.forEach((handler) => handler(next));
  };

  const settled = (name: string | null) => {
    if (!pending || (name !== null && !pending.delete(name)) || pending.size) return;
    pending = null;
    reconnected.forEach((handler) => handler());
  };

  const watch = (channel: Channel) => {
    channel.bind('pusher:subscription_succeeded', () => {
      if (subscribedOnce.has(channel.name)) resubscribed.forEach((handler) => handler(channel.name));
      subscribedOnce.add(channel.name);
      settled(channel.name);
    });
    channel.bind('pusher:subscription_error', () => settled(channel.name));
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
          settled(name);
        }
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
      pusher.disconnect();
    },
  };
}
