/*
 * Starts the server, either whole in this process or as a primary that supervises several workers.
 * Each forked worker runs this same module again and lands in serve, while the primary stays in
 * supervise. The primary migrates and seeds the database before the first fork, then replaces
 * workers that die after they have listened. On SIGINT or SIGTERM it sends SIGTERM to the workers
 * and exits once none is left.
 */
import cluster from 'node:cluster';
import { buildServer } from './app';
import { migrateToLatest, openConfigured } from './db';
import { loggerOptions } from './logging';
import { seedDemo } from './seed';
import { checkSettings, demoSecretsInUse, loadSettings, type Settings } from './settings';
import { startDemoRides } from './sim/demo';

const tag = () => (cluster.isWorker ? `[server ${process.pid}]` : '[server]');
const demoNote = (settings: Settings) => (settings.demoMode ? ' (modo de demonstração ligado)' : '');

async function serve(settings: Settings): Promise<void> {
  const server = await buildServer(settings, { logger: loggerOptions(process.env.LOG_LEVEL) });
  const retired = await seedDemo(server.db, settings);
  if (retired.length) console.warn(`[server] fora do modo de demonstração: ${retired.join('; ')}`);
  await server.app.listen({ port: settings.port, host: settings.host });
  // One line per start; requests are logged only when they go wrong (LOG_LEVEL=info logs them all).
  if (!cluster.isWorker) console.log(`${tag()} Quorvel Condutor em ${settings.publicUrl}${demoNote(settings)}`);
  // Does nothing until the city job's start replaces it, so shutting down before any demo ride
  // began works too.
  let stopDemo = () => {};
  server.city.add({
    start: () => {
      if (settings.databaseUrl) console.log(`${tag()} tarefas da cidade neste processo`);
      if (settings.demoMode && settings.demoRides) stopDemo = startDemoRides(server);
    },
    stop: () => stopDemo(),
  });
  if (settings.demoMode && !cluster.isWorker) {
    const secrets = demoSecretsInUse(settings);
    if (secrets.length) console.warn(`[server] rodando com segredos de demonstração, públicos: ${secrets.join(', ')}`);
  }

  const stop = async () => {
    stopDemo();
    await server.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/**
 * Several processes on one port (Node's cluster): this one prepares the database once, then
 * starts the workers and starts a new one for each that dies.
 */
async function supervise(settings: Settings): Promise<void> {
  checkSettings(settings);
  const db = openConfigured(settings);
  await migrateToLatest(db);
  // Each worker runs this again through serve, so seeding has to stand being repeated on a filled
  // database.
  await seedDemo(db, settings);
  await db.destroy();

  let stopping = false;
  for (let i = 0; i < settings.workers; i++) cluster.fork();
  const listened = new Set<number>();
  cluster.on('listening', (worker) => {
    listened.add(worker.id);
    // Ids are never removed and a replacement gets a new one: with 4 workers the fifth id makes
    // the size 5, so the start message isn't printed again.
    if (listened.size === settings.workers) {
      console.log(
        `[server] Quorvel Condutor em ${settings.publicUrl} (${settings.workers} processos)${demoNote(settings)}`,
      );
      const secrets = settings.demoMode ? demoSecretsInUse(settings) : [];
      if (secrets.length)
        console.warn(`[server] rodando com segredos de demonstração, públicos: ${secrets.join(', ')}`);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    // One that never came up would fail again the same way.
    if (!listened.has(worker.id)) {
      console.error(`[server] processo ${worker.process.pid} não iniciou`);
      return stop(1);
    }
    console.error(`[server] processo ${worker.process.pid} terminou (${signal ?? code}); iniciando outro`);
    cluster.fork();
  });
  function stop(code = 0): void {
    if (stopping) return;
    // Set before the signals go out, or the exit handler above would fork replacements for workers
    // being shut down.
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    const done = () => {
      if (!Object.keys(cluster.workers ?? {}).length) process.exit(code);
    };
    cluster.on('exit', done);
    // With no workers left no further exit event would come, so the check also runs once right
    // away.
    done();
  }
  process.once('SIGINT', () => stop());
  process.once('SIGTERM', () => stop());
}

async function main(): Promise<void> {
  const settings = loadSettings();
  if (cluster.isPrimary && settings.workers > 1) return supervise(settings);
  return serve(settings);
}

// A worker that fails before listening exits here with 1, and the primary then stops the others.
main().catch((error) => {
  console.error(`${tag()} falha ao iniciar:`, error instanceof Error ? error.message : error);
  process.exit(1);
});
