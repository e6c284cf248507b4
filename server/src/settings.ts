import os from 'node:os';
import path from 'node:path';
import { DEFAULT_CONNECTIONS_PER_ADDRESS } from './realtime';

/** Repository root: defaults below are relative to it, not to the working directory. */
const repoRoot = path.resolve(__dirname, '..', '..');

export interface Settings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:"; unused when `databaseUrl` is set. */
  databaseFile: string;
  /** PostgreSQL connection URL; when set the server runs on PostgreSQL instead of the SQLite file. */
  databaseUrl: string;
  /** PostgreSQL connections each process keeps open. */
  databasePoolSize: number;
  /** Redis URL; when set the realtime events and the sign-in counters go through Redis, shared by every process. */
  redisUrl: string;
  /** Worker processes `npm run server` starts on the one port (several need PostgreSQL and Redis). */
  workers: number;
  /** Folder written by `expo export --platform web`. */
  webDist: string;
  pusherAppId: string;
  pusherKey: string;
  pusherSecret: string;
  /** Seconds the realtime server tells clients to stay quiet before pinging. */
  realtimeActivityTimeout: number;
  /** Realtime sockets one peer address may hold open. */
  realtimeConnectionsPerAddress: number;
  /** Seconds a client has to send a whole request, body included; a trickle is cut off (408). */
  requestTimeoutSeconds: number;
  /** Connections the server holds at once (HTTP and realtime); more are closed at once. */
  maxConnections: number;
  demoMode: boolean;
  /** In demo mode, whether the passenger simulator offers the demo driver a ride every minute or so. */
  demoRides: boolean;
  /** Password of the seeded demo driver. */
  demoPassword: string;
  /** Address the app is built with (its API root). */
  publicUrl: string;
  /** Payment-service access token; server-side only, never sent to the app. */
  mercadopagoAccessToken: string;
  /** Shortest password accepted at sign-up and password change. */
  passwordMinLength: number;
  /** Penalised cancellations that suspend a driver. */
  penalisedCancellationsLimit: number;
  /**
   * Folder of uploaded pictures, one per database (at start, pictures no row of the database names
   * are removed); by default beside the database file.
   */
  uploadsDir: string;
  /** Days a session may stay unused before it ends. */
  sessionIdleDays: number;
  /** Payment service's API root; in demo mode by default this server's own stand-in, otherwise required. */
  paymentServiceUrl: string;
}

/** Public values the demo runs with; outside demo mode none of them may be left in place. */
export const DEMO_SECRETS = {
  PUSHER_SECRET: 'quorvel-demo-realtime-secret',
  MERCADOPAGO_ACCESS_TOKEN: 'TEST-0000000000000000-000000-demo',
} as const;

const SECRET_FIELDS: Record<keyof typeof DEMO_SECRETS, keyof Settings> = {
  PUSHER_SECRET: 'pusherSecret',
  MERCADOPAGO_ACCESS_TOKEN: 'mercadopagoAccessToken',
};

/** The settings whose secret is still the public demo value. */
export function demoSecretsInUse(settings: Settings): string[] {
  return (Object.keys(DEMO_SECRETS) as (keyof typeof DEMO_SECRETS)[]).filter(
    (name) => settings[SECRET_FIELDS[name]] === DEMO_SECRETS[name],
  );
}

/** The shortest secret accepted outside demo mode (the realtime service's own secrets have 20 characters). */
export const MIN_SECRET_LENGTH = 20;

/**
 * Outside demo mode the server has no stand-ins to lean on and no public or short secrets to
 * run with: refuses to start, naming the setting to give.
 */
export function checkSettings(settings: Settings): void {
  if (settings.workers > 1 && (!settings.databaseUrl || !settings.redisUrl)) {
    throw new Error('WORKERS acima de 1 pede DATABASE_URL e REDIS_URL: os processos dividem o banco e os eventos');
  }
  if (settings.demoMode) return;
  const [secret] = demoSecretsInUse(settings);
  if (secret) {
    throw new Error(
      `${secret} ainda tem o valor público de demonstração; defina um valor próprio (ou ligue DEMO_MODE)`,
    );
  }
  for (const [name, field] of Object.entries(SECRET_FIELDS)) {
    if (String(settings[field]).length < MIN_SECRET_LENGTH) {
      throw new Error(`${name} curto demais: use um segredo de pelo menos ${MIN_SECRET_LENGTH} caracteres`);
    }
  }
  if (!settings.paymentServiceUrl) {
    throw new Error('PAYMENT_SERVICE_URL não definido: fora do modo de demonstração não há serviço de pagamento local');
  }
}

/** Penalised cancellations that suspend a driver, unless the environment says otherwise. */
export const DEFAULT_PENALISED_CANCELLATIONS_LIMIT = 3;

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function whole(env: Env, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) {
    throw new Error(`${name} must be a whole number, got "${value}"`);
  }
  return parsed;
}

const FLAG_VALUES: Record<string, boolean> = { '1': true, true: true, on: true, '0': false, false: false, off: false };

/** A switch: absent takes the default; 1/true/on or 0/false/off; anything else (an empty value too) stops the start. */
function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = env[name];
  if (value === undefined) return fallback;
  const parsed = FLAG_VALUES[value.trim().toLowerCase()];
  if (parsed === undefined) throw new Error(`${name} deve ser 1 ou 0 (true/false, on/off), recebido "${value}"`);
  return parsed;
}

function file(env: Env, name: string, fallback: string): string {
  const value = env[name];
  if (value === ':memory:') return value;
  if (value === undefined || value === '') return path.resolve(repoRoot, fallback);
  return path.resolve(value);
}

/** Uploads beside the database; an in-memory database gets a folder of this process alone. */
function uploadsFolder(env: Env, databaseFile: string): string {
  if (env.UPLOADS_DIR) return path.resolve(env.UPLOADS_DIR);
  if (databaseFile === ':memory:') return path.join(os.tmpdir(), `quorvel-uploads-${process.pid}`);
  return path.join(path.dirname(databaseFile), 'uploads');
}

export function loadSettings(env: Env = process.env): Settings {
  const databaseFile = file(env, 'DATABASE_FILE', 'server/data/quorvel.sqlite');
  const port = whole(env, 'PORT', 3333);
  const host = text(env, 'HOST', '127.0.0.1');
  const publicUrl = text(env, 'PUBLIC_URL', `http://${host}:${port}`);
  const demoMode = flag(env, 'DEMO_MODE', true);
  return {
    port,
    host,
    databaseFile,
    databaseUrl: text(env, 'DATABASE_URL', ''),
    databasePoolSize: whole(env, 'DATABASE_POOL_SIZE', 10),
    redisUrl: text(env, 'REDIS_URL', ''),
    workers: Math.max(1, whole(env, 'WORKERS', 1)),
    webDist: file(env, 'WEB_DIST', 'build/web'),
    pusherAppId: text(env, 'PUSHER_APP_ID', '1000001'),
    pusherKey: text(env, 'PUSHER_KEY', 'a1b2c3d4e5f6a7b8c9d0'),
    pusherSecret: text(env, 'PUSHER_SECRET', DEMO_SECRETS.PUSHER_SECRET),
    realtimeActivityTimeout: whole(env, 'REALTIME_ACTIVITY_TIMEOUT', 120),
    realtimeConnectionsPerAddress: whole(env, 'REALTIME_CONNECTIONS_PER_ADDRESS', DEFAULT_CONNECTIONS_PER_ADDRESS),
    requestTimeoutSeconds: whole(env, 'REQUEST_TIMEOUT', 30),
    maxConnections: whole(env, 'MAX_CONNECTIONS', 800),
    demoMode,
    demoRides: flag(env, 'DEMO_RIDES', true),
    demoPassword: text(env, 'DEMO_PASSWORD', 'quorvel123'),
    publicUrl,
    mercadopagoAccessToken: text(env, 'MERCADOPAGO_ACCESS_TOKEN', DEMO_SECRETS.MERCADOPAGO_ACCESS_TOKEN),
    passwordMinLength: whole(env, 'PASSWORD_MIN_LENGTH', 6),
    penalisedCancellationsLimit: whole(env, 'PENALISED_CANCELLATIONS_LIMIT', DEFAULT_PENALISED_CANCELLATIONS_LIMIT),
    uploadsDir: uploadsFolder(env, databaseFile),
    sessionIdleDays: whole(env, 'SESSION_IDLE_DAYS', 30),
    paymentServiceUrl: text(env, 'PAYMENT_SERVICE_URL', demoMode ? `${publicUrl}/mercadopago-api` : ''),
  };
}
