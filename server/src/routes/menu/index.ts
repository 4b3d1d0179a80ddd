import type { FastifyInstance } from 'fastify';
import { publicRestaurant } from '../../domain/restaurants.ts';

/** The menu area, under /api/restoran. The lists stay empty until the menu records are built. */
export default async function menuRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.requireRestaurant);

  app.get('/menyu', async (request) => ({
    kategoriyalar: [],
    taomlar: [],
    restoran: publicRestaurant(request.restaurant),
    aksiyalar: [],
  }));
}
