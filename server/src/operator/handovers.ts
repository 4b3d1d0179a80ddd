import type { FastifyInstance } from 'fastify';
import { fail } from '../plugins/errors.ts';
import { getCourier } from '../domain/couriers.ts';
import { createHandover } from '../domain/money.ts';
import { getRestaurant } from '../domain/restaurants.ts';

const schema = {
  body: {
    type: 'object',
    required: ['restoran', 'kuryer', 'summa'],
    additionalProperties: false,
    properties: {
      restoran: { type: 'integer', minimum: 1 },
      kuryer: { type: 'integer', minimum: 1 },
      summa: { type: 'integer', minimum: 1, maximum: 1_000_000_000 },
      ofis: { type: 'boolean' },
    },
  },
} as const;

/**
 * A courier announces cash for a restaurant ("naqd_topshirish"; open until the restaurant confirms it),
 * or, with `ofis`, leaves it at the platform's office (counted as received at once; "naqd").
 */
export default async function operatorHandoverRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { restoran: number; kuryer: number; summa: number; ofis?: boolean } }>(
    '/',
    { schema },
    async (request) => {
      const { restoran, kuryer, summa, ofis = false } = request.body;
      if (!getRestaurant(app.db, restoran)) throw fail(404, 'Restoran topilmadi');
      const courier = getCourier(app.db, kuryer);
      if (!courier) throw fail(404, 'Kuryer topilmadi');
      const id = createHandover(app.db, restoran, kuryer, summa, ofis);
      app.orders.notify(
        restoran,
        ofis ? { tur: 'naqd', topshirish: id, summa } : { tur: 'naqd_topshirish', topshirish: id, summa, kuryer_ism: courier.ism },
      );
      return { id, restoran, kuryer, kuryer_ism: courier.ism, summa, ofis };
    },
  );
}
