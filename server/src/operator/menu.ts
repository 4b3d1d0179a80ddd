import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { fail } from '../plugins/errors.ts';
import { getRestaurant } from '../domain/restaurants.ts';
import { seedMenu } from '../domain/menu/seed-menu.ts';
import { SeedMenu } from './schemas.ts';

/** POST /operator/menu/:restoran/seed {"soni"?: n}: the demo menu for a restaurant, topped up to n dishes. */
export default async function operatorMenuRoutes(app: FastifyInstance, options: { dataDir: string }): Promise<void> {
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    '/:restoran/seed',
    {
      schema: SeedMenu,
      // No body at all asks for the plain demo menu.
      preValidation: async (request) => {
        if (request.body === undefined || request.body === null) request.body = {};
      },
    },
    async (request) => {
      const id = Number(request.params.restoran);
      if (!getRestaurant(app.db, id)) throw fail(404, 'Restoran topilmadi');
      return seedMenu(app.db, options.dataDir, id, request.body.soni ?? 0);
    },
  );
}
