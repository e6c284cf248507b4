import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { requireDriver } from '../auth';
import type { RoutePlugin } from '../context';
import { HttpError } from '../errors';

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
/** Uploads without a session (the sign-up selfie) per peer address and hour. */
export const ANONYMOUS_UPLOADS_PER_HOUR = 20;

export const NOT_AN_IMAGE_MESSAGE = 'Envie uma foto no formato JPEG ou PNG';
export const TOO_LARGE_MESSAGE = 'Foto muito grande. O tamanho máximo é 5 MB.';
export const TOO_MANY_MESSAGE = 'Muitas fotos enviadas. Aguarde e tente novamente.';

const KINDS = [
  { type: 'image/jpeg', extension: 'jpg', signature: [0xff, 0xd8, 0xff] },
  { type: 'image/png', extension: 'png', signature: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
];

/** The picture's kind from its first bytes; the client's name and declared type are never trusted. */
function imageKind(content: Buffer) {
  return KINDS.find((kind) => content.length > kind.signature.length && kind.signature.every((byte, i) => content[i] === byte));
}

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

function insideFolder(folder: string, name: string): string {
  const target = path.resolve(folder, name);
  if (path.dirname(target) !== path.resolve(folder)) throw new Error('upload path escapes its folder');
  return target;
}

async function uploader(request: FastifyRequest): Promise<number | null> {
  // A session, when one is sent, must be valid; without one the upload is anonymous.
  return request.headers.authorization ? requireDriver(request) : null;
}

export const fileRoutes: RoutePlugin = async (app, { db, settings }) => {
  const folder = path.resolve(settings.uploadsDir);
  fs.mkdirSync(folder, { recursive: true });

  app.post('/files', async (request, reply) => {
    const driverId = await uploader(request);
    const peer = request.socket.remoteAddress ?? 'unknown';
    if (driverId === null) {
      const since = new Date(Date.now() - 60 * 60 * 1000).toISOString();
      const recent = await db
        .selectFrom('uploads')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('client_address', '=', peer)
        .where('created_at', '>', since)
        .executeTakeFirstOrThrow();
      if (Number(recent.count) >= ANONYMOUS_UPLOADS_PER_HOUR) throw new HttpError(429, TOO_MANY_MESSAGE);
    }

    if (!request.isMultipart()) throw new HttpError(415, 'Envie a foto como formulário multipart no campo "file"');
    const part = await request.file({ limits: { fileSize: UPLOAD_MAX_BYTES, files: 1 } });
    if (!part || part.fieldname !== 'file') throw new HttpError(422, 'Envie a foto no campo "file"');
    let content: Buffer;
    try {
      content = await part.toBuffer();
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, TOO_LARGE_MESSAGE);
      throw error;
    }
    // The library checks the size chunk by chunk and can miss a cut that comes with the last one.
    if (part.file.truncated) throw new HttpError(413, TOO_LARGE_MESSAGE);
    const kind = imageKind(content);
    if (!kind) throw new HttpError(415, NOT_AN_IMAGE_MESSAGE);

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
