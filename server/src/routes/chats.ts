/*
 * A driver reads the chat of a ride and posts messages to it. The handlers only settle who is
 * asking and turn raw ids and text into usable values; the engine does the rest and its result is
 * the answer.
 */
import { requireDriver, signedIn } from '../auth';
import type { RoutePlugin } from '../context';
import { CHAT_NOT_FOUND, MESSAGE_MISSING } from '../rides/texts';
import { bodySchema } from '../schemas';
import { bodyOf, idOf, requiredText, rideIdOf } from '../validate';

export const chatRoutes: RoutePlugin = async (app, { engine }) => {
  app.get<{ Params: { requestId: string } }>('/provider/chats/:requestId', async (request) =>
    engine.driverChat(await requireDriver(request), rideIdOf(request.params.requestId)),
  );

  // The answer is the whole chat; the app shows it from the realtime event that follows.
  const messageBody = bodySchema({ chat_id: ['scalar', CHAT_NOT_FOUND], message: ['scalar', MESSAGE_MISSING] });
  app.post('/provider/chats', { preValidation: signedIn, schema: { body: messageBody } }, async (request) => {
    const driverId = await requireDriver(request);
    const body = bodyOf(request.body);
    const chatId = idOf(body.chat_id, 422, CHAT_NOT_FOUND);
    // The sender is named by the session's driver id, not by a field of the body, so a message
    // can't be posted under another driver's id.
    return engine.postMessage(chatId, requiredText(body.message, MESSAGE_MISSING, 1000), { driverId });
  });
};
