import type { FastifyInstance } from 'fastify';

const schema = {
  body: { type: 'object', required: ['ochiq'], properties: { ochiq: { type: 'boolean' } } },
} as const;

/** POST /ochiq: opens or closes the restaurant for new orders; GET /menyu's `restoran.ochiq` reads it back. */
export default async function openRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { ochiq: boolean } }>('/ochiq', { schema }, async (request) => {
    app.db.prepare('UPDATE restaurants SET ochiq = ? WHERE id = ?').run(request.body.ochiq ? 1 : 0, request.restaurantId);
    return { ok: true, ochiq: request.body.ochiq };
  });
}
