/*
 * Plays the passenger against the real ride engine and database. A new ride starts from the
 * driver's stored position, gets a freshly inserted passenger and random values for whatever the
 * caller left out, and is then created by the engine. The view and chat helpers work on an
 * existing ride by its request id and throw a 404 when its row is not found.
 */
import crypto from 'node:crypto';
import type { DB } from '../db';
import { HttpError } from '../errors';
import type { CreatedRide, RideEngine } from '../rides/engine';
import { movePoint, type Point } from '../rides/geo';
import { loadRide } from '../rides/records';
import { rideAddressAt } from './places';

/** The passenger side of the service, for demos and tests: it creates, pays, cancels and chats. */

export const PAYMENT_MODES = ['cash', 'card', 'debit_machine', 'voucher', 'wallet'] as const;
/**
 * Derived from the list above, so a mode added there is accepted both by the compiler and by
 * run-time checks against the list.
 */
export type PaymentMode = (typeof PAYMENT_MODES)[number];

const FIRST_NAMES = [
  'Ana',
  'Bruno',
  'Carla',
  'Diego',
  'Eduarda',
  'Felipe',
  'Gabriela',
  'Henrique',
  'Isabela',
  'João',
  'Larissa',
];
const LAST_NAMES = [
  'Silva',
  'Souza',
  'Oliveira',
  'Santos',
  'Pereira',
  'Lima',
  'Costa',
  'Ribeiro',
  'Almeida',
  'Carvalho',
];

/**
 * The upper bound of randomInt is exclusive, so the index always fits the list. An empty list
 * makes randomInt throw.
 */
const pick = <T>(list: readonly T[]): T => list[crypto.randomInt(list.length)];
/**
 * The low end can come out, the high end is excluded before any rounding.
 */
const between = (low: number, high: number) => low + Math.random() * (high - low);

type Ctx = { db: DB; engine: RideEngine };

async function createPassenger(db: DB): Promise<number> {
  const name = `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)}`;
  // Padding keeps the number at eleven digits: a draw of 42 gives 11900000042.
  const mobile = `119${String(crypto.randomInt(0, 100_000_000)).padStart(8, '0')}`;
  // The rating is rounded to one decimal, so a draw of 4.5678 is stored as 4.6. The generated id
  // is returned because the ride must refer to an existing passenger.
  const { id } = await db
    .insertInto('passengers')
    .values({
      name,
      email: null,
      mobile,
      avatar_url: null,
      rating: Math.round(between(4.2, 5) * 10) / 10,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export interface RideOptions {
  driverId: number;
  paymentMode?: PaymentMode;
  serviceId?: number;
  offerSeconds?: number;
  pickup?: Point;
  destination?: Point;
}

export type SimulatedRide = CreatedRide['ride'] & { otp: string; offered_to: number[] };

/** A new passenger asks for a ride a few hundred metres from the driver's last known position. */
export async function requestRideNear(ctx: Ctx, options: RideOptions): Promise<SimulatedRide> {
  // The inner query takes the driver's first service, the one with the lowest
  // provider_services.id. A driver without services still yields a row, with service_id null.
  const driver = await ctx.db
    .selectFrom('providers')
    .select((eb) => [
      'id',
      'latitude',
      'longitude',
      eb
        .selectFrom('provider_services')
        .select('service_id')
        .whereRef('provider_services.provider_id', '=', 'providers.id')
        .orderBy('provider_services.id')
        .limit(1)
        .as('service_id'),
    ])
    .where('id', '=', options.driverId)
    .executeTakeFirst();
  if (!driver) throw new HttpError(404, 'Motorista não encontrado');
  // Compared with null rather than tested for truth, because 0 is a valid latitude or longitude.
  if (driver.latitude === null || driver.longitude === null) {
    throw new HttpError(409, 'O motorista ainda não informou sua posição');
  }
  // The caller's choice comes first, then the driver's first service, then service 1.
  const service = options.serviceId ?? driver.service_id ?? 1;
  const from = { latitude: driver.latitude, longitude: driver.longitude };
  const pickup = options.pickup ?? movePoint(from, between(300, 900), between(0, 360));
  // Measured from the pickup, not from the driver, so the trip is 2 to 6 km in a straight line
  // even when the caller fixed the pickup.
  const destination = options.destination ?? movePoint(pickup, between(2000, 6000), between(0, 360));

  // The passenger row is inserted while these arguments are being built, so it exists before
  // createRide starts. Without a payment mode only cash or card is drawn, never the other modes.
  const created = await ctx.engine.createRide({
    userId: await createPassenger(ctx.db),
    serviceId: service,
    pickup: { ...pickup, address: rideAddressAt(pickup.latitude, pickup.longitude) },
    destination: { ...destination, address: rideAddressAt(destination.latitude, destination.longitude) },
    paymentMode: options.paymentMode ?? pick(['cash', 'card'] as const),
    offerSeconds: options.offerSeconds,
  });
  return { ...created.ride, otp: created.otp, offered_to: created.offeredTo };
}

/** The ride as the passenger sees it: with the verification code. */
export async function passengerView(db: DB, requestId: number) {
  const ride = await loadRide(db, requestId);
  if (!ride) throw new HttpError(404, 'Viagem não encontrada');
  // The code is read separately and added to the loaded ride. A missing row throws here, since the
  // ride was found just before.
  const { otp } = await db.selectFrom('requests').select('otp').where('id', '=', requestId).executeTakeFirstOrThrow();
  return { ...ride, otp };
}

/**
 * The engine addresses messages by chat id, not by ride id, so the chat row is looked up first.
 * The passenger flag marks which side is speaking.
 */
export async function passengerMessage(ctx: Ctx, requestId: number, message: string) {
  const chat = await ctx.db
    .selectFrom('request_chats')
    .select('id')
    .where('request_id', '=', requestId)
    .executeTakeFirst();
  if (!chat) throw new HttpError(404, 'Viagem não encontrada');
  return ctx.engine.postMessage(chat.id, message, { passenger: true });
}
