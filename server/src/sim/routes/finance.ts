import crypto from 'node:crypto';
import { findDriver } from '../../accounts';
import type { RoutePlugin } from '../../context';
import { reviewDocument } from '../../documents';
import { HttpError } from '../../errors';
import { RIDE_NOT_FOUND_MESSAGE, disputedRide, openDispute } from '../../finance/disputes';
import { credit, debit } from '../../finance/wallet';
import { decideWithdraw } from '../../finance/withdraws';
import { localOnly } from '../../local';
import { amountOf, bodyOf, idOf, oneOf, optionalText, requiredText } from '../../validate';
import { decideReview } from '../../vehicle';

/**
 * Anchored at both ends, so a full timestamp is refused and just the ten-character form passes.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Local-only stand-ins for the back office: document review, payouts, wallet adjustments, passengers' disputes. */
export const simFinanceRoutes: RoutePlugin = async (app, { db, uploadLinks }) => {
  app.addHook('onRequest', localOnly);

  /** Reviews one document (see `reviewDocument`). */
  app.put<{ Params: { id: string } }>('/sim/documents/:id', async (request) => {
    const id = idOf(request.params.id, 404, 'Documento não encontrado');
    const body = bodyOf(request.body);
    const status = oneOf(body.status, ['active', 'disapproved'] as const, 'Informe "active" ou "disapproved"');
    const expiresAt = optionalText(body.expires_at, 30);
    if (expiresAt !== null && !DATE.test(expiresAt)) throw new HttpError(422, 'Validade inválida (AAAA-MM-DD)');

    return reviewDocument(db, uploadLinks, id, { status, expiresAt });
  });

  app.put<{ Params: { id: string } }>('/sim/withdraws/:id', async (request) => {
    const id = idOf(request.params.id, 404, 'Solicitação de saque não encontrada');
    const status = oneOf(
      bodyOf(request.body).status,
      ['approved', 'disapproved'] as const,
      'Informe "approved" ou "disapproved"',
    );
    return decideWithdraw(db, id, status);
  });

  /** Decides a driver's review, as after a change of services or vehicle. */
  app.put<{ Params: { id: string } }>('/sim/providers/:id/review', async (request) => {
    const driverId = idOf(request.params.id, 404, 'Motorista não encontrado');
    const status = oneOf(
      bodyOf(request.body).status,
      ['approved', 'disapproved'] as const,
      'Informe "approved" ou "disapproved"',
    );
    return { status: await decideReview(db, driverId, status === 'approved') };
  });

  /** Moves a driver's wallet by hand (a correction of the back office). */
  app.post<{ Params: { id: string } }>('/sim/providers/:id/wallet', async (request, reply) => {
    const driverId = idOf(request.params.id, 404, 'Motorista não encontrado');
    if ((await findDriver(db, { id: driverId })) === null) throw new HttpError(404, 'Motorista não encontrado');
    const body = bodyOf(request.body);
    const type = oneOf(body.type, ['credit', 'debit'] as const, 'Informe "credit" ou "debit"');
    const amount = amountOf(body.amount);
    const kind =
      body.kind === undefined
        ? 'adjustment'
        : oneOf(body.kind, ['adjustment', 'fee', 'referral', 'daily'] as const, 'Tipo inválido');
    const description = optionalText(body.description) ?? 'Ajuste de saldo';
    const book = type === 'credit' ? credit : debit;
    const movement = await book(db, driverId, amount, description, `${kind}:sim-${crypto.randomUUID()}`);
    reply.status(201);
    return movement;
  });

  /** A passenger opens a dispute on a ride they took. */
  app.post('/sim/disputes', async (request, reply) => {
    const body = bodyOf(request.body);
    const requestId = idOf(body.request_id, 404, RIDE_NOT_FOUND_MESSAGE);
    const ride = await disputedRide(db, requestId);
    if (ride.provider_id === null) throw new HttpError(404, RIDE_NOT_FOUND_MESSAGE);
    const dispute = await openDispute(
      db,
      { id: ride.id, provider_id: ride.provider_id, user_id: ride.user_id },
      'user',
      requiredText(body.dispute_title, 'Informe o motivo da disputa'),
    );
    reply.status(201);
    return dispute;
  });
};
