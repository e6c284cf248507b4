/** A throwaway PostgreSQL and Redis for the bench: Debian's binaries, a temporary folder, free ports. */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface Services {
  databaseUrl: string;
  redisUrl: string;
  stop(): void;
}

/**
 * Listening on port 0 makes the system pick an unused port; the probe closes before the number is
 * handed out. Nothing reserves it afterwards, so each server asks for its port shortly before it
 * starts.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Null when the folder is missing or no version in it has `initdb`. Versions are compared as
 * numbers, so of "9.6" and "15" the result is 15; sorted as text, "9.6" would come last and win.
 */
function postgresBin(): string | null {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b));
  return versions.length ? path.join(root, versions[versions.length - 1], 'bin') : null;
}

const onPath = (command: string) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

/** Null when either is not installed. */
export async function startServices(): Promise<Services | null> {
  const bin = postgresBin();
  if (!bin || !onPath('redis-server')) return null;
  const root = process.getuid?.() === 0;
  // PostgreSQL refuses to run as root: then it runs as the package's own user.
  const asPostgres = (file: string, args: string[]) =>
    root ? execFileSync('runuser', ['-u', 'postgres', '--', file, ...args]) : execFileSync(file, args);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-services-'));
  fs.chmodSync(dir, 0o755);
  const data = path.join(dir, 'pg');
  fs.mkdirSync(data);
  // `initdb`, the server log and the socket all write below `data` as the postgres user, which
  // could not create anything in folders root owns.
  if (root) execFileSync('chown', ['postgres', dir, data]);
  const pgPort = await freePort();
  // Trust authentication asks for no password, which is why the URL returned below carries none.
  asPostgres(path.join(bin, 'initdb'), ['-D', path.join(data, 'data'), '-U', 'quorvel', '--auth=trust', '-E', 'UTF8']);
  // `-w` returns only once the server is up, and `-k` keeps its socket inside the temporary
  // folder.
  asPostgres(path.join(bin, 'pg_ctl'), [
    '-D',
    path.join(data, 'data'),
    '-l',
    path.join(data, 'server.log'),
    '-w',
    '-o',
    // Positions rewrite the drivers' rows hundreds of times a second: vacuum passes every few seconds (see the README).
    `-p ${pgPort} -c listen_addresses=127.0.0.1 -k ${data} -c max_connections=400 -c shared_buffers=256MB -c autovacuum_naptime=5s`,
    'start',
  ]);
  const redisPort = await freePort();
  const pidFile = path.join(dir, 'redis.pid');
  // The empty `--save` and `--appendonly no` keep the data in memory only.
  execFileSync('redis-server', [
    '--port',
    String(redisPort),
    '--bind',
    '127.0.0.1',
    '--dir',
    dir,
    '--save',
    '',
    '--appendonly',
    'no',
    '--daemonize',
    'yes',
    '--pidfile',
    pidFile,
    '--logfile',
    path.join(dir, 'redis.log'),
  ]);
  // The daemonized start can return before Redis answers, so it is pinged up to 50 times, 0.1 s
  // apart: about five seconds.
  for (let i = 0; i < 50 && spawnSync('redis-cli', ['-p', String(redisPort), 'ping']).status !== 0; i += 1) {
    spawnSync('sleep', ['0.1']);
  }
  return {
    databaseUrl: `postgres://quorvel@127.0.0.1:${pgPort}/postgres`,
    redisUrl: `redis://127.0.0.1:${redisPort}`,
    stop() {
      try {
        // Runs before the folder is removed, since `pg_ctl` finds the server through its data
        // directory; `fast` disconnects clients instead of waiting for them.
        asPostgres(path.join(bin, 'pg_ctl'), ['-D', path.join(data, 'data'), '-m', 'fast', 'stop']);
      } catch {
        // already down
      }
      if (fs.existsSync(pidFile)) {
        try {
          process.kill(Number(fs.readFileSync(pidFile, 'utf8')));
        } catch {
          // already down
        }
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
