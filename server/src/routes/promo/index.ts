/*
 * Handles creating, switching, editing and deleting promotions, plus reading and buying
 * advertising. requireRestaurant runs before the handlers, which pass request.restaurantId to the
 * domain. Promotion bodies go through readPromotionBody before they are stored, except when only
 * the switch changes.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { invalid } from '../../domain/errors.ts';
import { NAME_MISSING, readPromotionBody } from '../../domain/promo/body.ts';
import { createPromotion, deletePromotion, switchPromotion, updatePromotion } from '../../domain/promo/store.ts';
import { advertising, buyAdvertising } from '../../domain/promo/advertising.ts';
import { Advertising, BuyAdvertising, CreatePromotion, DeletePromotion, UpdatePromotion } from './schemas.ts';

/** The promotions area under /api/restoran: promotions (`/menyu` lists them) and advertising. */
export default async function promoRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('preHandler', app.requireRestaurant);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post('/aksiya', { schema: CreatePromotion }, async (request) => {
    const input = readPromotionBody(request.body);
    // Leaving out `faol` creates the promotion switched on; an explicit false is kept, since ??
    // replaces only null and undefined.
    return { id: createPromotion(app.db, request.restaurantId, input, request.body.faol ?? true) };
  });

  api.put('/aksiya/:id', { schema: UpdatePromotion }, async (request) => {
    // IdParams allows at most 15 digits, so the conversion is exact.
    const id = Number(request.params.id);
    const { nom, tur, faol } = request.body;
    // `{ faol: false }` takes this short path. With both `nom` and `tur` absent, any other field
    // sent beside `faol` is ignored.
    if (nom === undefined && tur === undefined && faol !== undefined) {
      switchPromotion(app.db, request.restaurantId, id, faol);
      return { id };
    }
    // A full edit needs both: `{ nom: "A" }` alone or `{}` ends here.
    if (nom === undefined || tur === undefined) throw invalid(NAME_MISSING);
    // Repeating nom and tur after the spread gives the reader's argument their narrowed, defined
    // types. `faol` may still be undefined here.
    updatePromotion(app.db, request.restaurantId, id, readPromotionBody({ ...request.body, nom, tur }), faol);
    return { id };
  });

  api.get('/reklama', { schema: Advertising }, async (request) => advertising(app.db, request.restaurantId));
  api.post('/reklama', { schema: BuyAdvertising }, async (request) =>
    buyAdvertising(app.db, request.restaurantId, request.body),
  );

  api.delete('/aksiya/:id', { schema: DeletePromotion }, async (request) =>
    deletePromotion(app.db, request.restaurantId, Number(request.params.id)),
  );
}
