import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { platformContacts, setPlatformContacts } from '../domain/profile.ts';
import { ReadContacts, SetContacts } from '../routes/profile/schemas.ts';

/** The platform's own settings: the contacts restaurants see under "ZARNU bilan bog'lanish". */
const platformRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/', { schema: ReadContacts }, async () => platformContacts(app.db));
  app.put('/', { schema: SetContacts }, async (request) => setPlatformContacts(app.db, request.body));
};

export default platformRoutes;
