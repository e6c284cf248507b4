/*
 * Two kinds of client for the realtime endpoint: the real pusher-js library, with its callbacks
 * turned into promises, and a bare WebSocket client whose frames a test can write and read itself.
 * The raw client keeps incoming messages until next takes them, so a test may ask before or after
 * a message arrives.
 */
import Pusher, { type Channel, type Options } from 'pusher-js';
import WebSocket from 'ws';
import type { TestServer } from './testServer';

/** pusher-js (Node build) pointed at the test server. */
export function pusherClient(server: TestServer, options: Partial<Options> = {}): Pusher {
  return new Pusher(server.settings.pusherKey, {
    cluster: 'us2',
    wsHost: '127.0.0.1',
    wsPort: server.port,
    forceTLS: false,
    enabledTransports: ['ws'],
    channelAuthorization: { endpoint: `${server.url}/pusher/auth`, transport: 'ajax' },
    ...options,
  });
}

/**
 * An open connection does not announce itself again, so the state is checked before binding;
 * otherwise the promise could wait forever.
 */
export function waitForConnection(pusher: Pusher): Promise<string> {
  return new Promise((resolve, reject) => {
    if (pusher.connection.state === 'connected') return resolve(pusher.connection.socket_id);
    pusher.connection.bind('connected', () => resolve(pusher.connection.socket_id));
    pusher.connection.bind('failed', () => reject(new Error('connection failed')));
  });
}

export type SubscriptionOutcome = { ok: true } | { ok: false; error: any };

/**
 * A refusal resolves as well, so a test can assert it without catching.
 */
export function subscriptionOutcome(channel: Channel): Promise<SubscriptionOutcome> {
  return new Promise((resolve) => {
    channel.bind('pusher:subscription_succeeded', () => resolve({ ok: true }));
    channel.bind('pusher:subscription_error', (error: unknown) => resolve({ ok: false, error }));
  });
}

/**
 * Call this before triggering the event, as one that came earlier is not replayed. Later events
 * leave the settled promise as it is.
 */
export function nextEvent<T = unknown>(channel: Channel, event: string): Promise<T> {
  return new Promise((resolve) => channel.bind(event, (data: T) => resolve(data)));
}

/** A bare protocol client, for frames pusher-js would never send. */
export interface RawClient {
  socket: WebSocket;
  /**
   * Messages received and not yet taken by next.
   */
  messages: any[];
  next(predicate?: (message: any) => boolean): Promise<any>;
  send(message: unknown): void;
  closed: Promise<{ code: number; reason: string }>;
}

export function rawClient(
  server: TestServer,
  path = `/app/${server.settings.pusherKey}?protocol=7&client=js&version=8.6.0`,
): RawClient {
  // Nothing here waits for the socket to open, and sending before that throws, so await a first
  // message before calling send.
  const socket = new WebSocket(`ws://127.0.0.1:${server.port}${path}`);
  const messages: any[] = [];
  const waiters: { predicate: (m: any) => boolean; resolve: (m: any) => void }[] = [];
  socket.on('message', (raw) => {
    const message = JSON.parse(raw.toString());
    // The protocol may carry data as JSON text inside the JSON frame, so '{"from":"one"}' becomes
    // an object here.
    if (typeof message.data === 'string') {
      try {
        message.data = JSON.parse(message.data);
      } catch {
        // keep text
      }
    }
    // Stored before the waiters are tried, because a waiter's resolve removes the message from
    // this list by its index.
    messages.push(message);
    // A message goes to the first waiter that matches and to no other.
    for (const waiter of [...waiters]) {
      if (waiter.predicate(message)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(message);
        break;
      }
    }
  });
  // Created at once, so a close that happens before the test looks is still recorded.
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  return {
    socket,
    messages,
    closed,
    next(predicate = () => true) {
      // A message already received is taken first, and removing it means the next call cannot
      // return it again.
      const seen = messages.find(predicate);
      if (seen) {
        messages.splice(messages.indexOf(seen), 1);
        return Promise.resolve(seen);
      }
      return new Promise((resolve) =>
        waiters.push({
          predicate,
          resolve: (m) => {
            messages.splice(messages.indexOf(m), 1);
            resolve(m);
          },
        }),
      );
    },
    send(message) {
      socket.send(JSON.stringify(message));
    },
  };
}
