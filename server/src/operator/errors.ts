/*
 * Gives the operator stored error reports, with the query's limit checked here before it reaches
 * the database.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { listErrorReports } from '../domain/error-reports.ts';
import { fail } from '../plugins/errors.ts';
import { ErrorReports } from './schemas.ts';

export default async function errorRoutes(app: FastifyInstance): Promise<void> {
  app.withTypeProvider<TypeBoxTypeProvider>().get('/', { schema: ErrorReports }, async (request) => {
    const limit = Number(request.query.limit);
    // Both ends are accepted: 1 and 1000 pass, 0 and 1001 answer 400.
    if (limit < 1 || limit > 1000) throw fail(400, '"limit" 1 dan 1000 gacha bo\'lsin');
    return listErrorReports(app.db, limit);
  });
}
