/*
 * Turns HTTP calls into actions of a simulated passenger: asking for a ride, reading it, chatting,
 * cancelling and paying. The handlers convert and check loosely typed input, then hand it to the
 * simulator helpers or, for cancelling and paying, straight to the ride engine. The hook added
 * first runs ahead of the routes, and bad input to a new ride ends in an HttpError before anything
 * is created.
 */
import { findDriver } from '../../accounts';
import type { RoutePlugin } from '../../context';
import { HttpError } from '../../errors';
import { localOnly } from '../../local';
import { MESSAGE_MISSING } from '../../rides/texts';
import { bodySchema } from '../../schemas';
import { DEMO_DRIVER_EMAIL } from '../../seed';
import { coordinate, decimal, optionalText, requiredText, rideIdOf, type Body } from '../../validate';
import { PAYMENT_MODES, passengerMessage, passengerView, requestRideNear, type PaymentMode } from '../simulator';

/**
 * A missing body, a plain value or a list becomes an empty record, so handlers can read fields
 * without a null check and see them as undefined.
 */
const bodyOrEmpty = (value: unknown): Body =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};

/**
 * A point needs both halves: with only a latitude the result is undefined, and requestRideNear
 * then chooses a random point instead of using half a position.
 */
function pointOf(body: Body, prefix: 's' | 'd') {
  const latitude = coordinate(body[`${prefix}_latitude`], 90);
  const longitude = coordinate(body[`${prefix}_longitude`], 180);
  return latitude !== null && longitude !== null ? { latitude, longitude } : undefined;
}

/** The passenger simulator's local-only controls. */
export const simRideRoutes: RoutePlugin = async (app, ctx) => {
  const { db, engine } = ctx;
  // Runs before the body is parsed, so a call the hook refuses reaches neither the schema nor a
  // handler.
  app.addHook('onRequest', localOnly);

  // A passenger near the driver (`provider_id`, else `email`, else the demo driver) asks for a ride.
  const rideBody = bodySchema({
    provider_id: ['scalar', 'Motorista não encontrado'],
    email: ['scalar', 'Motorista não encontrado'],
    payment_mode: ['scalar', 'Forma de pagamento inválida'],
    offer_seconds: ['scalar', 'Tempo da oferta inválido'],
    service_id: ['scalar', 'Serviço inválido'],
    s_latitude: ['scalar', 'Coordenada inválida'],
    s_longitude: ['scalar', 'Coordenada inválida'],
    d_latitude: ['scalar', 'Coordenada inválida'],
    d_longitude: ['scalar', 'Coordenada inválida'],
  });
  app.post('/sim/requests', { schema: { body: rideBody } }, async (request, reply) => {
    const body = bodyOrEmpty(request.body);
    // A provider_id wins even when an email is sent too. The email is trimmed and lowercased
    // before the lookup, and the demo driver is used only when neither field gives something to
    // search by.
    const driverId = await findDriver(
      db,
      body.provider_id !== undefined
        ? { id: rideIdOf(body.provider_id) }
        : { email: typeof body.email === 'string' ? body.email.trim().toLowerCase() : DEMO_DRIVER_EMAIL },
    );
    if (driverId === null) throw new HttpError(404, 'Motorista não encontrado');
    const mode = body.payment_mode;
    // The type cast proves nothing at run time, so the text is compared with the real list. An
    // absent mode is allowed and left for requestRideNear to pick.
    if (mode !== undefined && !PAYMENT_MODES.includes(mode as PaymentMode))
      throw new HttpError(422, 'Forma de pagamento inválida');
    const seconds = body.offer_seconds === undefined ? undefined : decimal(body.offer_seconds);
    // The upper bound is inclusive: 3600 passes, while 0, -5, 3601 and NaN are answered with 422.
    // An absent value stays undefined and goes on unchecked.
    if (seconds !== undefined && !(Number.isFinite(seconds) && seconds > 0 && seconds <= 3600)) {
      throw new HttpError(422, 'Tempo da oferta inválido');
    }
    const ride = await requestRideNear(ctx, {
      driverId,
      paymentMode: mode as PaymentMode | undefined,
      serviceId: body.service_id === undefined ? undefined : rideIdOf(body.service_id),
      offerSeconds: seconds,
      pickup: pointOf(body, 's'),
      destination: pointOf(body, 'd'),
    });
    return reply.status(201).send(ride);
  });

  app.get<{ Params: { id: string } }>('/sim/requests/:id', async (request) =>
    passengerView(db, rideIdOf(request.params.id)),
  );

  app.post<{ Params: { id: string } }>('/sim/requests/:id/messages', async (request) => {
    const requestId = rideIdOf(request.params.id);
    return passengerMessage(ctx, requestId, requiredText(bodyOrEmpty(request.body).message, MESSAGE_MISSING, 1000));
  });

  app.post<{ Params: { id: string } }>('/sim/requests/:id/cancel', async (request) =>
    engine.cancelByPassenger(rideIdOf(request.params.id), optionalText(bodyOrEmpty(request.body).cancel_reason)),
  );

  // The passenger's card payment went through.
  app.post<{ Params: { id: string } }>('/sim/requests/:id/pay', async (request) =>
    engine.payByCard(rideIdOf(request.params.id)),
  );
};
