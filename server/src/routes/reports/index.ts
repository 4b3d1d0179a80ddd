import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { storeErrorReport } from '../../domain/error-reports.ts';
import { bearerToken } from '../../plugins/auth.ts';
import { findSession } from '../../domain/accounts.ts';
import { RateLimiter, takeOrRefuse } from '../../plugins/rate-limit.ts';
import { ErrorReport } from './schemas.ts';

/**
 * POST /api/xato: error reports from the app. A session token, when valid, ties the report to its
 * restaurant; a missing or stale one still stores the report, because a report from a phone whose
 * session just ended is the kind worth reading.
 */
export default async function reportRoutes(app: FastifyInstance): Promise<void> {
  // The app sends at most one report per 3 s; 60 a minute per address is far above that.
  const perIp = new RateLimiter({ max: 60, windowMs: 60_000 });

  app.withTypeProvider<TypeBoxTypeProvider>().post('/', { schema: ErrorReport, bodyLimit: 64 * 1024 }, async (request, reply) => {
    takeOrRefuse(perIp, request.ip);
    const token = bearerToken(request);
    const session = token ? findSession(app.db, token) : undefined;
    storeErrorReport(app.db, request.body ?? {}, session?.restaurant_id ?? null);
    return reply.code(204).send(null);
  });
}
