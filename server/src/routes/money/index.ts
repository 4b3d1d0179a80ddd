/*
 * Exposes a restaurant's money figures and lets it confirm cash handed over by a courier. The hook
 * runs first on each request, then the handler passes request.restaurantId to the domain, which
 * produces the answer. Confirming also sends an event through app.orders.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { fail } from '../../plugins/errors.ts';
import { confirmHandover, courierAccounts, pendingHandovers, report, wallet } from '../../domain/money.ts';
import { historyPage } from '../../domain/ledger/entries.ts';
import { readId } from '../../domain/couriers.ts';
import { ConfirmHandover, CourierAccounts, PendingHandovers, Report, Wallet, WalletHistory } from './schemas.ts';

/** The report and the wallet by period, the wallet's history, courier cash and its confirmation, under /api/restoran. */
export default async function moneyRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // onRequest comes before body parsing and validation, so a refused caller gets no further. The
  // call passes app explicitly as `this`.
  app.addHook('onRequest', async (request, reply) => app.requireRestaurant.call(app, request, reply));

  api.get('/hisobot', { schema: Report }, async (request) => report(app.db, request.restaurantId, request.query.davr));

  api.get('/hamyon', { schema: Wallet }, async (request) => wallet(app.db, request.restaurantId, request.query.davr));

  // The schema allows one to six digits and defaults to "0", so Number gives 0 to 999999 and never
  // NaN.
  api.get('/hamyon/tarix', { schema: WalletHistory }, async (request) =>
    historyPage(app.db, request.restaurantId, Number(request.query.sahifa)),
  );

  api.get('/kuryer-hisob', { schema: CourierAccounts }, async (request) => courierAccounts(app.db, request.restaurantId));

  api.get('/naqd-kutilmoqda', { schema: PendingHandovers }, async (request) =>
    pendingHandovers(app.db, request.restaurantId),
  );

  api.post('/naqd-tasdiq', { schema: ConfirmHandover }, async (request) => {
    const id = readId(request.body.topshirish);
    // The schema lets through free text of up to 20 characters, so an unusable id is refused here.
    if (id === undefined) throw fail(400, '"topshirish" maydoni noto\'g\'ri');
    const done = confirmHandover(app.db, request.restaurantId, id);
    // Comes after confirmHandover returns: if that throws, no event is sent.
    app.orders.notify(request.restaurantId, { tur: 'naqd', topshirish: done.id, summa: done.summa });
    return { ok: true as const, ...done };
  });
}
