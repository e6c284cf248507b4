import type { Executor } from '../db';
import { distanceMetres, type Point } from './geo';
import { MAX_SPEED_METRES_PER_SECOND } from './positions';

/**
 * The farthest apart two consecutive tracked positions may lie and still trace one route: the
 * tracker records a position every 40 m of movement, so this leaves room for fixes lost on the way.
 */
export const MAX_TRACE_GAP_METRES = 300;
/** A drop point this much farther from the pick-up than the destination lies beyond it. */
const BEYOND_SLACK_METRES = 300;
/** What a phone's fix may be off by, in one hop's speed check. */
const FIX_SLACK_METRES = 100;

interface TracedPoint extends Point {
  /** Milliseconds, by the server's clock. */
  at: number;
}

/** Whether the drop point lies beyond the planned destination, seen from the pick-up. */
export function beyondDestination(pickup: Point, destination: Point, drop: Point): boolean {
  return distanceMetres(pickup, drop) > distanceMetres(pickup, destination) + BEYOND_SLACK_METRES;
}

/**
 * Whether the positions tracked during the trip lead, hop by hop, from a point the planned trip
 * covers to the drop point: each hop short and driveable in its time. `track` is oldest first and
 * starts with the pick-up at the start of the trip.
 */
export function tracesTo(pickup: Point, destination: Point, track: TracedPoint[], drop: TracedPoint): boolean {
  const planned = distanceMetres(pickup, destination) + BEYOND_SLACK_METRES;
  let newer = drop;
  for (let i = track.length - 1; i >= 0; i -= 1) {
    const older = track[i];
    const hop = distanceMetres(older, newer);
    const seconds = Math.max(0, (newer.at - older.at) / 1000);
    if (hop > MAX_TRACE_GAP_METRES || hop > FIX_SLACK_METRES + seconds * MAX_SPEED_METRES_PER_SECOND) return false;
    if (distanceMetres(pickup, older) <= planned) return true;
    newer = older;
  }
  return false;
}

/** The driver's positions received since the trip started, oldest first. */
export async function trackSince(db: Executor, driverId: number, since: string): Promise<TracedPoint[]> {
  const rows = await db
    .selectFrom('provider_positions')
    .select(['latitude', 'longitude', 'received_at'])
    .where('provider_id', '=', driverId)
    .where('received_at', '>=', since)
    .orderBy('id', 'asc')
    .execute();
  return rows.map((row) => ({ latitude: row.latitude, longitude: row.longitude, at: Date.parse(row.received_at) }));
}
