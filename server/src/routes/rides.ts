import { requireDriver, requireSameDriver } from '../auth';
import type { RoutePlugin } from '../context';
import { HttpError } from '../errors';
import { pageOf, paged } from '../finance/paging';
import { dayStart } from '../rides/daily';
import { rideEngine, rideIdOf, type Step } from '../rides/engine';
import { loadPayment, loadRide, type RideRequest } from '../rides/records';
import { bodyOf } from '../validate';

/** How many of the latest rides "requests" answers; the app reads the first one. */
const LATEST_RIDES = 20;

const STEPS: Step[] = ['arrived', 'started', 'dropped', 'completed'];

function queryText(value: unknown, message: string): string | null {
  if (value === undefined || value === '') return null;
  if (typeof value !== 'string') throw new HttpError(422, message);
  return value;
}

export const rideRoutes: RoutePlugin = async (app, ctx) => {
  const { db } = ctx;
  const engine = rideEngine(ctx);
  app.addHook('onClose', async () => engine.stop());

  const rides = async (ids: number[]): Promise<RideRequest[]> => {
    const list: RideRequest[] = [];
    for (const id of ids) {
      const ride = await loadRide(db, id);
      if (ride) list.push(ride);
    }
    return list;
  };

  // The open offer, or an empty body when there is none.
  app.get('/provider/requests/filters', async (request, reply) => {
    const offer = await engine.openOffer(await requireDriver(request));
    return offer ?? reply.status(200).send();
  });

  app.post('/provider/request/accepted', async (request) => {
    const driverId = await requireDriver(request);
    return engine.accept(driverId, rideIdOf(bodyOf(request.body).request_id));
  });

  for (const step of STEPS) {
    app.post(`/provider/request/${step}`, async (request) =>
      engine.advance(await requireDriver(request), step, bodyOf(request.body)),
    );
  }

  app.post('/provider/request/cancelled', async (request) =>
    engine.cancelByDriver(await requireDriver(request), bodyOf(request.body)),
  );

  app.post('/provider/request/payment/decline', async (request) =>
    engine.declinePayment(await requireDriver(request), bodyOf(request.body)),
  );

  app.post('/provider/request/rating', async (request) => engine.rate(await requireDriver(request), bodyOf(request.body)));

  // The driver's latest rides, the newest first.
  app.get('/requests', async (request) => {
    const driverId = await requireDriver(request);
    const rows = await db
      .selectFrom('requests')
      .select('id')
      .where('provider_id', '=', driverId)
      .orderBy('accepted_at', 'desc')
      .orderBy('id', 'desc')
      .limit(LATEST_RIDES)
      .execute();
    return rides(rows.map((row) => row.id));
  });

  app.get<{ Params: { id: string } }>('/requests/:id/payment', async (request) => {
    const ride = await engine.driverRide(await requireDriver(request), rideIdOf(request.params.id));
    const payment = await loadPayment(db, ride.id);
    return payment ? [payment] : [];
  });

  // Ride history: `search` is the status tab, `filter` "daily" keeps today's rides.
  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>('/provider/:id/requests', async (request) => {
    const driverId = await requireSameDriver(request, request.params.id);
    const page = pageOf(request.query.page);
    const search = queryText(request.query.search, 'Filtro inválido');
    const filter = queryText(request.query.filter, 'Filtro inválido');
    if (filter !== null && filter !== 'daily') throw new HttpError(422, 'Filtro inválido');

    let query = db.selectFrom('requests').where('provider_id', '=', driverId);
    if (search !== null) query = query.where('status', '=', search);
    if (filter === 'daily') query = query.where('finished_at', '>=', dayStart());
    return paged(
      page,
      async () => (await query.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()).count,
      async (limit, offset) => {
        const rows = await query.select('id').orderBy('id', 'desc').limit(limit).offset(offset).execute();
        return rides(rows.map((row) => row.id));
      },
    );
  });

  app.get<{ Params: { id: string; requestId: string } }>('/provider/:id/requests/:requestId', async (request) => {
    const driverId = await requireSameDriver(request, request.params.id);
    return engine.driverRide(driverId, rideIdOf(request.params.requestId));
  });
};
