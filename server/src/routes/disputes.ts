/*
 * Drivers open a dispute about a ride of theirs, read it back and close it. Opening starts from
 * the ride and checks its driver and the pickup before a dispute is made. Reading and closing
 * start from the dispute and share one ownership check. Closing is narrower than reading: the
 * dispute must also have been opened by the driver's side.
 */
import { OTHER_DRIVER_MESSAGE, requireDriver, signedIn } from '../auth';
import type { RoutePlugin } from '../context';
import { HttpError } from '../errors';
import {
  DISPUTE_TAKEN_MESSAGE,
  RIDE_NOT_FOUND_MESSAGE,
  closeDispute,
  disputedRide,
  loadDispute,
  openDispute,
  pickedUp,
  type RequestDispute,
} from '../finance/disputes';
import { bodySchema } from '../schemas';
import { bodyOf, idOf, optionalText, requiredText } from '../validate';

const DISPUTE_NOT_FOUND_MESSAGE = 'Disputa não encontrada';
export const NOT_PICKED_UP_MESSAGE = 'Só é possível abrir uma disputa de uma viagem em que o passageiro embarcou';
export { DISPUTE_TAKEN_MESSAGE, RIDE_NOT_FOUND_MESSAGE };
export const OPENER_ONLY_MESSAGE = 'Somente quem abriu a disputa pode encerrá-la';

export const disputeRoutes: RoutePlugin = async (app, { db }) => {
  // Gives the dispute only to the driver it belongs to. An unusable id and an id with no dispute
  // both answer 404 with the same text; a dispute of another driver answers 403.
  async function ownDispute(driverId: number, rawId: string): Promise<RequestDispute> {
    const dispute = await loadDispute(db, idOf(rawId, 404, DISPUTE_NOT_FOUND_MESSAGE));
    if (!dispute) throw new HttpError(404, DISPUTE_NOT_FOUND_MESSAGE);
    if (dispute.provider_id !== driverId) throw new HttpError(403, OTHER_DRIVER_MESSAGE);
    return dispute;
  }

  const openBody = bodySchema({
    request_id: ['scalar', RIDE_NOT_FOUND_MESSAGE],
    dispute_title: ['scalar', 'Informe o motivo da disputa'],
  });
  app.post(
    '/provider/request/disputes',
    { preValidation: signedIn, schema: { body: openBody } },
    async (request, reply) => {
      const driverId = await requireDriver(request);
      const body = bodyOf(request.body);
      const requestId = idOf(body.request_id, 404, RIDE_NOT_FOUND_MESSAGE);
      // The ride is used below without a null test, so disputedRide has to throw, not return null,
      // when there is none.
      const ride = await disputedRide(db, requestId);
      // Ownership comes before the pickup test, so another driver gets the 403 whatever state the
      // ride is in.
      if (ride.provider_id !== driverId) throw new HttpError(403, OTHER_DRIVER_MESSAGE);
      if (!(await pickedUp(db, requestId))) throw new HttpError(422, NOT_PICKED_UP_MESSAGE);
      const title = requiredText(body.dispute_title, 'Informe o motivo da disputa');

      // The passenger comes from the stored ride, not the body. The word 'provider' marks the
      // driver as the opener, and the closing call compares dispute_by with that same word.
      const dispute = await openDispute(
        db,
        { id: ride.id, provider_id: driverId, user_id: ride.user_id },
        'provider',
        title,
      );
      reply.status(201);
      return dispute;
    },
  );

  app.get<{ Params: { id: string } }>('/provider/request/disputes/:id', async (request) => {
    const driverId = await requireDriver(request);
    return ownDispute(driverId, request.params.id);
  });

  const closeBody = bodySchema({
    status: ['scalar', 'Status de disputa inválido'],
    comments: ['scalar', 'Valor inválido'],
  });
  app.put<{ Params: { id: string } }>(
    '/provider/request/disputes/:id',
    { preValidation: signedIn, schema: { body: closeBody } },
    async (request) => {
      const driverId = await requireDriver(request);
      const dispute = await ownDispute(driverId, request.params.id);
      // ownDispute also lets through disputes the passenger opened on this driver's ride. The
      // driver may read those but not close them.
      if (dispute.dispute_by !== 'provider') throw new HttpError(403, OPENER_ONLY_MESSAGE);
      const body = bodyOf(request.body);
      // Closing is the one change offered here: a missing status, or one other than 'closed',
      // answers 422 and leaves the dispute as it was.
      if (body.status !== 'closed') throw new HttpError(422, 'Status de disputa inválido');
      const comments = optionalText(body.comments, 1000);
      return closeDispute(db, dispute.id, comments);
    },
  );
};
