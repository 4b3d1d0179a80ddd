import type { FastifyInstance } from 'fastify';
import { fail } from '../plugins/errors.ts';
import { allCouriers, getCourier, insertCourier, updateCourier, type CourierFields, type CourierView } from '../domain/couriers.ts';
import { getRestaurant } from '../domain/restaurants.ts';

const fields = {
  ism: { type: 'string', minLength: 1, maxLength: 100 },
  telefon: { type: 'string', maxLength: 40 },
  transport: { type: 'string', maxLength: 20 },
  onlayn: { type: 'boolean' },
  gps_yangi: { type: 'boolean' },
  max_buyurtma: { type: 'integer', minimum: 0, maximum: 20 },
  restoran: { anyOf: [{ type: 'null' }, { type: 'integer', minimum: 1 }] },
} as const;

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
  if (typeof f.restoran === 'number' && !getRestaurant(app.db, f.restoran)) throw fail(404, 'Restoran topilmadi');
}

/** Couriers of the platform (`restoran` null) and restaurants' own couriers. */
export default async function operatorCourierRoutes(app: FastifyInstance): Promise<void> {
  app.get('/', async () => allCouriers(app.db).map(summary));

  app.post<{ Body: CourierFields & { ism: string } }>(
    '/',
    { schema: { body: { type: 'object', required: ['ism'], additionalProperties: false, properties: fields } } },
    async (request) => {
      checkRestaurant(app, request.body);
      const id = insertCourier(app.db, { ...request.body, ism: request.body.ism.trim() });
      return summary(getCourier(app.db, id) as CourierView);
    },
  );

  app.patch<{ Params: { id: number }; Body: CourierFields }>(
    '/:id',
    {
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } },
        body: { type: 'object', additionalProperties: false, properties: fields },
      },
    },
    async (request) => {
      checkRestaurant(app, request.body);
      if (!updateCourier(app.db, request.params.id, request.body)) throw fail(404, 'Kuryer topilmadi');
      return summary(getCourier(app.db, request.params.id) as CourierView);
    },
  );
}
