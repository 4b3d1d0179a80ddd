import { Type, TypeBoxValidatorCompiler, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { fail } from '../plugins/errors.ts';
import { platformContacts, setPlatformContacts } from '../domain/profile.ts';
import { storefront } from '../domain/order-rules.ts';
import { getRestaurant } from '../domain/restaurants.ts';
import { PlatformBody } from '../routes/profile/schemas.ts';

/**
 * The platform's own side: the contacts restaurants see under "ZARNU bilan bog'lanish", and each
 * restaurant as customers are shown it (its preparation time, whether it takes orders now).
 */
const platformRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  app.get('/', async () => platformContacts(app.db));
  app.put('/', { schema: { body: PlatformBody } }, async (request) => setPlatformContacts(app.db, request.body));

  app.get(
    '/storefront/:id',
    // Path parameters arrive as text; only they are converted, bodies never are.
    { schema: { params: Type.Object({ id: Type.Integer({ minimum: 1 }) }) } },
    async (request) => {
      const row = getRestaurant(app.db, request.params.id);
      if (!row) throw fail(404, 'Restoran topilmadi');
      return storefront(row, new Date());
    },
  );
};

export default platformRoutes;
