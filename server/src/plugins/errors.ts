import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DomainError, type RefusalKind } from '../domain/errors.ts';
import { validationText, type ValidationIssue } from './validation-text.ts';

/** An answer the route code chooses: its status and the user-facing `xato` text. */
export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    readonly statusCode: number,
    readonly xato: string,
  ) {
    super(xato);
  }
}

/** Throw from a handler or hook: `throw fail(404, 'Topilmadi')`. */
export function fail(statusCode: number, xato: string): HttpError {
  return new HttpError(statusCode, xato);
}

export const SERVER_ERROR = 'Server xatosi';
export const NOT_FOUND = 'Topilmadi';

/** The HTTP status of each kind of refusal the domain throws. */
const STATUS_OF: Record<RefusalKind, number> = {
  invalid: 400,
  not_found: 404,
  conflict: 409,
  too_large: 413,
  too_many: 429,
  unavailable: 503,
};

const CLIENT_ERROR_TEXTS: Record<number, string> = {
  400: "So'rov noto'g'ri",
  404: NOT_FOUND,
  405: "Bu usul qo'llab-quvvatlanmaydi",
  408: "So'rov juda uzoq davom etdi",
  413: 'Fayl juda katta',
  414: 'Manzil juda uzun',
  415: "Bu turdagi ma'lumot qabul qilinmaydi",
  431: "So'rov sarlavhalari juda katta",
};

function clientErrorText(status: number): string {
  return CLIENT_ERROR_TEXTS[status] ?? `Xatolik (${status})`;
}

/**
 * Fastify's own refusals before any route runs (a path id longer than the router allows: 414; a path that
 * is not valid URL text: 400), in the `{ xato }` form of every other answer. Passed as `frameworkErrors`.
 */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return void reply.code(414).send({ xato: clientErrorText(414) });
  if (error.code === 'FST_ERR_BAD_URL') return void reply.code(400).send({ xato: clientErrorText(400) });
  // The only other one is a failed route constraint: the server's fault, not the request's.
  reply.log.error({ err: error }, 'routing failed');
  void reply.code(500).send({ xato: SERVER_ERROR });
}

/** The status Node's HTTP parser means by each failure it reports before a request exists. */
function clientErrorStatus(err: Error & { code?: string }): number {
  if (err.code === 'HPE_HEADER_OVERFLOW') return 431;
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

/**
 * Node answers a request it could not even parse (headers too large, a broken request line, a time-out)
 * straight on the socket. This writes the same answer as the rest of the server, `{ xato }` in JSON, and
 * closes the connection, which cannot be reused after a parse failure. Passed as `clientErrorHandler`.
 */
export function clientErrorHandler(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status = clientErrorStatus(err);
  const body = JSON.stringify({ xato: clientErrorText(status) });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\nconnection: close\r\n` +
        `content-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

/** Every failure leaves as `{ "xato": text }`; server faults are logged and answered without details. */
export function errorsPlugin(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError | DomainError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ xato: error.xato });
    }
    if (error instanceof DomainError) {
      return reply.code(STATUS_OF[error.kind]).send({ xato: error.xato });
    }
    if ('validation' in error && error.validation) {
      return reply.code(400).send({ xato: validationText(error.validation as ValidationIssue[]) });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      // Fastify's own 4xx (bad JSON, body too large, ...) are safe to answer; their English text is not shown.
      return reply.code(status).send({ xato: clientErrorText(status) });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(status >= 500 && status < 600 ? status : 500).send({ xato: SERVER_ERROR });
  });
}

export type NotFoundFallback = (request: FastifyRequest, reply: FastifyReply) => Promise<boolean>;

/** Unknown routes answer 404 `{xato}`, unless the fallback (the app's own pages) takes the request. */
export function notFoundPlugin(app: FastifyInstance, fallback?: NotFoundFallback): void {
  app.setNotFoundHandler(async (request, reply) => {
    if (fallback && (await fallback(request, reply))) return reply;
    return reply.code(404).send({ xato: NOT_FOUND });
  });
}
