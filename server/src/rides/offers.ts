import crypto from 'node:crypto';
import { sql, type Insertable } from 'kysely';
import { dialectOf, forChange, type Executor } from '../db';
import type { RequestOffersTable, RequestPaymentsTable, RequestsTable } from '../db/tables/rides';
import { HttpError } from '../errors';
import { now, recordLifecycle, updated, type RideCore } from './core';
import { estimatedSeconds, fareFor, type Fare } from './fares';
import { distanceMetres, type Point } from './geo';
import { requireRide, type RideRequest } from './records';
import * as texts from './texts';

/** Seconds a driver has to accept an offer. */
const OFFER_SECONDS = 30;
/** Only drivers this close to the pickup (by their last known position) are offered a ride. */
const OFFER_RADIUS_METRES = 10_000;
/** How many of the nearest drivers are offered one ride at the same time. */
const MAX_OFFERS = 5;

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

/** The driver's open offer, the newest first, with `filter` set; null when there is none. */
export async function openOffer(core: RideCore, driverId: number): Promise<RideRequest | null> {
  // A driver who went offline sees no offer until back online (and could not accept it).
  const offer = await core.db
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
  const ride = await requireRide(core.db, offer.request_id);
  return { ...ride, filter: { id: offer.id, expires_at: offer.expires_at } };
}

/** Creates a ride for a passenger and offers it at once; refused when no driver is near. */
export async function createRide(core: RideCore, input: NewRide): Promise<CreatedRide> {
  const seconds = input.offerSeconds ?? OFFER_SECONDS;
  const straight = Math.round(distanceMetres(input.pickup, input.destination));
  const estimate = { metres: straight, seconds: estimatedSeconds(straight) };
  const fare = fareFor(input.serviceId, estimate.metres, estimate.seconds);
  const otp = String(crypto.randomInt(1000, 10000));

  // The search reads only; the transaction claims whoever of them is still free. When rides asked
  // at the same moment took every one of them, the search goes on past them, farther out.
  const passed = new Set<number>();
  for (let attempt = 1; ; attempt += 1) {
    const nearest = await nearbyDrivers(core.db, input.serviceId, input.pickup, passed);
    if (!nearest.length) throw new HttpError(409, NO_DRIVER_NEAR);
    try {
      return await offerRide(core, input, nearest, { seconds, estimate, fare, otp });
    } catch (error) {
      if (!(error instanceof AllTaken) || attempt === SEARCH_ATTEMPTS) {
        throw error instanceof AllTaken ? new HttpError(409, NO_DRIVER_NEAR) : error;
      }
      for (const driver of nearest) passed.add(driver.id);
    }
  }
}

const NO_DRIVER_NEAR = 'Nenhum motorista online por perto';
/** Searches for one ride, each past the drivers the one before found taken. */
const SEARCH_ATTEMPTS = 3;

/** Every driver found was taken by another ride before this one could claim them. */
class AllTaken extends Error {}

async function offerRide(
  core: RideCore,
  input: NewRide,
  nearest: { id: number; distance: number }[],
  priced: {
    seconds: number;
    estimate: { metres: number; seconds: number };
    fare: Fare;
    otp: string;
  },
): Promise<CreatedRide> {
  const { seconds, estimate, fare, otp } = priced;
  const { requestId, offeredTo, lapsed } = await core.db.transaction().execute(async (trx) => {
    const { free: candidates, lapsed } = await claimFree(trx, nearest);
    if (!candidates.length) throw new AllTaken();
    const at = now();
    const expiresAt = new Date(Date.now() + seconds * 1000).toISOString();
    const id = await insertRide(trx, {
      ride: {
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
      },
      payment: { payment_mode: input.paymentMode, ...fare, created_at: at, updated_at: at },
      at,
      offers: candidates.map((driver) => ({
        provider_id: driver.id,
        status: 'offered',
        distance: driver.distance,
        created_at: at,
        expires_at: expiresAt,
        closed_at: null,
      })),
    });
    return { requestId: id, offeredTo: candidates.map((driver) => driver.id), lapsed };
  });

  for (const offer of lapsed) core.publish.offer(offer.provider_id, offer.request_id, true);
  for (const driverId of offeredTo) core.publish.offer(driverId, requestId, false);
  // A little after the deadline, so the expiry check sees the offers as past.
  core.wakeSweeper(`offers:${requestId}`, seconds * 1000 + 50);
  return { ride: await requireRide(core.db, requestId), otp, offeredTo };
}

interface RideRows {
  ride: Insertable<RequestsTable>;
  payment: Omit<Insertable<RequestPaymentsTable>, 'request_id'>;
  at: string;
  offers: Omit<Insertable<RequestOffersTable>, 'request_id'>[];
}

/**
 * The ride with its payment, chat, first step and offers. On PostgreSQL as one statement: each
 * statement there is a round trip over the network, and these five stood between the passenger's
 * request and the drivers' offers.
 */
async function insertRide(trx: Executor, rows: RideRows): Promise<number> {
  if (dialectOf(trx) === 'postgres') {
    const created = await trx
      .with('ride', (db) => db.insertInto('requests').values(rows.ride).returning('id'))
      .with('paid', (db) =>
        db.insertInto('request_payments').values({ request_id: db.selectFrom('ride').select('id'), ...rows.payment }),
      )
      .with('chat', (db) =>
        db.insertInto('request_chats').values({ request_id: db.selectFrom('ride').select('id'), created_at: rows.at }),
      )
      .with('step', (db) =>
        db.insertInto('request_lifecycles').values({
          request_id: db.selectFrom('ride').select('id'),
          request_status: 'searching',
          created_at: rows.at,
        }),
      )
      .with('offered', (db) =>
        db
          .insertInto('request_offers')
          .values(rows.offers.map((offer) => ({ request_id: db.selectFrom('ride').select('id'), ...offer }))),
      )
      .selectFrom('ride')
      .select('id')
      .executeTakeFirstOrThrow();
    return created.id;
  }
  const { id } = await trx.insertInto('requests').values(rows.ride).returning('id').executeTakeFirstOrThrow();
  await trx
    .insertInto('request_payments')
    .values({ request_id: id, ...rows.payment })
    .execute();
  await trx.insertInto('request_chats').values({ request_id: id, created_at: rows.at }).execute();
  await recordLifecycle(trx, id, 'searching', rows.at);
  await trx
    .insertInto('request_offers')
    .values(rows.offers.map((offer) => ({ request_id: id, ...offer })))
    .execute();
  return id;
}

/** Candidates read by the search, by the rough distance, before the exact one picks the nearest. */
const CANDIDATES = MAX_OFFERS * 10;
const METRES_PER_DEGREE = 111_320;
/**
 * Radii searched in turn, the last one the offer radius: the nearest few are taken from the
 * smallest box around the pickup that holds them, so a dense city costs a small box, not the
 * whole radius read and sorted.
 */
const SEARCH_RADII = [1_000, 2_500, 5_000, OFFER_RADIUS_METRES];

/**
 * Online drivers of the service within the offer radius of the pickup and without another open
 * offer, nearest first: at least the `MAX_OFFERS` nearest, when there are as many.
 */
async function nearbyDrivers(db: Executor, serviceId: number, pickup: Point, passed: ReadonlySet<number>) {
  let found: { id: number; distance: number }[] = [];
  for (const radius of SEARCH_RADII) {
    found = (await driversAround(db, serviceId, pickup, radius)).filter(
      (driver) => driver.distance <= radius && !passed.has(driver.id),
    );
    // Whoever lies outside this radius is farther than every driver found inside it.
    if (found.length >= MAX_OFFERS) break;
  }
  return found;
}

/**
 * The free drivers in a box around the pickup, by exact distance. The database finds the few in
 * the box (the index on status and position) by a flat-earth distance; the exact distance is
 * worked out only for those.
 */
async function driversAround(db: Executor, serviceId: number, pickup: Point, radiusMetres: number) {
  const at = now();
  const latSpan = (radiusMetres / METRES_PER_DEGREE) * 1.01;
  const lngScale = Math.max(0.01, Math.cos((pickup.latitude * Math.PI) / 180));
  const lngSpan = latSpan / lngScale;
  const drivers = await db
    .selectFrom('providers')
    .select(['providers.id', 'providers.latitude', 'providers.longitude'])
    .where('providers.status', '=', 'online')
    .where('providers.latitude', '>=', pickup.latitude - latSpan)
    .where('providers.latitude', '<=', pickup.latitude + latSpan)
    .where('providers.longitude', '>=', pickup.longitude - lngSpan)
    .where('providers.longitude', '<=', pickup.longitude + lngSpan)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('provider_services')
          .select('provider_services.id')
          .whereRef('provider_services.provider_id', '=', 'providers.id')
          .where('provider_services.service_id', '=', serviceId),
      ),
    )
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
    .orderBy(
      sql`(providers.latitude - ${pickup.latitude}) * (providers.latitude - ${pickup.latitude}) + (providers.longitude - ${pickup.longitude}) * (providers.longitude - ${pickup.longitude}) * ${lngScale * lngScale}`,
    )
    .orderBy('providers.id')
    .limit(CANDIDATES)
    .execute();
  return drivers
    .map((driver) => ({
      id: driver.id,
      distance: Math.round(distanceMetres(pickup, { latitude: driver.latitude!, longitude: driver.longitude! })),
    }))
    .sort((a, b) => a.distance - b.distance || a.id - b.id);
}

/**
 * The nearest `MAX_OFFERS` of the drivers found that are still online and without an open offer,
 * in the same order; their offers past the deadline that the sweeper has not closed yet are closed
 * here, to be announced before the new offer: a withdrawal heard after it would clear the new
 * offer from the screen. On PostgreSQL the drivers are taken a few at a time with row locks held
 * till the transaction ends, passing over those another ride created at the same time holds, so
 * no driver is offered two rides at once (SQLite runs one transaction at a time).
 */
async function claimFree<T extends { id: number }>(
  trx: Executor,
  drivers: T[],
): Promise<{ free: T[]; lapsed: ClosedOffer[] }> {
  const claimed: T[] = [];
  const offered: { id: number; request_id: number; provider_id: number }[] = [];
  for (let from = 0; from < drivers.length && claimed.length < MAX_OFFERS;) {
    const batch = drivers.slice(from, from + MAX_OFFERS - claimed.length);
    from += batch.length;
    const ids = batch.map((driver) => driver.id);
    // By primary key, then by the offers' index: a filter on status here would walk every online driver.
    let rows = trx.selectFrom('providers').select(['id', 'status']).where('id', 'in', ids);
    if (dialectOf(trx) === 'postgres') rows = rows.orderBy('id').forUpdate().skipLocked();
    const online = await rows.execute();
    // Read after the locks: an offer committed by the ride that held one of them is seen.
    const at = now();
    const open = await trx
      .selectFrom('request_offers')
      .select(['id', 'request_id', 'provider_id', 'expires_at'])
      .where('provider_id', 'in', ids)
      .where('status', '=', 'offered')
      .execute();
    const free = new Set(online.filter((row) => row.status === 'online').map((row) => row.id));
    for (const offer of open) if (offer.expires_at > at) free.delete(offer.provider_id);
    claimed.push(...batch.filter((driver) => free.has(driver.id)));
    offered.push(...open.filter((offer) => free.has(offer.provider_id)));
  }
  const lapsed = offered;
  if (lapsed.length) {
    // Announced even when a sweep closed it meanwhile: a second withdrawal before the offer is harmless.
    await trx
      .updateTable('request_offers')
      .set({ status: 'expired', closed_at: now() })
      .where(
        'id',
        'in',
        lapsed.map((offer) => offer.id),
      )
      .where('status', '=', 'offered')
      .execute();
  }
  return {
    free: claimed,
    lapsed: lapsed.map(({ request_id, provider_id }) => ({ request_id, provider_id })),
  };
}

type ClosedOffer = { request_id: number; provider_id: number };

/** Closes a ride's open offers; answers who must hear that theirs is gone. */
export async function closeOffers(
  trx: Executor,
  where: { requestId: number; exceptId?: number },
  status: 'withdrawn' | 'expired',
): Promise<ClosedOffer[]> {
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
export async function accept(core: RideCore, driverId: number, requestId: number): Promise<RideRequest> {
  const outcome = await core.db.transaction().execute(async (trx) => {
    const ride = await forChange(
      trx,
      trx.selectFrom('requests').select(['id', 'status', 'provider_id']).where('id', '=', requestId),
    ).executeTakeFirst();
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

    // Conditional too: a sweep in another process may have expired it since it was read.
    const acceptedOffer = await trx
      .updateTable('request_offers')
      .set({ status: 'accepted', closed_at: at })
      .where('id', '=', offer.id)
      .where('status', '=', 'offered')
      .executeTakeFirst();
    if (!updated(acceptedOffer)) throw new HttpError(409, texts.OFFER_EXPIRED);
    // A driver holds one open offer at a time, so only this ride's other offers remain.
    const withdrawn = await closeOffers(trx, { requestId, exceptId: offer.id }, 'withdrawn');
    await recordLifecycle(trx, requestId, 'accepted', at);
    return { repeated: false, withdrawn };
  });

  if (outcome.repeated) return requireRide(core.db, requestId);
  for (const offer of outcome.withdrawn) core.publish.offer(offer.provider_id, offer.request_id, true);
  return core.publish.ride(requestId);
}
