import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { SESSION_REPLACED } from '../../contract/session';
import type { DB, Executor } from './db';
import { compiledOnce } from './db/compiled';
import type { SessionRevocation } from './db/tables/providers';
import { HttpError } from './errors';
import { DRIVER_CHANNELS, driverChannel } from './realtime/channels';

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
    /** The sessions this process checked lately. */
    sessions: SessionCache;
    /** Told of every session that ends, so what it opened (realtime subscriptions) ends with it. */
    sessionsEnded: (sessionIds: number[]) => void;
    /** How long a session may stay unused, in milliseconds. */
    sessionIdleMs: number;
  }
  interface FastifyRequest {
    /** The signed-in driver, once `requireDriver` has looked it up. */
    driverId: number | null;
    /** The session behind the request's token, beside `driverId`. */
    sessionId: number | null;
  }
}

export const MISSING_SESSION_MESSAGE = 'Sessão não informada. Faça login novamente.';
export const INVALID_SESSION_MESSAGE = 'Sessão expirada ou inválida. Faça login novamente.';
export const REPLACED_SESSION_MESSAGE = 'Você fez login em outro dispositivo. Faça login novamente.';
/** The code of the 401 that answers a session closed by a sign-in on another device. */
export const REPLACED_SESSION_CODE = SESSION_REPLACED;
export const OTHER_DRIVER_MESSAGE = 'Acesso negado';

function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export interface SessionTokens {
  token: string;
  refreshToken: string;
}

/** Ends the driver's live sessions (all, or all but `keep`); answers their ids. */
async function revokeSessions(
  db: Executor,
  providerId: number,
  reason: SessionRevocation,
  keep: number | null = null,
): Promise<number[]> {
  let query = db
    .updateTable('sessions')
    .set({ revoked_at: new Date().toISOString(), revoked_reason: reason })
    .where('provider_id', '=', providerId)
    .where('revoked_at', 'is', null);
  if (keep !== null) query = query.where('id', '!=', keep);
  return (await query.returning('id').execute()).map((row) => row.id);
}

/**
 * Opens a session for the driver and closes every other one, so a sign-in on another
 * device ends the old device's session; the profile remembers the new device.
 */
export async function openSession(
  request: FastifyRequest,
  providerId: number,
  deviceId: string | null,
): Promise<SessionTokens> {
  const db = request.server.db;
  const tokens = { token: newToken(), refreshToken: newToken() };
  const now = new Date().toISOString();
  const ended = await db.transaction().execute(async (trx) => {
    const replaced = await revokeSessions(trx, providerId, 'replaced');
    await trx
      .insertInto('sessions')
      .values({
        provider_id: providerId,
        token_hash: hashToken(tokens.token),
        refresh_token_hash: hashToken(tokens.refreshToken),
        device_id: deviceId,
        created_at: now,
        last_used_at: now,
      })
      .execute();
    await trx
      .updateTable('providers')
      .set({ device_id: deviceId, updated_at: now })
      .where('id', '=', providerId)
      .execute();
    return replaced;
  });
  request.server.sessionsEnded(ended);
  return tokens;
}

/** A password change ends every other session of the driver; the one that changed it stays. */
export async function endOtherSessions(request: FastifyRequest): Promise<void> {
  const driverId = await requireDriver(request);
  request.server.sessionsEnded(
    await revokeSessions(request.server.db, driverId, 'password_changed', request.sessionId),
  );
}

/**
 * Closes the session behind the request's token, and the one of `refreshToken` when it is the
 * same driver's; a driver left without a session is offered no more rides ("online" becomes "offline").
 */
export async function closeSession(request: FastifyRequest, refreshToken: unknown): Promise<void> {
  const driverId = await requireDriver(request);
  const db = request.server.db;
  const now = new Date().toISOString();
  const ended = await db.transaction().execute(async (trx) => {
    let query = trx
      .updateTable('sessions')
      .set({ revoked_at: now, revoked_reason: 'signed_out' })
      .where('provider_id', '=', driverId)
      .where('revoked_at', 'is', null);
    query =
      typeof refreshToken === 'string' && refreshToken
        ? query.where((eb) =>
            eb.or([eb('id', '=', request.sessionId!), eb('refresh_token_hash', '=', hashToken(refreshToken))]),
          )
        : query.where('id', '=', request.sessionId!);
    const ids = (await query.returning('id').execute()).map((row) => row.id);
    await offlineWithoutSession(trx, [driverId]);
    return ids;
  });
  request.server.sessionsEnded(ended);
}

/** Drivers "online" with no live session go "offline": nobody is there to take an offer. */
async function offlineWithoutSession(db: Executor, driverIds: number[]): Promise<void> {
  if (!driverIds.length) return;
  await db
    .updateTable('providers')
    .set({ status: 'offline', updated_at: new Date().toISOString() })
    .where('id', 'in', driverIds)
    .where('status', '=', 'online')
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('sessions')
            .select('sessions.id')
            .whereRef('sessions.provider_id', '=', 'providers.id')
            .where('sessions.revoked_at', 'is', null),
        ),
      ),
    )
    .execute();
}

/**
 * Ends the sessions unused for longer than `idleMs` among `sessionIds` (those that hold
 * realtime subscriptions), as a request with their token would; answers the ended ones.
 */
export async function endIdleSessions(db: DB, sessionIds: number[], idleMs: number): Promise<number[]> {
  if (!sessionIds.length) return [];
  const cutoff = new Date(Date.now() - idleMs).toISOString();
  return db.transaction().execute(async (trx) => {
    const rows = await trx
      .selectFrom('sessions')
      .select(['id', 'provider_id', 'revoked_at'])
      .where('id', 'in', sessionIds)
      .where((eb) => eb.or([eb('revoked_at', 'is not', null), eb('last_used_at', '<', cutoff)]))
      .execute();
    const idle = rows.filter((row) => row.revoked_at === null);
    if (idle.length) {
      await trx
        .updateTable('sessions')
        .set({ revoked_at: new Date().toISOString(), revoked_reason: 'expired' })
        .where(
          'id',
          'in',
          idle.map((row) => row.id),
        )
        .where('revoked_at', 'is', null)
        .execute();
      await offlineWithoutSession(
        trx,
        idle.map((row) => row.provider_id),
      );
    }
    return rows.map((row) => row.id);
  });
}

const sessionByToken = compiledOnce((db: Executor, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .select(['id', 'provider_id', 'revoked_at', 'revoked_reason', 'created_at', 'last_used_at'])
    .where('token_hash', '=', tokenHash),
);

type SessionRow = Awaited<ReturnType<typeof sessionByToken>>[number];

/** A session's use is written down at most this often, so busy sessions cost no write per call. */
const ACTIVITY_GRANULARITY_MS = 60 * 1000;
/**
 * How long a live session, once read, is taken as live without reading it again. Its end is heard
 * at once, here and from the other processes (`forget`); this only bounds a message that was lost.
 */
const TRUSTED_MS = 30 * 1000;
/** The uses noted meanwhile are written together this often: one write, not one per session. */
const ACTIVITY_FLUSH_MS = 5 * 1000;

/**
 * The live sessions this process read lately, by token: a driver's calls (a position every few
 * seconds) then cost no read each. A session that ends is forgotten, and stays out while it
 * could still be in the middle of a read begun before it ended.
 */
export class SessionCache {
  private readonly live = new Map<string, { row: SessionRow; until: number }>();
  private readonly hashOf = new Map<number, string>();
  private readonly ended = new Map<number, number>();
  private readonly used = new Set<number>();
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly db: DB) {
    this.timer = setInterval(() => void this.flush().catch(() => {}), ACTIVITY_FLUSH_MS);
    this.timer.unref();
  }

  async lookup(tokenHash: string): Promise<SessionRow | undefined> {
    const now = Date.now();
    const cached = this.live.get(tokenHash);
    if (cached && cached.until > now) return cached.row;
    const [row] = await sessionByToken(this.db, tokenHash);
    if (row && !row.revoked_at && !this.ended.has(row.id)) {
      this.live.set(tokenHash, { row, until: now + TRUSTED_MS });
      this.hashOf.set(row.id, tokenHash);
    }
    return row;
  }

  forget(sessionIds: readonly number[]): void {
    const until = Date.now() + TRUSTED_MS;
    for (const id of sessionIds) {
      const hash = this.hashOf.get(id);
      if (hash !== undefined) this.live.delete(hash);
      this.hashOf.delete(id);
      this.used.delete(id);
      this.ended.set(id, until);
    }
  }

  /** Notes a use, written with the others at the next flush. */
  noteUse(session: SessionRow, at: number): void {
    session.last_used_at = new Date(at).toISOString();
    this.used.add(session.id);
  }

  async flush(): Promise<void> {
    const now = Date.now();
    for (const [id, until] of this.ended) if (until <= now) this.ended.delete(id);
    for (const [hash, entry] of this.live) {
      if (entry.until > now) continue;
      this.live.delete(hash);
      this.hashOf.delete(entry.row.id);
    }
    if (!this.used.size) return;
    const ids = [...this.used];
    this.used.clear();
    // One time for all: the granularity of a use is a minute anyway.
    await this.db
      .updateTable('sessions')
      .set({ last_used_at: new Date(now).toISOString() })
      .where('id', 'in', ids)
      .where('revoked_at', 'is', null)
      .execute();
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
    await this.flush();
  }
}

/**
 * The driver behind the bearer token; 401 when it is missing, unknown, revoked (with the
 * code `session_replaced` when a sign-in on another device closed it) or unused for too long.
 * This is the only source of the driver's identity: never a path, body, query or `LEVEL`.
 */
export async function requireDriver(request: FastifyRequest): Promise<number> {
  if (request.driverId) return request.driverId;
  const token = bearer(request);
  if (!token) throw new HttpError(401, MISSING_SESSION_MESSAGE);
  const session = await request.server.sessions.lookup(hashToken(token));
  if (session?.revoked_at && session.revoked_reason === 'replaced') {
    throw new HttpError(401, REPLACED_SESSION_MESSAGE, REPLACED_SESSION_CODE);
  }
  if (!session || session.revoked_at) throw new HttpError(401, INVALID_SESSION_MESSAGE);
  const now = Date.now();
  const idle = now - Date.parse(session.last_used_at ?? session.created_at);
  if (idle > request.server.sessionIdleMs) {
    await request.server.db
      .updateTable('sessions')
      .set({ revoked_at: new Date(now).toISOString(), revoked_reason: 'expired' })
      .where('id', '=', session.id)
      .where('revoked_at', 'is', null)
      .execute();
    request.server.sessionsEnded([session.id]);
    throw new HttpError(401, INVALID_SESSION_MESSAGE);
  }
  if (idle > ACTIVITY_GRANULARITY_MS) request.server.sessions.noteUse(session, now);
  request.driverId = session.provider_id;
  request.sessionId = session.id;
  return session.provider_id;
}

/** For paths that name a driver ("provider/{driver id}/..."): 403 unless it is the token's driver. */
export async function requireSameDriver(request: FastifyRequest, pathId: unknown): Promise<number> {
  const driverId = await requireDriver(request);
  if (String(pathId) !== String(driverId)) throw new HttpError(403, OTHER_DRIVER_MESSAGE);
  return driverId;
}

/** "pusher/auth" signs only the token's own channels. */
export async function driverOwnsChannel(request: FastifyRequest, channel: string): Promise<boolean> {
  const driverId = await requireDriver(request);
  return DRIVER_CHANNELS.some((kind) => channel === driverChannel(kind, driverId));
}

/** A route's `preValidation`: the session is checked before the body's shape, so a stranger learns nothing of it. */
export async function signedIn(request: FastifyRequest): Promise<void> {
  await requireDriver(request);
}
