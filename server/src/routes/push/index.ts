import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { vapidKeys } from '../../domain/push/vapid.ts';

const PushKey = { response: { 200: Type.Object({ kalit: Type.String() }) } } as const;

/**
 * GET /push-kalit: the public key browsers bind their push subscription to. Open without a session:
 * a signed-out app subscribes too and sends the token after sign-in.
 */
export default async function pushRoutes(app: FastifyInstance): Promise<void> {
  app.get('/push-kalit', { schema: PushKey }, async () => ({ kalit: vapidKeys(app.db).publicKey }));
}
