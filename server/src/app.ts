import fs from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { Redis } from 'ioredis';
import { SessionCache, driverOwnsChannel, endIdleSessions } from './auth';
import type { ChannelOwner, RouteContext, RoutePlugin } from './context';
import { migrateToLatest, openConfigured, type DB } from './db';
import { registerErrorHandlers } from './errors';
import { CityLease } from './lease';
import { RealtimeServer } from './realtime';
import { redisFanout } from './realtime/redis';
import { RideEngine } from './rides/engine';
import { routes } from './routes';
import { AJV_OPTIONS } from './schemas';
import { checkSettings, type Settings } from './settings';
import { simRoutes } from './sim/routes';
import { standins } from './standins';
import { UploadLinks } from './uploadLinks';

export interface ServerDeps {
  db?: DB;
  channelOwner?: ChannelOwner;
  logger?: FastifyServerOptions['logger'];
  /** Extra route plugins, registered after the standard ones. */
  routes?: RoutePlugin[];
}

export interface QuorvelServer {
  app: FastifyInstance;
  db: DB;
  realtime: RealtimeServer;
  engine: RideEngine;
  /** The once-per-city work of this process, while it holds the lease (`city.add`). */
  city: CityLease;
  close(): Promise<void>;
}

/** How often the process that leads the city sweeps when several share the database. */
const SHARED_SWEEP_MS = 5_000;
/** How often subscriptions are checked against their sessions' expiry. */
const SESSION_SWEEP_MS = 60 * 1000;

const NOT_BUILT_TEXT =
  'O aplicativo web ainda não foi gerado. Gere-o com "expo export --platform web" e reinicie o servidor.';

/** Files whose name carries a hash of their content ("index-2768dae….js"): a new build gives new names. */
const HASH_NAMED = /[.-][0-9a-f]{20,}(?:@\d+x)?\.\w+$/;

function serveWebApp(app: FastifyInstance, webDist: string): void {
  if (fs.existsSync(path.join(webDist, 'index.html'))) {
    // Compressed for browsers that ask (brotli, else gzip); the API's own answers are left as they are.
    app.register(async (web) => {
      await web.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
      await web.register(fastifyStatic, {
        root: webDist,
        prefix: '/',
        index: 'index.html',
        cacheControl: false,
        setHeaders: (reply, file) => {
          // Hash-named files never change; everything else (index.html first) is checked again on each load.
          reply.header(
            'cache-control',
            HASH_NAMED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache',
          );
        },
      });
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT));
  }
}

export async function buildServer(settings: Settings, deps: ServerDeps = {}): Promise<QuorvelServer> {
  checkSettings(settings);
  const db = deps.db ?? openConfigured(settings);
  await migrateToLatest(db);

  const requestTimeout = settings.requestTimeoutSeconds * 1000;
  const app = Fastify({
    logger: deps.logger ?? false,
    ajv: AJV_OPTIONS,
    // A request must arrive whole in time, so slow bodies can't hold connections (and descriptors) forever.
    requestTimeout,
    http: {
      headersTimeout: requestTimeout,
      // How often the runtime looks for requests past their time.
      connectionsCheckingInterval: Math.min(30_000, Math.max(250, requestTimeout / 4)),
    },
  });
  app.server.maxConnections = settings.maxConnections;
  const sessions = new SessionCache(db);
  const realtime = new RealtimeServer({
    appKey: settings.pusherKey,
    secret: settings.pusherSecret,
    activityTimeout: settings.realtimeActivityTimeout,
    fanout: settings.redisUrl ? redisFanout(settings.redisUrl, settings.pusherKey) : undefined,
    maxConnectionsPerAddress: settings.realtimeConnectionsPerAddress,
    onSessionsEnded: (ids) => sessions.forget(ids),
  });
  realtime.attach(app.server);
  const engine = new RideEngine(db, realtime, settings.penalisedCancellationsLimit);

  app.decorate('db', db);
  app.decorate('sessions', sessions);
  app.decorate('sessionIdleMs', settings.sessionIdleDays * 24 * 60 * 60 * 1000);
  app.decorateRequest('driverId', null);
  app.decorateRequest('sessionId', null);
  app.decorate('sessionsEnded', (ids: number[]) => realtime.endSessions(ids));
  registerErrorHandlers(app);
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'LEVEL', 'Accept'],
  });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } });

  const redis = settings.redisUrl ? new Redis(settings.redisUrl) : undefined;
  // Reconnection is the client's own; a lost connection must not end the process.
  redis?.on('error', () => {});
  const ctx: RouteContext = {
    db,
    settings,
    realtime,
    engine,
    channelOwner: deps.channelOwner ?? driverOwnsChannel,
    redis,
    uploadLinks: new UploadLinks(settings.pusherSecret),
  };
  // The stand-ins and the /sim controls serve the demo and the tests; a real deployment has neither.
  const demoOnly = settings.demoMode ? [...simRoutes, ...standins] : [];
  for (const plugin of [...routes, ...demoOnly, ...(deps.routes ?? [])]) {
    await app.register(plugin, ctx);
  }
  serveWebApp(app, settings.webDist);
  const city = new CityLease(settings.databaseUrl);
  city.add({
    start: () => engine.lead(settings.databaseUrl ? SHARED_SWEEP_MS : undefined),
    stop: () => engine.follow(),
  });
  city.start();
  // Subscriptions of sessions that expired unused end without waiting for a request with their token.
  const sessionSweep = setInterval(() => {
    endIdleSessions(db, realtime.subscribedSessions(), app.sessionIdleMs).then(
      (ended) => realtime.endSessions(ended),
      (error) => app.log.error({ err: error }, 'session sweep failed'),
    );
  }, SESSION_SWEEP_MS);
  sessionSweep.unref();

  let closed = false;
  return {
    app,
    db,
    realtime,
    engine,
    city,
    async close() {
      if (closed) return;
      closed = true;
      await city.stop();
      engine.stop();
      clearInterval(sessionSweep);
      await realtime.close();
      await app.close();
      await sessions.close().catch((error) => app.log.error({ err: error }, 'session activity not written'));
      await redis?.quit().catch(() => {});
      await db.destroy();
    },
  };
}
