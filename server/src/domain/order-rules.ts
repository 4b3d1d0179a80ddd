import { businessZone, isKnownZone, wallTime } from './clock.ts';
import type { Db } from './db.ts';
import type { RestaurantRow } from './restaurants.ts';
import { markOf } from './customers.ts';

// Each refusal names its rule, so the operator (and a customer app) can say why no order went in.
export const RULE_TEXTS = {
  hours: (from: string, to: string) => `Restoran hozir ishlamaydi (ish vaqti ${from}–${to}) — buyurtma qabul qilinmaydi`,
  minimum: (min: number) => `Buyurtma minimal summadan kam (${groups(min)} so'm) — buyurtma qabul qilinmaydi`,
  newCustomer: (limit: number) => `Yangi mijoz uchun limit ${groups(limit)} so'm — buyurtma qabul qilinmaydi`,
  noGroups: "Restoran do'stlar davrasi buyurtmalarini qabul qilmaydi",
  groupTooBig: 'Davra buyurtmasi restoran chegarasidan katta',
} as const;

function groups(n: number): string {
  return String(n).replace(/(\d)(?=(\d{3})+$)/g, '$1 ');
}

export type RuleProfile = Pick<
  RestaurantRow,
  'ish_boshi' | 'ish_oxiri' | 'vaqt_zona' | 'min_summa' | 'yangi_mijoz_limit' | 'davra_qabul' | 'davra_max_summa'
>;

function minutesOf(time: string): number {
  const [h, m] = time.split(':');
  return Number(h) * 60 + Number(m);
}

/** Minutes since midnight on the restaurant's own clock. An unknown zone falls back to the platform's. */
export function localMinutes(at: Date, zone: string): number {
  const w = wallTime(at, isKnownZone(zone) ? zone : businessZone());
  return w.hour * 60 + w.minute;
}

/**
 * Whether the working hours cover this moment: the opening minute is in, the closing minute is out; a
 * span whose end is before its start runs over midnight (18:00–02:00), and equal ends mean all day.
 */
export function withinHours(profile: Pick<RuleProfile, 'ish_boshi' | 'ish_oxiri' | 'vaqt_zona'>, at: Date): boolean {
  const from = minutesOf(profile.ish_boshi);
  const to = minutesOf(profile.ish_oxiri);
  if (!Number.isFinite(from) || !Number.isFinite(to) || from === to) return true;
  const now = localMinutes(at, profile.vaqt_zona);
  return from < to ? now >= from && now < to : now >= from || now < to;
}

/** Never received an order anywhere on the platform: the customer the new-customer limit is for. */
export function isFirstTimeCustomer(db: Db, customerId: number): boolean {
  return db.prepare("SELECT 1 FROM orders WHERE customer_id = ? AND holat = 'yetkazildi' LIMIT 1").get(customerId) === undefined;
}

export interface PlacedOrder {
  restaurantId: number;
  customerId: number;
  /** The food total the customer pays the restaurant. */
  taomSumma: number;
  group: boolean;
  at: Date;
}

/**
 * The restaurant's ordering rules for a new order, checked in this order: hours, minimum, the
 * new-customer limit (not for customers this restaurant marked trusted), group orders. Returns the
 * refusal text of the first rule broken, or null when the order may go in.
 */
export function orderRefusal(db: Db, profile: RuleProfile, order: PlacedOrder): string | null {
  if (!withinHours(profile, order.at)) return RULE_TEXTS.hours(profile.ish_boshi, profile.ish_oxiri);
  if (order.taomSumma < profile.min_summa) return RULE_TEXTS.minimum(profile.min_summa);
  const limit = profile.yangi_mijoz_limit;
  if (
    limit > 0 &&
    order.taomSumma > limit &&
    markOf(db, order.restaurantId, order.customerId) !== 'ishonchli' &&
    isFirstTimeCustomer(db, order.customerId)
  ) {
    return RULE_TEXTS.newCustomer(limit);
  }
  if (order.group) {
    if (profile.davra_qabul === 0) return RULE_TEXTS.noGroups;
    if (profile.davra_max_summa > 0 && order.taomSumma > profile.davra_max_summa) return RULE_TEXTS.groupTooBig;
  }
  return null;
}

/**
 * The restaurant as the platform shows it to customers: its profile, the preparation time they are
 * told to expect, and whether it takes orders at this moment (on, open and within its hours).
 */
export function storefront(row: RestaurantRow, at: Date) {
  return {
    id: row.id,
    nom: row.nom,
    tavsif: row.tavsif,
    manzil: row.manzil,
    tur: row.tur,
    ish_boshi: row.ish_boshi,
    ish_oxiri: row.ish_oxiri,
    qabul_qiladi: row.approved === 1 && row.active === 1 && row.ochiq === 1 && withinHours(row, at),
    min_summa: row.min_summa,
    tayyorlash_min: row.tayyorlash_min,
    davra_qabul: row.davra_qabul === 1,
    davra_max_summa: row.davra_max_summa,
  };
}
