import { TypeBoxValidatorCompiler, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { platformContacts, saveProfile } from '../../domain/profile.ts';
import { registerPushToken, withdrawPushToken } from '../../domain/push-tokens.ts';
import { ProfileBody, PushTokenBody } from './schemas.ts';

/**
 * The restaurant's profile (PUT /profil, read back through GET /menyu's `restoran`), the platform's
 * contacts (GET /aloqa) and the phone's push token (POST /push-token). Bodies are checked as sent:
 * TypeBox's compiler converts nothing, so "30000" is not a number here.
 */
const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  app.addHook('onRequest', app.requireRestaurant);

  app.put('/profil', { schema: { body: ProfileBody } }, async (request) => {
    saveProfile(app.db, request.restaurantId, request.body);
    return { ok: true };
  });

  app.get('/aloqa', async () => platformContacts(app.db));

  app.post('/push-token', { schema: { body: PushTokenBody } }, async (request) => {
    const body = request.body;
    if (body.token !== null) {
      registerPushToken(app.db, request.sessionId, body.token);
      return { ok: true };
    }
    return { ok: true, ochirildi: withdrawPushToken(app.db, request.sessionId, body.ochir) };
  });
};

export default profileRoutes;
