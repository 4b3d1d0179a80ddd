import type { Db } from '../db.ts';
import { conflict, notFound } from '../errors.ts';
import { courierFor, isAvailable } from '../couriers.ts';
import type { Dispatcher } from './dispatch.ts';
import type { Notify } from './events.ts';
import { CHANGED, KITCHEN, isFinished, notAllowed, type Holat } from './status.ts';
import { getOwnOrder, updateOrder, type OrderPatch, type OrderRow } from './store.ts';
import { cleanText } from '../text.ts';

export interface OrderContext {
  db: Db;
  notify: Notify;
  dispatcher: Dispatcher;
}

export const NO_ORDER = 'Buyurtma topilmadi';
export const NO_COURIER = 'Kuryer topilmadi';
export const DEFAULT_REASON = 'Restoran bekor qildi';
export const MUST_CALL = "Avval mijozga qo'ng'iroq qiling";
export const COURIER_BUSY = "Kuryer hozir band yoki oflayn — boshqasini tanlang";

function ownOrder(ctx: OrderContext, restaurantId: number, orderId: number): OrderRow {
  const order = getOwnOrder(ctx.db, restaurantId, orderId);
  if (!order) throw notFound(NO_ORDER);
  return order;
}

function requireStatus(order: OrderRow, allowed: readonly Holat[]): void {
  if (!allowed.includes(order.holat)) throw conflict(CHANGED);
}

/** Writes the change unless another request moved the order first, then tells the restaurant's phones. */
function apply(ctx: OrderContext, order: OrderRow, patch: OrderPatch): void {
  if (!updateOrder(ctx.db, order.id, order.holat, patch)) throw conflict(CHANGED);
  ctx.notify(order.restaurant_id, { tur: 'holat', buyurtma: order.id, holat: patch.holat ?? order.holat });
}

export function acceptOrder(ctx: OrderContext, restaurantId: number, orderId: number) {
  const order = ownOrder(ctx, restaurantId, orderId);
  requireStatus(order, ['yangi']);
  if (order.qongiroq_kerak === 1 && order.qongiroq_vaqt === null) throw conflict(MUST_CALL);
  apply(ctx, order, { holat: 'restoran_qabul' });
  return { ok: true, holat: 'restoran_qabul' };
}

export function startCooking(ctx: OrderContext, restaurantId: number, orderId: number) {
  const order = ownOrder(ctx, restaurantId, orderId);
  requireStatus(order, ['restoran_qabul']);
  apply(ctx, order, { holat: 'tayyorlanmoqda' });
  return { ok: true, holat: 'tayyorlanmoqda' };
}

export type CallResult = 'boshlandi' | 'javob_bermadi';

/** A call report changes no status; the "holat" event lets the restaurant's other phones show it too. */
export function reportCall(ctx: OrderContext, restaurantId: number, orderId: number, natija: CallResult) {
  const order = ownOrder(ctx, restaurantId, orderId);
  if (isFinished(order.holat)) throw conflict(CHANGED);
  const patch: OrderPatch =
    natija === 'boshlandi'
      ? { qongiroq_vaqt: new Date().toISOString() }
      : { qongiroq_javobsiz: order.qongiroq_javobsiz + 1 };
  apply(ctx, order, patch);
  return { ok: true, holat: order.holat };
}

export function rejectOrder(ctx: OrderContext, restaurantId: number, orderId: number, sabab: string) {
  const order = ownOrder(ctx, restaurantId, orderId);
  requireStatus(order, ['yangi']);
  ctx.dispatcher.cancel(order.id);
  apply(ctx, order, { holat: 'bekor', bekor_sabab: cleanText(sabab) || DEFAULT_REASON, bekor_kim: 'restoran' });
  return { ok: true, holat: 'bekor' };
}

/** The courier could not hand the order over: it is cancelled and counts as "not taken" on the card. */
export function customerDidNotTake(ctx: OrderContext, restaurantId: number, orderId: number) {
  const order = ownOrder(ctx, restaurantId, orderId);
  requireStatus(order, ['olindi', 'yolda']);
  if (order.k_muammo === null) throw conflict(notAllowed("Kuryer muammo bildirmagan — bekor qilish"));
  apply(ctx, order, { holat: 'bekor', bekor_sabab: 'Mijoz buyurtmani olmadi', bekor_kim: 'mijoz_olmadi' });
  return { ok: true, holat: 'bekor' };
}

/**
 * "I gave it to a courier". With a courier named (or one already assigned) the order is on its way at
 * once; without one, free couriers are called and the order stays in the kitchen until one takes it.
 */
export function handOver(ctx: OrderContext, restaurantId: number, orderId: number, kuryer: number | undefined) {
  const order = ownOrder(ctx, restaurantId, orderId);
  requireStatus(order, KITCHEN);
  const id = kuryer ?? order.courier_id ?? undefined;
  if (id === undefined) {
    const yuborildi = ctx.dispatcher.search(order.id, restaurantId);
    return { ok: true, holat: order.holat, yuborildi };
  }
  // The food is already in the courier's hands: the hand-over is recorded even when the courier's own
  // app says full or offline.
  const courier = courierFor(ctx.db, restaurantId, id);
  if (!courier) throw notFound(NO_COURIER);
  ctx.dispatcher.cancel(order.id);
  apply(ctx, order, { holat: 'yolda', courier_id: courier.id });
  return { ok: true, holat: 'yolda', kuryer: courier.ism, yuborildi: 0 };
}

export function assignCourier(ctx: OrderContext, restaurantId: number, orderId: number, kuryer: number) {
  const order = ownOrder(ctx, restaurantId, orderId);
  requireStatus(order, ['tayyor']);
  if (order.courier_id !== null) throw conflict(CHANGED);
  const courier = courierFor(ctx.db, restaurantId, kuryer);
  if (!courier) throw notFound(NO_COURIER);
  if (!isAvailable(courier)) throw conflict(COURIER_BUSY);
  ctx.dispatcher.cancel(order.id);
  if (!updateOrder(ctx.db, order.id, order.holat, { courier_id: courier.id })) throw conflict(CHANGED);
  ctx.notify(restaurantId, { tur: 'kuryer_biriktirildi', buyurtma: order.id, kuryer: courier.id, kuryer_ism: courier.ism });
  return { ok: true, holat: order.holat, kuryer: courier.ism };
}

export function searchCourier(ctx: OrderContext, restaurantId: number, orderId: number) {
  const order = ownOrder(ctx, restaurantId, orderId);
  requireStatus(order, ['tayyor']);
  if (order.courier_id !== null) throw conflict(CHANGED);
  return { ok: true, yuborildi: ctx.dispatcher.search(order.id, restaurantId) };
}
