import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Redis } from 'ioredis';
import type { DB } from './db';
import type { RealtimeServer } from './realtime';
import type { RideEngine } from './rides/engine';
import type { Settings } from './settings';
import type { UploadLinks } from './uploadLinks';

/** Tells whether the caller of "pusher/auth" may listen on a private channel. */
export type ChannelOwner = (request: FastifyRequest, channel: string) => Promise<boolean> | boolean;

/** What every route family and stand-in is given. */
export interface RouteContext {
  db: DB;
  settings: Settings;
  realtime: RealtimeServer;
  channelOwner: ChannelOwner;
  /** The server's one ride engine. */
  engine: RideEngine;
  /** Shared state of the city's processes (`REDIS_URL`); none when this process is alone. */
  redis?: Redis;
  /** Signs the addresses of private pictures. */
  uploadLinks: UploadLinks;
}

export type RoutePlugin = FastifyPluginAsync<RouteContext>;
