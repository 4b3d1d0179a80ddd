import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { fail } from '../plugins/errors.ts';
import { getCourier } from '../domain/couriers.ts';
import { createHandover } from '../domain/money/courier-cash.ts';
import { getRestaurant } from '../domain/restaurants.ts';
import { CreateHandover } from './schemas.ts';

/**
 * A courier announces cash for a restaurant ("naqd_topshirish"; open until the restaurant confirms it),
 * or, with `ofis`, leaves it at the platform's office (counted as received at once; "naqd").
 */
export default async function operatorHandoverRoutes(app: FastifyInstance): Promise<void> {
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    '/',
    { schema: CreateHandover },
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
