import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { getRestaurant } from '../domain/restaurants.ts';
import { notFound } from '../domain/errors.ts';
import { listPromotions } from '../domain/promo/store.ts';
import { placements } from '../domain/promo/advertising.ts';
import { RestaurantPromotions } from './promo-schemas.ts';

/** A restaurant's promotions and advertising placements, read-only, for the operator page. */
export default async function operatorPromotionRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get('/:id/promotions', { schema: RestaurantPromotions }, async (request) => {
    const row = getRestaurant(app.db, Number(request.params.id));
    if (!row) throw notFound('Restoran topilmadi');
    // One clock for both halves, so a banner that ends this instant is not running in one and over in the other.
    const at = new Date();
    return {
      restoran: { id: row.id, nom: row.nom },
      aksiyalar: listPromotions(app.db, row.id, at.toISOString()),
      reklama: placements(app.db, row.id, at),
    };
  });
}
