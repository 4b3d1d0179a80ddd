import type { FastifyInstance } from 'fastify';
import { couriersFor, publicCourier } from '../../domain/couriers.ts';

/** GET /kuryerlar: the couriers this restaurant may use, own ones first, with their load and state. */
export default async function courierRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('preHandler', app.requireRestaurant);
  app.get('/kuryerlar', async (request) =>
    couriersFor(app.db, request.restaurantId).map((c) => publicCourier(c, request.restaurantId)),
  );
}
