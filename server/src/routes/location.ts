/*
 * Takes position reports from a driver's tracker and hands them to one PositionWriter shared by
 * all requests. Trackers nest their records differently, so the position is first brought to one
 * flat shape and then read field by field. Latitude and longitude are required; heading, speed,
 * accuracy and the time of the reading become null when unusable.
 */
import { requireDriver, signedIn } from '../auth';
import type { RoutePlugin } from '../context';
import { HttpError } from '../errors';
import { PositionWriter } from '../rides/positions';
import { bodySchema } from '../schemas';
import { bodyOf, coordinate, isScalar } from '../validate';

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields => !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * The position inside the tracker's record: its `coords`, a nested `location` (or the last of
 * a list of them), or plain top-level fields, whichever the tracker writes.
 */
function positionOf(body: Fields): Fields | null {
  let record: unknown = body.location ?? body;
  // In a list, the last entry counts and the earlier ones are dropped. An empty list gives
  // undefined here, which the next test turns into null.
  if (Array.isArray(record)) record = record[record.length - 1];
  if (!isRecord(record)) return null;
  const coords = isRecord(record.coords) ? record.coords : record;
  // The time sits beside coords, not inside it, so it is added after the spread and replaces any
  // timestamp in there. The record's own time wins over the one on the outer body.
  return { ...coords, timestamp: record.timestamp ?? body.timestamp };
}

/**
 * Reads a number or numeric text: '12.5' gives 12.5 and 0 stays 0. Blank text is kept away from
 * Number, which would make it 0, and ends as null, like 'abc' or an infinite value.
 */
function optionalNumber(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/**
 * Accepts date text or a number of milliseconds. The validity test has to come before toISOString,
 * which throws on an invalid date.
 */
function instant(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time.toISOString();
}

export const locationRoutes: RoutePlugin = async (app, { db }) => {
  const positions = new PositionWriter(db);
  // The writer's result is returned, not dropped, so closing the app waits for whatever promise it
  // gives.
  app.addHook('onClose', () => positions.flushed());
  const positionBody = bodySchema({
    provider_id: ['scalar', 'A posição enviada é de outro motorista'],
    location: ['records', 'Posição inválida'],
    coords: ['record', 'Posição inválida'],
    latitude: ['scalar', 'Posição inválida'],
    longitude: ['scalar', 'Posição inválida'],
  });
  app.post(
    '/update-provider-location',
    { preValidation: signedIn, schema: { body: positionBody } },
    async (request) => {
      const driverId = await requireDriver(request);
      const body = bodyOf(request.body);
      // The tracker adds the driver's id to each record; it must be the token's own.
      if (
        body.provider_id !== undefined &&
        body.provider_id !== null &&
        !(isScalar(body.provider_id) && String(body.provider_id) === String(driverId))
      ) {
        throw new HttpError(403, 'A posição enviada é de outro motorista');
      }
      const position = positionOf(body);
      // positionOf may have found no record, hence the optional access on each field read from it.
      const latitude = coordinate(position?.latitude, 90);
      const longitude = coordinate(position?.longitude, 180);
      if (latitude === null || longitude === null) throw new HttpError(422, 'Posição inválida');

      // Two times are kept: received_at is this server's clock, while recorded_at is what the
      // tracker claims and may be null.
      const at = new Date().toISOString();
      const row = {
        latitude,
        longitude,
        heading: optionalNumber(position?.heading),
        speed: optionalNumber(position?.speed),
        accuracy: optionalNumber(position?.accuracy),
        recorded_at: instant(position?.timestamp),
        received_at: at,
      };
      // The row is filed under the session's driver id, even when the body named none.
      await positions.write({ provider_id: driverId, ...row });
      return { provider_id: driverId, latitude, longitude, recorded_at: row.recorded_at };
    },
  );
};
