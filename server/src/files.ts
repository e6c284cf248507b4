import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { serializeOn, type DB } from './db';
import { HttpError } from './errors';

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
/** Uploads without a session (the sign-up selfie) per peer address and hour. */
export const ANONYMOUS_UPLOADS_PER_HOUR = 20;
/** Uploads of a signed-in driver per hour: far more than documents and profile pictures take. */
export const DRIVER_UPLOADS_PER_HOUR = 200;

export const NOT_AN_IMAGE_MESSAGE = 'Envie uma foto no formato JPEG ou PNG';
export const TOO_LARGE_MESSAGE = 'Foto muito grande. O tamanho máximo é 5 MB.';
export const TOO_MANY_MESSAGE = 'Muitas fotos enviadas. Aguarde e tente novamente.';
export const MALFORMED_MESSAGE = 'Não foi possível ler a foto enviada. Envie a foto novamente.';

export type ImageKind = { type: string; extension: string; signature: number[] };

const KINDS: ImageKind[] = [
  { type: 'image/jpeg', extension: 'jpg', signature: [0xff, 0xd8, 0xff] },
  { type: 'image/png', extension: 'png', signature: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
];

/** The picture's kind from its first bytes; the client's name and declared type are never trusted. */
export function imageKind(content: Buffer) {
  return KINDS.find(
    (kind) => content.length > kind.signature.length && kind.signature.every((byte, i) => content[i] === byte),
  );
}

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

function insideFolder(folder: string, name: string): string {
  const target = path.resolve(folder, name);
  if (path.dirname(target) !== path.resolve(folder)) throw new Error('upload path escapes its folder');
  return target;
}

/**
 * Counts the sender's uploads of the last hour and lets this one through, in one transaction:
 * parallel uploads can't all see the same count. Answers the claim's id.
 */
export async function claimUpload(db: DB, sender: string, perHour: number): Promise<number> {
  const since = new Date(Date.now() - 60 * 60 * 1000).toISOString();
  return db.transaction().execute(async (trx) => {
    await serializeOn(trx, `upload:${sender}`);
    await trx.deleteFrom('upload_claims').where('uploader', '=', sender).where('created_at', '<=', since).execute();
    const recent = await trx
      .selectFrom('upload_claims')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('uploader', '=', sender)
      .executeTakeFirstOrThrow();
    if (Number(recent.count) >= perHour) throw new HttpError(429, TOO_MANY_MESSAGE);
    const claim = await trx
      .insertInto('upload_claims')
      .values({ uploader: sender, created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return claim.id;
  });
}

/** Pictures younger than this are left alone: another process on the same folder may be recording one. */
const UNRECORDED_GRACE_MS = 60_000;

/**
 * Pictures no row names: left by a server stopped between writing a picture and recording it.
 * Only names this server gives are considered; anything else in the folder is left alone.
 */
export async function removeUnrecordedUploads(db: DB, folder: string): Promise<string[]> {
  const before = Date.now() - UNRECORDED_GRACE_MS;
  const names: string[] = [];
  for (const name of await fs.promises.readdir(folder)) {
    if (!STORED_NAME.test(name)) continue;
    const stat = await fs.promises.stat(insideFolder(folder, name)).catch(() => null);
    if (stat && stat.mtimeMs < before) names.push(name);
  }
  if (!names.length) return [];
  const recorded = new Set(
    (await db.selectFrom('uploads').select('stored_name').execute()).map((row) => row.stored_name),
  );
  const unrecorded = names.filter((name) => !recorded.has(name));
  for (const name of unrecorded) await fs.promises.rm(insideFolder(folder, name), { force: true });
  return unrecorded;
}

/** Gives back a claim of an upload that was not stored: only stored uploads use up the quota. */
export async function releaseUpload(db: DB, claim: number): Promise<void> {
  await db.deleteFrom('upload_claims').where('id', '=', claim).execute();
}

/**
 * Writes the picture under a name of its own and records it; `driverId` null for an upload
 * without a session, which keeps the sender's address.
 */
export async function storeUpload(
  db: DB,
  place: { folder: string; publicUrl: string },
  picture: { content: Buffer; kind: ImageKind },
  sender: { driverId: number | null; peer: string },
): Promise<{ id: number; url: string }> {
  const { content, kind } = picture;
  const storedName = `${crypto.randomBytes(16).toString('hex')}.${kind.extension}`;
  const target = insideFolder(place.folder, storedName);
  await fs.promises.writeFile(target, content, { flag: 'wx', mode: 0o644 });
  const now = new Date().toISOString();
  const url = `${place.publicUrl.replace(/\/+$/, '')}/uploads/${storedName}`;
  try {
    return await db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('files')
        .values({ provider_id: sender.driverId, url, created_at: now })
        .returning(['id', 'url'])
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('uploads')
        .values({
          file_id: row.id,
          stored_name: storedName,
          content_type: kind.type,
          size: content.length,
          client_address: sender.driverId === null ? sender.peer : null,
          created_at: now,
        })
        .execute();
      return row;
    });
  } catch (error) {
    await fs.promises.rm(target, { force: true });
    throw error;
  }
}

export const FILE_NOT_FOUND_MESSAGE = 'Arquivo não encontrado';

export interface StoredPicture {
  content: Buffer;
  type: string;
  /** The driver it belongs to; null while no sign-up took it. */
  ownerId: number | null;
  /** A document photo is its owner's alone; any other picture is served by its name. */
  public: boolean;
}

/** A stored picture by its name; 404 when the name is not one of ours or is gone. */
export async function readUpload(db: DB, folder: string, name: string): Promise<StoredPicture> {
  if (!STORED_NAME.test(name)) throw new HttpError(404, FILE_NOT_FOUND_MESSAGE);
  const upload = await db
    .selectFrom('uploads')
    .innerJoin('files', 'files.id', 'uploads.file_id')
    .select((eb) => [
      'uploads.stored_name',
      'uploads.content_type',
      'files.provider_id',
      eb
        .exists(
          eb
            .selectFrom('provider_documents')
            .select('provider_documents.id')
            .whereRef('provider_documents.file_id', '=', 'files.id'),
        )
        .as('is_document'),
    ])
    .where('uploads.stored_name', '=', name)
    .executeTakeFirst();
  if (!upload) throw new HttpError(404, FILE_NOT_FOUND_MESSAGE);
  try {
    return {
      content: await fs.promises.readFile(insideFolder(folder, upload.stored_name)),
      type: upload.content_type,
      ownerId: upload.provider_id,
      public: !upload.is_document,
    };
  } catch {
    throw new HttpError(404, FILE_NOT_FOUND_MESSAGE);
  }
}

/** Pictures sent without a session and never taken by a sign-up are removed after this long. */
export const UNCLAIMED_UPLOAD_MS = 24 * 60 * 60 * 1000;

/** Removes pictures sent without a session that no sign-up took within `UNCLAIMED_UPLOAD_MS`; answers how many. */
export async function removeUnclaimedUploads(db: DB, folder: string, now = Date.now()): Promise<number> {
  const before = new Date(now - UNCLAIMED_UPLOAD_MS).toISOString();
  const stale = await db
    .selectFrom('files')
    .innerJoin('uploads', 'uploads.file_id', 'files.id')
    .select(['files.id', 'uploads.stored_name'])
    .where('files.provider_id', 'is', null)
    .where('files.created_at', '<', before)
    .execute();
  if (!stale.length) return 0;
  const ids = stale.map((row) => row.id);
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('uploads').where('file_id', 'in', ids).execute();
    await trx.deleteFrom('files').where('id', 'in', ids).where('provider_id', 'is', null).execute();
  });
  for (const row of stale) await fs.promises.rm(insideFolder(folder, row.stored_name), { force: true });
  return stale.length;
}
