import type { FastifyInstance } from 'fastify';
import { storeErrorReport, type ReportInput } from '../../domain/error-reports.ts';
import { bearerToken } from '../../plugins/auth.ts';
import { findSession } from '../../domain/accounts.ts';
import { RateLimiter, takeOrRefuse } from '../../plugins/rate-limit.ts';

const nullableText = { type: ['string', 'null'] };
const schema = {
  body: {
    type: 'object',
    properties: {
      manba: nullableText,
      xabar: nullableText,
      tafsilot: nullableText,
      joy: nullableText,
      versiya: nullableText,
      qurilma: nullableText,
    },
  },
};

/**
 * POST /api/xato: error reports from the app. A session token, when valid, ties the report to its
 * restaurant; a missing or stale one still stores the report, because a report from a phone whose
 * session just ended is the kind worth reading.
 */
export default async function reportRoutes(app: FastifyInstance): Promise<void> {
  // The app sends at most one report per 3 s; 60 a minute per address is far above that.
  const perIp = new RateLimiter({ max: 60, windowMs: 60_000 });

  app.post<{ Body: ReportInput }>('/', { schema, bodyLimit: 64 * 1024 }, async (request, reply) => {
    takeOrRefuse(perIp, request.ip);
    const token = bearerToken(request);
    const session = token ? findSession(app.db, token) : undefined;
    storeErrorReport(app.db, request.body ?? {}, session?.restaurant_id ?? null);
    return reply.code(204).send();
  });
}
