import type { FastifyInstance } from 'fastify';
import { fail } from '../plugins/errors.ts';
import { getRestaurant } from '../domain/restaurants.ts';

/** POST /operator/realtime/drop: closes the live sockets of one restaurant, or of all, to try reconnects. */
export default async function operatorRealtimeRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { restoran?: number } | undefined }>(
    '/drop',
    { schema: { body: { type: 'object', properties: { restoran: { type: 'integer', minimum: 1 } } } } },
    async (request) => {
      const restoran = request.body?.restoran;
      if (restoran !== undefined && !getRestaurant(app.db, restoran)) throw fail(404, 'Restoran topilmadi');
      return { ok: true, yopildi: app.hub.drop(restoran) };
    },
  );
}
