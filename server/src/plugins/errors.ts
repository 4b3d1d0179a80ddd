import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DomainError, type RefusalKind } from '../domain/errors.ts';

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
export const STATUS_OF: Record<RefusalKind, number> = {
  invalid: 400,
  not_found: 404,
  conflict: 409,
  too_large: 413,
  too_many: 429,
  unavailable: 503,
};

/**
 * A schema may name the exact text a refusal of its value gets, where the app recognises that text:
 * `{ ..., xato: 'narx notogri' }` for every failed check of the value (a missing one included), or
 * `{ ..., xato: { maxItems: '...' } }` per check. The validator keeps the schema of each failing check
 * (`verbose`), so the text is found where it is declared.
 */
export const XATO_KEYWORD = 'xato';

type XatoAnnotation = string | Record<string, string> | undefined;

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: { [XATO_KEYWORD]?: XatoAnnotation; properties?: Record<string, { [XATO_KEYWORD]?: XatoAnnotation }> };
}

/** The text the schema itself gives for this failed check, if it gives one. */
function declaredText(issue: ValidationIssue): string | undefined {
  const missing = issue.params.missingProperty;
  const annotation =
    issue.keyword === 'required' && typeof missing === 'string'
      ? issue.parentSchema?.properties?.[missing]?.[XATO_KEYWORD]
      : issue.parentSchema?.[XATO_KEYWORD];
  if (typeof annotation === 'string') return annotation;
  return annotation?.[issue.keyword];
}

function fieldName(issue: ValidationIssue): string {
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') {
    return issue.params.missingProperty;
  }
  const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return path || 'so\'rov';
}

/** Turns the first schema complaint into a short Uzbek sentence naming the field. */
export function validationText(issues: readonly ValidationIssue[]): string {
  const issue = issues[0];
  if (!issue) return "So'rov noto'g'ri";
  // An anyOf reports each branch's failure before its own, so the declared text may sit on a later issue.
  for (const i of issues) {
    const text = declaredText(i);
    if (text !== undefined) return text;
  }
  const field = fieldName(issue);
  switch (issue.keyword) {
    case 'required':
      return `"${field}" maydoni kerak`;
    case 'type':
      return `"${field}" maydoni noto'g'ri turda`;
    case 'minLength':
    case 'maxLength':
    case 'minimum':
    case 'maximum':
    case 'minItems':
    case 'maxItems':
      return `"${field}" maydoni ruxsat etilgan chegaradan tashqarida`;
    case 'enum':
    case 'const':
    case 'pattern':
      return `"${field}" maydonining qiymati noto'g'ri`;
    default:
      return `"${field}" maydoni noto'g'ri`;
  }
}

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
  const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
  void reply.code(status).send({ xato: clientErrorText(status) });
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
