import type { FastifyInstance } from 'fastify';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { notFound } from '../domain/errors.ts';
import { platformContacts, setPlatformContacts } from '../domain/profile.ts';
import { storefront } from '../domain/order-rules.ts';
import { setPrices } from '../domain/promo/advertising.ts';
import { getRestaurant } from '../domain/restaurants.ts';
import { PlatformContacts, SetPlatformContacts, Storefront } from '../routes/profile/schemas.ts';

/**
 * The platform's own side: the contacts restaurants see under "ZARNU bilan bog'lanish", and each
 * restaurant as customers are shown it (its preparation time, whether it takes orders now).
 */
export default async function platformRoutes(app: FastifyInstance): Promise<void> {
  // TypeBox's own checker for these bodies: it converts and removes nothing, so an extra key is
  // refused rather than dropped, and the union body of /push-token is not stripped by a branch that
  // failed (Ajv's removeAdditional edits the body while it tries each branch of an anyOf).
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get('/', { schema: PlatformContacts }, async () => platformContacts(app.db));
  api.put('/', { schema: SetPlatformContacts }, async (request) => {
    const { top_narx, banner_narx, ...contacts } = request.body;
    setPrices(app.db, { top_narx, banner_narx });
    return setPlatformContacts(app.db, contacts);
  });

  api.get('/storefront/:id', { schema: Storefront }, async (request) => {
    const row = getRestaurant(app.db, Number(request.params.id));
    if (!row) throw notFound('Restoran topilmadi');
    return storefront(row, new Date());
  });
}
