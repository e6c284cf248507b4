/*
 * Decides whether a realtime client may join a private channel and, if so, answers with a
 * signature for that connection and channel. The shape of both values is checked first, then the
 * caller's right to the channel, and only then is anything signed.
 */
import type { RoutePlugin } from '../context';
import { HttpError } from '../errors';
import { CHANNEL_NAME_PATTERN, SOCKET_ID_PATTERN } from '../realtime/signature';
import { bodySchema } from '../schemas';

/** Private-channel authorisation for the realtime client (form POST socket_id, channel_name). */
export const pusherAuthRoutes: RoutePlugin = async (app, { realtime, channelOwner }) => {
  const authBody = bodySchema({
    socket_id: ['scalar', 'Identificador de conexão inválido'],
    channel_name: ['scalar', 'Canal inválido'],
  });
  app.post('/pusher/auth', { schema: { body: authBody } }, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const socketId = body.socket_id;
    const channel = body.channel_name;
    // The schema asks only for a scalar, so a number could still arrive; the type test must come
    // before the pattern.
    if (typeof socketId !== 'string' || !SOCKET_ID_PATTERN.test(socketId)) {
      throw new HttpError(400, 'Identificador de conexão inválido');
    }
    // The prefix is tested as well as the pattern, so no other kind of channel gets signed here.
    if (typeof channel !== 'string' || !CHANNEL_NAME_PATTERN.test(channel) || !channel.startsWith('private-')) {
      throw new HttpError(400, 'Canal inválido');
    }
    // The route has no sign-in hook, so access rests on this check alone. It must stay ahead of
    // the signing.
    if (!(await channelOwner(request, channel))) throw new HttpError(403, 'Acesso negado a este canal');
    // Signed for the session that asked, so the subscription ends with it.
    const session = request.sessionId;
    return { auth: session ? realtime.grant(socketId, channel, session) : realtime.sign(socketId, channel) };
  });
};
