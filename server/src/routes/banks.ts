import { OTHER_DRIVER_MESSAGE, requireDriver } from '../auth';
import type { RoutePlugin } from '../context';
import { HttpError } from '../errors';
import { loadAccountBank, loadAffiliate, readAffiliate } from '../finance/affiliates';
import { bodyOf, idOf } from '../validate';

const ACCOUNT_NOT_FOUND_MESSAGE = 'Conta bancária não encontrada';

/** The driver's bank account at the payout service ("affiliate"); one per driver. */
export const bankRoutes: RoutePlugin = async (app, { db }) => {
  app.post('/corvexa/affiliates', async (request, reply) => {
    const driverId = await requireDriver(request);
    const values = readAffiliate(bodyOf(request.body));
    const now = new Date().toISOString();
    // Two saves before the profile reload both arrive as creations: the second changes the first.
    const created = await db.transaction().execute(async (trx) => {
      const present = await trx
        .selectFrom('affiliates')
        .select('id')
        .where('provider_id', '=', driverId)
        .executeTakeFirst();
      if (present) {
        await trx
          .updateTable('affiliates')
          .set({ ...values, updated_at: now })
          .where('id', '=', present.id)
          .execute();
        return false;
      }
      await trx
        .insertInto('affiliates')
        .values({ ...values, provider_id: driverId, created_at: now, updated_at: now })
        .execute();
      return true;
    });
    reply.status(created ? 201 : 200);
    return loadAccountBank(db, driverId);
  });

  app.put<{ Params: { id: string } }>('/corvexa/affiliates/:id', async (request) => {
    const driverId = await requireDriver(request);
    const establishmentId = idOf(request.params.id, 404, ACCOUNT_NOT_FOUND_MESSAGE);
    const found = await loadAffiliate(db, establishmentId);
    if (!found) throw new HttpError(404, ACCOUNT_NOT_FOUND_MESSAGE);
    if (found.provider_id !== driverId) throw new HttpError(403, OTHER_DRIVER_MESSAGE);
    const values = readAffiliate(bodyOf(request.body));
    await db
      .updateTable('affiliates')
      .set({ ...values, updated_at: new Date().toISOString() })
      .where('id', '=', establishmentId)
      .execute();
    return loadAccountBank(db, driverId);
  });
};
