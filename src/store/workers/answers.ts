// The server's answers are checked for the shape the store relies on before they enter it:
// a cut-off or garbled body (a string where a record was expected, a list without its rows)
// becomes the worker's ordinary failure instead of a crash in whatever screen reads it.
import type { PagedList } from '@/store/paging';
import type { ProviderProfile } from '@/store/slices/auth';
import type { RequestChat } from '@/store/slices/chats';
import type { AppConfig } from '@/store/slices/configs';
import type { RideRequest } from '@/store/slices/requests';

/** An answer that arrived but cannot be used; it carries no answer, so the fixed text is shown. */
export class MalformedAnswer extends Error {
  constructor(what: string) {
    super(`malformed answer: ${what}`);
    this.name = 'MalformedAnswer';
  }
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isId = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

function expect<T>(ok: boolean, value: unknown, what: string): T {
  if (!ok) throw new MalformedAnswer(what);
  return value as T;
}

/** A record, whatever its fields (earnings, a dispute, a document). */
export function recordOf<T>(body: unknown, what: string): T {
  return expect<T>(isRecord(body), body, what);
}

/** A list of records. */
export function listOf<T>(body: unknown, what: string): T[] {
  return expect<T[]>(Array.isArray(body) && body.every(isRecord), body, what);
}

export function profileOf(body: unknown): ProviderProfile {
  return expect(isRecord(body) && isId(body.id) && typeof body.status === 'string', body, 'profile');
}

export function configOf(body: unknown): AppConfig {
  return expect(isRecord(body) && typeof body.server_status === 'string', body, 'configuration');
}

export function rideOf(body: unknown): RideRequest {
  return expect(isRecord(body) && isId(body.id) && typeof body.status === 'string', body, 'ride');
}

export function ridesOf(body: unknown): RideRequest[] {
  return listOf<RideRequest>(body, 'ride list');
}

export function chatOf(body: unknown): RequestChat {
  const ok = isRecord(body) && isId(body.id) && (body.messages === undefined || Array.isArray(body.messages));
  return expect(ok, body, 'chat');
}

/** A page of a paged list: its rows and a readable last page. */
export function pageOf<Row>(body: unknown): PagedList<Row> {
  const ok = isRecord(body) && Array.isArray(body.data) && Number.isFinite(Number(body.lastPage));
  return expect(ok, body, 'page');
}
