import type { Executor } from '../db';
import { distanceMetres, type Point } from './geo';

/** Positions kept per driver: enough to tell where the last minutes of a trip went. */
const KEPT_POSITIONS = 20;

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
  const cutoff = await db
    .selectFrom('provider_positions')
    .select('id')
    .where('provider_id', '=', driverId)
    .orderBy('id', 'desc')
    .offset(KEPT_POSITIONS)
    .limit(1)
    .executeTakeFirst();
  if (cutoff)
    await db
      .deleteFrom('provider_positions')
      .where('provider_id', '=', driverId)
      .where('id', '<=', cutoff.id)
      .execute();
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
