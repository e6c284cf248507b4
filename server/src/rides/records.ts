import type { Executor } from '../db';
import { HttpError } from '../errors';
import { disputeOfRide, type RequestDispute } from '../finance/disputes';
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

export async function loadPayment(db: Executor, requestId: number): Promise<RequestPayment | null> {
  const row = await db.selectFrom('request_payments').selectAll().where('request_id', '=', requestId).executeTakeFirst();
  if (!row) return null;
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

/** The one builder of the ride record, with its payment, chat, passenger, service, stages and dispute. */
export async function loadRide(db: Executor, requestId: number): Promise<RideRequest | null> {
  const row = await db.selectFrom('requests').selectAll().where('id', '=', requestId).executeTakeFirst();
  if (!row) return null;
  const { otp: _otp, cancel_penalised: _penalised, dropped_latitude: _lat, dropped_longitude: _lng, rated_at: _rated, ...fields } =
    row;

  const passenger = await db
    .selectFrom('passengers')
    .select(['id', 'name', 'avatar_url', 'rating', 'mobile'])
    .where('id', '=', row.user_id)
    .executeTakeFirst();
  const service = await db.selectFrom('services').select(['id', 'name']).where('id', '=', row.service_id).executeTakeFirst();
  const lifecycles = await db
    .selectFrom('request_lifecycles')
    .select(['id', 'request_status', 'created_at'])
    .where('request_id', '=', requestId)
    .orderBy('id')
    .execute();

  return {
    ...fields,
    payment: await loadPayment(db, requestId),
    chat: await loadChat(db, { requestId }),
    user: passenger
      ? {
          id: passenger.id,
          name: passenger.name,
          avatar: passenger.avatar_url ? { url: passenger.avatar_url } : null,
          rating: Math.round(Number(passenger.rating) * 10) / 10,
          mobile: passenger.mobile,
        }
      : null,
    service: service ?? null,
    lifecycles,
    dispute: await disputeOfRide(db, requestId),
  };
}

/** `loadRide`, answering 404 when there is no such ride. */
export async function requireRide(db: Executor, requestId: number): Promise<RideRequest> {
  const ride = await loadRide(db, requestId);
  if (!ride) throw new HttpError(404, RIDE_NOT_FOUND);
  return ride;
}
