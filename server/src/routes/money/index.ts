import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { fail } from '../../plugins/errors.ts';
import { confirmHandover, courierAccounts, pendingHandovers, report } from '../../domain/money.ts';
import { readId } from '../../domain/couriers.ts';
import { ConfirmHandover, CourierAccounts, PendingHandovers, Report } from './schemas.ts';

/** Today's figures, courier cash and its confirmation, under /api/restoran. */
export default async function moneyRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', async (request, reply) => app.requireRestaurant.call(app, request, reply));

  api.get('/hisobot', { schema: Report }, async (request) => report(app.db, request.restaurantId, request.query.davr));

  api.get('/kuryer-hisob', { schema: CourierAccounts }, async (request) => courierAccounts(app.db, request.restaurantId));

  api.get('/naqd-kutilmoqda', { schema: PendingHandovers }, async (request) =>
    pendingHandovers(app.db, request.restaurantId),
  );

  api.post('/naqd-tasdiq', { schema: ConfirmHandover }, async (request) => {
    const id = readId(request.body.topshirish);
    if (id === undefined) throw fail(400, '"topshirish" maydoni noto\'g\'ri');
    const done = confirmHandover(app.db, request.restaurantId, id);
    app.orders.notify(request.restaurantId, { tur: 'naqd', topshirish: done.id, summa: done.summa });
    return { ok: true as const, ...done };
  });
}
