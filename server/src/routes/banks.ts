/*
 * Two signed-in calls let a driver save and change the account their payouts go to. Both take the
 * driver from the session, put the body through the same reader and write it. They then load the
 * account again, so the answer shows what is stored rather than what was typed.
 */
import { requireDriver, signedIn } from '../auth';
import type { RoutePlugin } from '../context';
import {
  ACCOUNT_NOT_FOUND_MESSAGE,
  AFFILIATE_FIELDS,
  loadAccountBank,
  ownAffiliate,
  readAffiliate,
  saveAffiliate,
  updateAffiliate,
} from '../finance/affiliates';
import { bodySchema } from '../schemas';
import { bodyOf, idOf } from '../validate';

/** The driver's bank account at the payout service ("affiliate"); one per driver. */
const AFFILIATE_BODY = bodySchema(
  Object.fromEntries(AFFILIATE_FIELDS.map((field) => [field, ['scalar', 'Dados bancários inválidos'] as const])),
);

export const bankRoutes: RoutePlugin = async (app, { db }) => {
  const shape = { preValidation: signedIn, schema: { body: AFFILIATE_BODY } };
  app.post('/corvexa/affiliates', shape, async (request, reply) => {
    const driverId = await requireDriver(request);
    const created = await saveAffiliate(db, driverId, readAffiliate(bodyOf(request.body)));
    // The call may be repeated: 201 when the save reports a new account, 200 when it does not.
    reply.status(created ? 201 : 200);
    return loadAccountBank(db, driverId);
  });

  app.put<{ Params: { id: string } }>('/corvexa/affiliates/:id', shape, async (request) => {
    const driverId = await requireDriver(request);
    const establishmentId = idOf(request.params.id, 404, ACCOUNT_NOT_FOUND_MESSAGE);
    // This check must come before the write: updateAffiliate gets only the establishment id, so it
    // cannot tell whose account it is changing.
    await ownAffiliate(db, driverId, establishmentId);
    await updateAffiliate(db, establishmentId, readAffiliate(bodyOf(request.body)));
    return loadAccountBank(db, driverId);
  });
};
