import { sql, type SelectQueryBuilder } from 'kysely';
import { compiledOnce } from '../db/compiled';
import { dialectOf, type Dialect, type Executor } from '../db';
import type { Database } from '../db/schema';
import { HttpError } from '../errors';
import type { ChatMessage, RequestChat, RequestDispute, RequestPayment, RideRequest } from '../../../contract/rides';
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

type PaymentRow = Awaited<ReturnType<typeof paymentRows>>[number];

/**
 * `column IN` a list given as one JSON parameter: the statement keeps one shape whatever the
 * list's length, so it is compiled and prepared once.
 */
const inList = (db: Executor, column: string, list: string) =>
  dialectOf(db) === 'postgres'
    ? sql<boolean>`${sql.ref(column)} in (select value::int from json_array_elements_text(${list}::json))`
    : sql<boolean>`${sql.ref(column)} in (select value from json_each(${list}))`;
const listOf = (values: number[]) => JSON.stringify([...new Set(values)]);

const paymentsOf = compiledOnce((db: Executor, ids: string) =>
  db
    .selectFrom('request_payments')
    .selectAll()
    .where(inList(db, 'request_id', ids)),
);

// The columns of each record in a ride's list of values (see `pageOfRides`).
const RIDE_COLUMNS = [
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
] as const;
const PAYMENT_COLUMNS = [
  'id',
  'request_id',
  'payment_mode',
  'base_amount',
  'distance_amount',
  'time_amount',
  'coupon_discount_amount',
  'total_amount',
  'commission_amount',
  'provider_amount',
  'declined',
] as const;
const PASSENGER_COLUMNS = ['id', 'name', 'avatar_url', 'rating', 'mobile'] as const;
const CHAT_COLUMNS = ['id', 'request_id'] as const;
const prefixed = <T extends string, C extends string>(table: T, columns: readonly C[]) =>
  columns.map((column) => `${table}.${column}` as `${T}.${C}`);

// Where each record's values start in a ride's list.
const AT_PASSENGER = RIDE_COLUMNS.length;
const AT_SERVICE = AT_PASSENGER + PASSENGER_COLUMNS.length;
const AT_PAYMENT = AT_SERVICE + 2;
const AT_CHAT = AT_PAYMENT + PAYMENT_COLUMNS.length;
const AT_DISPUTE = AT_CHAT + CHAT_COLUMNS.length;
const AT_STAGES = AT_DISPUTE + DISPUTE_COLUMNS.length;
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
        .select(
          listOfLists(dialect, [
            'request_lifecycles.id',
            'request_lifecycles.request_status',
            'request_lifecycles.created_at',
          ]).as('stages'),
        )
        .whereRef('request_lifecycles.request_id', '=', 'requests.id');
      const messages = eb
        .selectFrom('chat_messages')
        .select(
          listOfLists(dialect, [
            'chat_messages.id',
            'chat_messages.chat_id',
            'chat_messages.to',
            'chat_messages.message',
            'chat_messages.created_at',
          ]).as('messages'),
        )
        .whereRef('chat_messages.chat_id', '=', 'request_chats.id');
      const columns = [
        ...prefixed('requests', RIDE_COLUMNS),
        ...prefixed('passengers', PASSENGER_COLUMNS),
        ...prefixed('services', ['id', 'name'] as const),
        ...prefixed('request_payments', PAYMENT_COLUMNS),
        ...prefixed('request_chats', CHAT_COLUMNS),
        ...prefixed('disputes', DISPUTE_COLUMNS),
      ];
      if (dialect === 'postgres') {
        const values = [...columns.map((column) => sql.ref(column)), stages, messages];
        return sql<string>`coalesce(json_agg(json_build_array(${sql.join(values)})), '[]')::text`.as('rides');
      }
      return eb.fn
        .agg<string>('json_group_array', [
          eb.fn('json_array', [
            ...columns,
            // json(): nested as lists, not as texts.
            eb.fn('json', [stages]),
            eb.fn('json', [messages]),
          ]),
        ])
        .as('rides');
    });
}

/** The rows' `columns` as one JSON list of lists (an empty list when there are no rows). */
function listOfLists(dialect: Dialect, columns: string[]) {
  const values = sql.join(columns.map((column) => sql.ref(column)));
  return dialect === 'postgres'
    ? sql<string>`coalesce(json_agg(json_build_array(${values})), '[]')`
    : sql<string>`json_group_array(json_array(${values}))`;
}

const ridesOf = compiledOnce((db: Executor, ids: string) =>
  pageOfRides(db.selectFrom('requests').where(inList(db, 'requests.id', ids)), dialectOf(db)),
);

function paymentRows(db: Executor, requestIds: number[]) {
  return paymentsOf(db, listOf(requestIds));
}

function paymentOf(row: PaymentRow): RequestPayment {
  const { created_at: _created, updated_at: _updated, declined, ...amounts } = row;
  const money = (value: number) => Number(value);
  return {
    ...amounts,
    base_amount: money(amounts.base_amount),
    distance_amount: money(amounts.distance_amount),
    time_amount: money(amounts.time_amount),
    coupon_discount_amount: money(amounts.coupon_discount_amount),
    total_amount: money(amounts.total_amount),
    commission_amount: money(amounts.commission_amount),
    provider_amount: money(amounts.provider_amount),
    declined: declined === 1,
  };
}

export async function loadPayment(db: Executor, requestId: number): Promise<RequestPayment | null> {
  const [row] = await paymentRows(db, [requestId]);
  return row ? paymentOf(row) : null;
}

/** The one builder of the ride record, with its payment, chat, passenger, service, stages and dispute. */
export async function loadRide(db: Executor, requestId: number): Promise<RideRequest | null> {
  const [ride] = await loadRides(db, [requestId]);
  return ride ?? null;
}

const money = (value: unknown) => Number(value);

function disputeOf(r: unknown[]): RequestDispute {
  return {
    id: r[AT_DISPUTE] as number,
    request_id: r[AT_DISPUTE + 1] as number,
    provider_id: r[AT_DISPUTE + 2] as number,
    user_id: r[AT_DISPUTE + 3] as number | null,
    dispute_by: r[AT_DISPUTE + 4] as string,
    dispute_title: r[AT_DISPUTE + 5] as string,
    status: r[AT_DISPUTE + 6] as string,
    comments: r[AT_DISPUTE + 7] as string | null,
    created_at: r[AT_DISPUTE + 8] as string,
    updated_at: r[AT_DISPUTE + 9] as string,
  };
}

const byFirst = (a: unknown[], b: unknown[]) => (a[0] as number) - (b[0] as number);

/** The rides of a `pageOfRides` answer, as lists of values. */
export function ridesOfPage(page: string): unknown[][] {
  return JSON.parse(page) as unknown[][];
}

/** One ride record, written out whole and in one shape, from its list of values in a `pageOfRides` answer. */
export function rideRecord(r: unknown[]): RideRequest {
  const hasPassenger = r[AT_PASSENGER] !== null;
  const hasPayment = r[AT_PAYMENT] !== null;
  const hasChat = r[AT_CHAT] !== null;
  // In id order, as they were written.
  const stages = (r[AT_STAGES] as unknown[][]).sort(byFirst);
  const chatMessages: ChatMessage[] = hasChat
    ? (r[AT_MESSAGES] as unknown[][]).sort(byFirst).map((m) => ({
        id: m[0] as number,
        chat_id: m[1] as number,
        to: m[2] as string,
        message: m[3] as string,
        created_at: m[4] as string,
      }))
    : [];
  return {
    id: r[0] as number,
    user_id: r[1] as number,
    provider_id: r[2] as number | null,
    service_id: r[3] as number,
    status: r[4] as string,
    s_address: r[5] as string,
    s_latitude: r[6] as number,
    s_longitude: r[7] as number,
    d_address: r[8] as string,
    d_latitude: r[9] as number,
    d_longitude: r[10] as number,
    payment_mode: r[11] as string,
    paid: r[12] as string,
    cancelled_by: r[13] as string | null,
    cancel_reason: r[14] as string | null,
    distance: r[15] as number,
    travel_time: r[16] as number,
    user_rating: r[17] as number | null,
    provider_comment: r[18] as string | null,
    created_at: r[19] as string,
    accepted_at: r[20] as string | null,
    arrived_at: r[21] as string | null,
    started_at: r[22] as string | null,
    dropped_at: r[23] as string | null,
    finished_at: r[24] as string | null,
    updated_at: r[25] as string,
    payment: hasPayment
      ? {
          id: r[AT_PAYMENT] as number,
          request_id: r[AT_PAYMENT + 1] as number,
          payment_mode: r[AT_PAYMENT + 2] as string,
          base_amount: money(r[AT_PAYMENT + 3]),
          distance_amount: money(r[AT_PAYMENT + 4]),
          time_amount: money(r[AT_PAYMENT + 5]),
          coupon_discount_amount: money(r[AT_PAYMENT + 6]),
          total_amount: money(r[AT_PAYMENT + 7]),
          commission_amount: money(r[AT_PAYMENT + 8]),
          provider_amount: money(r[AT_PAYMENT + 9]),
          declined: r[AT_PAYMENT + 10] === 1,
        }
      : null,
    chat: hasChat
      ? {
          id: r[AT_CHAT] as number,
          request_id: r[AT_CHAT + 1] as number,
          messages: chatMessages,
          last_message: chatMessages.length ? chatMessages[chatMessages.length - 1].to : null,
        }
      : null,
    user: hasPassenger
      ? {
          id: r[AT_PASSENGER] as number,
          name: r[AT_PASSENGER + 1] as string,
          avatar: r[AT_PASSENGER + 2] ? { url: r[AT_PASSENGER + 2] as string } : null,
          rating: Math.round(Number(r[AT_PASSENGER + 3]) * 10) / 10,
          mobile: r[AT_PASSENGER + 4] as string,
        }
      : null,
    service: r[AT_SERVICE] === null ? null : { id: r[AT_SERVICE] as number, name: r[AT_SERVICE + 1] as string },
    lifecycles: stages.map((stage) => ({
      id: stage[0] as number,
      request_status: stage[1] as string,
      created_at: stage[2] as string,
    })),
    dispute: r[AT_DISPUTE] === null ? null : disputeOf(r),
  };
}

/**
 * Ride records of `ids`, in that order (unknown ids left out), in one statement whatever the
 * number of rides.
 */
export async function loadRides(db: Executor, ids: number[]): Promise<RideRequest[]> {
  if (!ids.length) return [];
  const [{ rides }] = await ridesOf(db, listOf(ids));
  const rowOf = new Map(ridesOfPage(rides).map((row) => [row[0], row]));
  const records: RideRequest[] = [];
  for (const id of ids) {
    const r = rowOf.get(id);
    if (r) records.push(rideRecord(r));
  }
  return records;
}

/** `loadRide`, answering 404 when there is no such ride. */
export async function requireRide(db: Executor, requestId: number): Promise<RideRequest> {
  const ride = await loadRide(db, requestId);
  if (!ride) throw new HttpError(404, RIDE_NOT_FOUND);
  return ride;
}
