/*
 * Pictures are taken in through a multipart form and served back by name. At start the folder is
 * made and cleared of leftovers, and an hourly sweep goes on until the app closes. An upload first
 * claims a place in its sender's hourly allowance, then is read, checked and stored; a failure
 * gives the claim back. Serving tries the widest access first: public pictures, then a signed
 * address, then the owner's session.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { requireDriver } from '../auth';
import type { RoutePlugin } from '../context';
import { HttpError } from '../errors';
import {
  ANONYMOUS_UPLOADS_PER_HOUR,
  DRIVER_UPLOADS_PER_HOUR,
  FILE_NOT_FOUND_MESSAGE,
  MALFORMED_MESSAGE,
  NOT_AN_IMAGE_MESSAGE,
  TOO_LARGE_MESSAGE,
  TOO_MANY_MESSAGE,
  UPLOAD_MAX_BYTES,
  claimUpload,
  imageKind,
  readUpload,
  releaseUpload,
  removeUnclaimedUploads,
  removeUnrecordedUploads,
  storeUpload,
} from '../files';

export {
  ANONYMOUS_UPLOADS_PER_HOUR,
  DRIVER_UPLOADS_PER_HOUR,
  MALFORMED_MESSAGE,
  NOT_AN_IMAGE_MESSAGE,
  TOO_LARGE_MESSAGE,
  TOO_MANY_MESSAGE,
  UPLOAD_MAX_BYTES,
  removeUnrecordedUploads,
};

/** The picture of the form's "file" part; a form that can't be read is the client's fault (400). */
async function readPicture(request: FastifyRequest) {
  let content: Buffer;
  let truncated: boolean;
  try {
    // The size limit is set for the read itself, so an oversized picture is cut off while it
    // streams instead of being held whole in memory.
    const part = await request.file({ limits: { fileSize: UPLOAD_MAX_BYTES, files: 1 } });
    if (!part || part.fieldname !== 'file') throw new HttpError(422, 'Envie a foto no campo "file"');
    content = await part.toBuffer();
    truncated = part.file.truncated;
  } catch (error) {
    // The 422 thrown inside the try lands here too and must pass unchanged, or it would turn into
    // the 400 below.
    if (error instanceof HttpError) throw error;
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, TOO_LARGE_MESSAGE);
    if (request.raw.aborted || request.raw.destroyed) {
      request.log.info({ reason: (error as Error).message }, 'upload aborted by the client');
    }
    throw new HttpError(400, MALFORMED_MESSAGE);
  }
  // The library checks the size chunk by chunk and can miss a cut that comes with the last one.
  if (truncated) throw new HttpError(413, TOO_LARGE_MESSAGE);
  // The kind is judged from the bytes, not from the file name or type the client declared.
  const kind = imageKind(content);
  if (!kind) throw new HttpError(415, NOT_AN_IMAGE_MESSAGE);
  return { content, kind };
}

async function uploader(request: FastifyRequest): Promise<number | null> {
  // A session, when one is sent, must be valid; without one the upload is anonymous.
  return request.headers.authorization ? requireDriver(request) : null;
}

export const fileRoutes: RoutePlugin = async (app, { db, settings, uploadLinks }) => {
  const folder = path.resolve(settings.uploadsDir);
  fs.mkdirSync(folder, { recursive: true });
  const removed = await removeUnrecordedUploads(db, folder);
  if (removed.length) app.log.info({ count: removed.length }, 'removed uploaded pictures no row names');
  // Both outcomes are handled here, so a failed sweep is logged and dropped. Otherwise it would
  // stop the start-up that awaits the first run, or become an unhandled rejection in the timer.
  const sweepUnclaimed = () =>
    removeUnclaimedUploads(db, folder).then(
      (count) => count && app.log.info({ count }, 'removed sign-up pictures no sign-up took'),
      (error) => app.log.error({ err: error }, 'removing unclaimed pictures failed'),
    );
  await sweepUnclaimed();
  const sweep = setInterval(sweepUnclaimed, 60 * 60 * 1000);
  // The timer alone must not keep the process alive; unref lets it exit while a sweep is still
  // pending.
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  app.post('/files', async (request, reply) => {
    const driverId = await uploader(request);
    // Connections with no known address share the one name 'unknown', and so one anonymous
    // allowance.
    const peer = request.socket.remoteAddress ?? 'unknown';
    if (!request.isMultipart()) throw new HttpError(415, 'Envie a foto como formulário multipart no campo "file"');
    // The claim is made before the picture is read, so the allowance is settled before the upload
    // costs memory. Signed-in drivers are counted by id, so drivers behind one address don't use
    // up each other's share.
    const claim =
      driverId === null
        ? await claimUpload(db, `peer:${peer}`, ANONYMOUS_UPLOADS_PER_HOUR)
        : await claimUpload(db, `driver:${driverId}`, DRIVER_UPLOADS_PER_HOUR);
    try {
      const picture = await readPicture(request);
      const file = await storeUpload(db, { folder, publicUrl: settings.publicUrl }, picture, { driverId, peer });
      reply.status(201);
      return file;
    } catch (error) {
      // An upload that was refused or could not be stored doesn't count against the hour. The
      // first error is then thrown on, so the client hears the real reason.
      await releaseUpload(db, claim);
      throw error;
    }
  });

  /**
   * Pictures are served by their unguessable name alone, except document photos: those only
   * through the signed address the documents list gave, or to their owner's session, and never
   * kept by a shared cache.
   */
  app.get<{ Params: { name: string }; Querystring: Record<string, unknown> }>(
    '/uploads/:name',
    async (request, reply) => {
      const picture = await readUpload(db, folder, request.params.name);
      reply.type(picture.type).header('x-content-type-options', 'nosniff');
      if (picture.public)
        return reply.header('cache-control', 'public, max-age=31536000, immutable').send(picture.content);
      const left = uploadLinks.secondsLeft(request.params.name, request.query.expires, request.query.signature);
      // A cached copy lasts no longer than the link: with 120 seconds left, max-age is 120. The
      // test is against null because 0 is also a number of seconds.
      if (left !== null) return reply.header('cache-control', `private, max-age=${left}`).send(picture.content);
      const owner = request.headers.authorization ? await requireDriver(request) : null;
      // The null test matters: without it a caller with no session would match a picture whose
      // ownerId is null. A stranger gets a 404, which does not tell them that the picture exists.
      if (owner === null || owner !== picture.ownerId) throw new HttpError(404, FILE_NOT_FOUND_MESSAGE);
      return reply.header('cache-control', 'private, no-cache').send(picture.content);
    },
  );
};
