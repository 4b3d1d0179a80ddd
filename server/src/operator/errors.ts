import type { FastifyInstance } from 'fastify';
import { listErrorReports } from '../domain/error-reports.ts';

const schema = {
  querystring: {
    type: 'object',
    properties: { limit: { type: 'integer', minimum: 1, maximum: 1000, default: 200 } },
  },
};

export default async function errorRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { limit: number } }>('/', { schema }, async (request) =>
    listErrorReports(app.db, request.query.limit),
  );
}
