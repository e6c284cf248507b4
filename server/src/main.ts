import { buildServer } from './app';
import { seedDemo } from './seed';
import { startDemoRides } from './sim/demo';
import { demoSecretsInUse, loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const server = await buildServer(settings, { logger: { level: process.env.LOG_LEVEL ?? 'info' } });
  const retired = await seedDemo(server.db, settings);
  if (retired.length) console.warn(`[server] fora do modo de demonstração: ${retired.join('; ')}`);
  await server.app.listen({ port: settings.port, host: settings.host });
  console.log(`[server] Quorvel Condutor em ${settings.publicUrl}`);
  let stopDemo = () => {};
  if (settings.demoMode) {
    console.log('[server] modo de demonstração ligado');
    const secrets = demoSecretsInUse(settings);
    if (secrets.length) console.warn(`[server] rodando com segredos de demonstração, públicos: ${secrets.join(', ')}`);
    if (settings.demoRides) stopDemo = startDemoRides(server);
  }

  const stop = async () => {
    stopDemo();
    await server.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error('[server] falha ao iniciar:', error instanceof Error ? error.message : error);
  process.exit(1);
});
