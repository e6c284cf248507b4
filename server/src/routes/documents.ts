/*
 * A driver lists their documents, reads one, sends a photo for it or clears it. Each handler first
 * matches the driver id in the address with the session and passes on the id that check returns.
 * The upload links go along with each call. Only sending has rules of its own, which decide the
 * status a driver may set.
 */
import { requireSameDriver, signedIn } from '../auth';
import type { RoutePlugin } from '../context';
import {
  DOCUMENT_NOT_FOUND_MESSAGE,
  REVIEW_ONLY_MESSAGE,
  clearDocument,
  driverDocuments,
  oneDocument,
  sendDocument,
} from '../documents';
import { HttpError } from '../errors';
import { bodySchema } from '../schemas';
import { bodyOf, idOf, optionalId } from '../validate';

export { REVIEW_ONLY_MESSAGE };

type DocumentParams = { Params: { id: string; documentId: string } };

/**
 * A document id that can't be read gets the not-found answer, not a field error, because it is
 * part of the address.
 */
const documentIdOf = (value: unknown) => idOf(value, 404, DOCUMENT_NOT_FOUND_MESSAGE);

export const documentRoutes: RoutePlugin = async (app, { db, uploadLinks: links }) => {
  app.get<{ Params: { id: string } }>('/provider/:id/documents', async (request) =>
    driverDocuments(db, links, await requireSameDriver(request, request.params.id)),
  );

  app.get<DocumentParams>('/provider/:id/documents/:documentId', async (request) => {
    const driverId = await requireSameDriver(request, request.params.id);
    return oneDocument(db, links, driverId, documentIdOf(request.params.documentId));
  });

  const documentBody = bodySchema({
    file_id: ['scalar', 'Foto inválida. Envie a foto novamente.'],
    status: ['scalar', 'Status de documento inválido'],
  });
  app.put<DocumentParams>(
    '/provider/:id/documents/:documentId',
    { preValidation: signedIn, schema: { body: documentBody } },
    async (request) => {
      const driverId = await requireSameDriver(request, request.params.id);
      const id = documentIdOf(request.params.documentId);
      const body = bodyOf(request.body);
      const fileId = optionalId(body.file_id, 'Foto inválida. Envie a foto novamente.');
      // Without a status the photo decides: a body with just a usable file_id becomes 'assessing',
      // and an empty body becomes 'waiting'. A status sent as null is not undefined, so it is kept
      // and refused with 422 below.
      const status = body.status === undefined ? (fileId === null ? 'waiting' : 'assessing') : body.status;
      // These two are outcomes of the review. They are tested first so a driver who sends them
      // gets a 403; the next test would otherwise answer 422 as if the words were unknown.
      if (status === 'active' || status === 'disapproved') throw new HttpError(403, REVIEW_ONLY_MESSAGE);
      if (status !== 'assessing' && status !== 'waiting') throw new HttpError(422, 'Status de documento inválido');
      // Reached when 'assessing' was asked for outright, since the default picks it only when
      // there is a photo.
      if (status === 'assessing' && fileId === null) throw new HttpError(422, 'Envie a foto do documento');
      return sendDocument(db, links, driverId, id, { status, fileId });
    },
  );

  app.delete<DocumentParams>('/provider/:id/documents/:documentId', async (request) => {
    const driverId = await requireSameDriver(request, request.params.id);
    return clearDocument(db, links, driverId, documentIdOf(request.params.documentId));
  });
};
