import { sql } from 'kysely';
import { dialectOf, type DB, type Executor } from '../db';
import type { ProviderLocationsTable } from '../db/tables/rides';
import { distanceMetres, type Point } from './geo';

/** Positions kept per driver: enough to tell where the last minutes of a trip went. */
export const KEPT_POSITIONS = 20;

/** The fastest a car is believed to go, by the server's clock (120 km/h). */
export const MAX_SPEED_METRES_PER_SECOND = 120_000 / 3600;
/** What a phone's fix may be off by. */
const FIX_SLACK_METRES = 500;
/** A drop point this close to the planned destination is the destination. */
const AT_DESTINATION_METRES = 300;

/** Keeps a position the driver's device sent (tracker upload or position fix), dropping the oldest beyond the few kept. */
export async function recordPosition(db: Executor, driverId: number, point: Point, at: string): Promise<void> {
  await db
    .insertInto('provider_positions')
    .values({ provider_id: driverId, latitude: point.latitude, longitude: point.longitude, received_at: at })
    .execute();
  await trimPositions(db, driverId);
}

/** Drops the driver's positions beyond the newest few kept. */
async function trimPositions(db: Executor, driverId: number): Promise<void> {
  await db
    .deleteFrom('provider_positions')
    .where('provider_id', '=', driverId)
    .where('id', '<=', (eb) =>
      eb
        .selectFrom('provider_positions')
        .select('id')
        .where('provider_id', '=', driverId)
        .orderBy('id', 'desc')
        .offset(KEPT_POSITIONS)
        .limit(1),
    )
    .execute();
}

/** One upload of the location tracker, as stored. */
export type TrackedFix = ProviderLocationsTable;

/** Fixes written in one transaction at most; a batch waits for the one being written. */
const MAX_BATCH = 512;

/**
 * Rows in chunks of 256, 128, … 1: a statement of many rows costs far less than as many
 * statements, and these few sizes keep the prepared statements few.
 */
function inChunks<T>(rows: T[]): T[][] {
  const chunks: T[][] = [];
  let at = 0;
  for (let size = 256; size >= 1; size /= 2) {
    while (rows.length - at >= size) {
      chunks.push(rows.slice(at, at + size));
      at += size;
    }
  }
  return chunks;
}

/**
 * The tracker's uploads, written in batches: every fix that arrives while one batch is being
 * written goes into the next, in one transaction with one commit, where one transaction per fix
 * made the commits most of the server's work. A fix is answered only once its batch is
 * committed, so an acknowledged position is never lost; the dispatch reads the driver's
 * position from the database, which is up to date by then.
 */
export class PositionWriter {
  private queue: { fix: TrackedFix; done: (error?: unknown) => void }[] = [];
  private writing: Promise<void> | null = null;
  /** Fixes appended per driver since the driver's positions were last trimmed. */
  private readonly sinceTrim = new Map<number, number>();

  constructor(private readonly db: DB) {}

  write(fix: TrackedFix): Promise<void> {
    return new Promise((resolve, reject) => {
      this.queue.push({ fix, done: (error) => (error === undefined ? resolve() : reject(error)) });
      // Whatever else arrives in this turn of the event loop joins the batch.
      if (!this.writing) this.writing = new Promise((wrote) => setImmediate(() => void this.drain().then(wrote)));
    });
  }

  /** Resolves once every fix handed in so far is written. */
  async flushed(): Promise<void> {
    while (this.writing) await this.writing;
  }

  private async drain(): Promise<void> {
    while (this.queue.length) {
      const batch = this.queue.splice(0, MAX_BATCH);
      try {
        await this.written(batch.map((entry) => entry.fix));
        for (const entry of batch) entry.done();
      } catch (error) {
        // One bad fix (a driver removed meanwhile) must not fail the others: each on its own.
        if (batch.length === 1) batch[0].done(error);
        else await this.alone(batch);
      }
    }
    this.writing = null;
  }

  private async alone(entries: { fix: TrackedFix; done: (error?: unknown) => void }[]): Promise<void> {
    for (const entry of entries) {
      try {
        await this.written([entry.fix]);
        entry.done();
      } catch (error) {
        entry.done(error);
      }
    }
  }

  private async written(fixes: TrackedFix[]): Promise<void> {
    if (dialectOf(this.db) === 'sqlite') {
      // In process a statement is cheap; the commit is what costs.
      await this.db.transaction().execute(async (trx) => {
        await this.store(trx, fixes);
        await this.trimmed(trx, fixes);
      });
    } else {
      await storeAtOnce(this.db, fixes);
      await this.trimmed(this.db, fixes);
    }
  }

  /** Drops each driver's oldest positions once the kept few have been appended again, not at every fix. */
  private async trimmed(db: Executor, fixes: TrackedFix[]): Promise<void> {
    for (const fix of fixes) {
      const appended = (this.sinceTrim.get(fix.provider_id) ?? 0) + 1;
      if (appended < KEPT_POSITIONS) {
        this.sinceTrim.set(fix.provider_id, appended);
        continue;
      }
      this.sinceTrim.delete(fix.provider_id);
      await trimPositions(db, fix.provider_id);
    }
  }

  private async store(trx: Executor, fixes: TrackedFix[]): Promise<void> {
    // The last fix of each driver is where the driver is; every fix is part of the track.
    // In driver order: batches of several processes lock the same drivers' rows in one order, never in a cycle.
    const latest = new Map(
      fixes
        .map((fix, i) => ({ fix, i }))
        .sort((a, b) => a.fix.provider_id - b.fix.provider_id || a.i - b.i)
        .map(({ fix }) => [fix.provider_id, fix]),
    );
    for (const chunk of inChunks([...latest.values()])) {
      await trx
        .insertInto('provider_locations')
        .values(chunk)
        .onConflict((oc) =>
          oc.column('provider_id').doUpdateSet((eb) => ({
            latitude: eb.ref('excluded.latitude'),
            longitude: eb.ref('excluded.longitude'),
            heading: eb.ref('excluded.heading'),
            speed: eb.ref('excluded.speed'),
            accuracy: eb.ref('excluded.accuracy'),
            recorded_at: eb.ref('excluded.recorded_at'),
            received_at: eb.ref('excluded.received_at'),
          })),
        )
        .execute();
    }
    // Offers go by the driver's last known position, wherever it came from.
    for (const fix of latest.values()) {
      await trx
        .updateTable('providers')
        .set({ latitude: fix.latitude, longitude: fix.longitude })
        .where('id', '=', fix.provider_id)
        .execute();
    }
    for (const chunk of inChunks(fixes)) {
      await trx
        .insertInto('provider_positions')
        .values(
          chunk.map(({ provider_id, latitude, longitude, received_at }) => ({
            provider_id,
            latitude,
            longitude,
            received_at,
          })),
        )
        .execute();
    }
  }
}

/**
 * The same three writes as one statement, for PostgreSQL: over the network each statement (and
 * the transaction's begin and commit) is a round trip, which made a fix cost several times what
 * it costs in the embedded database. One statement is one transaction, so it stands or falls whole.
 */
async function storeAtOnce(db: Executor, fixes: TrackedFix[]): Promise<void> {
  const column = <K extends keyof TrackedFix>(key: K) => fixes.map((fix) => fix[key]);
  await sql`
    with fix as (
      select * from unnest(
        cast(${column('provider_id')} as integer[]),
        cast(${column('latitude')} as double precision[]),
        cast(${column('longitude')} as double precision[]),
        cast(${column('heading')} as double precision[]),
        cast(${column('speed')} as double precision[]),
        cast(${column('accuracy')} as double precision[]),
        cast(${column('recorded_at')} as varchar[]),
        cast(${column('received_at')} as varchar[])
      ) with ordinality as f(provider_id, latitude, longitude, heading, speed, accuracy, recorded_at, received_at, n)
    ),
    latest as (
      select distinct on (provider_id) * from fix order by provider_id, n desc
    ),
    located as (
      insert into provider_locations (provider_id, latitude, longitude, heading, speed, accuracy, recorded_at, received_at)
      select provider_id, latitude, longitude, heading, speed, accuracy, recorded_at, received_at from latest order by provider_id
      on conflict (provider_id) do update set
        latitude = excluded.latitude, longitude = excluded.longitude, heading = excluded.heading,
        speed = excluded.speed, accuracy = excluded.accuracy, recorded_at = excluded.recorded_at,
        received_at = excluded.received_at
    ),
    moved as (
      update providers set latitude = latest.latitude, longitude = latest.longitude
      from latest where providers.id = latest.provider_id
    )
    insert into provider_positions (provider_id, latitude, longitude, received_at)
    select provider_id, latitude, longitude, received_at from fix order by n
  `.execute(db);
}

export type DropReview = 'drop_point_too_fast' | 'drop_point_off_track';

export interface DropFacts {
  pickup: Point;
  destination: Point;
  posted: Point;
  /** Seconds since the start by the server's clock. */
  elapsedSeconds: number;
  /** The driver's last tracked position with its age in seconds at the drop; null when none is known. */
  last: { point: Point; ageSeconds: number } | null;
}

/**
 * Null when the posted drop point can be believed; otherwise why not: farther from the pick-up
 * than the trip's time allows, or farther from the driver's last tracked position than its age allows.
 */
export function dropPointReview(facts: DropFacts): DropReview | null {
  const { pickup, destination, posted, elapsedSeconds, last } = facts;
  if (distanceMetres(posted, destination) <= AT_DESTINATION_METRES) return null;
  const reach = (seconds: number) => FIX_SLACK_METRES + Math.max(0, seconds) * MAX_SPEED_METRES_PER_SECOND;
  if (distanceMetres(pickup, posted) > reach(elapsedSeconds)) return 'drop_point_too_fast';
  if (last && distanceMetres(last.point, posted) > reach(last.ageSeconds)) return 'drop_point_off_track';
  return null;
}

/** The driver's last tracked position, aged at `at`. */
export async function lastPosition(db: Executor, driverId: number, at: string): Promise<DropFacts['last']> {
  const row = await db
    .selectFrom('provider_positions')
    .select(['latitude', 'longitude', 'received_at'])
    .where('provider_id', '=', driverId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row) return null;
  return {
    point: { latitude: row.latitude, longitude: row.longitude },
    ageSeconds: (Date.parse(at) - Date.parse(row.received_at)) / 1000,
  };
}
