/*
 * Carries a driver's side of a ride: the open offer, accepting, each step, cancelling, payment,
 * rating and history. The handlers turn loose request fields into typed input and name the driver
 * from the session; the engine applies the ride rules and gives the answer. Lists and payments are
 * read straight from the database, and each read is tied to the driver first.
 */
import { requireDriver, requireSameDriver, signedIn } from '../auth';
import type { RoutePlugin } from '../context';
import { pageOf } from '../db/paging';
import { HttpError } from '../errors';
import type { Step, StepInput } from '../rides/engine';
import { historyPage, latestRidesOf } from '../rides/history';
import { loadPayment } from '../rides/records';
import { STEP_NAMES } from '../rides/steps';
import { OTP_WRONG, RATING_INVALID, REASON_MISSING, RIDE_ID_INVALID } from '../rides/texts';
import { bodySchema } from '../schemas';
import { bodyOf, coordinate, isScalar, optionalText, requiredText, rideIdOf, type Body } from '../validate';

/**
 * Missing and blank both mean no filter. A parameter repeated in the address arrives as a list,
 * not text, and is refused with the given message.
 */
function queryText(value: unknown, message: string): string | null {
  if (value === undefined || value === '') return null;
  if (typeof value !== 'string') throw new HttpError(422, message);
  return value;
}

/** The code typed at the start, as text; null when nothing was typed (the engine decides whether one is needed). */
function typedOtp(body: Body): string | null {
  // The second name is used only when otp is missing or null. An empty otp is kept and counts as
  // nothing typed, even if ride_otp is filled.
  const typed = body.otp ?? body.ride_otp;
  if (typed === undefined || typed === null || typed === '') return null;
  if (!isScalar(typed)) throw new HttpError(422, OTP_WRONG);
  // Text keeps its leading zeros: ' 0123 ' becomes '0123'. A code sent as a number, 1234, becomes
  // '1234'.
  return String(typed).trim();
}

function stepInput(step: Step, body: Body): StepInput {
  // One shape serves every step, so fields that don't apply are null, not missing.
  const input: StepInput = { requestId: rideIdOf(body.request_id), otp: typedOtp(body), droppedAt: null };
  if (step === 'dropped') {
    const latitude = coordinate(body.d_latitude, 90);
    const longitude = coordinate(body.d_longitude, 180);
    // A drop-off point needs both halves. If either is null the step still goes ahead, with
    // droppedAt left null.
    if (latitude !== null && longitude !== null) input.droppedAt = { latitude, longitude };
  }
  return input;
}

function starsOf(value: unknown): number {
  // Numeric text is accepted: '4' gives 4. '4.5' fails the integer test and 6 the range. Blank
  // text is not converted, so it fails as a non-number instead of becoming 0.
  const stars = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5)
    throw new HttpError(422, RATING_INVALID);
  return stars;
}

const RIDE_BODY = {
  request_id: ['scalar', RIDE_ID_INVALID],
  otp: ['scalar', OTP_WRONG],
  ride_otp: ['scalar', OTP_WRONG],
  d_latitude: ['scalar', 'Coordenada inválida'],
  d_longitude: ['scalar', 'Coordenada inválida'],
  cancel_reason: ['scalar', REASON_MISSING],
  user_rating: ['scalar', RATING_INVALID],
  provider_comment: ['scalar', 'Valor inválido'],
} as const;

/** The ride calls share their fields: each body is checked for the shape of those it may carry. */
const rideShape = { preValidation: signedIn, schema: { body: bodySchema(RIDE_BODY) } };

export const rideRoutes: RoutePlugin = async (app, ctx) => {
  const { db, engine } = ctx;

  // The open offer, or an empty body when there is none.
  app.get('/provider/requests/filters', async (request, reply) => {
    // No body or ride id is involved: the offer is found from the driver alone.
    const offer = await engine.openOffer(await requireDriver(request));
    return offer ?? reply.status(200).send();
  });

  app.post('/provider/request/accepted', rideShape, async (request) => {
    const driverId = await requireDriver(request);
    return engine.accept(driverId, rideIdOf(bodyOf(request.body).request_id));
  });

  // One route is made for each name in STEP_NAMES, so adding a name there also opens an address
  // here. The engine receives the step's name and has to decide whether the ride may take it now.
  for (const step of STEP_NAMES) {
    app.post(`/provider/request/${step}`, rideShape, async (request) => {
      const driverId = await requireDriver(request);
      return engine.advance(driverId, step, stepInput(step, bodyOf(request.body)));
    });
  }

  app.post('/provider/request/cancelled', rideShape, async (request) => {
    const driverId = await requireDriver(request);
    const body = bodyOf(request.body);
    const requestId = rideIdOf(body.request_id);
    // A cancellation needs a reason, and it is read before the engine is called, so a rejected one
    // leaves the ride untouched.
    return engine.cancelByDriver(driverId, { requestId, reason: requiredText(body.cancel_reason, REASON_MISSING) });
  });

  app.post('/provider/request/payment/decline', rideShape, async (request) => {
    const driverId = await requireDriver(request);
    return engine.declinePayment(driverId, rideIdOf(bodyOf(request.body).request_id));
  });

  app.post('/provider/request/rating', rideShape, async (request) => {
    const driverId = await requireDriver(request);
    const body = bodyOf(request.body);
    const requestId = rideIdOf(body.request_id);
    // The ride id and stars are read before the engine is called; the comment is the only optional
    // part.
    const stars = starsOf(body.user_rating);
    return engine.rate(driverId, { requestId, stars, comment: optionalText(body.provider_comment, 1000) });
  });

  app.get('/requests', async (request) => latestRidesOf(db, await requireDriver(request)));

  app.get<{ Params: { id: string } }>('/requests/:id/payment', async (request) => {
    // loadPayment is given a ride id and no driver, so the ride is first fetched for this driver
    // and its own id used. Reversing the order would read payments without knowing whose they are.
    const ride = await engine.driverRide(await requireDriver(request), rideIdOf(request.params.id));
    const payment = await loadPayment(db, ride.id);
    // The answer is a list even though there is at most one payment; none gives an empty list, not
    // an error.
    return payment ? [payment] : [];
  });

  // Ride history: `search` is the status tab, `filter` "daily" keeps today's rides.
  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(
    '/provider/:id/requests',
    async (request) => {
      const driverId = await requireSameDriver(request, request.params.id);
      const page = pageOf(request.query.page);
      const search = queryText(request.query.search, 'Filtro inválido');
      const filter = queryText(request.query.filter, 'Filtro inválido');
      // Only 'daily' or no filter passes. Another word answers 422, so a misspelt filter doesn't
      // silently return the full history.
      if (filter !== null && filter !== 'daily') throw new HttpError(422, 'Filtro inválido');

      // search goes on as it was sent, with null when no tab was named; only filter is checked
      // against known words here.
      return historyPage(db, driverId, page, { status: search, daily: filter === 'daily' });
    },
  );

  app.get<{ Params: { id: string; requestId: string } }>('/provider/:id/requests/:requestId', async (request) => {
    const driverId = await requireSameDriver(request, request.params.id);
    // The ride is looked up with the driver's id as well as its own, so the engine can refuse a
    // ride that belongs to someone else.
    return engine.driverRide(driverId, rideIdOf(request.params.requestId));
  });
};
