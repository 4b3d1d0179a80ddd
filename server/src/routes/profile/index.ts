import type { FastifyInstance } from 'fastify';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { platformContacts, saveProfile } from '../../domain/profile.ts';
import { registerPushToken, withdrawPushToken } from '../../domain/push-tokens.ts';
import { PlatformContacts, PushToken, SaveProfile } from './schemas.ts';

/**
 * The restaurant's profile (PUT /profil, read back through GET /menyu's `restoran`), the platform's
 * contacts (GET /aloqa) and the phone's push token (POST /push-token).
 */
export default async function profileRoutes(app: FastifyInstance): Promise<void> {
  // TypeBox's own checker for these bodies: it converts and removes nothing, so an extra key is
  // refused rather than dropped, and the union body of /push-token is not stripped by a branch that
  // failed (Ajv's removeAdditional edits the body while it tries each branch of an anyOf).
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  app.addHook('onRequest', app.requireRestaurant);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.put('/profil', { schema: SaveProfile }, async (request) => {
    saveProfile(app.db, request.restaurantId, request.body);
    return { ok: true as const };
  });

  api.get('/aloqa', { schema: PlatformContacts }, async () => platformContacts(app.db));

  api.post('/push-token', { schema: PushToken }, async (request) => {
    const body = request.body;
    if (body.token !== null) {
      registerPushToken(app.db, request.sessionId, body.token);
      return { ok: true as const };
    }
    return { ok: true as const, ochirildi: withdrawPushToken(app.db, request.sessionId, body.ochir) };
  });
}
