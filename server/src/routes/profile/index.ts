import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { fail } from '../../plugins/errors.ts';
import { platformContacts, profileRefusal, saveProfile } from '../../domain/profile.ts';
import { registerPushToken, withdrawPushToken } from '../../domain/push-tokens.ts';
import { PushToken, ReadContacts, SaveProfile } from './schemas.ts';

/**
 * The restaurant's profile (PUT /profil, read back through GET /menyu's `restoran`), the platform's
 * contacts (GET /aloqa) and the phone's push token (POST /push-token). Bodies are checked as sent: the
 * server's validator converts nothing, so "30000" is not a number here.
 */
const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.requireRestaurant);

  app.put('/profil', { schema: SaveProfile }, async (request) => {
    const refusal = profileRefusal(request.body);
    if (refusal !== null) throw fail(400, refusal);
    saveProfile(app.db, request.restaurantId, request.body);
    return { ok: true as const };
  });

  app.get('/aloqa', { schema: ReadContacts }, async () => platformContacts(app.db));

  app.post('/push-token', { schema: PushToken }, async (request) => {
    const body = request.body;
    if (body.token !== null) {
      registerPushToken(app.db, request.sessionId, body.token);
      return { ok: true as const };
    }
    return { ok: true as const, ochirildi: withdrawPushToken(app.db, request.sessionId, body.ochir) };
  });
};

export default profileRoutes;
