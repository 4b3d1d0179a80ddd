import type { FastifyInstance } from 'fastify';
import { fail } from '../../plugins/errors.ts';
import { customerCard, knowsCustomer, setMark, type Mark } from '../../domain/customers.ts';

const schema = {
  params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } },
  body: {
    type: 'object',
    required: ['belgi'],
    properties: { belgi: { anyOf: [{ type: 'null' }, { type: 'string', enum: ['ishonchli', 'rad'] }] } },
  },
} as const;

/** POST /mijoz/:id/belgi: the restaurant's own mark on one of its customers; answers the new card. */
export default async function customerRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Params: { id: number }; Body: { belgi: Mark | null } }>('/mijoz/:id/belgi', { schema }, async (request) => {
    const { id } = request.params;
    // A customer who never ordered here is none of this restaurant's business.
    if (!knowsCustomer(app.db, request.restaurantId, id)) throw fail(404, 'Mijoz topilmadi');
    setMark(app.db, request.restaurantId, id, request.body.belgi);
    return { ok: true, mijoz_karta: customerCard(app.db, request.restaurantId, id) };
  });
}
