import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

const PAGE = readFileSync(new URL('./page.html', import.meta.url), 'utf8');

/** GET /operator: the hand-driven operator page. It holds no data; it asks for the token and calls the API. */
export default async function pageRoutes(app: FastifyInstance): Promise<void> {
  app.get('/', async (_request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('x-frame-options', 'DENY')
      .send(PAGE),
  );
}
