/*
 * Applies order changes that come from the platform or the courier rather than from the
 * restaurant. Both exported functions load the row, check its status, write through updateOrder
 * with the status they read, and then notify the restaurant. A failed guarded write becomes a
 * conflict, and no event goes out before the write succeeds. Each returns the row read again, so
 * callers see the stored result.
 */
import { conflict, notFound } from '../errors.ts';
import { getCourier } from '../couriers.ts';
import { NO_COURIER, NO_ORDER, type OrderContext } from './actions.ts';
import { CHANGED, WITH_COURIER, isFinished, notAllowed, rank, type PlatformHolat } from './status.ts';
import { getOrder, updateOrder, type OrderPatch, type OrderRow } from './store.ts';
import { cleanText } from '../text.ts';

export const PLATFORM_REASON = 'ZARNU bekor qildi';
export const DEFAULT_PROBLEM = 'Mijoz javob bermayapti';

function order(ctx: OrderContext, id: number): OrderRow {
  const row = getOrder(ctx.db, id);
  if (!row) throw notFound(NO_ORDER);
  return row;
}

/**
 * A status only the platform sets. Orders move forwards only; courier statuses need a courier (the one
 * given, or the one assigned); nothing past "yangi" except "bekor" before the restaurant accepted it.
 */
export function setPlatformStatus(
  ctx: OrderContext,
  orderId: number,
  holat: PlatformHolat,
  options: { kuryer?: number; sabab?: string } = {},
): OrderRow {
  const o = order(ctx, orderId);
  if (isFinished(o.holat) || rank(holat) <= rank(o.holat)) throw conflict(CHANGED);
  const patch: OrderPatch = { holat };
  if (holat === 'bekor') {
    patch.bekor_sabab = cleanText(options.sabab ?? '') || PLATFORM_REASON;
    patch.bekor_kim = 'platforma';
  } else if (o.holat === 'yangi') {
    throw conflict(notAllowed('Restoran qabul qilmagan buyurtmani bu holatga o\'tkazish'));
  }
  let assigned = false;
  // Naming the courier already on the order leaves assigned false, so the restaurant gets no
  // second assignment event.
  if (options.kuryer !== undefined && options.kuryer !== o.courier_id) {
    if (!getCourier(ctx.db, options.kuryer)) throw notFound(NO_COURIER);
    patch.courier_id = options.kuryer;
    assigned = true;
  }
  // A newly given courier wins over the stored one: with 4 stored and 7 given this is 7, with none
  // given it stays 4.
  const courierId = patch.courier_id ?? o.courier_id;
  if (holat !== 'bekor' && holat !== 'tayyor' && courierId === null) {
    throw conflict(notAllowed('Kuryersiz bu holatga o\'tkazish'));
  }
  if (!updateOrder(ctx.db, o.id, o.holat, patch)) throw conflict(CHANGED);
  // Runs after the write, so a lost race leaves the search alone. An order that becomes "tayyor"
  // without a courier keeps its running search.
  if (courierId !== null || isFinished(holat)) ctx.dispatcher.cancel(o.id);

  const r = o.restaurant_id;
  if (assigned && courierId !== null) {
    const c = getCourier(ctx.db, courierId);
    ctx.notify(r, { tur: 'kuryer_biriktirildi', buyurtma: o.id, kuryer: courierId, kuryer_ism: c?.ism ?? '' });
  }
  ctx.notify(r, { tur: 'holat', buyurtma: o.id, holat });
  if (holat === 'tayyor' && courierId === null) ctx.notify(r, { tur: 'kuryer_tanlansin', buyurtma: o.id });
  return order(ctx, o.id);
}

/** The courier reports that the customer does not answer or cannot be found; null takes it back. */
export function setCourierProblem(ctx: OrderContext, orderId: number, muammo: string | null): OrderRow {
  const o = order(ctx, orderId);
  if (!WITH_COURIER.includes(o.holat) || o.courier_id === null) throw conflict(CHANGED);
  // Blank text falls back to the default, so only an explicit null clears the problem;
  // customerDidNotTake relies on it being non-null.
  if (!updateOrder(ctx.db, o.id, o.holat, { k_muammo: muammo === null ? null : cleanText(muammo) || DEFAULT_PROBLEM })) {
    throw conflict(CHANGED);
  }
  ctx.notify(o.restaurant_id, { tur: 'holat', buyurtma: o.id, holat: o.holat });
  return order(ctx, o.id);
}
