import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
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
      return `"${field}" maydoni ruxsat etilgan chegaradan tashqarida`;
    default:
      return `"${field}" maydoni noto'g'ri`;
  }
}

const CLIENT_ERROR_TEXTS: Record<number, string> = {
  400: "So'rov noto'g'ri",
  404: NOT_FOUND,
  405: "Bu usul qo'llab-quvvatlanmaydi",
  413: 'Fayl juda katta',
  415: "Bu turdagi ma'lumot qabul qilinmaydi",
};

/** Every failure leaves as `{ "xato": text }`; server faults are logged and answered without details. */
export function errorsPlugin(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ xato: error.xato });
    }
    if ('validation' in error && error.validation) {
      return reply.code(400).send({ xato: validationText(error.validation as ValidationIssue[]) });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      // Fastify's own 4xx (bad JSON, body too large, ...) are safe to answer; their English text is not shown.
      return reply.code(status).send({ xato: CLIENT_ERROR_TEXTS[status] ?? `Xatolik (${status})` });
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
