import { getConfigs, isOn, type AppConfig } from '../configs';
import { forChange, type Executor } from '../db';
import type { RequestsTable } from '../db/tables/rides';
import { HttpError } from '../errors';
import { now, ownRide, recordLifecycle, updated, type RideCore } from './core';
import { beyondDestination, trackSince, tracesTo } from './dropTrace';
import { fareFor } from './fares';
import { distanceMetres, type Point } from './geo';
import { dropPointReview, lastPosition } from './positions';
import { requireRide, type RideRequest } from './records';
import { settleRide } from './settlement';
import * as texts from './texts';

export type Step = 'arrived' | 'started' | 'dropped' | 'completed';

const STEPS: Record<Step, { from: string; lifecycle: string }> = {
  arrived: { from: 'accepted', lifecycle: 'arrived' },
  started: { from: 'arrived', lifecycle: 'pickedup' },
  dropped: { from: 'started', lifecycle: 'dropped' },
  completed: { from: 'dropped', lifecycle: 'completed' },
};

export const STEP_NAMES = Object.keys(STEPS) as Step[];

export interface StepInput {
  requestId: number;
  /** The code the passenger told the driver (the start step), trimmed; null when none was typed. */
  otp: string | null;
  /** Where the driver dropped the passenger off (the drop-off step); null: at the destination. */
  droppedAt: Point | null;
}

/** Moves the driver's ride one step on; the same step posted again changes nothing. */
export async function advance(core: RideCore, driverId: number, step: Step, input: StepInput): Promise<RideRequest> {
  const { requestId } = input;
  const { from, lifecycle } = STEPS[step];
  const configs = await getConfigs(core.db);

  const changed = await core.db.transaction().execute(async (trx) => {
    const ride = await ownRide(trx, driverId, requestId, { forChange: true });
    if (ride.status === step) return false;
    if (ride.status !== from) throw new HttpError(409, texts.outOfOrder(ride.status));
    const at = now();

    if (step === 'started' && isOn(configs.ride_otp)) {
      if (input.otp === null) throw new HttpError(422, texts.OTP_MISSING);
      if (input.otp !== ride.otp) throw new HttpError(422, texts.OTP_WRONG);
    }

    if (step === 'completed') {
      await complete(trx, requestId, configs, { declined: false });
      return true;
    }

    const patch: Record<string, unknown> = { status: step, updated_at: at };
    if (step === 'arrived') patch.arrived_at = at;
    if (step === 'started') patch.started_at = at;
    if (step === 'dropped') Object.assign(patch, await dropOff(trx, ride, input.droppedAt, at));
    const moved = await trx
      .updateTable('requests')
      .set(patch)
      .where('id', '=', requestId)
      .where('status', '=', from)
      .executeTakeFirst();
    if (!updated(moved)) throw new HttpError(409, texts.outOfOrder(ride.status));
    await recordLifecycle(trx, requestId, lifecycle, at);
    return true;
  });

  return changed ? core.publish.ride(requestId) : requireRide(core.db, requestId);
}

/**
 * The fare from what the trip took: the distance from the pickup to where the driver
 * dropped the passenger off, and the time by the server's clock since the start. A posted
 * drop point that the trip's time or the driver's own last tracked position can't explain is not
 * priced: the planned destination is, and the ride is marked for review.
 */
async function dropOff(
  trx: Executor,
  ride: Pick<
    RequestsTable,
    's_latitude' | 's_longitude' | 'd_latitude' | 'd_longitude' | 'service_id' | 'started_at' | 'provider_id'
  > & { id: number },
  droppedAt: Point | null,
  at: string,
) {
  const pickup = { latitude: ride.s_latitude, longitude: ride.s_longitude };
  const destination = { latitude: ride.d_latitude, longitude: ride.d_longitude };
  const started = ride.started_at ? Date.parse(ride.started_at) : Date.parse(at);
  const seconds = Math.max(0, Math.round((Date.parse(at) - started) / 1000));
  const review =
    droppedAt === null
      ? null
      : (dropPointReview({
          pickup,
          destination,
          posted: droppedAt,
          elapsedSeconds: (Date.parse(at) - started) / 1000,
          last: ride.provider_id === null ? null : await lastPosition(trx, ride.provider_id, at),
        }) ?? (await untracked(trx, ride, pickup, destination, { ...droppedAt, at: Date.parse(at) })));
  const priced = review || droppedAt === null ? destination : droppedAt;
  const metres = Math.round(distanceMetres(pickup, priced));
  const fare = fareFor(ride.service_id, metres, seconds);
  await trx
    .updateTable('request_payments')
    .set({ ...fare, updated_at: at })
    .where('request_id', '=', ride.id)
    .execute();
  const drop = droppedAt ?? destination;
  return {
    dropped_at: at,
    distance: metres,
    travel_time: seconds,
    // Where the driver said, also when it was not believed: the reviewer sees both.
    dropped_latitude: drop.latitude,
    dropped_longitude: drop.longitude,
    ...(review ? { review_reason: review } : {}),
  };
}

/**
 * A drop point beyond the planned destination is priced only when the positions tracked during
 * the trip trace the way there; otherwise the planned route is, and the ride goes to review.
 */
async function untracked(
  trx: Executor,
  ride: { provider_id: number | null; started_at: string | null },
  pickup: Point,
  destination: Point,
  drop: Point & { at: number },
): Promise<'drop_point_untracked' | null> {
  if (!beyondDestination(pickup, destination, drop)) return null;
  const startedAt = ride.started_at ?? new Date(drop.at).toISOString();
  const track = ride.provider_id === null ? [] : await trackSince(trx, ride.provider_id, startedAt);
  const traced = tracesTo(pickup, destination, [{ ...pickup, at: Date.parse(startedAt) }, ...track], drop);
  return traced ? null : 'drop_point_untracked';
}

/** Completion of a dropped ride, whoever ends it: paid, settled, and the driver to rating. */
async function complete(
  trx: Executor,
  requestId: number,
  configs: AppConfig,
  how: { declined: boolean },
): Promise<void> {
  const at = now();
  const done = await trx
    .updateTable('requests')
    .set({ status: 'completed', paid: 'yes', finished_at: at, updated_at: at })
    .where('id', '=', requestId)
    .where('status', '=', 'dropped')
    .executeTakeFirst();
  if (!updated(done)) throw new HttpError(409, texts.outOfOrder('completed'));
  const ride = await trx
    .selectFrom('requests')
    .innerJoin('request_payments', 'request_payments.request_id', 'requests.id')
    .select([
      'requests.id',
      'requests.provider_id',
      'request_payments.payment_mode',
      'request_payments.total_amount',
      'request_payments.commission_amount',
    ])
    .where('requests.id', '=', requestId)
    .executeTakeFirstOrThrow();
  if (how.declined) {
    await trx
      .updateTable('request_payments')
      .set({ declined: 1, updated_at: at })
      .where('request_id', '=', requestId)
      .execute();
    await recordLifecycle(trx, requestId, 'payment_declined', at);
  }
  await recordLifecycle(trx, requestId, 'completed', at);
  await settleRide(
    trx,
    {
      id: ride.id,
      provider_id: ride.provider_id!,
      payment_mode: ride.payment_mode,
      total_amount: Number(ride.total_amount),
      commission_amount: Number(ride.commission_amount),
    },
    configs,
  );
  await trx
    .updateTable('providers')
    .set({ status: 'rating', updated_at: at })
    .where('id', '=', ride.provider_id!)
    .where('status', '=', 'riding')
    .execute();
}

/** The driver reports the passenger's card as refused: the ride completes and the fare still reaches the wallet. */
export async function declinePayment(core: RideCore, driverId: number, requestId: number): Promise<RideRequest> {
  const configs = await getConfigs(core.db);
  const changed = await core.db.transaction().execute(async (trx) => {
    const ride = await ownRide(trx, driverId, requestId, { forChange: true });
    if (ride.payment_mode !== 'card') throw new HttpError(409, texts.CARD_ONLY);
    if (ride.status === 'completed') return false;
    if (ride.status !== 'dropped') throw new HttpError(409, texts.outOfOrder(ride.status));
    await complete(trx, requestId, configs, { declined: true });
    return true;
  });
  return changed ? core.publish.ride(requestId) : requireRide(core.db, requestId);
}

/** The passenger's card payment went through (passenger simulator). */
export async function payByCard(core: RideCore, requestId: number): Promise<RideRequest> {
  const configs = await getConfigs(core.db);
  const changed = await core.db.transaction().execute(async (trx) => {
    const ride = await forChange(
      trx,
      trx.selectFrom('requests').select(['status', 'payment_mode']).where('id', '=', requestId),
    ).executeTakeFirst();
    if (!ride) throw new HttpError(404, texts.RIDE_NOT_FOUND);
    if (ride.payment_mode !== 'card') throw new HttpError(409, 'Esta viagem não é paga com cartão');
    if (ride.status === 'completed') return false;
    if (ride.status !== 'dropped') throw new HttpError(409, texts.outOfOrder(ride.status));
    await complete(trx, requestId, configs, { declined: false });
    return true;
  });
  return changed ? core.publish.ride(requestId) : requireRide(core.db, requestId);
}
