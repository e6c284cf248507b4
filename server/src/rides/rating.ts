/*
 * Stores a driver's stars for a completed ride, folds them into the passenger's running average
 * and moves the driver out of `rating`, in one transaction, so an error undoes all three. The ride
 * is read for change before `rated_at` is tested. The answer is read back after the commit.
 */
import { forChange } from '../db';
import { HttpError } from '../errors';
import { nextStatus } from '../profile';
import { now, ownRide, type RideCore } from './core';
import { requireRide, type RideRequest } from './records';
import * as texts from './texts';

export interface Rating {
  requestId: number;
  /** 1 to 5. */
  stars: number;
  comment: string | null;
}

/** The driver rates the passenger once; the driver then leaves "rating" as the wallet says. */
export async function rate(core: RideCore, driverId: number, rating: Rating): Promise<RideRequest> {
  const { requestId, stars, comment } = rating;
  await core.db.transaction().execute(async (trx) => {
    const ride = await ownRide(trx, driverId, requestId, { forChange: true });
    if (ride.status !== 'completed') throw new HttpError(409, texts.RATE_AFTER_COMPLETION);
    // A repeated call keeps the first stars and leaves the average alone, yet still reaches the
    // driver's status below and answers without an error.
    if (ride.rated_at === null) {
      const at = now();
      await trx
        .updateTable('requests')
        .set({ user_rating: stars, provider_comment: comment, rated_at: at, updated_at: at })
        .where('id', '=', requestId)
        .execute();
      // Two drivers rating one passenger at once: the second reads the first one's average.
      const passenger = await forChange(
        trx,
        trx.selectFrom('passengers').select(['rating', 'rating_count']).where('id', '=', ride.user_id),
      ).executeTakeFirstOrThrow();
      const count = Number(passenger.rating_count);
      // A 4.5 from 2 ratings plus 3 stars gives (4.5 * 2 + 3) / 3 = 4; with a count of 0 the old
      // rating drops out.
      const average = (Number(passenger.rating) * count + stars) / (count + 1);
      await trx
        .updateTable('passengers')
        .set({ rating: Math.round(average * 100) / 100, rating_count: count + 1 })
        .where('id', '=', ride.user_id)
        .execute();
    }
    const driver = await trx
      .selectFrom('providers')
      .select('status')
      .where('id', '=', driverId)
      .executeTakeFirstOrThrow();
    // A driver in another status keeps it.
    if (driver.status === 'rating') {
      const status = await nextStatus(trx, driverId, 'rating', 'online');
      await trx.updateTable('providers').set({ status, updated_at: now() }).where('id', '=', driverId).execute();
    }
  });
  return requireRide(core.db, requestId);
}
