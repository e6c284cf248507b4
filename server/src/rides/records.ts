import { sql, type SelectQueryBuilder } from 'kysely';
import type { RequestChat, RequestPayment, RideRequest } from '../../../contract/rides';
import { dialectOf, type Dialect, type Executor } from '../db';
import { compiledOnce } from '../db/compiled';
import type { Database } from '../db/schema';
import { HttpError } from '../errors';
import { DISPUTE_COLUMNS } from '../finance/disputes';
import { RIDE_NOT_FOUND } from './texts';

export type {
  ChatMessage,
  Passenger,
  RequestChat,
  RequestLifecycle,
  RequestPayment,
  RideRequest,
  ServiceType,
} from '../../../contract/rides';

export async function loadChat(
  db: Executor,
  where: { chatId: number } | { requestId: number },
): Promise<RequestChat | null> {
  let query = db.selectFrom('request_chats').select(['id', 'request_id']);
  query = 'chatId' in where ? query.where('id', '=', where.chatId) : query.where('request_id', '=', where.requestId);
  const chat = await query.executeTakeFirst();
  if (!chat) return null;
  const messages = await db
    .selectFrom('chat_messages')
    .select(['id', 'chat_id', 'to', 'message', 'created_at'])
    .where('chat_id', '=', chat.id)
    .orderBy('id')
    .execute();
  return { ...chat, messages, last_message: messages.length ? messages[messages.length - 1].to : null };
}

/**
 * `column IN` a list given as one JSON parameter: the statement keeps one shape whatever the
 * list's length, so it is compiled and prepared once.
 */
const inList = (db: Executor, column: string, list: string) =>
  dialectOf(db) === 'postgres'
    ? // An array, not a set-returning function: the planner then looks the ids up by their index.
      sql<boolean>`${sql.ref(column)} = any(cast(translate(${list}, '[]', '{}') as integer[]))`
    : sql<boolean>`${sql.ref(column)} in (select value from json_each(${list}))`;
const listOf = (values: number[]) => JSON.stringify([...new Set(values)]);

/** How a stored value becomes the record's, for the few columns where the two differ. */
type Decode = (value: unknown) => unknown;
type Field<C extends string> = C | { column: C; key?: string; decode: Decode };

/** Amounts are stored as decimals, which a driver may hand back as texts. */
const money: Decode = (value) => Number(value);
const flag: Decode = (value) => value === 1;

/**
 * One record's columns of `table`, in the order of the record's keys: selected in that order
 * (`refs`) and read back from a list of values (`read`) or a row (`fromRow`), the table's
 * conversions applied.
 */
function recordOf<T extends string, C extends string>(table: T, fields: readonly Field<C>[]) {
  const columns = fields.map((field) => (typeof field === 'string' ? field : field.column));
  const keys = fields.map((field) => (typeof field === 'string' ? field : (field.key ?? field.column)));
  const decoders = fields.map((field) => (typeof field === 'string' ? undefined : field.decode));
  // One reader per record, written out as an object literal: a loop of keyed stores shared by
  // every record kind is several times slower, and a page reads hundreds of these. Built only
  // from the constant lists below.
  const body = keys
    .map((key, i) => `${JSON.stringify(key)}: ${decoders[i] ? `decode[${i}](values[at + ${i}])` : `values[at + ${i}]`}`)
    .join(', ');
  const read = new Function('decode', `return (values, at) => ({ ${body} });`)(decoders) as (
    values: unknown[],
    at: number,
  ) => Record<string, unknown>;
  return {
    width: columns.length,
    refs: columns.map((column) => `${table}.${column}` as `${T}.${C}`),
    /** The record whose values start at `at` in `values`. */
    read: (values: unknown[], at = 0) => read(values, at),
    /** `read`, or null when the record is missing (a left join that found nothing: its id is null). */
    readOrNull: (values: unknown[], at: number) => (values[at] === null ? null : read(values, at)),
    fromRow: (row: Record<string, unknown>) =>
      read(
        columns.map((column) => row[column]),
        0,
      ),
  };
}

const RIDE = recordOf('requests', [
  'id',
  'user_id',
  'provider_id',
  'service_id',
  'status',
  's_address',
  's_latitude',
  's_longitude',
  'd_address',
  'd_latitude',
  'd_longitude',
  'payment_mode',
  'paid',
  'cancelled_by',
  'cancel_reason',
  'distance',
  'travel_time',
  'user_rating',
  'provider_comment',
  'created_at',
  'accepted_at',
  'arrived_at',
  'started_at',
  'dropped_at',
  'finished_at',
  'updated_at',
] as const);
const PASSENGER = recordOf('passengers', [
  'id',
  'name',
  { column: 'avatar_url', key: 'avatar', decode: (url) => (url ? { url } : null) },
  // One decimal, as the app shows it.
  { column: 'rating', decode: (rating) => Math.round(Number(rating) * 10) / 10 },
  'mobile',
] as const);
const SERVICE = recordOf('services', ['id', 'name'] as const);
const PAYMENT = recordOf('request_payments', [
  'id',
  'request_id',
  'payment_mode',
  { column: 'base_amount', decode: money },
  { column: 'distance_amount', decode: money },
  { column: 'time_amount', decode: money },
  { column: 'coupon_discount_amount', decode: money },
  { column: 'total_amount', decode: money },
  { column: 'commission_amount', decode: money },
  { column: 'provider_amount', decode: money },
  { column: 'declined', decode: flag },
] as const);
const CHAT = recordOf('request_chats', ['id', 'request_id'] as const);
const DISPUTE = recordOf('disputes', DISPUTE_COLUMNS);
const STAGE = recordOf('request_lifecycles', ['id', 'request_status', 'created_at'] as const);
const MESSAGE = recordOf('chat_messages', ['id', 'chat_id', 'to', 'message', 'created_at'] as const);

// Where each record's values start in a ride's list, then its stages and its chat's messages.
const AT_PASSENGER = RIDE.width;
const AT_SERVICE = AT_PASSENGER + PASSENGER.width;
const AT_PAYMENT = AT_SERVICE + SERVICE.width;
const AT_CHAT = AT_PAYMENT + PAYMENT.width;
const AT_DISPUTE = AT_CHAT + CHAT.width;
const AT_STAGES = AT_DISPUTE + DISPUTE.width;
const AT_MESSAGES = AT_STAGES + 1;

/**
 * The rides `query` selects, with every record beside them, as one JSON text: a list of rides,
 * each a list of values (the columns above, then its stages and its chat's messages as lists
 * of lists), in no particular order. One statement and one value per page: handing each of the
 * page's values to JavaScript on its own costs more than reading the page.
 */
export function pageOfRides<O>(query: SelectQueryBuilder<Database, 'requests', O>, dialect: Dialect) {
  return query
    .leftJoin('passengers', 'passengers.id', 'requests.user_id')
    .leftJoin('services', 'services.id', 'requests.service_id')
    .leftJoin('request_payments', 'request_payments.request_id', 'requests.id')
    .leftJoin('request_chats', 'request_chats.request_id', 'requests.id')
    .leftJoin('disputes', 'disputes.request_id', 'requests.id')
    .select((eb) => {
      const stages = eb
        .selectFrom('request_lifecycles')
        .select(listOfLists(dialect, STAGE.refs).as('stages'))
        .whereRef('request_lifecycles.request_id', '=', 'requests.id');
      const messages = eb
        .selectFrom('chat_messages')
        .select(listOfLists(dialect, MESSAGE.refs).as('messages'))
        .whereRef('chat_messages.chat_id', '=', 'request_chats.id');
      if (dialect === 'postgres') {
        const values = [
          ...[...RIDE.refs, ...PASSENGER.refs, ...SERVICE.refs, ...PAYMENT.refs, ...CHAT.refs, ...DISPUTE.refs].map(
            (column) => sql.ref(column),
          ),
          stages,
          messages,
        ];
        return sql<string>`coalesce(json_agg(json_build_array(${sql.join(values)})), '[]')::text`.as('rides');
      }
      return eb.fn
        .agg<string>('json_group_array', [
          eb.fn('json_array', [
            ...RIDE.refs,
            ...PASSENGER.refs,
            ...SERVICE.refs,
            ...PAYMENT.refs,
            ...CHAT.refs,
            ...DISPUTE.refs,
            // json(): nested as lists, not as texts.
            eb.fn('json', [stages]),
            eb.fn('json', [messages]),
          ]),
        ])
        .as('rides');
    });
}

/** The rows' `columns` as one JSON list of lists (an empty list when there are no rows). */
function listOfLists(dialect: Dialect, columns: readonly string[]) {
  const values = sql.join(columns.map((column) => sql.ref(column)));
  return dialect === 'postgres'
    ? sql<string>`coalesce(json_agg(json_build_array(${values})), '[]')`
    : sql<string>`json_group_array(json_array(${values}))`;
}

const ridesOf = compiledOnce((db: Executor, ids: string) =>
  pageOfRides(db.selectFrom('requests').where(inList(db, 'requests.id', ids)), dialectOf(db)),
);

const paymentsOf = compiledOnce((db: Executor, ids: string) =>
  db
    .selectFrom('request_payments')
    .select(PAYMENT.refs)
    .where(inList(db, 'request_id', ids)),
);

export async function loadPayment(db: Executor, requestId: number): Promise<RequestPayment | null> {
  const [row] = await paymentsOf(db, listOf([requestId]));
  return row ? (PAYMENT.fromRow(row) as unknown as RequestPayment) : null;
}

/** The one builder of the ride record, with its payment, chat, passenger, service, stages and dispute. */
export async function loadRide(db: Executor, requestId: number): Promise<RideRequest | null> {
  const [ride] = await loadRides(db, [requestId]);
  return ride ?? null;
}

/**
 * Both stages and messages carry their id as the first value.
 */
const byFirst = (a: unknown[], b: unknown[]) => (a[0] as number) - (b[0] as number);

/** The rides of a `pageOfRides` answer, as lists of values. */
export function ridesOfPage(page: string): unknown[][] {
  // The cast checks nothing: the text must come from `pageOfRides`. A page without rides parses to
  // an empty list.
  return JSON.parse(page) as unknown[][];
}

/** One ride record, written out whole and in one shape, from its list of values in a `pageOfRides` answer. */
export function rideRecord(r: unknown[]): RideRequest {
  const chat = CHAT.readOrNull(r, AT_CHAT);
  // In id order, as they were written.
  const messages = chat ? (r[AT_MESSAGES] as unknown[][]).sort(byFirst).map((m) => MESSAGE.read(m)) : [];
  const stages = (r[AT_STAGES] as unknown[][]).sort(byFirst).map((stage) => STAGE.read(stage));
  const record = RIDE.read(r);
  record.payment = PAYMENT.readOrNull(r, AT_PAYMENT);
  if (chat) {
    chat.messages = messages;
    chat.last_message = messages.length ? messages[messages.length - 1].to : null;
  }
  record.chat = chat;
  record.user = PASSENGER.readOrNull(r, AT_PASSENGER);
  record.service = SERVICE.readOrNull(r, AT_SERVICE);
  record.lifecycles = stages;
  record.dispute = DISPUTE.readOrNull(r, AT_DISPUTE);
  // The shape is the column lists' above, checked whole by the ride page test.
  return record as unknown as RideRequest;
}

/**
 * Ride records of `ids`, in that order (unknown ids left out), in one statement whatever the
 * number of rides.
 */
export async function loadRides(db: Executor, ids: number[]): Promise<RideRequest[]> {
  // An empty list is answered without running a statement.
  if (!ids.length) return [];
  // An aggregate without grouping gives one row even when no ride matches, so there is always a
  // first row to take apart.
  const [{ rides }] = await ridesOf(db, listOf(ids));
  // Keyed by the ride's id, the first value of each list, because the page comes in no set order.
  const rowOf = new Map(ridesOfPage(rides).map((row) => [row[0], row]));
  const records: RideRequest[] = [];
  // Walks the ids as given, not the deduplicated list: [7, 3, 7] yields three records, with ride 7
  // built twice as separate objects.
  for (const id of ids) {
    const r = rowOf.get(id);
    if (r) records.push(rideRecord(r));
  }
  return records;
}

/** `loadRide`, answering 404 when there is no such ride. */
export async function requireRide(db: Executor, requestId: number): Promise<RideRequest> {
  // Reads through the executor it is given, so inside a transaction it sees that transaction's own
  // changes.
  const ride = await loadRide(db, requestId);
  if (!ride) throw new HttpError(404, RIDE_NOT_FOUND);
  return ride;
}
