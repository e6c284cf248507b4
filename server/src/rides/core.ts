import { forChange, type DB, type Executor } from '../db';
import { HttpError } from '../errors';
import type { RidePublisher } from './publisher';
import * as texts from './texts';

/** What every job of the ride engine works with. */
export interface RideCore {
  readonly db: DB;
  /** Used only after the transaction that made the change is committed. */
  readonly publish: RidePublisher;
  /** Penalised cancellations that suspend the driver. */
  readonly penalisedCancellationsLimit: number;
  readonly stopped: boolean;
  /** Runs the sweeper after `delayMs`; with `keepPending`, a run already scheduled under `key` stays as it is. */
  wakeSweeper(key: string, delayMs: number, options?: { keepPending: boolean }): void;
}

export const now = () => new Date().toISOString();

export const updated = (result: { numUpdatedRows: bigint }) => Number(result.numUpdatedRows) > 0;

/** Every status a ride passes through is kept in its history. */
export async function recordLifecycle(trx: Executor, requestId: number, status: string, at: string): Promise<void> {
  await trx
    .insertInto('request_lifecycles')
    .values({ request_id: requestId, request_status: status, created_at: at })
    .execute();
}

/**
 * The driver's own ride: 404 when there is none, 403 when it is another driver's. Inside a
 * transaction that changes it, `forChange` holds it till the end.
 */
export async function ownRide(db: Executor, driverId: number, requestId: number, options = { forChange: false }) {
  const query = db.selectFrom('requests').selectAll().where('id', '=', requestId);
  const row = await (options.forChange ? forChange(db, query) : query).executeTakeFirst();
  if (!row) throw new HttpError(404, texts.RIDE_NOT_FOUND);
  if (row.provider_id !== driverId) throw new HttpError(403, texts.OTHER_DRIVERS_RIDE);
  return row;
}
