import { sql, type Selectable } from 'kysely';
import { compiledOnce } from '../db/compiled';
import type { Executor } from '../db';
import type { RequestsTable } from '../db/tables/rides';
import { HttpError } from '../errors';
import { DISPUTE_COLUMNS, type RequestDispute } from '../finance/disputes';
import { RIDE_NOT_FOUND } from './texts';

export interface ChatMessage {
  id: number;
  chat_id: number;
  to: string;
  message: string;
  created_at: string;
}

/** `RequestChat`: `last_message` is the `to` of the newest message ('provider': the passenger wrote). */
export interface RequestChat {
  id: number;
  request_id: number;
  messages: ChatMessage[];
  last_message: string | null;
}

export interface RequestPayment {
  id: number;
  request_id: number;
  payment_mode: string;
  base_amount: number;
  distance_amount: number;
  time_amount: number;
  coupon_discount_amount: number;
  total_amount: number;
  commission_amount: number;
  provider_amount: number;
  declined: boolean;
}

export interface Passenger {
  id: number;
  name: string;
  avatar: { url: string } | null;
  rating: number;
  mobile: string;
}

/** `RideRequest` as drivers receive it: never with the passenger's verification code. */
export interface RideRequest {
  id: number;
  status: string;
  filter?: { id: number; expires_at: string };
  provider_id: number | null;
  user_id: number;
  service_id: number;
  s_address: string;
  s_latitude: number;
  s_longitude: number;
  d_address: string;
  d_latitude: number;
  d_longitude: number;
  payment_mode: string;
  paid: string;
  cancelled_by: string | null;
  cancel_reason: string | null;
  distance: number;
  travel_time: number;
  user_rating: number | null;
  provider_comment: string | null;
  created_at: string;
  accepted_at: string | null;
  arrived_at: string | null;
  started_at: string | null;
  dropped_at: string | null;
  finished_at: string | null;
  updated_at: string;
  payment: RequestPayment | null;
  chat: RequestChat | null;
  user: Passenger | null;
  service: { id: number; name: string } | null;
  lifecycles: { id: number; request_status: string; created_at: string }[];
  dispute: RequestDispute | null;
  [key: string]: unknown;
}

export async function loadChat(db: Executor, where: { chatId: number } | { requestId: number }): Promise<RequestChat | null> {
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
const inList = (column: string, list: string) => sql<boolean>`${sql.ref(column)} in (select value from json_each(${list}))`;
const listOf = (values: number[]) => JSON.stringify([...new Set(values)]);

const paymentsOf = compiledOnce((db: Executor, ids: string) => db.selectFrom('request_payments').selectAll().where(inList('request_id', ids)));
const passengersOf = compiledOnce((db: Executor, ids: string) =>
  db.selectFrom('passengers').select(['id', 'name', 'avatar_url', 'rating', 'mobile']).where(inList('id', ids)),
);
const servicesOf = compiledOnce((db: Executor, ids: string) => db.selectFrom('services').select(['id', 'name']).where(inList('id', ids)));
const stagesOf = compiledOnce((db: Executor, ids: string) =>
  db.selectFrom('request_lifecycles').select(['id', 'request_status', 'created_at', 'request_id']).where(inList('request_id', ids)),
);
const chatsOf = compiledOnce((db: Executor, ids: string) => db.selectFrom('request_chats').select(['id', 'request_id']).where(inList('request_id', ids)));
const messagesOf = compiledOnce((db: Executor, ids: string) =>
  db.selectFrom('chat_messages').select(['id', 'chat_id', 'to', 'message', 'created_at']).where(inList('chat_id', ids)),
);
const disputesOf = compiledOnce((db: Executor, ids: string) => db.selectFrom('disputes').select(DISPUTE_COLUMNS).where(inList('request_id', ids)));
const ridesOf = compiledOnce((db: Executor, ids: string) => db.selectFrom('requests').selectAll().where(inList('id', ids)));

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

/** Groups rows by a key, keeping their order. */
function byKey<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const list = groups.get(key(row));
    if (list) list.push(row);
    else groups.set(key(row), [row]);
  }
  return groups;
}

/** The one builder of the ride record, with its payment, chat, passenger, service, stages and dispute. */
export async function loadRide(db: Executor, requestId: number): Promise<RideRequest | null> {
  const [ride] = await loadRides(db, [requestId]);
  return ride ?? null;
}

/**
 * Ride records of `ids`, in that order (unknown ids left out), in one query per kind of record
 * whatever the number of rides.
 */
export async function loadRides(db: Executor, ids: number[]): Promise<RideRequest[]> {
  if (!ids.length) return [];
  const rows = await ridesOf(db, listOf(ids));
  const rowOf = new Map(rows.map((row) => [row.id, row]));
  return rideRecords(
    db,
    ids.flatMap((id) => rowOf.get(id) ?? []),
  );
}

export type RideRow = Selectable<RequestsTable>;

/** Ride records of rows of `requests` already read (a page of a list), in their order. */
export async function rideRecords(db: Executor, rows: RideRow[]): Promise<RideRequest[]> {
  if (!rows.length) return [];
  const found = rows.map((row) => row.id);

  // One after the other: the database has one connection, and waiting side by side only adds wake-ups.
  const ids = listOf(found);
  const passengers = await passengersOf(db, listOf(rows.map((row) => row.user_id)));
  const services = await servicesOf(db, listOf(rows.map((row) => row.service_id)));
  const lifecycles = await stagesOf(db, ids);
  const payments = await paymentsOf(db, ids);
  const chats = await chatsOf(db, ids);
  const disputes = await disputesOf(db, ids);
  const messages = chats.length ? await messagesOf(db, listOf(chats.map((chat) => chat.id))) : [];
  // Sorted here: the database would sort the whole page's rows in a temporary tree for the same result.
  const byId = (a: { id: number }, b: { id: number }) => a.id - b.id;
  lifecycles.sort(byId);
  messages.sort(byId);

  const passengerOf = new Map(passengers.map((row) => [row.id, row]));
  const serviceOf = new Map(services.map((row) => [row.id, row]));
  const stagesByRide = byKey(lifecycles, (row) => row.request_id);
  const paymentOfRide = new Map(payments.map((row) => [row.request_id, row]));
  const chatOf = new Map(chats.map((row) => [row.request_id, row]));
  const messagesByChat = byKey(messages, (row) => row.chat_id);
  const disputeOf = new Map(disputes.map((row) => [row.request_id, row]));

  const records: RideRequest[] = [];
  for (const row of rows) {
    const id = row.id;
    const {
      otp: _otp,
      cancel_penalised: _penalised,
      dropped_latitude: _lat,
      dropped_longitude: _lng,
      rated_at: _rated,
      review_reason: _review,
      ...fields
    } = row;
    const passenger = passengerOf.get(row.user_id);
    const payment = paymentOfRide.get(id);
    const chat = chatOf.get(id);
    const chatMessages = chat ? (messagesByChat.get(chat.id) ?? []) : [];
    records.push({
      ...fields,
      payment: payment ? paymentOf(payment) : null,
      chat: chat
        ? { ...chat, messages: chatMessages, last_message: chatMessages.length ? chatMessages[chatMessages.length - 1].to : null }
        : null,
      user: passenger
        ? {
            id: passenger.id,
            name: passenger.name,
            avatar: passenger.avatar_url ? { url: passenger.avatar_url } : null,
            rating: Math.round(Number(passenger.rating) * 10) / 10,
            mobile: passenger.mobile,
          }
        : null,
      service: serviceOf.get(row.service_id) ?? null,
      lifecycles: (stagesByRide.get(id) ?? []).map(({ id: stageId, request_status, created_at }) => ({
        id: stageId,
        request_status,
        created_at,
      })),
      dispute: disputeOf.get(id) ?? null,
    });
  }
  return records;
}

/** `loadRide`, answering 404 when there is no such ride. */
export async function requireRide(db: Executor, requestId: number): Promise<RideRequest> {
  const ride = await loadRide(db, requestId);
  if (!ride) throw new HttpError(404, RIDE_NOT_FOUND);
  return ride;
}
