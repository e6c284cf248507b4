import path from 'node:path';

/** Repository root: defaults below are relative to it, not to the working directory. */
const repoRoot = path.resolve(__dirname, '..', '..');

export interface Settings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:". */
  databaseFile: string;
  /** Folder written by `expo export --platform web`. */
  webDist: string;
  pusherAppId: string;
  pusherKey: string;
  pusherSecret: string;
  /** Seconds the realtime server tells clients to stay quiet before pinging. */
  realtimeActivityTimeout: number;
  demoMode: boolean;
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
  /** Folder of uploaded pictures; nothing else is written there. */
  uploadsDir: string;
  /** Payment service's API root; by default this server's own stand-in. */
  paymentServiceUrl: string;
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

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

function file(env: Env, name: string, fallback: string): string {
  const value = env[name];
  if (value === ':memory:') return value;
  if (value === undefined || value === '') return path.resolve(repoRoot, fallback);
  return path.resolve(value);
}

export function loadSettings(env: Env = process.env): Settings {
  const port = whole(env, 'PORT', 3333);
  const host = text(env, 'HOST', '127.0.0.1');
  const publicUrl = text(env, 'PUBLIC_URL', `http://${host}:${port}`);
  return {
    port,
    host,
    databaseFile: file(env, 'DATABASE_FILE', 'server/data/quorvel.sqlite'),
    webDist: file(env, 'WEB_DIST', 'build/web'),
    pusherAppId: text(env, 'PUSHER_APP_ID', '1000001'),
    pusherKey: text(env, 'PUSHER_KEY', 'a1b2c3d4e5f6a7b8c9d0'),
    pusherSecret: text(env, 'PUSHER_SECRET', 'quorvel-demo-realtime-secret'),
    realtimeActivityTimeout: whole(env, 'REALTIME_ACTIVITY_TIMEOUT', 120),
    demoMode: flag(env, 'DEMO_MODE', true),
    demoPassword: text(env, 'DEMO_PASSWORD', 'quorvel123'),
    publicUrl,
    mercadopagoAccessToken: text(env, 'MERCADOPAGO_ACCESS_TOKEN', 'TEST-0000000000000000-000000-demo'),
    passwordMinLength: whole(env, 'PASSWORD_MIN_LENGTH', 6),
    penalisedCancellationsLimit: whole(env, 'PENALISED_CANCELLATIONS_LIMIT', DEFAULT_PENALISED_CANCELLATIONS_LIMIT),
    uploadsDir: file(env, 'UPLOADS_DIR', 'server/data/uploads'),
    paymentServiceUrl: text(env, 'PAYMENT_SERVICE_URL', `${publicUrl}/mercadopago-api`),
  };
}
