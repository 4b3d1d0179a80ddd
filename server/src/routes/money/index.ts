import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { fail } from '../../plugins/errors.ts';
import { confirmHandover, courierAccounts, pendingHandovers } from '../../domain/money/courier-cash.ts';
import { report } from '../../domain/money/report.ts';
import { wallet } from '../../domain/money/wallet.ts';
import { historyPage } from '../../domain/ledger/entries.ts';
import { chargeSubscriptions } from '../../domain/ledger/subscription.ts';
import { readId } from '../../domain/couriers.ts';
import { ConfirmHandover, CourierAccounts, PendingHandovers, Report, Wallet, WalletHistory } from './schemas.ts';

const SUBSCRIPTION_CHECK_MS = 5 * 60_000;

/** The report and the wallet by period, the wallet's history, courier cash and its confirmation, under /api/restoran. */
export default async function moneyRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', async (request, reply) => app.requireRestaurant.call(app, request, reply));

  api.get('/hisobot', { schema: Report }, async (request) => report(app.db, request.restaurantId, request.query.davr));

  api.get('/hamyon', { schema: Wallet }, async (request) => wallet(app.db, request.restaurantId, request.query.davr));

  api.get('/hamyon/tarix', { schema: WalletHistory }, async (request) => {
    chargeSubscriptions(app.db, new Date(), request.restaurantId);
    return historyPage(app.db, request.restaurantId, Number(request.query.sahifa));
  });

  // The monthly fee is also charged on the clock, so a month in which nobody opens the money pages
  // still has it at its start; the reads above charge it too, so none of them ever misses it.
  const timer = setInterval(() => chargeSubscriptions(app.db), SUBSCRIPTION_CHECK_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));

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
