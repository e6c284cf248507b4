/*
 * Everything about a driver's money: paged lists, the week's earnings, withdrawals and top-ups.
 * The driver's own calls take the id from the session and leave the work to the finance functions.
 * A top-up has two halves: one call opens it at the payment service, and a later notice from that
 * service settles it. The notice comes without a driver session, so it yields only a payment id to
 * look up.
 */
import type { FastifyRequest } from 'fastify';
import { OTHER_DRIVER_MESSAGE, requireDriver, requireSameDriver, signedIn } from '../auth';
import type { RoutePlugin } from '../context';
import { pageOf } from '../db/paging';
import { HttpError } from '../errors';
import { weekEarnings } from '../finance/earnings';
import { indicationsPage, rechargesPage, transactionsPage, withdrawsPage } from '../finance/lists';
import { PaymentServiceError } from '../finance/payments';
import { openRecharge, settlePayment } from '../finance/recharges';
import { requestWithdraw } from '../finance/withdraws';
import { bodySchema } from '../schemas';
import { amountOf, bodyOf, isScalar } from '../validate';

export { amountOf };

type Query = Record<string, string | undefined>;

const NOTICE_INVALID_MESSAGE = 'Notificação inválida';

function query(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

/** The id of the payment a notification names, from its body or its query, in either of the service's forms. */
function notifiedPayment(request: FastifyRequest): { topic: string | null; id: string | null } {
  const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, any>;
  const q = query(request);
  // The body is preferred to the query, and null falls through like a missing field. A notice sent
  // as ?topic=payment&id=123 with no body gives topic 'payment' and id '123'.
  const topic: unknown = body.type ?? body.topic ?? q.type ?? q.topic ?? null;
  // Three places are tried in turn: data.id in the body, a query key literally spelled 'data.id',
  // then plain id. A top-level id in the body is not read.
  const id: unknown = (body.data && typeof body.data === 'object' ? body.data.id : undefined) ?? q['data.id'] ?? q.id;
  // Only text and numbers are read: anything else names no topic and no payment.
  return {
    topic: topic === null ? null : isScalar(topic) ? String(topic) : '',
    id: isScalar(id) && String(id).trim() !== '' ? String(id).trim() : null,
  };
}

export const financeRoutes: RoutePlugin = async (app, { db, settings }) => {
  // Arguments are evaluated left to right, so a request for another driver is refused before its
  // page number is looked at.
  app.get<{ Params: { id: string } }>('/provider/:id/transactions', async (request) =>
    transactionsPage(db, await requireSameDriver(request, request.params.id), pageOf(query(request).page)),
  );

  app.get<{ Params: { id: string } }>('/provider/:id/wallets', async (request) =>
    rechargesPage(db, await requireSameDriver(request, request.params.id), pageOf(query(request).page)),
  );

  app.get('/provider/earnings', async (request) => weekEarnings(db, await requireDriver(request)));

  app.post(
    '/withdraws',
    { preValidation: signedIn, schema: { body: bodySchema({ amount: ['scalar', 'Informe o valor'] }) } },
    async (request, reply) => {
      const driverId = await requireDriver(request);
      const amount = amountOf(bodyOf(request.body).amount);
      const withdraw = await requestWithdraw(db, driverId, amount);
      reply.status(201);
      return withdraw;
    },
  );

  const listWithdraws = async (request: FastifyRequest) => {
    const driverId = await requireDriver(request);
    const q = query(request);
    // The parameter can only confirm the session. Driver 7 may leave provider_id out, send it
    // blank or send 7; sending 8 answers 403 instead of quietly listing driver 7's withdrawals.
    if (q.provider_id !== undefined && q.provider_id !== '' && q.provider_id !== String(driverId)) {
      throw new HttpError(403, OTHER_DRIVER_MESSAGE);
    }
    return withdrawsPage(db, driverId, pageOf(q.page));
  };
  // Both spellings are registered because the router treats an address with a trailing slash as a
  // different route.
  app.get('/withdraws', listWithdraws);
  app.get('/withdraws/', listWithdraws);

  const listIndications = async (request: FastifyRequest) =>
    indicationsPage(db, await requireDriver(request), pageOf(query(request).page));
  app.get('/indications', listIndications);
  app.get('/indications/', listIndications);

  /** Opens a top-up: the checkout preference is made here, so the access token never leaves the server. */
  app.post(
    '/mercadopago/payments',
    { preValidation: signedIn, schema: { body: bodySchema({ amount: ['scalar', 'Quantia inválida'] }) } },
    async (request, reply) => {
      const driverId = await requireDriver(request);
      // The amount is read before openRecharge is called, so one that amountOf rejects never gets
      // as far as opening a top-up.
      const amount = amountOf(bodyOf(request.body).amount, 'Quantia inválida');
      const preference = await openRecharge(db, settings, driverId, amount);
      reply.status(201);
      return preference;
    },
  );

  /**
   * The payment service's notice. Its content is only a hint: the payment is read back from the
   * service itself before anything is credited. Unknown or mismatching payments are acknowledged
   * and ignored; an unreachable service answers 502 so the notice is sent again.
   */
  const noticeBody = bodySchema({
    type: ['scalar', NOTICE_INVALID_MESSAGE],
    topic: ['scalar', NOTICE_INVALID_MESSAGE],
    data: ['record', NOTICE_INVALID_MESSAGE],
  });
  app.post('/mercadopago/notifications', { schema: { body: noticeBody } }, async (request) => {
    const { topic, id } = notifiedPayment(request);
    // A notice with no topic at all goes on as a payment. One whose topic was not text or a number
    // arrives here as '' and is ignored, as are other topics. This test precedes the id test, so
    // those need no id.
    if (topic !== null && topic !== 'payment') return { received: true, outcome: 'ignored' };
    if (id === null) throw new HttpError(400, 'Notificação sem pagamento');
    try {
      // Only the id is passed on; no amount or status from the notice is used.
      const outcome = await settlePayment(db, settings, id);
      if (outcome === 'duplicate') {
        // A second approved payment for the same top-up is money to give back, so it gets its own
        // log line.
        request.log.warn(
          { payment: id, outcome },
          'approved payment of a top-up already credited: recorded for refund',
        );
      } else if (outcome !== 'credited' && outcome !== 'already_credited' && outcome !== 'not_approved') {
        // Left for outcomes that neither credit nor explain themselves. They are still answered
        // normally with the outcome named, since an error status would ask for the same notice
        // again.
        request.log.warn({ payment: id, outcome }, 'payment notification ignored');
      }
      return { received: true, outcome };
    } catch (error) {
      // Only a failure of the payment service becomes a 502. Other errors are thrown on unchanged,
      // so a fault of our own is not reported as an outage of the service.
      if (error instanceof PaymentServiceError) throw new HttpError(502, 'Serviço de pagamento indisponível');
      throw error;
    }
  });
};
