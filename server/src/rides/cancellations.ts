/*
 * Ends a ride early, for its driver or for its passenger. Both paths lock the ride inside one
 * transaction, return early if it is already cancelled, refuse statuses outside their list with a
 * 409, then write the cancellation, its lifecycle entry and the driver's new status together. The
 * driver's path may also record a suspension, decided by counting penalised cancellations.
 * Publishing and timers wait until the transaction has returned, so nobody hears of a change that
 * was rolled back.
 */
import { getConfigs, isOn } from '../configs';
import { forChange } from '../db';
import { HttpError } from '../errors';
import { now, ownRide, recordLifecycle, type RideCore } from './core';
import { closeOffers } from './offers';
import { requireRide, type RideRequest } from './records';
import * as texts from './texts';

/** Hours of a suspension when the configuration gives none. */
const DEFAULT_BAN_HOURS = 2;

/** Statuses a driver may cancel from. */
const CANCELLABLE_BY_DRIVER = ['accepted', 'arrived', 'started'];
/** Statuses a passenger may cancel from (once on board, the trip is the driver's to end). */
const CANCELLABLE_BY_PASSENGER = ['searching', 'accepted', 'arrived'];

/** The sweeper lifts the suspension a little after it ends. */
export function scheduleLift(core: RideCore, banId: number, endsAt: string): void {
  // Keyed by ban, so each suspension has its own timer; one ending in 2 hours waits 7,200,050 ms.
  core.wakeSweeper(`ban:${banId}`, Date.parse(endsAt) - Date.now() + 50);
}

/** The driver gives up the ride; with penalties on, it counts toward a suspension. */
export async function cancelByDriver(
  core: RideCore,
  driverId: number,
  cancellation: { requestId: number; reason: string },
): Promise<{ message: string; request: RideRequest }> {
  const { requestId, reason } = cancellation;
  const configs = await getConfigs(core.db);
  const penalised = isOn(configs.cancellation_provider_penality);
  const configuredHours = Number(configs.cancellation_provider_banned_hours);
  // A missing or non-numeric setting becomes NaN, which fails the comparison just as 0 and
  // negatives do, so each falls back to 2 hours; a setting of 1.5 is kept.
  const hours = configuredHours > 0 ? configuredHours : DEFAULT_BAN_HOURS;
  const limit = core.penalisedCancellationsLimit;

  const outcome = await core.db.transaction().execute(async (trx) => {
    const ride = await ownRide(trx, driverId, requestId, { forChange: true });
    // A repeated cancel writes nothing, so the same ride can't count twice toward a suspension.
    if (ride.status === 'cancelled') return { changed: false, message: texts.RIDE_CANCELLED, ban: null };
    if (!CANCELLABLE_BY_DRIVER.includes(ride.status)) throw new HttpError(409, texts.outOfOrder(ride.status));
    const at = now();
    await trx
      .updateTable('requests')
      .set({
        status: 'cancelled',
        cancelled_by: 'provider',
        cancel_reason: reason,
        cancel_penalised: penalised ? 1 : 0,
        finished_at: at,
        updated_at: at,
      })
      .where('id', '=', requestId)
      .execute();
    await recordLifecycle(trx, requestId, 'cancelled', at);

    let message = texts.RIDE_CANCELLED;
    let ban: { id: number; ends_at: string } | null = null;
    if (penalised) {
      const lastBan = await trx
        .selectFrom('provider_bans')
        .select((eb) => eb.fn.max('starts_at').as('starts_at'))
        .where('provider_id', '=', driverId)
        .executeTakeFirst();
      // The ride just updated is in this count, since the same transaction has already written its
      // finished_at. The comparison is strict and a ban's starts_at equals the finished_at of the
      // ride that triggered it, so that ride is not counted again: with a limit of 3, the third
      // cancellation bans and the next one counts as 1.
      const counted = await trx
        .selectFrom('requests')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('provider_id', '=', driverId)
        .where('cancelled_by', '=', 'provider')
        .where('cancel_penalised', '=', 1)
        // Counting starts over after each suspension.
        .where('finished_at', '>', (lastBan?.starts_at as string | null) ?? '')
        .executeTakeFirstOrThrow();
      const count = Number(counted.count);
      if (count >= limit) {
        const endsAt = new Date(Date.now() + hours * 3600_000).toISOString();
        const { id } = await trx
          .insertInto('provider_bans')
          .values({ provider_id: driverId, starts_at: at, ends_at: endsAt, lifted_at: null })
          .returning('id')
          .executeTakeFirstOrThrow();
        ban = { id, ends_at: endsAt };
        message = texts.bannedMessage(hours);
      } else {
        message = texts.penaltyWarning(count, limit, hours);
      }
    }
    // Runs after the count, whose result decides between banned and online. A driver in any other
    // status keeps it.
    await trx
      .updateTable('providers')
      .set({ status: ban ? 'banned' : 'online', updated_at: at })
      .where('id', '=', driverId)
      .where('status', 'in', ['riding', 'online'])
      .execute();
    return { changed: true, message, ban };
  });

  if (outcome.ban) scheduleLift(core, outcome.ban.id, outcome.ban.ends_at);
  // An already cancelled ride is only read back; publishing is for the call that changed it.
  const request = outcome.changed ? await core.publish.ride(requestId) : await requireRide(core.db, requestId);
  return { message: outcome.message, request };
}

/** The passenger gives up (passenger simulator): offers are withdrawn or the driver is freed. */
export async function cancelByPassenger(
  core: RideCore,
  requestId: number,
  reason: string | null,
): Promise<RideRequest> {
  const outcome = await core.db.transaction().execute(async (trx) => {
    const ride = await forChange(
      trx,
      trx.selectFrom('requests').select(['status', 'provider_id']).where('id', '=', requestId),
    ).executeTakeFirst();
    if (!ride) throw new HttpError(404, texts.RIDE_NOT_FOUND);
    if (ride.status === 'cancelled') return { changed: false, withdrawn: [] };
    if (!CANCELLABLE_BY_PASSENGER.includes(ride.status)) throw new HttpError(409, texts.outOfOrder(ride.status));
    const at = now();
    await trx
      .updateTable('requests')
      .set({ status: 'cancelled', cancelled_by: 'user', cancel_reason: reason, finished_at: at, updated_at: at })
      .where('id', '=', requestId)
      .execute();
    await recordLifecycle(trx, requestId, 'cancelled', at);
    // Finds offers still open, as when the ride is searching; their drivers are told after the
    // commit.
    const withdrawn = await closeOffers(trx, { requestId }, 'withdrawn');
    // No driver is set while the ride is searching. The condition on riding keeps a driver in
    // another status from being put online.
    if (ride.provider_id) {
      await trx
        .updateTable('providers')
        .set({ status: 'online', updated_at: at })
        .where('id', '=', ride.provider_id)
        .where('status', '=', 'riding')
        .execute();
    }
    return { changed: true, withdrawn };
  });
  for (const offer of outcome.withdrawn) core.publish.offer(offer.provider_id, offer.request_id, true);
  return outcome.changed ? core.publish.ride(requestId) : requireRide(core.db, requestId);
}
