import type { Db } from './db.ts';
import { conflict, notFound } from './errors.ts';
import { getRestaurant } from './restaurants.ts';
import { periodStart, type Period } from './ledger/period.ts';
import { balanceOf, totalsSince, type ReasonTotal } from './ledger/entries.ts';
import { isLow, isVisible, pricingOf, type Pricing } from './ledger/pricing.ts';
import { REASON_TITLES } from './ledger/titles.ts';
import { chargeSubscriptions } from './ledger/subscription.ts';
import { cheapestAd, prices } from './promo/advertising.ts';

export { PERIODS, periodStart, type Period } from './ledger/period.ts';


interface Delivered {
  soni: number;
  /** Cash the restaurant took: food of the delivered cash orders less the part paid in tilla. */
  naqd: number;
  /** Tilla customers collected on the delivered orders (the platform pays it; no balance effect). */
  tilla_berildi: number;
}

function deliveredSince(db: Db, restaurantId: number, since: string): Delivered {
  return db
    .prepare(
      `SELECT COUNT(*) AS soni,
         COALESCE(SUM(CASE WHEN tolov = 'naqd' THEN taom_summa - tilla ELSE 0 END), 0) AS naqd,
         COALESCE(SUM(tilla_berildi), 0) AS tilla_berildi
       FROM orders WHERE restaurant_id = ? AND holat = 'yetkazildi' AND yetkazildi_vaqt >= ?`,
    )
    .get(restaurantId, since) as Delivered;
}

function sum(db: Db, sql: string, ...params: unknown[]): number {
  return (db.prepare(sql).pluck().get(...params) as number | null) ?? 0;
}

const NONE = { summa: 0, soni: 0, buyurtmalar: 0 };
const of = (totals: readonly ReasonTotal[], hisob: string, sabab: string) =>
  totals.find((t) => t.hisob === hisob && t.sabab === sabab) ?? NONE;

/** The two accounts and what decides the warnings: shared by the wallet and the report. */
function standing(db: Db, restaurantId: number) {
  const pricing = pricingOf(db, restaurantId);
  const balans = balanceOf(db, restaurantId, 'balans');
  const hamyon = balanceOf(db, restaurantId, 'bonus');
  const active = (getRestaurant(db, restaurantId)?.active ?? 0) === 1;
  return { pricing, balans, hamyon, korinadi: isVisible(pricing, balans, active), balans_kam: isLow(pricing, balans) };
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

/** Balance movements that are not the restaurant's own money (top-ups), commission or advertising. */
const isOther = (t: ReasonTotal) => t.hisob === 'balans' && !['toldirish', 'komissiya', 'reklama'].includes(t.sabab);

/**
 * The period's money in the wallet's terms. Net income is cash plus balance effect:
 * `naqd_tushum − komissiya − reklama_balansdan + boshqa`, where `boshqa` is every other movement of the
 * main balance (card-paid food, promotion covers, free deliveries, tilla returns, corrections). The
 * bonus is advertising credit, not income, and the restaurant's top-ups are its own money; neither
 * counts. The wallet and the report both read this, so their figures cannot drift apart.
 */
function movements(delivered: Delivered, totals: readonly ReasonTotal[]) {
  const komissiya = of(totals, 'balans', 'komissiya');
  const reklama_hamyondan = -of(totals, 'bonus', 'reklama').summa;
  const reklama_balansdan = -of(totals, 'balans', 'reklama').summa;
  const boshqa = totals.filter(isOther).reduce((s, t) => s + t.summa, 0);
  return {
    buyurtma_soni: delivered.soni,
    naqd_tushum: delivered.naqd,
    toldirildi: of(totals, 'balans', 'toldirish').summa,
    tilla_kirim: of(totals, 'bonus', 'tilla_kirim').summa,
    komissiya: -komissiya.summa,
    komissiya_soni: komissiya.buyurtmalar,
    reklama_jami: reklama_hamyondan + reklama_balansdan,
    reklama_hamyondan,
    reklama_balansdan,
    boshqa,
  };
}

type Movements = ReturnType<typeof movements>;

/** Cash plus balance effect, in the wallet's own terms. */
const netIncome = (d: Movements): number => d.naqd_tushum - d.komissiya - d.reklama_balansdan + d.boshqa;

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

/** The wallet: both accounts, the warnings' inputs and the period's movements. */
export function wallet(db: Db, restaurantId: number, period: Period, now = new Date()) {
  chargeSubscriptions(db, now, restaurantId);
  const since = periodStart(period, now);
  const { pricing, balans, hamyon, korinadi } = standing(db, restaurantId);
  const davr = movements(deliveredSince(db, restaurantId, since), totalsSince(db, restaurantId, since));
  return {
    balans,
    hamyon,
    jami: balans + hamyon,
    davr,
    ogohlantirish_chegara: pricing.ogohlantirish_chegara,
    eng_arzon_reklama: cheapestAd(db),
    top_narx: prices(db).top_narx,
    balans_kerak: pricing.balans_kerak,
    korinadi,
  };
}

interface HandoverRow {
  id: number;
  courier_id: number;
  summa: number;
  created_at: string;
}

/**
 * Courier cash, per courier: the cash the courier took for the restaurant's delivered cash orders less
 * the delivery fee they keep (the food total less the part the customer paid in tilla, which never
 * passed through the courier's hands) is what the courier owes; confirmed handovers and office payments
 * are what was received. Couriers who owe nothing and have nothing open are left out.
 */
export function courierAccounts(db: Db, restaurantId: number) {
  const owed = db
    .prepare(
      `SELECT c.id, c.ism, c.telefon,
         COALESCE((SELECT SUM(o.taom_summa - o.tilla) FROM orders o WHERE o.courier_id = c.id AND o.restaurant_id = @r
           AND o.holat = 'yetkazildi' AND o.tolov = 'naqd'), 0) AS jami_kerak,
         COALESCE((SELECT SUM(h.summa) FROM cash_handovers h WHERE h.courier_id = c.id AND h.restaurant_id = @r
           AND h.confirmed_at IS NOT NULL), 0) AS oldi,
         COALESCE((SELECT SUM(h.summa) FROM cash_handovers h WHERE h.courier_id = c.id AND h.restaurant_id = @r
           AND h.confirmed_at IS NOT NULL AND h.ofis = 1), 0) AS ofis_orqali
       FROM couriers c ORDER BY c.id`,
    )
    .all({ r: restaurantId }) as { id: number; ism: string; telefon: string; jami_kerak: number; oldi: number; ofis_orqali: number }[];
  const open = openHandovers(db, restaurantId);
  const kuryerlar = owed
    .map((c) => ({
      id: c.id,
      ism: c.ism,
      telefon: c.telefon,
      // Never below zero: a courier who handed over more than this stand-in counted owes nothing more.
      olishi_kerak: Math.max(0, c.jami_kerak - c.oldi),
      jami_kerak: c.jami_kerak,
      oldi: c.oldi,
      ofis_orqali: c.ofis_orqali,
      topshirishlar: open.filter((h) => h.courier_id === c.id).map((h) => ({ id: h.id, summa: h.summa, vaqt: h.created_at })),
    }))
    .filter((c) => c.olishi_kerak > 0 || c.topshirishlar.length > 0);
  return { olishi_kerak: kuryerlar.reduce((s, c) => s + c.olishi_kerak, 0), kuryerlar };
}

function openHandovers(db: Db, restaurantId: number): HandoverRow[] {
  return db
    .prepare(
      `SELECT id, courier_id, summa, created_at FROM cash_handovers
       WHERE restaurant_id = ? AND confirmed_at IS NULL ORDER BY id`,
    )
    .all(restaurantId) as HandoverRow[];
}

export function pendingHandovers(db: Db, restaurantId: number) {
  return (
    db
      .prepare(
        `SELECT h.id, h.summa, h.created_at, c.id AS kuryer, c.ism FROM cash_handovers h
         JOIN couriers c ON c.id = h.courier_id WHERE h.restaurant_id = ? AND h.confirmed_at IS NULL ORDER BY h.id`,
      )
      .all(restaurantId) as { id: number; summa: number; created_at: string; kuryer: number; ism: string }[]
  ).map((h) => ({ id: h.id, summa: h.summa, kuryer: h.kuryer, kuryer_ism: h.ism, vaqt: h.created_at }));
}

export function createHandover(db: Db, restaurantId: number, courierId: number, summa: number, ofis: boolean): number {
  const at = new Date().toISOString();
  return Number(
    db
      .prepare(
        'INSERT INTO cash_handovers (restaurant_id, courier_id, summa, ofis, created_at, confirmed_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(restaurantId, courierId, summa, ofis ? 1 : 0, at, ofis ? at : null).lastInsertRowid,
  );
}

export const HANDOVER_NOT_FOUND = 'Topshirish topilmadi';
export const HANDOVER_DONE = 'Bu topshirish allaqachon tasdiqlangan';

/** Confirms an open handover of the restaurant, once: the compare-and-set refuses a second confirmation. */
export function confirmHandover(db: Db, restaurantId: number, handoverId: number): { id: number; summa: number } {
  const row = db
    .prepare('SELECT id, summa, confirmed_at FROM cash_handovers WHERE id = ? AND restaurant_id = ?')
    .get(handoverId, restaurantId) as { id: number; summa: number; confirmed_at: string | null } | undefined;
  if (!row) throw notFound(HANDOVER_NOT_FOUND);
  const changed = db
    .prepare('UPDATE cash_handovers SET confirmed_at = ? WHERE id = ? AND confirmed_at IS NULL')
    .run(new Date().toISOString(), row.id).changes;
  if (changed !== 1) throw conflict(HANDOVER_DONE);
  return { id: row.id, summa: row.summa };
}
