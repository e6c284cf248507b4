import type { RoutePlugin } from '../../context';
import { documentsForReview } from '../../documents';
import { HttpError } from '../../errors';
import { localOnly } from '../../local';

/** Local-only: a driver's documents by e-mail, to find the id the review (`PUT /sim/documents/:id`) takes. */
export const simDocumentRoutes: RoutePlugin = async (app, { db, uploadLinks }) => {
  app.addHook('onRequest', localOnly);

  app.get<{ Querystring: { email?: string } }>('/sim/documents', async (request) => {
    const email = typeof request.query.email === 'string' ? request.query.email.trim().toLowerCase() : '';
    if (!email) throw new HttpError(422, 'Informe o e-mail do motorista (?email=)');
    return documentsForReview(db, uploadLinks, email);
  });
};
