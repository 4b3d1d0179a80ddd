import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

const PAGE = readFileSync(new URL('./page.html', import.meta.url), 'utf8');
/** The section scripts the page includes; the orders area serves its own. */
const SCRIPTS = ['page-kit.js', 'promotions-page.js'].map((name) => ({
  name,
  text: readFileSync(new URL(`./${name}`, import.meta.url), 'utf8'),
}));

/** GET /operator: the hand-driven operator page. It holds no data; it asks for the token and calls the API. */
export default async function pageRoutes(app: FastifyInstance): Promise<void> {
  app.get('/', async (_request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('x-frame-options', 'DENY')
      .send(PAGE),
  );
  for (const { name, text } of SCRIPTS) {
    app.get(`/${name}`, async (_request, reply) =>
      reply.header('content-type', 'text/javascript; charset=utf-8').header('cache-control', 'no-store').send(text),
    );
  }
}
