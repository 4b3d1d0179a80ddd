import { TypeBoxValidatorCompiler, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { platformContacts, setPlatformContacts } from '../domain/profile.ts';
import { PlatformBody } from '../routes/profile/schemas.ts';

/** The platform's own settings: the contacts restaurants see under "ZARNU bilan bog'lanish". */
const platformRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  app.get('/', async () => platformContacts(app.db));
  app.put('/', { schema: { body: PlatformBody } }, async (request) => setPlatformContacts(app.db, request.body));
};

export default platformRoutes;
