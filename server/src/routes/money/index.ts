import type { FastifyInstance } from 'fastify';
import { fail } from '../../plugins/errors.ts';
import { confirmHandover, courierAccounts, pendingHandovers, report, PERIODS, type Period } from '../../domain/money.ts';
import { readId } from '../../domain/couriers.ts';

const reportSchema = {
  querystring: { type: 'object', properties: { davr: { type: 'string', enum: PERIODS, default: 'bugun' } } },
} as const;

const confirmSchema = {
  body: {
    type: 'object',
    required: ['topshirish'],
    properties: { topshirish: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] } },
  },
} as const;

/** Today's figures, courier cash and its confirmation, under /api/restoran. */
export default async function moneyRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', async (request, reply) => app.requireRestaurant.call(app, request, reply));

  app.get<{ Querystring: { davr: Period } }>('/hisobot', { schema: reportSchema }, async (request) =>
    report(app.db, request.restaurantId, request.query.davr),
  );

  app.get('/kuryer-hisob', async (request) => courierAccounts(app.db, request.restaurantId));

  app.get('/naqd-kutilmoqda', async (request) => pendingHandovers(app.db, request.restaurantId));

  app.post<{ Body: { topshirish: number | string } }>('/naqd-tasdiq', { schema: confirmSchema }, async (request) => {
    // Handover ids are numbers here; the app sends back whatever it got, which may be numeric text.
    const id = readId(request.body.topshirish);
    if (id === undefined) throw fail(400, '"topshirish" maydoni noto\'g\'ri');
    const done = confirmHandover(app.db, request.restaurantId, id);
    app.orders.notify(request.restaurantId, { tur: 'naqd', topshirish: done.id, summa: done.summa });
    return { ok: true, ...done };
  });
}
