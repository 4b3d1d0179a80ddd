import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { setOpen } from '../../domain/restaurants.ts';
import { OpenSwitch } from './schemas.ts';

/** POST /ochiq: opens or closes the restaurant for new orders; GET /menyu's `restoran.ochiq` reads it back. */
export default async function openRoutes(app: FastifyInstance): Promise<void> {
  app.withTypeProvider<TypeBoxTypeProvider>().post('/ochiq', { schema: OpenSwitch }, async (request) => {
    setOpen(app.db, request.restaurantId, request.body.ochiq);
    return { ok: true as const, ochiq: request.body.ochiq };
  });
}
