import type { RoutePlugin } from '../../context';
import { HttpError } from '../../errors';
import { localOnly } from '../../local';
import { loadDocuments } from '../../routes/documents';

/** Local-only: a driver's documents by e-mail, to find the id the review (`PUT /sim/documents/:id`) takes. */
export const simDocumentRoutes: RoutePlugin = async (app, { db }) => {
  app.addHook('onRequest', localOnly);

  app.get<{ Querystring: { email?: string } }>('/sim/documents', async (request) => {
    const email = typeof request.query.email === 'string' ? request.query.email.trim().toLowerCase() : '';
    if (!email) throw new HttpError(422, 'Informe o e-mail do motorista (?email=)');
    const driver = await db
      .selectFrom('providers')
      .select(['id', 'status'])
      .where('email', '=', email)
      .executeTakeFirst();
    if (!driver) throw new HttpError(404, 'Motorista não encontrado');
    const documents = await loadDocuments(db, driver.id);
    return {
      provider_id: driver.id,
      status: driver.status,
      documents: documents.map((d) => ({ id: d.id, name: d.document.name, status: d.status, has_image: !!d.image })),
    };
  });
};
