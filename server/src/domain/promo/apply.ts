import type { Db } from '../db.ts';
import { conflict } from '../errors.ts';
import type { NewItem } from '../orders/store.ts';
import { listPromotions, type PromotionRecord } from './store.ts';

export const CODE_UNKNOWN = 'Promokod topilmadi yoki faol emas';
export const CODE_MINIMUM = "Promokod bu summadagi buyurtmaga amal qilmaydi";
export const CODE_USED_UP = 'Bu promokoddan foydalanib bo\'lingan';

export interface Use {
  promotionId: number;
  /** What the promotion cost the restaurant on this order, in so'm. */
  summa: number;
}

export interface PromoEffect {
  items: NewItem[];
  taomSumma: number;
  yetkazishSumma: number;
  uses: Use[];
}

interface OrderBasis {
  restaurantId: number;
  customerId: number;
  items: readonly NewItem[];
  taomSumma: number;
  yetkazishSumma: number;
  promokod?: string | undefined;
}

/** A dish's name, or "" once the dish is deleted: no order line has an empty name, so nothing matches. */
const dishName = (db: Db, id: number): string =>
  (db.prepare('SELECT nom FROM dishes WHERE id = ?').pluck().get(id) as string | undefined) ?? '';

/** Paid lines of one dish (null: of every dish): their count and their sum. */
function paidOf(items: readonly NewItem[], nom: string | null) {
  const lines = items.filter((i) => !i.bepul && (nom === null || i.nom === nom));
  return { soni: lines.reduce((n, i) => n + i.soni, 0), summa: lines.reduce((s, i) => s + i.narx * i.soni, 0), first: lines[0] };
}

/** A percentage or a fixed amount off a base, never more than the base. */
function off(p: PromotionRecord, base: number): number {
  const byPercent = p.foiz === null ? 0 : Math.floor((base * p.foiz) / 100);
  return Math.min(base, Math.max(byPercent, p.summa ?? 0));
}

function discountOf(db: Db, p: PromotionRecord, items: readonly NewItem[]): number {
  if (p.tur === 'chegirma') return off(p, paidOf(items, p.taom === null ? null : dishName(db, p.taom)).summa);
  // A combo: one of each of its dishes in the order makes the set; the price of the set replaces theirs.
  const prices = p.kombo_taomlar.map((id) => paidOf(items, dishName(db, id)));
  if (prices.some((x) => x.soni === 0 || !x.first)) return 0;
  const single = prices.reduce((s, x) => s + (x.first?.narx ?? 0), 0);
  return Math.max(0, single - (p.summa ?? 0));
}

function codePromotion(db: Db, basis: OrderBasis, running: readonly PromotionRecord[]): PromotionRecord | undefined {
  const kod = basis.promokod?.trim().toUpperCase();
  if (!kod) return undefined;
  const p = running.find((x) => x.tur === 'promokod' && x.kod === kod);
  if (!p) throw conflict(CODE_UNKNOWN);
  if (p.min_summa !== null && basis.taomSumma < p.min_summa) throw conflict(CODE_MINIMUM);
  if (p.mijoz_limit !== null) {
    const used = db
      .prepare('SELECT COUNT(*) FROM promotion_uses WHERE promotion_id = ? AND customer_id = ?')
      .pluck()
      .get(p.id, basis.customerId) as number;
    if (used >= p.mijoz_limit) throw conflict(CODE_USED_UP);
  }
  return p;
}

/**
 * The running promotions applied to a new order. The best automatic discount (a chegirma or a combo)
 * applies, a code the customer entered applies on top, together never more than the food; every
 * "N+1" offer adds its free items; free delivery zeroes the customer's delivery price.
 */
export function applyPromotions(db: Db, basis: OrderBasis): PromoEffect {
  const running = listPromotions(db, basis.restaurantId).filter((p) => p.faol);
  const code = codePromotion(db, basis, running);
  const uses: Use[] = [];
  const items = [...basis.items];
  let food = basis.taomSumma;

  const best = running
    .filter((p) => p.tur === 'chegirma' || p.tur === 'kombo')
    .map((p) => ({ p, summa: Math.min(food, discountOf(db, p, items)) }))
    .sort((a, b) => b.summa - a.summa)[0];
  if (best && best.summa > 0) {
    food -= best.summa;
    uses.push({ promotionId: best.p.id, summa: best.summa });
  }
  if (code) {
    const summa = off(code, food);
    food -= summa;
    uses.push({ promotionId: code.id, summa });
  }
  for (const p of running.filter((x) => x.tur === 'plus')) {
    const paid = paidOf(items, p.taom === null ? '' : dishName(db, p.taom));
    const free = Math.floor(paid.soni / p.shart_soni);
    if (free === 0 || !paid.first) continue;
    items.push({ ...paid.first, soni: free, bepul: true });
    uses.push({ promotionId: p.id, summa: free * paid.first.narx });
  }
  let yetkazish = basis.yetkazishSumma;
  const delivery = running.find((p) => p.tur === 'yetkazish' && basis.taomSumma >= (p.min_summa ?? 0));
  if (delivery && yetkazish > 0) {
    uses.push({ promotionId: delivery.id, summa: yetkazish });
    yetkazish = 0;
  }
  return { items, taomSumma: food, yetkazishSumma: yetkazish, uses };
}

/** Counts the order in each promotion it used. */
export function recordUses(db: Db, orderId: number, customerId: number, uses: readonly Use[]): void {
  const insert = db.prepare('INSERT INTO promotion_uses (promotion_id, order_id, customer_id, summa) VALUES (?, ?, ?, ?)');
  const count = db.prepare('UPDATE promotions SET ishlatildi = ishlatildi + 1, jami_summa = jami_summa + ? WHERE id = ?');
  for (const u of uses) {
    insert.run(u.promotionId, orderId, customerId, u.summa);
    count.run(u.summa, u.promotionId);
  }
}
