// The server under measurement, on the database the bench seeded; prints its port.
import type { AddressInfo } from 'node:net';
import { buildServer } from '../src/app';
import { loadSettings } from '../src/settings';

async function main(): Promise<void> {
  const settings = { ...loadSettings(), port: 0, host: '127.0.0.1' };
  const server = await buildServer(settings);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`port ${(server.app.server.address() as AddressInfo).port}\n`);
  process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
}

void main();
