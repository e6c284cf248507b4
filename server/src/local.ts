import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Guard of the /sim routes: they drive the demo and the tests from this machine only. */
export async function localOnly(request: FastifyRequest): Promise<void> {
  // The socket's peer, never a forwarded header: only a local process may pass.
  const peer = request.socket.remoteAddress ?? '';
  if (!LOOPBACK.has(peer)) throw new HttpError(403, 'Acesso permitido somente a partir desta máquina');
}
