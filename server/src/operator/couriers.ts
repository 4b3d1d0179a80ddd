/*
 * Lets the operator list, add and change couriers. Both writes first check the restaurant named in
 * the body, then store the change, then read the courier back, so the answer shows what the
 * database now holds. Listing and writes share one answer shape through summary.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { fail } from '../plugins/errors.ts';
import { allCouriers, getCourier, insertCourier, updateCourier, type CourierFields, type CourierView } from '../domain/couriers.ts';
import { getRestaurant } from '../domain/restaurants.ts';
import { ChangeCourier, CourierList, CreateCourier } from './schemas.ts';

/**
 * The columns onlayn and gps_yangi hold 1 for yes and leave here as booleans, which the operator
 * page negates to toggle them.
 */
function summary(c: CourierView) {
  return {
    id: c.id,
    ism: c.ism,
    telefon: c.telefon,
    transport: c.transport,
    onlayn: c.onlayn === 1,
    gps_yangi: c.gps_yangi === 1,
    max_buyurtma: c.max_buyurtma,
    faol: c.faol,
    restoran: c.restaurant_id,
  };
}

function checkRestaurant(app: FastifyInstance, f: CourierFields): void {
  // A null or absent restoran skips the lookup, so a change that leaves the restaurant out is not
  // refused.
  if (typeof f.restoran === 'number' && !getRestaurant(app.db, f.restoran)) throw fail(404, 'Restoran topilmadi');
}

/** Couriers of the platform (`restoran` null) and restaurants' own couriers. */
export default async function operatorCourierRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get('/', { schema: CourierList }, async () => allCouriers(app.db).map(summary));

  api.post('/', { schema: CreateCourier }, async (request) => {
    checkRestaurant(app, request.body);
    const id = insertCourier(app.db, { ...request.body, ism: request.body.ism.trim() });
    return summary(getCourier(app.db, id) as CourierView);
  });

  api.patch('/:id', { schema: ChangeCourier }, async (request) => {
    const id = Number(request.params.id);
    checkRestaurant(app, request.body);
    if (!updateCourier(app.db, id, request.body)) throw fail(404, 'Kuryer topilmadi');
    return summary(getCourier(app.db, id) as CourierView);
  });
}
