// The reference: bare fastify answering one better-sqlite3 SELECT by primary key; prints its port.
import type { AddressInfo } from 'node:net';
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';

async function main(): Promise<void> {
  const sqlite = new SQLite(process.env.DATABASE_FILE!, { readonly: true });
  const select = sqlite.prepare('SELECT * FROM providers WHERE id = ?');
  const id = Number(process.env.REFERENCE_ID ?? 1);
  const app = Fastify();
  app.get('/ref', async () => select.get(id));
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`port ${(app.server.address() as AddressInfo).port}\n`);
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

void main();
