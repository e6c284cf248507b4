import crypto from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { CHANNEL_NAME_PATTERN, sameText, signChannel } from './signature';

export interface RealtimeOptions {
  appKey: string;
  secret: string;
  /** Seconds; sent to clients in the handshake. */
  activityTimeout: number;
  /** Milliseconds the server waits for a pong after its own ping. */
  pongTimeout?: number;
  /** Open sockets allowed per peer address. */
  maxConnectionsPerAddress?: number;
  /** Channels one socket may be subscribed to at once (the app uses four). */
  maxSubscriptionsPerSocket?: number;
  /** Carries events to and from the other processes of the city (Redis); none when this process is alone. */
  fanout?: FanoutFactory;
  /** Told of sessions ended here or in another process. */
  onSessionsEnded?: (sessions: readonly number[]) => void;
}

/**
 * Events between the processes that hold the city's sockets. A process hears a channel only
 * while one of its sockets is subscribed to it.
 */
export interface Fanout {
  /** Resolves once events published elsewhere on `channel` reach this process (again at once when they do). */
  join(channel: string): Promise<void>;
  leave(channel: string): void;
  /** Hands a message already delivered here to the other processes. */
  publish(channel: string, message: string): void;
  close(): Promise<void>;
}

/** Builds the fan-out given what to do with a message heard from another process. */
export type FanoutFactory = (deliver: (channel: string, message: string) => void) => Fanout;

// The processes' own channels (clients can't name a channel starting with "#"): authorisations
// handed out by one process for a socket another may hold, and sessions that ended.
const GRANTS_CHANNEL = '#grants';
const ENDED_CHANNEL = '#sessions-ended';

export const DEFAULT_CONNECTIONS_PER_ADDRESS = 100;
export const DEFAULT_SUBSCRIPTIONS_PER_SOCKET = 20;

/** Authorisations handed out and not yet used, kept at most this many (the oldest go first). */
const PENDING_GRANTS = 10_000;

const PROTOCOL_VERSION = 7;

/**
 * The biggest frame a client may send. Clients send only subscriptions, pings and unsubscriptions
 * (well under 1 KiB); a bigger frame is closed with the WebSocket code 1009 before it is read.
 */
export const MAX_CLIENT_FRAME_BYTES = 4 * 1024;

// Close codes of the Channels protocol (4000-4099: do not reconnect, 4200-4299: reconnect).
const CloseCode = {
  appNotFound: 4001,
  pathNotFound: 4005,
  invalidVersion: 4006,
  unsupportedProtocol: 4007,
  noProtocol: 4008,
  overCapacity: 4100,
  pongNotReceived: 4201,
} as const;

interface Client {
  socket: WebSocket;
  socketId: string;
  channels: Set<string>;
  /** The session whose authorisation let each private channel in. */
  sessions: Map<string, number>;
  /** Private channels whose session ended: the old authorisation no longer lets them in again. */
  revoked: Set<string>;
  address: string;
  idleTimer?: NodeJS.Timeout;
  pongTimer?: NodeJS.Timeout;
}

/**
 * Parsed client JSON can hold anything, so the fields stay `unknown` until they are checked.
 */
interface Incoming {
  event?: unknown;
  channel?: unknown;
  data?: unknown;
}

/**
 * Two integers from 1 to 2^31 - 1 joined by a dot, the form "123.456".
 */
function randomSocketId(): string {
  const part = () => crypto.randomInt(1, 2 ** 31).toString();
  return `${part()}.${part()}`;
}

/**
 * "private-encrypted-" also begins with "private-", hence the explicit exclusion.
 */
function isPrivate(channel: string): boolean {
  return channel.startsWith('private-') && !channel.startsWith('private-encrypted-');
}

function isUnsupported(channel: string): boolean {
  return channel.startsWith('presence-') || channel.startsWith('private-encrypted-') || channel.startsWith('#');
}

/** A Channels protocol (v7) endpoint at /app/{key}, sharing the API's HTTP server. */
export class RealtimeServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_CLIENT_FRAME_BYTES });
  private readonly clients = new Set<Client>();
  /** Subscribers by channel: a push reaches its few sockets without looking at the others. */
  private readonly subscribers = new Map<string, Set<Client>>();
  private readonly fanout?: Fanout;
  private readonly pongTimeout: number;
  private readonly connectionsPerAddress = new Map<string, number>();
  /** "socket id, channel" → the session that asked for its authorisation. */
  private readonly grants = new Map<string, number>();
  private attached?: { server: Server; listener: (req: IncomingMessage, socket: Duplex, head: Buffer) => void };

  constructor(private readonly options: RealtimeOptions) {
    this.pongTimeout = options.pongTimeout ?? 30_000;
    this.fanout = options.fanout?.((channel, message) => this.heard(channel, message));
    for (const channel of [GRANTS_CHANNEL, ENDED_CHANNEL]) this.fanout?.join(channel).catch(() => {});
  }

  /** The authorisation a client must present for a private channel. */
  sign(socketId: string, channel: string): string {
    return signChannel(this.options.appKey, this.options.secret, socketId, channel);
  }

  /** Signs for `session`: the subscription it lets in ends when the session does (`endSessions`). */
  grant(socketId: string, channel: string, session: number): string {
    const key = `${socketId} ${channel}`;
    this.keepGrant(key, session);
    this.fanout?.publish(GRANTS_CHANNEL, JSON.stringify([key, session]));
    return this.sign(socketId, channel);
  }

  /** Stops every private subscription that one of these sessions authorised, in every process. */
  endSessions(sessions: readonly number[]): void {
    if (!sessions.length) return;
    this.fanout?.publish(ENDED_CHANNEL, JSON.stringify(sessions));
    this.endHere(sessions);
  }

  private keepGrant(key: string, session: number): void {
    this.grants.delete(key);
    this.grants.set(key, session);
    if (this.grants.size > PENDING_GRANTS) this.grants.delete(this.grants.keys().next().value!);
  }

  private endHere(sessions: readonly number[]): void {
    this.options.onSessionsEnded?.(sessions);
    const ended = new Set(sessions);
    for (const client of this.clients) {
      for (const [channel, session] of client.sessions) {
        if (!ended.has(session)) continue;
        client.sessions.delete(channel);
        client.channels.delete(channel);
        this.drop(client, channel);
        client.revoked.add(channel);
      }
    }
  }

  /** A message another process sent. */
  private heard(channel: string, message: string): void {
    if (!channel.startsWith('#')) {
      this.deliver(channel, message);
      return;
    }
    try {
      if (channel === GRANTS_CHANNEL) {
        const [key, session] = JSON.parse(message) as [string, number];
        this.keepGrant(key, session);
      } else if (channel === ENDED_CHANNEL) {
        this.endHere(JSON.parse(message) as number[]);
      }
    } catch {
      // Only this server's processes write there.
    }
  }

  /** The sessions that hold subscriptions now. */
  subscribedSessions(): number[] {
    const sessions = new Set<number>();
    for (const client of this.clients) for (const session of client.sessions.values()) sessions.add(session);
    return [...sessions];
  }

  attach(server: Server): void {
    const listener = (req: IncomingMessage, socket: Duplex, head: Buffer) => this.handleUpgrade(req, socket, head);
    server.on('upgrade', listener);
    this.attached = { server, listener };
  }

  /**
   * Sends `event` to every subscriber of `channel`, here and in the other processes;
   * `payload` travels JSON-encoded in `data`. Answers how many sockets of this process got it.
   */
  publish(channel: string, event: string, payload: unknown): number {
    const message = JSON.stringify({ event, channel, data: JSON.stringify(payload ?? {}) });
    this.fanout?.publish(channel, message);
    return this.deliver(channel, message);
  }

  subscriberCount(channel: string): number {
    return this.subscribers.get(channel)?.size ?? 0;
  }

  private deliver(channel: string, message: string): number {
    let sent = 0;
    for (const client of this.subscribers.get(channel) ?? []) {
      if (client.socket.readyState === client.socket.OPEN) {
        client.socket.send(message);
        sent += 1;
      }
    }
    return sent;
  }

  async close(): Promise<void> {
    if (this.attached) this.attached.server.off('upgrade', this.attached.listener);
    for (const client of this.clients) {
      this.stopTimers(client);
      client.socket.terminate();
    }
    this.clients.clear();
    this.subscribers.clear();
    await this.fanout?.close();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!url.pathname.startsWith('/app')) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const address = req.socket.remoteAddress ?? 'unknown';
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, url, address));
  }

  private refuse(ws: WebSocket, code: number, message: string): void {
    ws.send(JSON.stringify({ event: 'pusher:error', data: { code, message } }));
    ws.close(code, message);
  }

  private accept(ws: WebSocket, url: URL, address: string): void {
    ws.on('error', () => ws.terminate());
    const match = /^\/app\/([^/]+)\/?$/.exec(url.pathname);
    if (!match) return this.refuse(ws, CloseCode.pathNotFound, 'Path not found');
    if (match[1] !== this.options.appKey) {
      return this.refuse(ws, CloseCode.appNotFound, `App key ${match[1]} not in this cluster`);
    }
    const protocol = url.searchParams.get('protocol');
    if (!protocol) return this.refuse(ws, CloseCode.noProtocol, 'No protocol version supplied');
    if (!/^\d+$/.test(protocol)) return this.refuse(ws, CloseCode.invalidVersion, 'Invalid version string format');
    if (Number(protocol) !== PROTOCOL_VERSION) {
      return this.refuse(ws, CloseCode.unsupportedProtocol, 'Unsupported protocol version');
    }

    const open = this.connectionsPerAddress.get(address) ?? 0;
    if (open >= (this.options.maxConnectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS)) {
      return this.refuse(ws, CloseCode.overCapacity, 'Over capacity');
    }
    this.connectionsPerAddress.set(address, open + 1);

    const client: Client = {
      socket: ws,
      socketId: randomSocketId(),
      channels: new Set(),
      sessions: new Map(),
      revoked: new Set(),
      address,
    };
    this.clients.add(client);
    ws.on('close', () => {
      this.stopTimers(client);
      this.clients.delete(client);
      for (const channel of client.channels) this.drop(client, channel);
      client.channels.clear();
      const left = (this.connectionsPerAddress.get(address) ?? 1) - 1;
      if (left > 0) this.connectionsPerAddress.set(address, left);
      else this.connectionsPerAddress.delete(address);
    });
    ws.on('message', (raw) => {
      this.noteActivity(client);
      this.handleMessage(client, raw);
    });
    ws.on('ping', () => this.noteActivity(client));
    ws.on('pong', () => this.noteActivity(client));

    this.send(client, 'pusher:connection_established', {
      socket_id: client.socketId,
      activity_timeout: this.options.activityTimeout,
    });
    this.noteActivity(client);
  }

  private send(client: Client, event: string, data: unknown, channel?: string): void {
    if (client.socket.readyState !== client.socket.OPEN) return;
    const message: Record<string, unknown> = { event, data: JSON.stringify(data) };
    if (channel !== undefined) message.channel = channel;
    client.socket.send(JSON.stringify(message));
  }

  /**
   * Unlike `refuse`, this leaves the connection open; here `data` is a plain object, not a JSON
   * string as in `send`.
   */
  private sendError(client: Client, message: string, code: number | null = null): void {
    if (client.socket.readyState !== client.socket.OPEN) return;
    client.socket.send(JSON.stringify({ event: 'pusher:error', data: { code, message } }));
  }

  private handleMessage(client: Client, raw: RawData): void {
    let message: Incoming;
    try {
      message = JSON.parse(raw.toString());
    } catch {
      return this.sendError(client, 'Invalid JSON');
    }
    // The text "null" is valid JSON, so the value itself is tested before its `event`.
    if (!message || typeof message.event !== 'string') return this.sendError(client, 'Invalid message');
    let data = message.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        // Plain text data is allowed by the protocol.
      }
    }

    switch (message.event) {
      case 'pusher:ping':
        return this.send(client, 'pusher:pong', {});
      // Needs no reply: the message handler has already cancelled the pending pong timer.
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        return this.subscribe(client, data);
      case 'pusher:unsubscribe':
        return this.unsubscribe(client, data);
      default:
        if (message.event.startsWith('client-')) {
          return this.sendError(client, 'Client events are not enabled for this app');
        }
    }
  }

  private subscribe(client: Client, data: unknown): void {
    const { channel, auth } = (data ?? {}) as { channel?: unknown; auth?: unknown };
    if (typeof channel !== 'string' || !CHANNEL_NAME_PATTERN.test(channel)) {
      return this.sendError(client, 'Invalid channel name');
    }
    if (isUnsupported(channel)) {
      return this.subscriptionError(client, channel, 'Channel type not supported', 400);
    }
    const limit = this.options.maxSubscriptionsPerSocket ?? DEFAULT_SUBSCRIPTIONS_PER_SOCKET;
    if (!client.channels.has(channel) && client.channels.size >= limit) {
      return this.subscriptionError(client, channel, 'Subscription limit reached', 429, 'LimitReached');
    }
    if (isPrivate(channel)) {
      const expected = this.sign(client.socketId, channel);
      if (typeof auth !== 'string' || !sameText(auth, expected)) {
        return this.subscriptionError(client, channel, 'Invalid signature', 401);
      }
      const key = `${client.socketId} ${channel}`;
      const session = this.grants.get(key);
      this.grants.delete(key);
      if (session === undefined && client.revoked.has(channel)) {
        return this.subscriptionError(client, channel, 'Invalid signature', 401);
      }
      client.revoked.delete(channel);
      if (session !== undefined) client.sessions.set(channel, session);
    }
    if (client.channels.has(channel)) {
      return this.send(client, 'pusher_internal:subscription_succeeded', {}, channel);
    }
    client.channels.add(channel);
    let members = this.subscribers.get(channel);
    if (!members) this.subscribers.set(channel, (members = new Set()));
    members.add(client);
    if (!this.fanout) return this.send(client, 'pusher_internal:subscription_succeeded', {}, channel);
    // Told only once the other processes' events on the channel reach this one.
    this.fanout.join(channel).then(
      () => this.send(client, 'pusher_internal:subscription_succeeded', {}, channel),
      () => {
        this.drop(client, channel);
        client.channels.delete(channel);
        this.subscriptionError(client, channel, 'Subscription failed', 500);
      },
    );
  }

  /** Takes `client` off `channel`; the process stops hearing a channel nobody here follows. */
  private drop(client: Client, channel: string): void {
    const members = this.subscribers.get(channel);
    if (!members?.delete(client) || members.size) return;
    this.subscribers.delete(channel);
    this.fanout?.leave(channel);
  }

  private subscriptionError(client: Client, channel: string, error: string, status: number, type = 'AuthError'): void {
    this.send(client, 'pusher:subscription_error', { type, error, status }, channel);
  }

  private unsubscribe(client: Client, data: unknown): void {
    const { channel } = (data ?? {}) as { channel?: unknown };
    if (typeof channel !== 'string') return;
    if (client.channels.delete(channel)) this.drop(client, channel);
    client.sessions.delete(channel);
  }

  /** After `activityTimeout` of silence the server pings; no answer in time closes the socket. */
  private noteActivity(client: Client): void {
    // Any frame counts as the answer to a pending ping, not only a pong.
    if (client.pongTimer) {
      clearTimeout(client.pongTimer);
      client.pongTimer = undefined;
    }
    if (client.idleTimer) {
      // `refresh` restarts the same timer from now, even if it has already fired, so the next
      // silence is measured again after a ping.
      client.idleTimer.refresh();
      return;
    }
    // With an `activityTimeout` of 120 and the default pong wait, a silent socket is pinged after
    // 120 s and closed with 4201 after 150 s.
    client.idleTimer = setTimeout(() => {
      this.send(client, 'pusher:ping', {});
      client.pongTimer = setTimeout(() => {
        client.socket.close(CloseCode.pongNotReceived, 'Pong reply not received');
      }, this.pongTimeout);
      client.pongTimer.unref();
    }, this.options.activityTimeout * 1000);
    // Unreferenced timers do not keep the process running by themselves.
    client.idleTimer.unref();
  }

  private stopTimers(client: Client): void {
    if (client.idleTimer) clearTimeout(client.idleTimer);
    if (client.pongTimer) clearTimeout(client.pongTimer);
    client.idleTimer = undefined;
    client.pongTimer = undefined;
  }
}
