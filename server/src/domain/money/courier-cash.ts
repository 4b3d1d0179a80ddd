import type { Db } from '../db.ts';
import { conflict, notFound } from '../errors.ts';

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
