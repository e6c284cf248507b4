/*
 * Runs one pass of deadline housekeeping: a single transaction closes what has run out, and only
 * after it commits are drivers told and timers set for what is still pending. The updates repeat
 * the state they expect in their where clauses, so a row that another process changed since it was
 * read is left alone. Offers are expired before rides are checked for open ones, which lets a ride
 * whose last offer has just run out be cancelled in the same pass.
 */
import { scheduleLift } from './cancellations';
import { now, recordLifecycle, updated, type RideCore } from './core';
import * as texts from './texts';

/**
 * Expires offers past their deadline (the drivers hear it), gives up rides nobody took,
 * and lifts suspensions that ran out.
 */
export async function sweep(core: RideCore, options = { rearm: true }): Promise<void> {
  if (core.stopped) return;
  // One instant serves the whole transaction, so a ban counts as either over or pending, not both:
  // one ending exactly at this instant is lifted below and left out of pendingBans.
  const at = now();
  const outcome = await core.db.transaction().execute(async (trx) => {
    const due = await trx
      .selectFrom('request_offers')
      .select('id')
      .where('status', '=', 'offered')
      .where('expires_at', '<=', at)
      .execute();
    // Claimed by a conditional update: of sweeps running at once (several processes), one
    // expires each offer and only its drivers hear of it.
    const expired = due.length
      ? await trx
          .updateTable('request_offers')
          .set({ status: 'expired', closed_at: at })
          .where(
            'id',
            'in',
            due.map((offer) => offer.id),
          )
          .where('status', '=', 'offered')
          .returning(['id', 'request_id', 'provider_id'])
          .execute()
      : [];
    const abandoned = await trx
      .selectFrom('requests')
      .select('id')
      .where('status', '=', 'searching')
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('request_offers')
              .select('request_offers.id')
              .whereRef('request_offers.request_id', '=', 'requests.id')
              .where('request_offers.status', '=', 'offered'),
          ),
        ),
      )
      .execute();
    for (const ride of abandoned) {
      const given = await trx
        .updateTable('requests')
        .set({
          status: 'cancelled',
          cancelled_by: 'system',
          cancel_reason: texts.NO_DRIVER_ACCEPTED,
          finished_at: at,
          updated_at: at,
        })
        .where('id', '=', ride.id)
        .where('status', '=', 'searching')
        .executeTakeFirst();
      // The lifecycle entry follows the update's result, so a ride that left 'searching' after the
      // select gets no false cancellation.
      if (updated(given)) await recordLifecycle(trx, ride.id, 'cancelled', at);
    }

    const bans = await trx
      .selectFrom('provider_bans')
      .select(['id', 'provider_id', 'ends_at'])
      .where('lifted_at', 'is', null)
      .execute();
    for (const ban of bans) {
      if (ban.ends_at > at) continue;
      const lifted = await trx
        .updateTable('provider_bans')
        .set({ lifted_at: at })
        .where('id', '=', ban.id)
        .where('lifted_at', 'is', null)
        .executeTakeFirst();
      if (!updated(lifted)) continue;
      // Only a driver still marked 'banned' goes offline; another status is kept.
      await trx
        .updateTable('providers')
        .set({ status: 'offline', updated_at: at })
        .where('id', '=', ban.provider_id)
        .where('status', '=', 'banned')
        .execute();
    }
    return { expired, pendingBans: bans.filter((ban) => ban.ends_at > at) };
  });
  for (const offer of outcome.expired) core.publish.offer(offer.provider_id, offer.request_id, true);
  for (const ban of outcome.pendingBans) scheduleLift(core, ban.id, ban.ends_at);

  // Offers still open after a restart get their own deadline again; a deadline's own sweep needs not.
  if (!options.rearm) return;
  const open = await core.db
    .selectFrom('request_offers')
    .select(['request_id', 'expires_at'])
    .where('status', '=', 'offered')
    .execute();
  for (const offer of open) {
    // The extra 50 ms put the wake-up past the deadline, because the sweep expires an offer only
    // once expires_at <= at. A deadline 10 seconds away gives 10050 ms.
    core.wakeSweeper(`offers:${offer.request_id}`, Date.parse(offer.expires_at) - Date.now() + 50, {
      keepPending: true,
    });
  }
}
