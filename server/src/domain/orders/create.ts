import type { Db } from '../db.ts';
import { conflict, invalid, notFound } from '../errors.ts';
import { normalizePhone, isPlausiblePhone } from '../phone.ts';
import { getRestaurant, isActive } from '../restaurants.ts';
import { findCustomerByPhone, findOrCreateCustomer, getCustomer, markOf } from '../customers.ts';
import { getCourier } from '../couriers.ts';
import { catalogFor } from './catalog.ts';
import { STATUSES, rank, type Holat } from './status.ts';
import { TIME_COLUMN, getOrder, insertOrder, type GroupShare, type NewItem, type OrderRow, type TimeColumn } from './store.ts';
import { cleanOptional, cleanText } from '../text.ts';
import { orderRefusal } from '../order-rules.ts';
import { applyPromotions, recordUses, type PromoEffect } from '../promo/apply.ts';
import { balanceOf } from '../ledger/entries.ts';
import { isVisible, pricingOf } from '../ledger/pricing.ts';
import {
  madeUpAddress,
  madeUpComment,
  madeUpDistance,
  madeUpName,
  madeUpPayment,
  randomGroup,
  randomItems,
  randomPhone,
  returningCustomer,
  type Rng,
} from './made-up.ts';

export interface ItemInput {
  nom: string;
  soni?: number;
  narx?: number;
  bepul?: boolean;
  tanlov?: string[];
}

export interface OrderInput {
  restoran: number;
  mijoz?: number;
  mijoz_ism?: string;
  telefon?: string;
  manzil_matn?: string;
  izoh?: string;
  masofa_km?: number;
  qongiroq_kerak?: boolean;
  qongiroq_vaqt?: string | null;
  qongiroq_javobsiz?: number;
  taomlar?: ItemInput[];
  taom_summa?: number;
  yetkazish_summa?: number;
  tolov?: 'naqd' | 'karta';
  /** Tilla the customer paid part of the food with. */
  tilla?: number;
  davra_tafsilot?: { ism: string; taomlar?: ItemInput[] }[];
  holat?: Holat;
  kuryer?: number | null;
  k_muammo?: string | null;
  bekor_sabab?: string;
  /** Who cancelled a made-up cancelled order; "mijoz_olmadi" counts as not taken on the card. */
  bekor_kim?: 'restoran' | 'mijoz_olmadi' | 'platforma';
  yaratilgan?: string;
  /** The code the customer entered; a wrong or used-up one refuses the order. */
  promokod?: string;
}

function toItems(list: readonly ItemInput[]): NewItem[] {
  return list.map((it) => ({
    nom: cleanText(it.nom),
    soni: it.soni ?? 1,
    narx: it.narx ?? 0,
    bepul: it.bepul === true,
    tanlov: (it.tanlov ?? []).map((t) => cleanText(t)).filter(Boolean),
  }));
}

/** A group order: each person's dishes, and the order's items as the sum of all of them. */
function groupParts(input: NonNullable<OrderInput['davra_tafsilot']>): { shares: GroupShare[]; items: NewItem[] } {
  const shares: GroupShare[] = [];
  const merged = new Map<string, NewItem>();
  for (const person of input) {
    const items = toItems(person.taomlar ?? []);
    shares.push({ ism: cleanText(person.ism), taomlar: items.map((i) => ({ nom: i.nom, soni: i.soni })) });
    for (const it of items) {
      const key = `${it.nom}\u0000${it.narx}\u0000${it.bepul}\u0000${it.tanlov.join('\u0000')}`;
      const seen = merged.get(key);
      if (seen) seen.soni += it.soni;
      else merged.set(key, { ...it });
    }
  }
  return { shares, items: [...merged.values()] };
}

export const TILLA_ABOVE_FOOD = "Tilla taomlar summasidan ko'p bo'lmaydi";
export const INACTIVE = 'Restoran faol emas — buyurtma qabul qilinmaydi';
export const NEEDS_COURIER = '"kuryer" maydoni kerak: bu holatdagi buyurtmada kuryer bor';
export const CLOSED = "Restoran yopiq — buyurtma qabul qilinmaydi";
export const REFUSED_CUSTOMER = "Restoran bu mijozdan buyurtma qabul qilmaydi";
export const HIDDEN = "Restoran mijozlarga ko'rinmayapti (balans tugagan yoki ZARNU yashirgan) — buyurtma qabul qilinmaydi";

/**
 * Statuses past "yangi" stamp the times of every step up to them, so a made-up history reads right; a
 * made-up cancelled order only has its cancellation time.
 */
function stepTimes(holat: Holat, at: string): Partial<Record<TimeColumn, string>> {
  const times: Partial<Record<TimeColumn, string>> = {};
  if (holat === 'bekor') return { bekor_vaqt: at };
  for (const s of STATUSES) {
    if (s === 'yangi' || s === 'bekor' || rank(s) > rank(holat)) continue;
    times[TIME_COLUMN[s]] = at;
  }
  return times;
}

/**
 * A customer's order as the platform would place it. Every field may be given; the rest is made up from
 * the restaurant's menu (or a built-in list of dishes). The platform's own rules apply: a closed
 * restaurant, a customer this restaurant refused, or an order its profile's rules refuse (hours,
 * minimum, new-customer limit, group orders: order-rules.ts) gets no order.
 */
export function createOrder(db: Db, input: OrderInput, rng: Rng = Math.random): OrderRow {
  // One transaction: a refused order leaves nothing behind, not even the new customer it named.
  return db.transaction(() => placeOrder(db, input, rng))();
}

function placeOrder(db: Db, input: OrderInput, rng: Rng): OrderRow {
  const restaurant = getRestaurant(db, input.restoran);
  if (!restaurant) throw notFound('Restoran topilmadi');
  if (!isActive(restaurant)) throw conflict(INACTIVE);
  const holat = input.holat ?? 'yangi';
  if (holat === 'yangi' && restaurant.ochiq === 0) throw conflict(CLOSED);
  // Customers cannot order from a restaurant they cannot see: a balance used up where the pricing needs
  // one, or the platform's word.
  const pricing = pricingOf(db, restaurant.id);
  if (holat === 'yangi' && !isVisible(pricing, balanceOf(db, restaurant.id, 'balans'), true)) throw conflict(HIDDEN);
  if (rank(holat) > rank('tayyor') && holat !== 'bekor' && input.kuryer == null) throw invalid(NEEDS_COURIER);

  const catalog = catalogFor(db, restaurant.id);
  const byPhone = input.telefon === undefined ? undefined : findCustomerByPhone(db, normalizePhone(input.telefon));
  // Nothing says who orders: the customer is made up, and may be one the platform already knows.
  const madeUp = input.mijoz === undefined && input.telefon === undefined && input.mijoz_ism === undefined;
  let known = byPhone;
  if (input.mijoz !== undefined) known = getCustomer(db, input.mijoz);
  else if (madeUp) known = returningCustomer(db, restaurant.id, rng);
  if (input.mijoz !== undefined && !known) throw notFound('Mijoz topilmadi');
  const telefon = known?.telefon ?? normalizePhone(input.telefon ?? randomPhone(rng));
  if (!isPlausiblePhone(telefon)) throw invalid("Telefon raqami noto'g'ri");
  const ism = cleanText(input.mijoz_ism ?? known?.ism ?? madeUpName(rng));
  const customer = known ?? findOrCreateCustomer(db, telefon, ism);
  if (holat === 'yangi' && markOf(db, restaurant.id, customer.id) === 'rad') throw conflict(REFUSED_CUSTOMER);

  const davraInput = input.davra_tafsilot ?? (input.taomlar === undefined && rng() < 0.1 ? randomGroup(rng, catalog) : undefined);
  const group = davraInput && davraInput.length > 0 ? groupParts(davraInput) : undefined;
  const items = input.taomlar ? toItems(input.taomlar) : (group?.items ?? randomItems(rng, catalog));
  const taomSumma = input.taom_summa ?? items.reduce((sum, it) => sum + (it.bepul ? 0 : it.narx * it.soni), 0);
  if ((input.tilla ?? 0) > taomSumma) throw invalid(TILLA_ABOVE_FOOD);
  if (holat === 'yangi') {
    const refusal = orderRefusal(db, restaurant, {
      restaurantId: restaurant.id,
      customerId: customer.id,
      taomSumma,
      group: group !== undefined,
      at: new Date(),
    });
    if (refusal !== null) throw conflict(refusal);
  }

  // Running promotions act on orders as they come in; a made-up history is left as given.
  const effect: PromoEffect =
    holat === 'yangi'
      ? applyPromotions(db, {
          restaurantId: restaurant.id,
          customerId: customer.id,
          items,
          taomSumma,
          yetkazishSumma: input.yetkazish_summa ?? 8000,
          promokod: input.promokod,
        })
      : { items, taomSumma, yetkazishSumma: input.yetkazish_summa ?? 8000, uses: [] };
  if ((input.tilla ?? 0) > effect.taomSumma) throw invalid(TILLA_ABOVE_FOOD);

  const courierId = input.kuryer ?? null;
  if (courierId !== null && !getCourier(db, courierId)) throw notFound('Kuryer topilmadi');
  const yaratilgan = input.yaratilgan ?? new Date().toISOString();
  const id = insertOrder(db, {
    restaurantId: restaurant.id,
    customerId: customer.id,
    holat,
    mijozIsm: ism,
    telefon,
    manzil: cleanText(input.manzil_matn ?? madeUpAddress(rng)),
    izoh: cleanText(input.izoh ?? madeUpComment(rng), { multiline: true }),
    masofaKm: input.masofa_km ?? madeUpDistance(rng),
    items: effect.items,
    taomSumma: effect.taomSumma,
    yetkazishSumma: effect.yetkazishSumma,
    tolov: input.tolov ?? madeUpPayment(rng),
    tilla: input.tilla ?? 0,
    qongiroqKerak: input.qongiroq_kerak ?? true,
    qongiroqVaqt: input.qongiroq_vaqt ?? null,
    qongiroqJavobsiz: input.qongiroq_javobsiz ?? 0,
    courierId,
    kMuammo: cleanOptional(input.k_muammo ?? null),
    davra: group?.shares ?? null,
    yaratilgan,
    times: stepTimes(holat, yaratilgan),
    bekorSabab: holat === 'bekor' ? cleanText(input.bekor_sabab ?? 'ZARNU bekor qildi') : null,
    bekorKim: holat === 'bekor' ? (input.bekor_kim ?? 'platforma') : null,
  });
  recordUses(db, id, customer.id, effect.uses);
  // The tilla the customer collects here, at the rate of the moment the order is placed; it counts once
  // the order is delivered.
  const earned = Math.floor(((effect.taomSumma - (input.tilla ?? 0)) * pricing.tilla_foiz) / 100);
  if (earned > 0) db.prepare('UPDATE orders SET tilla_berildi = ? WHERE id = ?').run(earned, id);
  const row = getOrder(db, id);
  if (!row) throw new Error('order vanished after insert');
  return row;
}
