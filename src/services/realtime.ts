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

/** One Channels connection; it connects at once. */
export function createRealtimeClient(options: Options = realtimeOptions()): RealtimeClient {
  const pusher = new Pusher(settings.pusherKey, options);
  const resubscribed = new Set<(channel: string) => void>();
  const bindings = new Map<string, number>();
  const subscribedOnce = new Set<string>();

  const watch = (channel: Channel) => {
    channel.bind('pusher:subscription_succeeded', () => {
      if (subscribedOnce.has(channel.name)) resubscribed.forEach((handler) => handler(channel.name));
      subscribedOnce.add(channel.name);
    });
  };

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
        }
      };
    },
    onResubscribed(handler) {
      resubscribed.add(handler);
      return () => {
        resubscribed.delete(handler);
      };
    },
    disconnect() {
      pusher.disconnect();
    },
  };
}
