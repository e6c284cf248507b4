import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { requireDriver } from '../auth';
import type { RoutePlugin } from '../context';
import { serializeOn, type DB } from '../db';
import { HttpError } from '../errors';

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
/** Uploads without a session (the sign-up selfie) per peer address and hour. */
export const ANONYMOUS_UPLOADS_PER_HOUR = 20;
/** Uploads of a signed-in driver per hour: far more than documents and profile pictures take. */
export const DRIVER_UPLOADS_PER_HOUR = 200;

export const NOT_AN_IMAGE_MESSAGE = 'Envie uma foto no formato JPEG ou PNG';
export const TOO_LARGE_MESSAGE = 'Foto muito grande. O tamanho máximo é 5 MB.';
export const TOO_MANY_MESSAGE = 'Muitas fotos enviadas. Aguarde e tente novamente.';
export const MALFORMED_MESSAGE = 'Não foi possível ler a foto enviada. Envie a foto novamente.';

const KINDS = [
  { type: 'image/jpeg', extension: 'jpg', signature: [0xff, 0xd8, 0xff] },
  { type: 'image/png', extension: 'png', signature: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
];

/** The picture's kind from its first bytes; the client's name and declared type are never trusted. */
function imageKind(content: Buffer) {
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
async function claimUpload(db: DB, sender: string, perHour: number): Promise<number> {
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

/** The picture of the form's "file" part; a form that can't be read is the client's fault (400). */
async function readPicture(request: FastifyRequest) {
  let content: Buffer;
  let truncated: boolean;
  try {
    const part = await request.file({ limits: { fileSize: UPLOAD_MAX_BYTES, files: 1 } });
    if (!part || part.fieldname !== 'file') throw new HttpError(422, 'Envie a foto no campo "file"');
    content = await part.toBuffer();
    truncated = part.file.truncated;
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, TOO_LARGE_MESSAGE);
    if (request.raw.aborted || request.raw.destroyed) {
      request.log.info({ reason: (error as Error).message }, 'upload aborted by the client');
    }
    throw new HttpError(400, MALFORMED_MESSAGE);
  }
  // The library checks the size chunk by chunk and can miss a cut that comes with the last one.
  if (truncated) throw new HttpError(413, TOO_LARGE_MESSAGE);
  const kind = imageKind(content);
  if (!kind) throw new HttpError(415, NOT_AN_IMAGE_MESSAGE);
  return { content, kind };
}

async function uploader(request: FastifyRequest): Promise<number | null> {
  // A session, when one is sent, must be valid; without one the upload is anonymous.
  return request.headers.authorization ? requireDriver(request) : null;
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

export const fileRoutes: RoutePlugin = async (app, { db, settings }) => {
  const folder = path.resolve(settings.uploadsDir);
  fs.mkdirSync(folder, { recursive: true });
  const removed = await removeUnrecordedUploads(db, folder);
  if (removed.length) app.log.info({ count: removed.length }, 'removed uploaded pictures no row names');

  app.post('/files', async (request, reply) => {
    const driverId = await uploader(request);
    const peer = request.socket.remoteAddress ?? 'unknown';
    if (!request.isMultipart()) throw new HttpError(415, 'Envie a foto como formulário multipart no campo "file"');
    const claim =
      driverId === null
        ? await claimUpload(db, `peer:${peer}`, ANONYMOUS_UPLOADS_PER_HOUR)
        : await claimUpload(db, `driver:${driverId}`, DRIVER_UPLOADS_PER_HOUR);
    try {
      const { content, kind } = await readPicture(request);
      const storedName = `${crypto.randomBytes(16).toString('hex')}.${kind.extension}`;
      const target = insideFolder(folder, storedName);
      await fs.promises.writeFile(target, content, { flag: 'wx', mode: 0o644 });

      const now = new Date().toISOString();
      const url = `${settings.publicUrl.replace(/\/+$/, '')}/uploads/${storedName}`;
      try {
        const file = await db.transaction().execute(async (trx) => {
          const row = await trx
            .insertInto('files')
            .values({ provider_id: driverId, url, created_at: now })
            .returning(['id', 'url'])
            .executeTakeFirstOrThrow();
          await trx
            .insertInto('uploads')
            .values({
              file_id: row.id,
              stored_name: storedName,
              content_type: kind.type,
              size: content.length,
              client_address: driverId === null ? peer : null,
              created_at: now,
            })
            .execute();
          return row;
        });
        reply.status(201);
        return { id: file.id, url: file.url };
      } catch (error) {
        await fs.promises.rm(target, { force: true });
        throw error;
      }
    } catch (error) {
      // Only uploads that were stored use up the quota.
      await db.deleteFrom('upload_claims').where('id', '=', claim).execute();
      throw error;
    }
  });

  // Served by the unguessable name alone, so the app's image views need no session.
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    if (!STORED_NAME.test(name)) throw new HttpError(404, 'Arquivo não encontrado');
    const upload = await db
      .selectFrom('uploads')
      .select(['stored_name', 'content_type', 'size'])
      .where('stored_name', '=', name)
      .executeTakeFirst();
    if (!upload) throw new HttpError(404, 'Arquivo não encontrado');
    let content: Buffer;
    try {
      content = await fs.promises.readFile(insideFolder(folder, upload.stored_name));
    } catch {
      throw new HttpError(404, 'Arquivo não encontrado');
    }
    return reply
      .type(upload.content_type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(content);
  });
};
