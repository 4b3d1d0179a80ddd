/*
 * Registers two calls that first resolve the path id to an existing restaurant, so an unknown id
 * ends in "not found" before any money call runs. One posts a ledger entry and answers with both
 * balances; the other saves pricing and then runs the subscription charge for that restaurant
 * alone.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { balanceOf, postEntry, type Account } from '../domain/ledger/entries.ts';
import { updatePricing } from '../domain/ledger/pricing.ts';
import { chargeSubscriptions } from '../domain/ledger/subscription.ts';
import { getRestaurant } from '../domain/restaurants.ts';
import { notFound } from '../domain/errors.ts';
import { PatchPricing, PostLedgerEntry } from './money-schemas.ts';

/** The platform's side of a restaurant's money: top-ups, corrections, tilla credits, pricing. */
export default async function operatorMoneyRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  const restaurantId = (id: string | number): number => {
    const row = getRestaurant(app.db, Number(id));
    if (!row) throw notFound('Restoran topilmadi');
    return row.id;
  };

  api.post('/:id/ledger', { schema: PostLedgerEntry }, async (request) => {
    const id = restaurantId(request.params.id);
    const { hisob, summa, sabab, izoh } = request.body;
    // The schema admits only "balans" and "bonus", which is what the cast to `Account` relies on.
    const entry = postEntry(app.db, id, { hisob: hisob as Account, summa, sabab, izoh });
    return { id: entry, balans: balanceOf(app.db, id, 'balans'), hamyon: balanceOf(app.db, id, 'bonus') };
  });

  // A restaurant moved onto the subscription pays this month's fee at once, not at the next read.
  api.patch('/:id/pricing', { schema: PatchPricing }, async (request) => {
    const id = restaurantId(request.params.id);
    const pricing = updatePricing(app.db, id, request.body);
    // Runs after the update, on every patch, even one that leaves `model` out.
    chargeSubscriptions(app.db, new Date(), id);
    return pricing;
  });
}
