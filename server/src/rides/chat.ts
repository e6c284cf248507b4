/*
 * Reads a ride's chat and adds messages to it. A post is checked against the ride's driver and
 * status, stored, and followed by a reload of the whole chat, which is both published for the
 * driver and returned to the caller.
 */
import { HttpError } from '../errors';
import { now, ownRide, type RideCore } from './core';
import { loadChat, type RequestChat } from './records';
import * as texts from './texts';

/** Statuses in which the chat is open. */
const CHAT_OPEN = ['accepted', 'arrived', 'started', 'dropped'];

export async function driverChat(core: RideCore, driverId: number, requestId: number): Promise<RequestChat> {
  // Ownership comes first, so another driver's ride gives 403 whether or not it has a chat.
  await ownRide(core.db, driverId, requestId);
  const chat = await loadChat(core.db, { requestId });
  if (!chat) throw new HttpError(404, texts.CHAT_NOT_FOUND);
  return chat;
}

/** A message of the driver (`to` 'user') or of the passenger (`to` 'provider'). */
export async function postMessage(
  core: RideCore,
  chatId: number,
  message: string,
  from: { driverId: number } | { passenger: true },
): Promise<RequestChat> {
  const { db } = core;
  const chat = await db
    .selectFrom('request_chats')
    .innerJoin('requests', 'requests.id', 'request_chats.request_id')
    .select(['request_chats.id', 'requests.provider_id', 'requests.status'])
    .where('request_chats.id', '=', chatId)
    .executeTakeFirst();
  if (!chat) throw new HttpError(404, texts.CHAT_NOT_FOUND);
  if ('driverId' in from && chat.provider_id !== from.driverId) throw new HttpError(403, texts.OTHER_DRIVERS_RIDE);
  // Tells "not open yet" apart from "closed", the answer for a cancelled ride that had a driver.
  // It also guarantees a driver id for the publication below.
  if (!chat.provider_id || chat.status === 'searching') throw new HttpError(409, texts.CHAT_NOT_OPEN);
  if (!CHAT_OPEN.includes(chat.status)) throw new HttpError(409, texts.CHAT_CLOSED);
  await db
    .insertInto('chat_messages')
    .values({ chat_id: chatId, to: 'driverId' in from ? 'user' : 'provider', message, created_at: now() })
    .execute();
  const whole = (await loadChat(db, { chatId }))!;
  core.publish.chat(chat.provider_id, whole);
  return whole;
}
