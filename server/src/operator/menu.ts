import type { FastifyInstance } from 'fastify';
import { fail } from '../plugins/errors.ts';
import { getRestaurant } from '../domain/restaurants.ts';
import { seedMenu } from '../domain/menu/seed-menu.ts';

/** The most dishes the top-up may ask for; every one gets its own generated photo. */
const MAX_DISHES = 1000;

/** POST /operator/menu/:restoran/seed {"soni"?: n}: the demo menu for a restaurant, topped up to n dishes. */
export default async function operatorMenuRoutes(app: FastifyInstance, options: { dataDir: string }): Promise<void> {
  app.post<{ Params: { restoran: number }; Body: { soni?: unknown } | null | undefined }>(
    '/:restoran/seed',
    {
      schema: {
        params: {
          type: 'object',
          required: ['restoran'],
          properties: { restoran: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request) => {
      const id = request.params.restoran;
      if (!getRestaurant(app.db, id)) throw fail(404, 'Restoran topilmadi');
      const soni = request.body?.soni ?? 0;
      if (typeof soni !== 'number' || !Number.isInteger(soni) || soni < 0 || soni > MAX_DISHES) {
        throw fail(400, `"soni" 0 dan ${MAX_DISHES} gacha butun son bo'lsin`);
      }
      return seedMenu(app.db, options.dataDir, id, soni);
    },
  );
}
