import { requireDriver } from '../auth';
import type { RoutePlugin } from '../context';
import { rideEngine, rideIdOf } from '../rides/engine';
import { CHAT_NOT_FOUND } from '../rides/texts';
import { HttpError } from '../errors';
import { bodyOf } from '../validate';

export const chatRoutes: RoutePlugin = async (app, ctx) => {
  const engine = rideEngine(ctx);
  app.addHook('onClose', async () => engine.stop());

  app.get<{ Params: { requestId: string } }>('/provider/chats/:requestId', async (request) =>
    engine.driverChat(await requireDriver(request), rideIdOf(request.params.requestId)),
  );

  // The answer is the whole chat; the app shows it from the realtime event that follows.
  app.post('/provider/chats', async (request) => {
    const driverId = await requireDriver(request);
    const body = bodyOf(request.body);
    const chatId = Number(body.chat_id);
    if (!Number.isInteger(chatId) || chatId <= 0) throw new HttpError(422, CHAT_NOT_FOUND);
    return engine.postMessage(chatId, body.message, { driverId });
  });
};
