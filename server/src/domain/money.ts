import type { Db } from './db.ts';
import { conflict, notFound } from './errors.ts';
import { getRestaurant } from './restaurants.ts';

export type Period = 'bugun' | 'hafta' | 'oy';
export const PERIODS: readonly Period[] = ['bugun', 'hafta', 'oy'];

/**
 * The stand-in's pricing: every restaurant is on the commission model. Card payments go through the
 * platform and reach the restaurant's balance less the commission; cash goes through the courier.
 */
export const PRICING = { model: 'komissiya', komissiya_foiz: 5, komissiya_summa: 0, obuna_summa: 0 } as const;
/** Below this balance the app warns; below the hiding line customers no longer see the restaurant. */
export const LOW_BALANCE = 50_000;
export const HIDDEN_BELOW = -200_000;

/** Where a period starts, in the server's local time: midnight, Monday's midnight, the 1st. */
export function periodStart(period: Period, now = new Date()): string {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  if (period === 'hafta') d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  if (period === 'oy') d.setDate(1);
  return d.toISOString();
}

export function commissionOf(taomSumma: number): number {
  return Math.round((taomSumma * PRICING.komissiya_foiz) / 100) + PRICING.komissiya_summa;
}

interface Delivered {
  taom_summa: number;
  tolov: 'naqd' | 'karta';
}

function deliveredSince(db: Db, restaurantId: number, since: string | null): Delivered[] {
  return db
    .prepare(
      `SELECT taom_summa, tolov FROM orders WHERE restaurant_id = ? AND holat = 'yetkazildi'
       AND (? IS NULL OR yetkazildi_vaqt >= ?)`,
    )
    .all(restaurantId, since, since) as Delivered[];
}

/** The main balance: card income less the commission of every delivered order, since the start. */
export function balanceOf(db: Db, restaurantId: number): number {
  return deliveredSince(db, restaurantId, null).reduce(
    (sum, o) => sum + (o.tolov === 'karta' ? o.taom_summa : 0) - commissionOf(o.taom_summa),
    0,
  );
}

function sum(db: Db, sql: string, ...params: unknown[]): number {
  return (db.prepare(sql).pluck().get(...params) as number | null) ?? 0;
}

export function report(db: Db, restaurantId: number, period: Period, now = new Date()) {
  const since = periodStart(period, now);
  const delivered = deliveredSince(db, restaurantId, since);
  const taom = delivered.reduce((s, o) => s + o.taom_summa, 0);
  const naqd = delivered.filter((o) => o.tolov === 'naqd').reduce((s, o) => s + o.taom_summa, 0);
  const komissiya = delivered.reduce((s, o) => s + commissionOf(o.taom_summa), 0);
  const balans = balanceOf(db, restaurantId);
  const restaurant = getRestaurant(db, restaurantId);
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
  // Settling oldest debts first, what is still owed belongs to the newest orders: this period's share
  // of the debt is the debt, up to this period's cash.
  const kuryerdanKerak = Math.min(naqd, courierAccounts(db, restaurantId).olishi_kerak);
  return {
    davr: period,
    sof_daromad: taom - komissiya,
    yetkazilgan: delivered.length,
    komissiya,
    reklama: 0,
    balans,
    hamyon: 0,
    // A closed restaurant is still shown to customers (they only cannot order); a deep debt hides it.
    korinadi: (restaurant?.active ?? 1) === 1 && balans > HIDDEN_BELOW,
    balans_kam: balans < LOW_BALANCE,
    ...PRICING,
    tafsilot: [
      { kalit: 'taom', nom: 'Taomlar savdosi', izoh: `${delivered.length} ta yetkazilgan buyurtma`, summa: taom },
      { kalit: 'komissiya', nom: 'ZARNU komissiyasi', izoh: `${PRICING.komissiya_foiz}% har buyurtmadan`, summa: -komissiya },
    ],
    bepul_taom: bepulTaom,
    reklama_hamyondan_info: 0,
    kuryerdan_kerak: kuryerdanKerak,
    kuryer_naqd: byCourier.summa,
    kuryer_naqd_soni: byCourier.soni,
    ofis_naqd: byOffice.summa,
    tilla_berildi: 0,
  };
}

interface HandoverRow {
  id: number;
  courier_id: number;
  summa: number;
  created_at: string;
}

/**
 * Courier cash, per courier: the cash of the restaurant's delivered cash orders (the food total; the
 * courier keeps the delivery fee) is what the courier owes, confirmed handovers and office payments are
 * what was received. Couriers who owe nothing and have nothing open are left out.
 */
export function courierAccounts(db: Db, restaurantId: number) {
  const owed = db
    .prepare(
      `SELECT c.id, c.ism, c.telefon,
         COALESCE((SELECT SUM(o.taom_summa) FROM orders o WHERE o.courier_id = c.id AND o.restaurant_id = @r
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
