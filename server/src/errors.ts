/*
 * Gives each failed request the same JSON shape, an `error` object with a Portuguese message and,
 * for some failures, a stable code. Routes and helpers throw `HttpError`, and the handler
 * installed by `registerErrorHandlers` tries the cases in order: an `HttpError` as thrown, a body
 * that failed its schema, another 4xx error, and last a logged 500 with a fixed text. Unknown
 * routes get the same shape from their own handler.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MESSAGE_KEYWORD } from './schemas';

/** A failure whose message is meant for the driver (pt-BR). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** A stable code for the app to act on, beside the message it shows. */
    readonly code?: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface ApiErrorBody {
  error: { message: string; code?: string };
}

function errorBody(message: string, code?: string): ApiErrorBody {
  return { error: code === undefined ? { message } : { message, code } };
}

const NOT_FOUND_MESSAGE = 'Rota não encontrada';
const SERVER_FAULT_MESSAGE = 'Erro interno do servidor. Tente novamente mais tarde.';

// Fastify's own client errors, by code; their English texts never reach the app.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'JSON inválido no corpo da requisição',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Corpo da requisição vazio',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não suportado',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Tamanho do corpo da requisição inválido',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Corpo da requisição muito grande',
  FST_ERR_VALIDATION: 'Dados inválidos',
};

/**
 * Fallback texts for client errors whose code has no entry above. A 4xx status missing here, such
 * as 409, ends up with the text for 400.
 */
const STATUS_MESSAGES: Record<number, string> = {
  400: 'Requisição inválida',
  401: 'Não autorizado',
  403: 'Acesso negado',
  404: NOT_FOUND_MESSAGE,
  405: 'Método não permitido',
  406: 'Formato de resposta não suportado',
  413: 'Corpo da requisição muito grande',
  415: 'Tipo de conteúdo não suportado',
  422: 'Dados inválidos',
  429: 'Muitas requisições. Aguarde e tente novamente.',
};

function clientMessage(error: FastifyError, status: number): string {
  // Body failures were mostly answered by `shapeFailure` before this runs, so this covers checks
  // of other request parts, such as the query string.
  if (error.validation) return FRAMEWORK_MESSAGES.FST_ERR_VALIDATION;
  if (error.code && FRAMEWORK_MESSAGES[error.code]) return FRAMEWORK_MESSAGES[error.code];
  // JSON.parse failures carry no code of their own.
  if (error instanceof SyntaxError) return FRAMEWORK_MESSAGES.FST_ERR_CTP_INVALID_JSON_BODY;
  return STATUS_MESSAGES[status] ?? STATUS_MESSAGES[400];
}

export const BODY_INVALID_MESSAGE = 'Corpo da requisição inválido';

type FieldSchemas = { properties?: Record<string, Record<string, unknown>> };

/**
 * A body that failed its route's shape check: 400 when the body itself is not a record, else 422
 * with the failing field's own message.
 */
function shapeFailure(error: FastifyError, request: FastifyRequest): HttpError | null {
  // Only the first failure is reported, even if the validator collected several. An error without
  // `validation` gives an empty list, so the function answers null and the handler goes on.
  const [first] = error.validation ?? [];
  if (!first || error.validationContext !== 'body') return null;
  if (first.instancePath === '') return new HttpError(400, BODY_INVALID_MESSAGE);
  // The path starts with a slash, so index 0 is empty and index 1 is the top-level field:
  // `/address/city` gives `address`, whose message also covers failures nested inside it.
  const field = first.instancePath.split('/')[1];
  const fields = (request.routeOptions.schema?.body as FieldSchemas | undefined)?.properties;
  const message = fields?.[field]?.[MESSAGE_KEYWORD];
  return new HttpError(422, typeof message === 'string' ? message : FRAMEWORK_MESSAGES.FST_ERR_VALIDATION);
}

export function registerErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    // This comes first because an `HttpError` carries its status in `status`, not `statusCode`;
    // further down it would be answered as a 500.
    if (error instanceof HttpError) {
      return reply.status(error.status).send(errorBody(error.message, error.code));
    }
    const shape = shapeFailure(error, request);
    if (shape) return reply.status(shape.status).send(errorBody(shape.message));
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    // Anything outside 4xx, including a plain `Error` without a status or a 503, is logged and
    // answered as 500, so its own text stays out of the reply.
    if (status >= 400 && status < 500) {
      return reply.status(status).send(errorBody(clientMessage(error, status)));
    }
    request.log.error({ err: error, req: request }, 'request failed');
    return reply.status(500).send(errorBody(SERVER_FAULT_MESSAGE));
  });

  app.setNotFoundHandler((_request, reply) => {
    return reply.status(404).send(errorBody(NOT_FOUND_MESSAGE));
  });
}
