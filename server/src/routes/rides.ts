import { sql } from 'kysely';
import { requireDriver, requireSameDriver } from '../auth';
import type { RoutePlugin } from '../context';
import { HttpError } from '../errors';
import { dialectOf, type Executor } from '../db';
import { compiledOnce, listedOnce } from '../db/compiled';
import { PAGE_SIZE, pageOf, pagedList } from '../db/paging';
import { dayStart } from '../rides/daily';
import type { Step, StepInput } from '../rides/engine';
import { loadPayment, loadRides, pageOfRides, rideRecord, ridesOfPage } from '../rides/records';
import { STEP_NAMES } from '../rides/steps';
import { RATING_INVALID, REASON_MISSING } from '../rides/texts';
import { bodyOf, coordinate, optionalText, requiredText, rideIdOf, type Body } from '../validate';

/** How many of the latest rides "requests" answers; the app reads the first one. */
const LATEST_RIDES = 20;

const latestRides = listedOnce((db: Executor, driverId: number) =>
  db
    .selectFrom('requests')
    .select('id')
    .where('provider_id', '=', driverId)
    .orderBy('accepted_at', 'desc')
    .orderBy('id', 'desc')
    .limit(LATEST_RIDES),
);

/** The history's rides of a driver, of one status tab (`byStatus`) and since a moment (`daily`). */
function historyRides(
  db: Executor,
  tab: { byStatus: boolean; daily: boolean },
  driverId: number,
  status: string,
  since: string,
) {
  let query = db.selectFrom('requests').where('provider_id', '=', driverId);
  if (tab.byStatus) query = query.where('status', '=', status);
  if (tab.daily) query = query.where('finished_at', '>=', since);
  return query;
}

/**
 * The history's one statement for each of its four kinds of tab, compiled once: the tab's count
 * and its page of rides (newest first, see `pageOfRides`) read together.
 */
const HISTORY_TABS = [false, true].flatMap((byStatus) =>
  [false, true].map((daily) => {
    const tab = { byStatus, daily };
    return {
      ...tab,
      page: compiledOnce((db: Executor, driverId: number, status: string, since: string, offset: number) =>
        pageOfRides(
          db.selectFrom('requests').where(
            'requests.id',
            'in',
            historyRides(db, tab, driverId, status, since)
              .select('id')
              .orderBy('id', 'desc')
              // Written out: under a LIMIT given as a parameter, SQLite reads the page several times slower.
              .limit(sql.lit(PAGE_SIZE))
              .offset(offset),
          ),
          dialectOf(db),
        ).select(
          historyRides(db, tab, driverId, status, since)
            .select((eb) => eb.fn.countAll<number>().as('count'))
            .as('total'),
        ),
      ),
    };
  }),
);

function queryText(value: unknown, message: string): string | null {
  if (value === undefined || value === '') return null;
  if (typeof value !== 'string') throw new HttpError(422, message);
  return value;
}

/** The code typed at the start, as text; null when nothing was typed (the engine decides whether one is needed). */
function typedOtp(body: Body): string | null {
  const typed = body.otp ?? body.ride_otp;
  return typed === undefined || typed === null || typed === '' ? null : String(typed).trim();
}

function stepInput(step: Step, body: Body): StepInput {
  const input: StepInput = { requestId: rideIdOf(body.request_id), otp: typedOtp(body), droppedAt: null };
  if (step === 'dropped') {
    const latitude = coordinate(body.d_latitude, 90);
    const longitude = coordinate(body.d_longitude, 180);
    if (latitude !== null && longitude !== null) input.droppedAt = { latitude, longitude };
  }
  return input;
}

function starsOf(value: unknown): number {
  const stars = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5)
    throw new HttpError(422, RATING_INVALID);
  return stars;
}

export const rideRoutes: RoutePlugin = async (app, ctx) => {
  const { db, engine } = ctx;

  // The open offer, or an empty body when there is none.
  app.get('/provider/requests/filters', async (request, reply) => {
    const offer = await engine.openOffer(await requireDriver(request));
    return offer ?? reply.status(200).send();
  });

  app.post('/provider/request/accepted', async (request) => {
    const driverId = await requireDriver(request);
    return engine.accept(driverId, rideIdOf(bodyOf(request.body).request_id));
  });

  for (const step of STEP_NAMES) {
    app.post(`/provider/request/${step}`, async (request) => {
      const driverId = await requireDriver(request);
      return engine.advance(driverId, step, stepInput(step, bodyOf(request.body)));
    });
  }

  app.post('/provider/request/cancelled', async (request) => {
    const driverId = await requireDriver(request);
    const body = bodyOf(request.body);
    const requestId = rideIdOf(body.request_id);
    return engine.cancelByDriver(driverId, { requestId, reason: requiredText(body.cancel_reason, REASON_MISSING) });
  });

  app.post('/provider/request/payment/decline', async (request) => {
    const driverId = await requireDriver(request);
    return engine.declinePayment(driverId, rideIdOf(bodyOf(request.body).request_id));
  });

  app.post('/provider/request/rating', async (request) => {
    const driverId = await requireDriver(request);
    const body = bodyOf(request.body);
    const requestId = rideIdOf(body.request_id);
    const stars = starsOf(body.user_rating);
    return engine.rate(driverId, { requestId, stars, comment: optionalText(body.provider_comment, 1000) });
  });

  // The driver's latest rides, the newest first.
  app.get('/requests', async (request) => {
    const driverId = await requireDriver(request);
    const rows = await latestRides(db, driverId);
    return loadRides(
      db,
      rows.map((row) => row[0] as number),
    );
  });

  app.get<{ Params: { id: string } }>('/requests/:id/payment', async (request) => {
    const ride = await engine.driverRide(await requireDriver(request), rideIdOf(request.params.id));
    const payment = await loadPayment(db, ride.id);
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
      if (filter !== null && filter !== 'daily') throw new HttpError(422, 'Filtro inválido');

      const tab = HISTORY_TABS.find(
        (kind) => kind.byStatus === (search !== null) && kind.daily === (filter === 'daily'),
      )!;
      const status = search ?? '';
      const since = filter === 'daily' ? dayStart() : '';
      // A page past the end reads no rides.
      const [{ total, rides }] = await tab.page(db, driverId, status, since, (page - 1) * PAGE_SIZE);
      const newestFirst = ridesOfPage(rides).sort((a, b) => (b[0] as number) - (a[0] as number));
      return pagedList(page, Number(total), newestFirst.map(rideRecord));
    },
  );

  app.get<{ Params: { id: string; requestId: string } }>('/provider/:id/requests/:requestId', async (request) => {
    const driverId = await requireSameDriver(request, request.params.id);
    return engine.driverRide(driverId, rideIdOf(request.params.requestId));
  });
};
