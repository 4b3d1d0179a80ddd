import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { fail } from '../../plugins/errors.ts';
import { customerCard, knowsCustomer, setMark } from '../../domain/customers.ts';
import { CustomerMark } from './schemas.ts';

/** POST /mijoz/:id/belgi: the restaurant's own mark on one of its customers; answers the new card. */
export default async function customerRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post('/mijoz/:id/belgi', { schema: CustomerMark }, async (request) => {
    const id = Number(request.params.id);
    // A customer who never ordered here is none of this restaurant's business.
    if (!knowsCustomer(app.db, request.restaurantId, id)) throw fail(404, 'Mijoz topilmadi');
    setMark(app.db, request.restaurantId, id, request.body.belgi);
    return { ok: true as const, mijoz_karta: customerCard(app.db, request.restaurantId, id) };
  });
}
