import crypto from 'node:crypto';
import { getConfigs, type AppConfig } from '../configs';
import type { DB } from '../db';
import { HttpError } from '../errors';
import { nextStatus } from '../profile';
import type { RequestsTable } from '../db/tables/rides';
import type { RealtimeServer } from '../realtime';
import { coordinate, optionalText, requiredText } from '../validate';
import { estimatedSeconds, fareFor } from './fares';
import { distanceMetres, type Point } from './geo';
import { loadChat, loadRide, type Executor, type RequestChat, type RideRequest } from './records';
import { settleRide } from './settlement';
import * as texts from './texts';

export const rideChannel = (driverId: number) => `private-provider-request-${driverId}`;
export const offerChannel = (driverId: number) => `private-provider-new-request-${driverId}`;
export const chatChannel = (driverId: number) => `private-provider-chat-${driverId}`;

/** Seconds a driver has to accept an offer. */
export const OFFER_SECONDS = 30;
/** Only drivers this close to the pickup (by their last known position) are offered a ride. */
export const OFFER_RADIUS_METRES = 10_000;
/** How many of the nearest drivers are offered one ride at the same time. */
export const MAX_OFFERS = 5;
/** Penalised cancellations that suspend the driver. */
/** Used when the server's settings don't say. */
export const PENALISED_CANCELLATIONS_LIMIT = 3;
const DEFAULT_BAN_HOURS = 2;

export type Step = 'arrived' | 'started' | 'dropped' | 'completed';

const STEPS: Record<Step, { from: string; lifecycle: string }> = {
  arrived: { from: 'accepted', lifecycle: 'arrived' },
  started: { from: 'arrived', lifecycle: 'pickedup' },
  dropped: { from: 'started', lifecycle: 'dropped' },
  completed: { from: 'dropped', lifecycle: 'completed' },
};

/** Statuses a driver may cancel from. */
const CANCELLABLE_BY_DRIVER = ['accepted', 'arrived', 'started'];
/** Statuses a passenger may cancel from (once on board, the trip is the driver's to end). */
const CANCELLABLE_BY_PASSENGER = ['searching', 'accepted', 'arrived'];
/** Statuses in which the chat is open. */
const CHAT_OPEN = ['accepted', 'arrived', 'started', 'dropped'];

export interface NewRide {
  userId: number;
  serviceId: number;
  pickup: Point & { address: string };
  destination: Point & { address: string };
  paymentMode: string;
  /** Seconds the offers stay open. */
  offerSeconds?: number;
}

export interface CreatedRide {
  ride: RideRequest;
  otp: string;
  offeredTo: number[];
}

const now = () => new Date().toISOString();
const isOn = (flag: unknown) => flag === 1;

export function rideIdOf(value: unknown): number {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) throw new HttpError(422, texts.RIDE_ID_INVALID);
  return id;
}

const updated = (result: { numUpdatedRows: bigint }) => Number(result.numUpdatedRows) > 0;

/**
 * The ride engine: every change of a ride happens here, inside one database transaction,
 * and is published to the drivers concerned only after it is committed.
 */
export class RideEngine {
  private readonly timers = new Map<string, NodeJS.Timeout>();
  private stopped = false;

  constructor(
    readonly db: DB,
    private readonly realtime: RealtimeServer,
    private readonly penalisedCancellationsLimit = PENALISED_CANCELLATIONS_LIMIT,
  ) {}

  /** Picks up what a previous run left: offers and bans that ran out while the server was down. */
  start(): void {
    this.later('sweep', 0, () => this.sweep());
  }

  stop(): void {
    this.stopped = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private later(key: string, delayMs: number, work: () => Promise<unknown>): void {
    if (this.stopped) return;
    const previous = this.timers.get(key);
    if (previous) clearTimeout(previous);
    const timer = setTimeout(
      () => {
        this.timers.delete(key);
        if (this.stopped) return;
        work().catch((error) => console.error(`[rides] ${key} failed:`, error instanceof Error ? error.message : error));
      },
      Math.min(Math.max(0, delayMs), 2 ** 31 - 1),
    );
    timer.unref();
    this.timers.set(key, timer);
  }

  // --- publishing -------------------------------------------------------------------------

  private async publishRide(requestId: number): Promise<RideRequest> {
    const ride = await this.mustLoad(this.db, requestId);
    if (ride.provider_id) this.realtime.publish(rideChannel(ride.provider_id), 'request', ride);
    return ride;
  }

  private publishOffer(driverId: number, requestId: number, deleted: boolean): void {
    this.realtime.publish(offerChannel(driverId), 'newRequest', { request_id: requestId, filterDeleted: deleted });
  }

  private publishChat(driverId: number, chat: RequestChat): void {
    this.realtime.publish(chatChannel(driverId), 'message', chat);
  }

  private async mustLoad(db: Executor, requestId: number): Promise<RideRequest> {
    const ride = await loadRide(db, requestId);
    if (!ride) throw new HttpError(404, texts.RIDE_NOT_FOUND);
    return ride;
  }

  // --- reading ----------------------------------------------------------------------------

  /** The driver's own ride: 404 when there is none, 403 when it is another driver's. */
  private async ownRide(db: Executor, driverId: number, requestId: number) {
    const row = await db.selectFrom('requests').selectAll().where('id', '=', requestId).executeTakeFirst();
    if (!row) throw new HttpError(404, texts.RIDE_NOT_FOUND);
    if (row.provider_id !== driverId) throw new HttpError(403, texts.OTHER_DRIVERS_RIDE);
    return row;
  }

  async driverRide(driverId: number, requestId: number): Promise<RideRequest> {
    await this.ownRide(this.db, driverId, requestId);
    return this.mustLoad(this.db, requestId);
  }

  /** The driver's open offer, the newest first, with `filter` set; null when there is none. */
  async openOffer(driverId: number): Promise<RideRequest | null> {
    // A driver who went offline sees no offer until back online (and could not accept it).
    const offer = await this.db
      .selectFrom('request_offers')
      .innerJoin('requests', 'requests.id', 'request_offers.request_id')
      .innerJoin('providers', 'providers.id', 'request_offers.provider_id')
      .select(['request_offers.id', 'request_offers.request_id', 'request_offers.expires_at'])
      .where('request_offers.provider_id', '=', driverId)
      .where('providers.status', '=', 'online')
      .where('request_offers.status', '=', 'offered')
      .where('request_offers.expires_at', '>', now())
      .where('requests.status', '=', 'searching')
      .orderBy('request_offers.id', 'desc')
      .executeTakeFirst();
    if (!offer) return null;
    const ride = await this.mustLoad(this.db, offer.request_id);
    return { ...ride, filter: { id: offer.id, expires_at: offer.expires_at } };
  }

  // --- offers -----------------------------------------------------------------------------

  /** Creates a ride for a passenger and offers it at once; refused when no driver is near. */
  async createRide(input: NewRide): Promise<CreatedRide> {
    const seconds = input.offerSeconds ?? OFFER_SECONDS;
    const straight = Math.round(distanceMetres(input.pickup, input.destination));
    const estimate = { metres: straight, seconds: estimatedSeconds(straight) };
    const fare = fareFor(input.serviceId, estimate.metres, estimate.seconds);
    const otp = String(crypto.randomInt(1000, 10000));

    const { requestId, offeredTo } = await this.db.transaction().execute(async (trx) => {
      const candidates = await this.nearbyDrivers(trx, input.serviceId, input.pickup);
      if (!candidates.length) throw new HttpError(409, 'Nenhum motorista online por perto');
      const at = now();
      const { id } = await trx
        .insertInto('requests')
        .values({
          user_id: input.userId,
          provider_id: null,
          service_id: input.serviceId,
          status: 'searching',
          s_address: input.pickup.address,
          s_latitude: input.pickup.latitude,
          s_longitude: input.pickup.longitude,
          d_address: input.destination.address,
          d_latitude: input.destination.latitude,
          d_longitude: input.destination.longitude,
          payment_mode: input.paymentMode,
          otp,
          cancelled_by: null,
          cancel_reason: null,
          distance: estimate.metres,
          travel_time: estimate.seconds,
          dropped_latitude: null,
          dropped_longitude: null,
          user_rating: null,
          provider_comment: null,
          created_at: at,
          accepted_at: null,
          arrived_at: null,
          started_at: null,
          dropped_at: null,
          finished_at: null,
          rated_at: null,
          updated_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('request_payments')
        .values({ request_id: id, payment_mode: input.paymentMode, ...fare, created_at: at, updated_at: at })
        .execute();
      await trx.insertInto('request_chats').values({ request_id: id, created_at: at }).execute();
      await trx.insertInto('request_lifecycles').values({ request_id: id, request_status: 'searching', created_at: at }).execute();
      const expiresAt = new Date(Date.now() + seconds * 1000).toISOString();
      for (const driver of candidates) {
        await trx
          .insertInto('request_offers')
          .values({
            request_id: id,
            provider_id: driver.id,
            status: 'offered',
            distance: driver.distance,
            created_at: at,
            expires_at: expiresAt,
            closed_at: null,
          })
          .execute();
      }
      return { requestId: id, offeredTo: candidates.map((driver) => driver.id) };
    });

    for (const driverId of offeredTo) this.publishOffer(driverId, requestId, false);
    // A little after the deadline, so the expiry check sees the offers as past.
    this.later(`offers:${requestId}`, seconds * 1000 + 50, () => this.sweep());
    return { ride: await this.mustLoad(this.db, requestId), otp, offeredTo };
  }

  /** Online drivers of the service near the pickup and without another open offer, nearest first. */
  private async nearbyDrivers(trx: Executor, serviceId: number, pickup: Point) {
    const at = now();
    const drivers = await trx
      .selectFrom('providers')
      .innerJoin('provider_services', 'provider_services.provider_id', 'providers.id')
      .select(['providers.id', 'providers.latitude', 'providers.longitude'])
      .where('providers.status', '=', 'online')
      .where('provider_services.service_id', '=', serviceId)
      .where('providers.latitude', 'is not', null)
      .where('providers.longitude', 'is not', null)
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('request_offers')
              .select('request_offers.id')
              .whereRef('request_offers.provider_id', '=', 'providers.id')
              .where('request_offers.status', '=', 'offered')
              .where('request_offers.expires_at', '>', at),
          ),
        ),
      )
      .execute();
    return drivers
      .map((driver) => ({
        id: driver.id,
        distance: Math.round(distanceMetres(pickup, { latitude: driver.latitude!, longitude: driver.longitude! })),
      }))
      .filter((driver) => driver.distance <= OFFER_RADIUS_METRES)
      .sort((a, b) => a.distance - b.distance)
      .slice(0, MAX_OFFERS);
  }

  /** Closes open offers; answers who must hear that theirs is gone. */
  private async closeOffers(
    trx: Executor,
    where: { requestId: number; exceptId?: number },
    status: 'withdrawn' | 'expired',
  ): Promise<{ request_id: number; provider_id: number }[]> {
    let query = trx
      .selectFrom('request_offers')
      .select(['id', 'request_id', 'provider_id'])
      .where('status', '=', 'offered')
      .where('request_id', '=', where.requestId);
    if (where.exceptId !== undefined) query = query.where('id', '!=', where.exceptId);
    const offers = await query.execute();
    if (offers.length) {
      await trx
        .updateTable('request_offers')
        .set({ status, closed_at: now() })
        .where(
          'id',
          'in',
          offers.map((offer) => offer.id),
        )
        .execute();
    }
    return offers;
  }

  /** Accepts an offer. Two drivers racing for one ride: the conditional update lets one through. */
  async accept(driverId: number, requestId: number): Promise<RideRequest> {
    const outcome = await this.db.transaction().execute(async (trx) => {
      const ride = await trx
        .selectFrom('requests')
        .select(['id', 'status', 'provider_id'])
        .where('id', '=', requestId)
        .executeTakeFirst();
      if (!ride) throw new HttpError(404, texts.RIDE_NOT_FOUND);
      // The same driver tapping twice gets the ride again, not an error.
      if (ride.provider_id === driverId) return { repeated: true, withdrawn: [] };

      const offer = await trx
        .selectFrom('request_offers')
        .select(['id', 'status', 'expires_at'])
        .where('request_id', '=', requestId)
        .where('provider_id', '=', driverId)
        .executeTakeFirst();
      if (!offer) throw new HttpError(403, texts.NOT_OFFERED);
      if (ride.status === 'cancelled') throw new HttpError(409, texts.PASSENGER_CANCELLED);
      if (ride.status !== 'searching' || ride.provider_id !== null) throw new HttpError(409, texts.ALREADY_TAKEN);
      const at = now();
      if (offer.status !== 'offered' || offer.expires_at <= at) throw new HttpError(409, texts.OFFER_EXPIRED);

      const taken = await trx
        .updateTable('requests')
        .set({ status: 'accepted', provider_id: driverId, accepted_at: at, updated_at: at })
        .where('id', '=', requestId)
        .where('status', '=', 'searching')
        .where('provider_id', 'is', null)
        .executeTakeFirst();
      if (!updated(taken)) throw new HttpError(409, texts.ALREADY_TAKEN);
      const riding = await trx
        .updateTable('providers')
        .set({ status: 'riding', updated_at: at })
        .where('id', '=', driverId)
        .where('status', '=', 'online')
        .executeTakeFirst();
      if (!updated(riding)) throw new HttpError(409, texts.NOT_ONLINE);

      await trx.updateTable('request_offers').set({ status: 'accepted', closed_at: at }).where('id', '=', offer.id).execute();
      // A driver holds one open offer at a time, so only this ride's other offers remain.
      const withdrawn = await this.closeOffers(trx, { requestId, exceptId: offer.id }, 'withdrawn');
      await trx.insertInto('request_lifecycles').values({ request_id: requestId, request_status: 'accepted', created_at: at }).execute();
      return { repeated: false, withdrawn };
    });

    if (outcome.repeated) return this.mustLoad(this.db, requestId);
    for (const offer of outcome.withdrawn) this.publishOffer(offer.provider_id, offer.request_id, true);
    return this.publishRide(requestId);
  }

  // --- the road of a ride -----------------------------------------------------------------

  /** Moves the driver's ride one step on; the same step posted again changes nothing. */
  async advance(driverId: number, step: Step, body: Record<string, unknown>): Promise<RideRequest> {
    const requestId = rideIdOf(body.request_id);
    const { from, lifecycle } = STEPS[step];
    const configs = await getConfigs(this.db);

    const changed = await this.db.transaction().execute(async (trx) => {
      const ride = await this.ownRide(trx, driverId, requestId);
      if (ride.status === step) return false;
      if (ride.status !== from) throw new HttpError(409, texts.outOfOrder(ride.status));
      const at = now();

      if (step === 'started' && isOn(configs.ride_otp)) {
        const typed = body.otp ?? body.ride_otp;
        if (typed === undefined || typed === null || typed === '') throw new HttpError(422, texts.OTP_MISSING);
        if (String(typed).trim() !== ride.otp) throw new HttpError(422, texts.OTP_WRONG);
      }

      if (step === 'completed') {
        await this.complete(trx, requestId, configs, { declined: false });
        return true;
      }

      const patch: Record<string, unknown> = { status: step, updated_at: at };
      if (step === 'arrived') patch.arrived_at = at;
      if (step === 'started') patch.started_at = at;
      if (step === 'dropped') Object.assign(patch, await this.dropOff(trx, ride, body, at));
      const moved = await trx
        .updateTable('requests')
        .set(patch)
        .where('id', '=', requestId)
        .where('status', '=', from)
        .executeTakeFirst();
      if (!updated(moved)) throw new HttpError(409, texts.outOfOrder(ride.status));
      await trx.insertInto('request_lifecycles').values({ request_id: requestId, request_status: lifecycle, created_at: at }).execute();
      return true;
    });

    return changed ? this.publishRide(requestId) : this.mustLoad(this.db, requestId);
  }

  /**
   * The fare from what the trip took: the distance from the pickup to where the driver
   * dropped the passenger off, and the time by the server's clock since the start.
   */
  private async dropOff(
    trx: Executor,
    ride: Pick<
      RequestsTable,
      's_latitude' | 's_longitude' | 'd_latitude' | 'd_longitude' | 'service_id' | 'started_at'
    > & { id: number },
    body: Record<string, unknown>,
    at: string,
  ) {
    const latitude = coordinate(body.d_latitude, 90);
    const longitude = coordinate(body.d_longitude, 180);
    const drop =
      latitude !== null && longitude !== null ? { latitude, longitude } : { latitude: ride.d_latitude, longitude: ride.d_longitude };
    const metres = Math.round(distanceMetres({ latitude: ride.s_latitude, longitude: ride.s_longitude }, drop));
    const started = ride.started_at ? Date.parse(ride.started_at) : Date.parse(at);
    const seconds = Math.max(0, Math.round((Date.parse(at) - started) / 1000));
    const fare = fareFor(ride.service_id, metres, seconds);
    await trx.updateTable('request_payments').set({ ...fare, updated_at: at }).where('request_id', '=', ride.id).execute();
    return {
      dropped_at: at,
      distance: metres,
      travel_time: seconds,
      dropped_latitude: drop.latitude,
      dropped_longitude: drop.longitude,
    };
  }

  /** Completion of a dropped ride, whoever ends it: paid, settled, and the driver to rating. */
  private async complete(trx: Executor, requestId: number, configs: AppConfig, how: { declined: boolean }): Promise<void> {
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
      await trx.updateTable('request_payments').set({ declined: 1, updated_at: at }).where('request_id', '=', requestId).execute();
      await trx
        .insertInto('request_lifecycles')
        .values({ request_id: requestId, request_status: 'payment_declined', created_at: at })
        .execute();
    }
    await trx.insertInto('request_lifecycles').values({ request_id: requestId, request_status: 'completed', created_at: at }).execute();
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
  async declinePayment(driverId: number, body: Record<string, unknown>): Promise<RideRequest> {
    const requestId = rideIdOf(body.request_id);
    const configs = await getConfigs(this.db);
    const changed = await this.db.transaction().execute(async (trx) => {
      const ride = await this.ownRide(trx, driverId, requestId);
      if (ride.payment_mode !== 'card') throw new HttpError(409, texts.CARD_ONLY);
      if (ride.status === 'completed') return false;
      if (ride.status !== 'dropped') throw new HttpError(409, texts.outOfOrder(ride.status));
      await this.complete(trx, requestId, configs, { declined: true });
      return true;
    });
    return changed ? this.publishRide(requestId) : this.mustLoad(this.db, requestId);
  }

  /** The passenger's card payment went through (passenger simulator). */
  async payByCard(requestId: number): Promise<RideRequest> {
    const configs = await getConfigs(this.db);
    const changed = await this.db.transaction().execute(async (trx) => {
      const ride = await trx.selectFrom('requests').select(['status', 'payment_mode']).where('id', '=', requestId).executeTakeFirst();
      if (!ride) throw new HttpError(404, texts.RIDE_NOT_FOUND);
      if (ride.payment_mode !== 'card') throw new HttpError(409, 'Esta viagem não é paga com cartão');
      if (ride.status === 'completed') return false;
      if (ride.status !== 'dropped') throw new HttpError(409, texts.outOfOrder(ride.status));
      await this.complete(trx, requestId, configs, { declined: false });
      return true;
    });
    return changed ? this.publishRide(requestId) : this.mustLoad(this.db, requestId);
  }

  /** The driver rates the passenger once; the driver then leaves "rating" as the wallet says. */
  async rate(driverId: number, body: Record<string, unknown>): Promise<RideRequest> {
    const requestId = rideIdOf(body.request_id);
    const stars = typeof body.user_rating === 'string' && body.user_rating.trim() !== '' ? Number(body.user_rating) : body.user_rating;
    if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) {
      throw new HttpError(422, texts.RATING_INVALID);
    }
    const comment = optionalText(body.provider_comment, 1000);
    await this.db.transaction().execute(async (trx) => {
      const ride = await this.ownRide(trx, driverId, requestId);
      if (ride.status !== 'completed') throw new HttpError(409, texts.RATE_AFTER_COMPLETION);
      if (ride.rated_at === null) {
        const at = now();
        await trx
          .updateTable('requests')
          .set({ user_rating: stars, provider_comment: comment, rated_at: at, updated_at: at })
          .where('id', '=', requestId)
          .execute();
        const passenger = await trx
          .selectFrom('passengers')
          .select(['rating', 'rating_count'])
          .where('id', '=', ride.user_id)
          .executeTakeFirstOrThrow();
        const count = Number(passenger.rating_count);
        const average = (Number(passenger.rating) * count + stars) / (count + 1);
        await trx
          .updateTable('passengers')
          .set({ rating: Math.round(average * 100) / 100, rating_count: count + 1 })
          .where('id', '=', ride.user_id)
          .execute();
      }
      const driver = await trx.selectFrom('providers').select('status').where('id', '=', driverId).executeTakeFirstOrThrow();
      if (driver.status === 'rating') {
        const status = await nextStatus(trx, driverId, 'rating', 'online');
        await trx.updateTable('providers').set({ status, updated_at: now() }).where('id', '=', driverId).execute();
      }
    });
    return this.mustLoad(this.db, requestId);
  }

  // --- cancellations ----------------------------------------------------------------------

  /** The driver gives up the ride; with penalties on, it counts toward a suspension. */
  async cancelByDriver(driverId: number, body: Record<string, unknown>): Promise<{ message: string; request: RideRequest }> {
    const requestId = rideIdOf(body.request_id);
    const reason = requiredText(body.cancel_reason, texts.REASON_MISSING);
    const configs = await getConfigs(this.db);
    const penalised = isOn(configs.cancellation_provider_penality);
    const configuredHours = Number(configs.cancellation_provider_banned_hours);
    const hours = configuredHours > 0 ? configuredHours : DEFAULT_BAN_HOURS;

    const outcome = await this.db.transaction().execute(async (trx) => {
      const ride = await this.ownRide(trx, driverId, requestId);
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
      await trx.insertInto('request_lifecycles').values({ request_id: requestId, request_status: 'cancelled', created_at: at }).execute();

      let message = texts.RIDE_CANCELLED;
      let ban: { id: number; ends_at: string } | null = null;
      if (penalised) {
        const lastBan = await trx
          .selectFrom('provider_bans')
          .select((eb) => eb.fn.max('starts_at').as('starts_at'))
          .where('provider_id', '=', driverId)
          .executeTakeFirst();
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
        if (count >= this.penalisedCancellationsLimit) {
          const endsAt = new Date(Date.now() + hours * 3600_000).toISOString();
          const { id } = await trx
            .insertInto('provider_bans')
            .values({ provider_id: driverId, starts_at: at, ends_at: endsAt, lifted_at: null })
            .returning('id')
            .executeTakeFirstOrThrow();
          ban = { id, ends_at: endsAt };
          message = texts.bannedMessage(hours);
        } else {
          message = texts.penaltyWarning(count, this.penalisedCancellationsLimit, hours);
        }
      }
      await trx
        .updateTable('providers')
        .set({ status: ban ? 'banned' : 'online', updated_at: at })
        .where('id', '=', driverId)
        .where('status', 'in', ['riding', 'online'])
        .execute();
      return { changed: true, message, ban };
    });

    if (outcome.ban) this.scheduleLift(outcome.ban.id, outcome.ban.ends_at);
    const request = outcome.changed ? await this.publishRide(requestId) : await this.mustLoad(this.db, requestId);
    return { message: outcome.message, request };
  }

  /** The passenger gives up (passenger simulator): offers are withdrawn or the driver is freed. */
  async cancelByPassenger(requestId: number, reason?: string): Promise<RideRequest> {
    const outcome = await this.db.transaction().execute(async (trx) => {
      const ride = await trx.selectFrom('requests').select(['status', 'provider_id']).where('id', '=', requestId).executeTakeFirst();
      if (!ride) throw new HttpError(404, texts.RIDE_NOT_FOUND);
      if (ride.status === 'cancelled') return { changed: false, withdrawn: [] };
      if (!CANCELLABLE_BY_PASSENGER.includes(ride.status)) throw new HttpError(409, texts.outOfOrder(ride.status));
      const at = now();
      await trx
        .updateTable('requests')
        .set({ status: 'cancelled', cancelled_by: 'user', cancel_reason: reason ?? null, finished_at: at, updated_at: at })
        .where('id', '=', requestId)
        .execute();
      await trx.insertInto('request_lifecycles').values({ request_id: requestId, request_status: 'cancelled', created_at: at }).execute();
      const withdrawn = await this.closeOffers(trx, { requestId }, 'withdrawn');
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
    for (const offer of outcome.withdrawn) this.publishOffer(offer.provider_id, offer.request_id, true);
    return outcome.changed ? this.publishRide(requestId) : this.mustLoad(this.db, requestId);
  }

  // --- chat -------------------------------------------------------------------------------

  async driverChat(driverId: number, requestId: number): Promise<RequestChat> {
    await this.ownRide(this.db, driverId, requestId);
    const chat = await loadChat(this.db, { requestId });
    if (!chat) throw new HttpError(404, texts.CHAT_NOT_FOUND);
    return chat;
  }

  /** A message of the driver (`to` 'user') or of the passenger (`to` 'provider'). */
  async postMessage(
    chatId: number,
    text: unknown,
    from: { driverId: number } | { passenger: true },
  ): Promise<RequestChat> {
    const message = requiredText(text, texts.MESSAGE_MISSING, 1000);
    const chat = await this.db
      .selectFrom('request_chats')
      .innerJoin('requests', 'requests.id', 'request_chats.request_id')
      .select(['request_chats.id', 'requests.provider_id', 'requests.status'])
      .where('request_chats.id', '=', chatId)
      .executeTakeFirst();
    if (!chat) throw new HttpError(404, texts.CHAT_NOT_FOUND);
    if ('driverId' in from && chat.provider_id !== from.driverId) throw new HttpError(403, texts.OTHER_DRIVERS_RIDE);
    if (!chat.provider_id || chat.status === 'searching') throw new HttpError(409, texts.CHAT_NOT_OPEN);
    if (!CHAT_OPEN.includes(chat.status)) throw new HttpError(409, texts.CHAT_CLOSED);
    await this.db
      .insertInto('chat_messages')
      .values({ chat_id: chatId, to: 'driverId' in from ? 'user' : 'provider', message, created_at: now() })
      .execute();
    const whole = (await loadChat(this.db, { chatId }))!;
    this.publishChat(chat.provider_id, whole);
    return whole;
  }

  // --- time-outs --------------------------------------------------------------------------

  private scheduleLift(banId: number, endsAt: string): void {
    this.later(`ban:${banId}`, Date.parse(endsAt) - Date.now() + 50, () => this.sweep());
  }

  /**
   * Expires offers past their deadline (the drivers hear it), gives up rides nobody took,
   * and lifts suspensions that ran out.
   */
  async sweep(): Promise<void> {
    if (this.stopped) return;
    const at = now();
    const outcome = await this.db.transaction().execute(async (trx) => {
      const expired = await trx
        .selectFrom('request_offers')
        .select(['id', 'request_id', 'provider_id'])
        .where('status', '=', 'offered')
        .where('expires_at', '<=', at)
        .execute();
      if (expired.length) {
        await trx
          .updateTable('request_offers')
          .set({ status: 'expired', closed_at: at })
          .where(
            'id',
            'in',
            expired.map((offer) => offer.id),
          )
          .execute();
      }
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
        await trx
          .updateTable('requests')
          .set({ status: 'cancelled', cancelled_by: 'system', cancel_reason: texts.NO_DRIVER_ACCEPTED, finished_at: at, updated_at: at })
          .where('id', '=', ride.id)
          .execute();
        await trx.insertInto('request_lifecycles').values({ request_id: ride.id, request_status: 'cancelled', created_at: at }).execute();
      }

      const bans = await trx
        .selectFrom('provider_bans')
        .select(['id', 'provider_id', 'ends_at'])
        .where('lifted_at', 'is', null)
        .execute();
      for (const ban of bans) {
        if (ban.ends_at > at) continue;
        await trx.updateTable('provider_bans').set({ lifted_at: at }).where('id', '=', ban.id).execute();
        await trx
          .updateTable('providers')
          .set({ status: 'offline', updated_at: at })
          .where('id', '=', ban.provider_id)
          .where('status', '=', 'banned')
          .execute();
      }
      return { expired, pendingBans: bans.filter((ban) => ban.ends_at > at) };
    });
    for (const offer of outcome.expired) this.publishOffer(offer.provider_id, offer.request_id, true);
    for (const ban of outcome.pendingBans) this.scheduleLift(ban.id, ban.ends_at);

    // Offers still open after a restart get their own deadline again.
    const open = await this.db
      .selectFrom('request_offers')
      .select(['request_id', 'expires_at'])
      .where('status', '=', 'offered')
      .execute();
    for (const offer of open) {
      if (!this.timers.has(`offers:${offer.request_id}`)) {
        this.later(`offers:${offer.request_id}`, Date.parse(offer.expires_at) - Date.now() + 50, () => this.sweep());
      }
    }
  }
}

const engines = new WeakMap<DB, RideEngine>();

/** The one engine of a server (its timers live with it), shared by every route family. */
export function rideEngine(ctx: {
  db: DB;
  realtime: RealtimeServer;
  settings?: { penalisedCancellationsLimit?: number };
}): RideEngine {
  let engine = engines.get(ctx.db);
  if (!engine) {
    engine = new RideEngine(ctx.db, ctx.realtime, ctx.settings?.penalisedCancellationsLimit);
    engines.set(ctx.db, engine);
    engine.start();
  }
  return engine;
}
