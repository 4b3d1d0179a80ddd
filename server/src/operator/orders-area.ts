import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import operatorOrderRoutes from './orders.ts';
import operatorCourierRoutes from './couriers.ts';
import operatorHandoverRoutes from './handovers.ts';
import operatorRealtimeRoutes from './realtime.ts';

const SCRIPT = readFileSync(new URL('./orders-page.js', import.meta.url), 'utf8');

/**
 * The orders side of the operator interface: the page's orders section (a script the page includes,
 * loaded without a token like the page itself) and the guarded calls behind it.
 */
export default async function operatorOrdersArea(app: FastifyInstance): Promise<void> {
  app.get('/orders-page.js', async (_request, reply) =>
    reply.header('content-type', 'text/javascript; charset=utf-8').header('cache-control', 'no-store').send(SCRIPT),
  );

  await app.register(async (guarded) => {
    guarded.addHook('onRequest', async (request, reply) => app.requireOperator.call(app, request, reply));
    guarded.addHook('preValidation', async (request) => {
      if (request.method !== 'GET' && request.body === undefined) request.body = {};
    });
    await guarded.register(operatorOrderRoutes, { prefix: '/orders' });
    await guarded.register(operatorCourierRoutes, { prefix: '/couriers' });
    await guarded.register(operatorHandoverRoutes, { prefix: '/handovers' });
    await guarded.register(operatorRealtimeRoutes, { prefix: '/realtime' });
  });
}
