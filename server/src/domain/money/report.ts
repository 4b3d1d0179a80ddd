import type { Db } from '../db.ts';
import { periodStart, type Period } from '../ledger/period.ts';
import { totalsSince, type ReasonTotal } from '../ledger/entries.ts';
import type { Pricing } from '../ledger/pricing.ts';
import { REASON_TITLES } from '../ledger/titles.ts';
import { chargeSubscriptions } from '../ledger/subscription.ts';
import { courierAccounts } from './courier-cash.ts';
import { deliveredSince, movements, netIncome, of, standing, type Delivered } from './movements.ts';

function sum(db: Db, sql: string, ...params: unknown[]): number {
  return (db.prepare(sql).pluck().get(...params) as number | null) ?? 0;
}

function pricingFields(p: Pricing) {
  return { model: p.model, komissiya_foiz: p.komissiya_foiz, komissiya_summa: p.komissiya_summa, obuna_summa: p.obuna_summa };
}

function modelNote(p: Pricing): string {
  if (p.model === 'bepul') return 'Hozir 0% — bepul davr';
  if (p.model === 'obuna') return `Obuna: ${p.obuna_summa} so'm/oy`;
  const parts = [p.komissiya_foiz > 0 ? `${p.komissiya_foiz}%` : '', p.komissiya_summa > 0 ? `+${p.komissiya_summa} so'm` : ''];
  return `Har buyurtmadan ${parts.filter(Boolean).join(' ')}`.trim();
}

interface Discounts {
  summa: number;
  soni: number;
}

/**
 * What the restaurant's own discounts (a discount, a combo's price, a code) took off the food of the
 * orders delivered since a moment. The orders hold the food at the price the customer paid; free items
 * are counted apart (`bepul_taom`), free delivery is a balance entry.
 */
function discountsSince(db: Db, restaurantId: number, since: string): Discounts {
  return db
    .prepare(
      `SELECT COALESCE(SUM(u.summa), 0) AS summa, COUNT(DISTINCT o.id) AS soni
       FROM promotion_uses u JOIN promotions p ON p.id = u.promotion_id JOIN orders o ON o.id = u.order_id
       WHERE o.restaurant_id = ? AND o.holat = 'yetkazildi' AND o.yetkazildi_vaqt >= ?
         AND p.tur IN ('chegirma', 'kombo', 'promokod')`,
    )
    .get(restaurantId, since) as Discounts;
}

/**
 * Net income of a period, line by line, summing to `sof_daromad`: the food paid in money (cash, and
 * card-paid food as its balance entries) at its price before the restaurant's own discounts, those
 * discounts (the restaurant bears them), the commission, then every other movement of the main balance
 * in the period. The tilla part of an order is not in the food line: it went to the bonus.
 */
function reportLines(delivered: Delivered, discounts: Discounts, totals: readonly ReasonTotal[], pricing: Pricing) {
  const komissiya = of(totals, 'balans', 'komissiya');
  const card = of(totals, 'balans', 'karta_tolov').summa;
  const lines = [
    {
      kalit: 'taom',
      nom: 'Taomlar savdosi',
      izoh: `${delivered.soni} ta yetkazilgan buyurtma`,
      summa: delivered.naqd + card + discounts.summa,
    },
  ];
  if (discounts.summa > 0)
    lines.push({
      kalit: 'aksiya',
      nom: 'Aksiya chegirmalari',
      izoh: `${discounts.soni} ta buyurtmada — chegirmani o'zingiz berdingiz`,
      summa: -discounts.summa,
    });
  const charged = pricing.model === 'obuna' ? 'oylik obuna' : `${komissiya.buyurtmalar} ta buyurtmadan`;
  lines.push({ kalit: 'komissiya', nom: 'ZARNU komissiyasi', izoh: `${charged} · ${modelNote(pricing)}`, summa: komissiya.summa });
  for (const t of totals) {
    if (t.hisob !== 'balans' || t.sabab === 'toldirish' || t.sabab === 'komissiya' || t.sabab === 'karta_tolov') continue;
    lines.push({ kalit: t.sabab, nom: REASON_TITLES[t.sabab] ?? t.sabab, izoh: `${t.soni} ta yozuv`, summa: t.summa });
  }
  return lines;
}

/**
 * Cash couriers still owe for the orders delivered since a moment (their fee already kept). A courier's
 * handovers settle their oldest orders first, so what a courier still owes belongs to their newest
 * orders: the period's share is that courier's debt, up to that courier's cash of the period. Per
 * courier: one courier's old debt is never another's new orders.
 */
function owedForPeriod(db: Db, restaurantId: number, since: string): number {
  const periodCash = db
    .prepare(
      `SELECT courier_id AS id, SUM(taom_summa - tilla) AS naqd FROM orders
       WHERE restaurant_id = ? AND holat = 'yetkazildi' AND tolov = 'naqd' AND yetkazildi_vaqt >= ? AND courier_id IS NOT NULL
       GROUP BY courier_id`,
    )
    .all(restaurantId, since) as { id: number; naqd: number }[];
  const debt = new Map(courierAccounts(db, restaurantId).kuryerlar.map((c) => [c.id, c.olishi_kerak]));
  return periodCash.reduce((s, c) => s + Math.min(c.naqd, debt.get(c.id) ?? 0), 0);
}

export function report(db: Db, restaurantId: number, period: Period, now = new Date()) {
  chargeSubscriptions(db, now, restaurantId);
  const since = periodStart(period, now);
  const delivered = deliveredSince(db, restaurantId, since);
  const totals = totalsSince(db, restaurantId, since);
  const { pricing, balans, hamyon, korinadi, balans_kam } = standing(db, restaurantId);
  const tafsilot = reportLines(delivered, discountsSince(db, restaurantId, since), totals, pricing);
  const handed = (ofis: 0 | 1) =>
    db
      .prepare(
        `SELECT COALESCE(SUM(summa), 0) AS summa, COUNT(*) AS soni FROM cash_handovers
         WHERE restaurant_id = ? AND ofis = ? AND confirmed_at >= ?`,
      )
      .get(restaurantId, ofis, since) as { summa: number; soni: number };
  const byCourier = handed(0);
  const byOffice = handed(1);
  const bepulTaom = sum(
    db,
    `SELECT SUM(i.narx * i.soni) FROM order_items i JOIN orders o ON o.id = i.order_id
     WHERE o.restaurant_id = ? AND o.holat = 'yetkazildi' AND o.yetkazildi_vaqt >= ? AND i.bepul = 1`,
    restaurantId,
    since,
  );
  const m = movements(delivered, totals);
  return {
    davr: period,
    sof_daromad: netIncome(m),
    yetkazilgan: delivered.soni,
    komissiya: m.komissiya,
    reklama: m.reklama_jami,
    balans,
    hamyon,
    korinadi,
    balans_kam,
    ...pricingFields(pricing),
    tafsilot,
    bepul_taom: bepulTaom,
    reklama_hamyondan_info: m.reklama_hamyondan,
    kuryerdan_kerak: owedForPeriod(db, restaurantId, since),
    kuryer_naqd: byCourier.summa,
    kuryer_naqd_soni: byCourier.soni,
    ofis_naqd: byOffice.summa,
    tilla_berildi: delivered.tilla_berildi,
  };
}
