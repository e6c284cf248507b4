import fs from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { driverOwnsChannel } from './auth';
import type { ChannelOwner, RouteContext, RoutePlugin } from './context';
import { migrateToLatest, openDatabase, type DB } from './db';
import { registerErrorHandlers } from './errors';
import { RealtimeServer } from './realtime';
import { RideEngine } from './rides/engine';
import { routes } from './routes';
import { simRoutes } from './sim/routes';
import type { Settings } from './settings';
import { standins } from './standins';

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
  close(): Promise<void>;
}

const NOT_BUILT_TEXT =
  'O aplicativo web ainda não foi gerado. Gere-o com "expo export --platform web" e reinicie o servidor.';

function serveWebApp(app: FastifyInstance, webDist: string): void {
  if (fs.existsSync(path.join(webDist, 'index.html'))) {
    app.register(fastifyStatic, { root: webDist, prefix: '/', index: 'index.html' });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT));
  }
}

export async function buildServer(settings: Settings, deps: ServerDeps = {}): Promise<QuorvelServer> {
  const db = deps.db ?? openDatabase(settings.databaseFile);
  await migrateToLatest(db);

  const app = Fastify({ logger: deps.logger ?? false });
  const realtime = new RealtimeServer({
    appKey: settings.pusherKey,
    secret: settings.pusherSecret,
    activityTimeout: settings.realtimeActivityTimeout,
  });
  realtime.attach(app.server);
  const engine = new RideEngine(db, realtime, settings.penalisedCancellationsLimit);

  app.decorate('db', db);
  app.decorateRequest('driverId', null);
  registerErrorHandlers(app);
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'LEVEL', 'Accept'],
  });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } });

  const ctx: RouteContext = { db, settings, realtime, engine, channelOwner: deps.channelOwner ?? driverOwnsChannel };
  for (const plugin of [...routes, ...simRoutes, ...standins, ...(deps.routes ?? [])]) {
    await app.register(plugin, ctx);
  }
  serveWebApp(app, settings.webDist);
  engine.start();

  let closed = false;
  return {
    app,
    db,
    realtime,
    engine,
    async close() {
      if (closed) return;
      closed = true;
      engine.stop();
      await realtime.close();
      await app.close();
      await db.destroy();
    },
  };
}
