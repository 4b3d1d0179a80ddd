import type { FastifyInstance } from 'fastify';
import { fail } from '../plugins/errors.ts';
import { getRestaurant } from '../domain/restaurants.ts';

const schema = {
  body: {
    type: 'object',
    required: ['restoran', 'event'],
    properties: {
      restoran: { type: 'integer', minimum: 1 },
      event: { type: 'object' },
    },
  },
};

/** Puts an event on one restaurant's live sockets, as the platform would. */
export default async function eventRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { restoran: number; event: Record<string, unknown> } }>('/', { schema }, async (request) => {
    if (!getRestaurant(app.db, request.body.restoran)) throw fail(404, 'Restoran topilmadi');
    return { ok: true, yuborildi: app.hub.send(request.body.restoran, request.body.event) };
  });
}
