import type { RequestDispute } from '../../../contract/rides';
import type { Executor } from '../db';
import { HttpError } from '../errors';

export const DISPUTE_TAKEN_MESSAGE = 'Esta viagem já possui uma disputa';

export type { RequestDispute };

export const DISPUTE_COLUMNS = [
  'id',
  'request_id',
  'provider_id',
  'user_id',
  'dispute_by',
  'dispute_title',
  'status',
  'comments',
  'created_at',
  'updated_at',
] as const;

export async function loadDispute(db: Executor, id: number): Promise<RequestDispute | null> {
  return (await db.selectFrom('disputes').select(DISPUTE_COLUMNS).where('id', '=', id).executeTakeFirst()) ?? null;
}

/** The dispute of a ride, for the ride record's `dispute`; null while none was opened. */
export async function disputeOfRide(db: Executor, requestId: number): Promise<RequestDispute | null> {
  return (
    (await db.selectFrom('disputes').select(DISPUTE_COLUMNS).where('request_id', '=', requestId).executeTakeFirst()) ??
    null
  );
}

/** A ride counts as picked up once its trip started. */
export async function pickedUp(db: Executor, requestId: number): Promise<boolean> {
  const ride = await db.selectFrom('requests').select('started_at').where('id', '=', requestId).executeTakeFirst();
  if (ride?.started_at) return true;
  const stage = await db
    .selectFrom('request_lifecycles')
    .select('id')
    .where('request_id', '=', requestId)
    .where('request_status', '=', 'pickedup')
    .executeTakeFirst();
  return Boolean(stage);
}

/** Opens the one dispute a ride may have; 409 when the ride already has one. */
export async function openDispute(
  db: Executor,
  ride: { id: number; provider_id: number; user_id: number | null },
  by: 'provider' | 'user',
  title: string,
): Promise<RequestDispute | null> {
  const now = new Date().toISOString();
  const inserted = await db
    .insertInto('disputes')
    .values({
      request_id: ride.id,
      provider_id: ride.provider_id,
      // The passenger is the ride's, whatever a body names.
      user_id: ride.user_id,
      dispute_by: by,
      dispute_title: title,
      status: 'open',
      comments: null,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.column('request_id').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!inserted) throw new HttpError(409, DISPUTE_TAKEN_MESSAGE);
  return loadDispute(db, inserted.id);
}

export const RIDE_NOT_FOUND_MESSAGE = 'Viagem não encontrada';

/** The ride a dispute is opened on, with its driver and passenger; 404 when there is none. */
export async function disputedRide(
  db: Executor,
  requestId: number,
): Promise<{ id: number; provider_id: number | null; user_id: number | null }> {
  const ride = await db
    .selectFrom('requests')
    .select(['id', 'provider_id', 'user_id'])
    .where('id', '=', requestId)
    .executeTakeFirst();
  if (!ride) throw new HttpError(404, RIDE_NOT_FOUND_MESSAGE);
  return ride;
}

/** Closes an open dispute; closing twice keeps the first closing and its time. */
export async function closeDispute(db: Executor, id: number, comments: string | null): Promise<RequestDispute | null> {
  await db
    .updateTable('disputes')
    .set({ status: 'closed', comments, updated_at: new Date().toISOString() })
    .where('id', '=', id)
    .where('status', '=', 'open')
    .execute();
  return loadDispute(db, id);
}
