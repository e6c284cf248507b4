import { claimFile } from './accounts';
import type { DB, Executor } from './db';
import { HttpError } from './errors';
import { requiredDocumentsIn } from './profile';
import type { UploadLinks } from './uploadLinks';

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

export const DOCUMENT_NOT_FOUND_MESSAGE = 'Documento não encontrado';
export const REVIEW_ONLY_MESSAGE = 'Somente a análise pode aprovar ou recusar um documento';

/** Gives the driver a "waiting" row for each document kind that has none yet. */
export async function completeDocumentRows(db: Executor, driverId: number): Promise<void> {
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

/** The driver's documents (or the one with `id`), in the order of their kinds; pictures by signed address. */
export async function loadDocuments(
  db: Executor,
  links: UploadLinks,
  driverId: number,
  id?: number,
): Promise<ProviderDocument[]> {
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
    image: row.file_id !== null && row.url ? { id: row.file_id, url: links.signed(row.url) } : null,
    created_at: row.created_at,
    updated_at: row.updated_at,
  }));
}

export async function oneDocument(
  db: Executor,
  links: UploadLinks,
  driverId: number,
  id: number,
): Promise<ProviderDocument> {
  const [document] = await loadDocuments(db, links, driverId, id);
  if (!document) throw new HttpError(404, DOCUMENT_NOT_FOUND_MESSAGE);
  return document;
}

/** The driver's whole list, completed with a row for every kind. */
export async function driverDocuments(db: DB, links: UploadLinks, driverId: number): Promise<ProviderDocument[]> {
  await completeDocumentRows(db, driverId);
  return loadDocuments(db, links, driverId);
}

/**
 * The driver sends a picture ("assessing", `fileId` given) or clears it ("waiting"); approval
 * and refusal belong to the review alone.
 */
export async function sendDocument(
  db: DB,
  links: UploadLinks,
  driverId: number,
  id: number,
  change: { status: 'assessing' | 'waiting'; fileId: number | null },
): Promise<ProviderDocument> {
  await db.transaction().execute(async (trx) => {
    await oneDocument(trx, links, driverId, id);
    if (change.fileId !== null && change.status === 'assessing') await claimFile(trx, change.fileId, driverId);
    await trx
      .updateTable('provider_documents')
      .set({
        status: change.status,
        file_id: change.status === 'assessing' ? change.fileId : null,
        // A new picture has not been assessed yet, so it has no validity of its own.
        expires_at: null,
        updated_at: new Date().toISOString(),
      })
      .where('id', '=', id)
      .where('provider_id', '=', driverId)
      .execute();
  });
  return oneDocument(db, links, driverId, id);
}

/** Clears the picture; the row stays so the document can be sent again. */
export async function clearDocument(
  db: DB,
  links: UploadLinks,
  driverId: number,
  id: number,
): Promise<ProviderDocument> {
  await oneDocument(db, links, driverId, id);
  await db
    .updateTable('provider_documents')
    .set({ status: 'waiting', file_id: null, expires_at: null, updated_at: new Date().toISOString() })
    .where('id', '=', id)
    .where('provider_id', '=', driverId)
    .execute();
  return oneDocument(db, links, driverId, id);
}

/**
 * The review's verdict on one document. A driver under review whose required documents are all
 * approved is released ("online"); a refusal sends them back to the documents ("document").
 */
export async function reviewDocument(
  db: DB,
  links: UploadLinks,
  id: number,
  verdict: { status: 'active' | 'disapproved'; expiresAt: string | null },
): Promise<ProviderDocument> {
  const { status, expiresAt } = verdict;
  const driverId = await db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('provider_documents')
      .select(['id', 'provider_id', 'file_id'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw new HttpError(404, DOCUMENT_NOT_FOUND_MESSAGE);
    if (status === 'active' && row.file_id === null)
      throw new HttpError(409, 'Documento sem foto não pode ser aprovado');
    const now = new Date().toISOString();
    await trx
      .updateTable('provider_documents')
      .set({ status, expires_at: status === 'active' ? expiresAt : null, updated_at: now })
      .where('id', '=', id)
      .execute();
    const driver = await trx
      .selectFrom('providers')
      .select('status')
      .where('id', '=', row.provider_id)
      .executeTakeFirstOrThrow();
    if (driver.status === 'waiting') {
      const approved = status === 'active' && (await requiredDocumentsIn(trx, row.provider_id, ['active']));
      const next = status === 'disapproved' ? 'document' : approved ? 'online' : null;
      if (next)
        await trx
          .updateTable('providers')
          .set({ status: next, updated_at: now })
          .where('id', '=', row.provider_id)
          .execute();
    }
    return row.provider_id;
  });
  return oneDocument(db, links, driverId, id);
}

/** The review's view of one driver, by e-mail: the status and each document with the id the review takes. */
export async function documentsForReview(db: DB, links: UploadLinks, email: string) {
  const driver = await db
    .selectFrom('providers')
    .select(['id', 'status'])
    .where('email', '=', email)
    .executeTakeFirst();
  if (!driver) throw new HttpError(404, 'Motorista não encontrado');
  const documents = await loadDocuments(db, links, driver.id);
  return {
    provider_id: driver.id,
    status: driver.status,
    documents: documents.map((d) => ({ id: d.id, name: d.document.name, status: d.status, has_image: !!d.image })),
  };
}
