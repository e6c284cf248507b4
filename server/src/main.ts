import { buildServer } from './app';
import { loggerOptions } from './logging';
import { seedDemo } from './seed';
import { startDemoRides } from './sim/demo';
import { demoSecretsInUse, loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const server = await buildServer(settings, { logger: loggerOptions(process.env.LOG_LEVEL) });
  const retired = await seedDemo(server.db, settings);
  if (retired.length) console.warn(`[server] fora do modo de demonstração: ${retired.join('; ')}`);
  await server.app.listen({ port: settings.port, host: settings.host });
  // One line per start; requests are logged only when they go wrong (LOG_LEVEL=info logs them all).
  console.log(
    `[server] Quorvel Condutor em ${settings.publicUrl}${settings.demoMode ? ' (modo de demonstração ligado)' : ''}`,
  );
  let stopDemo = () => {};
  if (settings.demoMode) {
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
