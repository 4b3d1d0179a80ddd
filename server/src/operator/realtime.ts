import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { fail } from '../plugins/errors.ts';
import { getRestaurant } from '../domain/restaurants.ts';
import { DropSockets } from './schemas.ts';

/** POST /operator/realtime/drop: closes the live sockets of one restaurant, or of all, to try reconnects. */
export default async function operatorRealtimeRoutes(app: FastifyInstance): Promise<void> {
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    '/drop',
    { schema: DropSockets },
    async (request) => {
      const restoran = request.body.restoran;
      if (restoran !== undefined && !getRestaurant(app.db, restoran)) throw fail(404, 'Restoran topilmadi');
      return { ok: true, yopildi: app.hub.drop(restoran) };
    },
  );
}
