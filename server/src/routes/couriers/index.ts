import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { couriersFor, publicCourier } from '../../domain/couriers.ts';
import { CourierList } from './schemas.ts';

/** GET /kuryerlar: the couriers this restaurant may use, own ones first, with their load and state. */
export default async function courierRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('preHandler', app.requireRestaurant);
  app.withTypeProvider<TypeBoxTypeProvider>().get('/kuryerlar', { schema: CourierList }, async (request) =>
    couriersFor(app.db, request.restaurantId).map((c) => publicCourier(c, request.restaurantId)),
  );
}
