import type { Db } from '../db.ts';
import { getOrder, itemsOf } from '../orders/store.ts';
import type { PushPayload } from './send.ts';

function sum(n: number): string {
  return `${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} so'm`;
}

/** What a new-order push says: the number in the title; sum, dish count and customer in the body. */
export function newOrderPayload(db: Db, orderId: number): PushPayload | null {
  const order = getOrder(db, orderId);
  if (!order) return null;
  const dishes = (itemsOf(db, [orderId]).get(orderId) ?? []).reduce((n, i) => n + i.soni, 0);
  const parts = [sum(order.taom_summa), `${dishes} ta taom`, order.mijoz_ism].filter((p) => p !== '');
  return { bosh: `🛎️ Yangi buyurtma #${order.raqam}`, matn: parts.join(' · ') };
}
