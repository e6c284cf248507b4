import { claimFile } from '../accounts';
import { requireSameDriver } from '../auth';
import type { RoutePlugin } from '../context';
import { HttpError } from '../errors';
import type { Executor } from '../db';
import { bodyOf, idOf, optionalId } from '../validate';

/** `ProviderDocument` as the app reads it. */
export interface ProviderDocument {
  id: number;
  provider_id: number;
  document_id: number;
  document: { id: number; name: string; required: number };
  status: string;
  expires_at: string | null;
  file_id: number | null;
  image: { id: number; url: string } | null;
  created_at: string;
  updated_at: string;
}

/** Gives the driver a "waiting" row for each document kind that has none yet. */
async function completeDocumentRows(db: Executor, driverId: number): Promise<void> {
  const kinds = await db.selectFrom('documents').select('id').execute();
  const present = new Set(
    (await db.selectFrom('provider_documents').select('document_id').where('provider_id', '=', driverId).execute()).map(
      (row) => row.document_id,
    ),
  );
  const missing = kinds.filter((kind) => !present.has(kind.id));
  if (!missing.length) return;
  const now = new Date().toISOString();
  await db
    .insertInto('provider_documents')
    .values(
      missing.map((kind) => ({
        provider_id: driverId,
        document_id: kind.id,
        status: 'waiting',
        created_at: now,
        updated_at: now,
      })),
    )
    .onConflict((oc) => oc.columns(['provider_id', 'document_id']).doNothing())
    .execute();
}

/** The driver's documents (or the one with `id`), in the order of their kinds. */
export async function loadDocuments(db: Executor, driverId: number, id?: number): Promise<ProviderDocument[]> {
  let query = db
    .selectFrom('provider_documents as pd')
    .innerJoin('documents as d', 'd.id', 'pd.document_id')
    .leftJoin('files as f', 'f.id', 'pd.file_id')
    .select([
      'pd.id',
      'pd.provider_id',
      'pd.document_id',
      'pd.status',
      'pd.expires_at',
      'pd.file_id',
      'pd.created_at',
      'pd.updated_at',
      'd.name',
      'd.required',
      'f.url',
    ])
    .where('pd.provider_id', '=', driverId);
  if (id !== undefined) query = query.where('pd.id', '=', id);
  const rows = await query.orderBy('pd.document_id').execute();
  return rows.map((row) => ({
    id: row.id,
    provider_id: row.provider_id,
    document_id: row.document_id,
    document: { id: row.document_id, name: row.name, required: row.required },
    status: row.status,
    expires_at: row.expires_at,
    file_id: row.file_id,
    image: row.file_id !== null && row.url ? { id: row.file_id, url: row.url } : null,
    created_at: row.created_at,
    updated_at: row.updated_at,
  }));
}

const DOCUMENT_NOT_FOUND_MESSAGE = 'Documento não encontrado';
export const REVIEW_ONLY_MESSAGE = 'Somente a análise pode aprovar ou recusar um documento';

async function oneDocument(db: Executor, driverId: number, id: number): Promise<ProviderDocument> {
  const [document] = await loadDocuments(db, driverId, id);
  if (!document) throw new HttpError(404, DOCUMENT_NOT_FOUND_MESSAGE);
  return document;
}

type DocumentParams = { Params: { id: string; documentId: string } };

export const documentRoutes: RoutePlugin = async (app, { db }) => {
  app.get<{ Params: { id: string } }>('/provider/:id/documents', async (request) => {
    const driverId = await requireSameDriver(request, request.params.id);
    await completeDocumentRows(db, driverId);
    return loadDocuments(db, driverId);
  });

  app.get<DocumentParams>('/provider/:id/documents/:documentId', async (request) => {
    const driverId = await requireSameDriver(request, request.params.id);
    return oneDocument(db, driverId, idOf(request.params.documentId, 404, DOCUMENT_NOT_FOUND_MESSAGE));
  });

  /**
   * The driver sends a picture ("assessing") or clears it ("waiting"); approval and refusal
   * belong to the review alone.
   */
  app.put<DocumentParams>('/provider/:id/documents/:documentId', async (request) => {
    const driverId = await requireSameDriver(request, request.params.id);
    const id = idOf(request.params.documentId, 404, DOCUMENT_NOT_FOUND_MESSAGE);
    const body = bodyOf(request.body);
    const fileId = optionalId(body.file_id, 'Foto inválida. Envie a foto novamente.');
    const status = body.status === undefined ? (fileId === null ? 'waiting' : 'assessing') : body.status;
    if (status === 'active' || status === 'disapproved') throw new HttpError(403, REVIEW_ONLY_MESSAGE);
    if (status !== 'assessing' && status !== 'waiting') throw new HttpError(422, 'Status de documento inválido');
    if (status === 'assessing' && fileId === null) throw new HttpError(422, 'Envie a foto do documento');

    await db.transaction().execute(async (trx) => {
      await oneDocument(trx, driverId, id);
      if (fileId !== null && status === 'assessing') await claimFile(trx, fileId, driverId);
      await trx
        .updateTable('provider_documents')
        .set({
          status,
          file_id: status === 'assessing' ? fileId : null,
          // A new picture has not been assessed yet, so it has no validity of its own.
          expires_at: null,
          updated_at: new Date().toISOString(),
        })
        .where('id', '=', id)
        .where('provider_id', '=', driverId)
        .execute();
    });
    return oneDocument(db, driverId, id);
  });

  /** Clears the picture; the row stays so the document can be sent again. */
  app.delete<DocumentParams>('/provider/:id/documents/:documentId', async (request) => {
    const driverId = await requireSameDriver(request, request.params.id);
    const id = idOf(request.params.documentId, 404, DOCUMENT_NOT_FOUND_MESSAGE);
    await oneDocument(db, driverId, id);
    await db
      .updateTable('provider_documents')
      .set({ status: 'waiting', file_id: null, expires_at: null, updated_at: new Date().toISOString() })
      .where('id', '=', id)
      .where('provider_id', '=', driverId)
      .execute();
    return oneDocument(db, driverId, id);
  });
};
