import type { DB } from './db';
import { recordPosition } from './rides/positions';

export interface TrackedPosition {
  latitude: number;
  longitude: number;
  heading: number | null;
  speed: number | null;
  accuracy: number | null;
  /** When the phone took it, as it says; null when it did not say. */
  recorded_at: string | null;
  /** When the server received it. */
  received_at: string;
}

/** A position of the background tracker: the driver's last one, the driver's position for offers, and the track. */
export async function saveTrackedPosition(db: DB, driverId: number, row: TrackedPosition): Promise<void> {
  const { latitude, longitude } = row;
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('provider_locations')
      .values({ provider_id: driverId, ...row })
      .onConflict((oc) => oc.column('provider_id').doUpdateSet(row))
      .execute();
    // Offers go by the driver's last known position, wherever it came from.
    await trx.updateTable('providers').set({ latitude, longitude }).where('id', '=', driverId).execute();
    await recordPosition(trx, driverId, { latitude, longitude }, row.received_at);
  });
}
