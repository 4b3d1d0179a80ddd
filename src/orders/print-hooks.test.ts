/*
 * Checks that confirming an order asks for a kitchen ticket once when the server accepts it, and
 * not at all when either step is refused.
 */
import { expect, it } from 'vitest';
import { OrderActions } from './order-actions';
import { readOrder, type Order } from '../kernel/order-reader';
import { refused, setup } from './orders-test-kit';
import type { OrderPrinting } from '../kernel/print-hooks';

const order = readOrder({ id: 42, raqam: 105, holat: 'yangi', taomlar: [{ nom: 'Osh', soni: 2 }] });

/**
 * Replaces the kit's `actions` with ones that have a printer, on the same controller; the spread
 * must come first or it would overwrite them.
 */
function withPrinter(routes: Parameters<typeof setup>[0] = {}) {
  const t = setup(routes);
  const confirmed: Order[] = [];
  const printing: OrderPrinting = { confirmed: (o) => void confirmed.push(o), Strip: () => null, SheetButton: () => null };
  return { ...t, actions: new OrderActions(t.ctl, printing), confirmed };
}

it('a confirmation that reached the kitchen asks for the kitchen ticket once', async () => {
  const t = withPrinter();
  expect(await t.actions.confirm(order)).toBe(true);
  expect(t.confirmed.map((o) => o.id)).toEqual([42]);
});

// In the second case the first step succeeds, so a half-finished confirmation must not print
// either.
it.each(['restoran_qabul', 'tayyorlanmoqda'])('a confirmation refused at /%s prints nothing', async (step) => {
  const t = withPrinter({ [`POST /buyurtma/42/${step}`]: () => refused("Bu holatdan o'tish mumkin emas") });
  expect(await t.actions.confirm(order)).toBe(false);
  expect(t.confirmed).toEqual([]);
});
