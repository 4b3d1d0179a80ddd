import type { Db } from '../plugins/db.ts';

export type Level = 'doimiy' | 'ishonchli' | 'yangi' | 'oddiy' | 'diqqat' | 'rad';
export type Mark = 'ishonchli' | 'rad';

export interface CustomerRow {
  id: number;
  telefon: string;
  ism: string;
  created_at: string;
}

export function findOrCreateCustomer(db: Db, telefon: string, ism: string): CustomerRow {
  const existing = db.prepare('SELECT * FROM customers WHERE telefon = ?').get(telefon) as CustomerRow | undefined;
  if (existing) {
    if (ism && ism !== existing.ism) db.prepare('UPDATE customers SET ism = ? WHERE id = ?').run(ism, existing.id);
    return { ...existing, ism: ism || existing.ism };
  }
  const created_at = new Date().toISOString();
  const id = Number(db.prepare('INSERT INTO customers (telefon, ism, created_at) VALUES (?, ?, ?)').run(telefon, ism, created_at).lastInsertRowid);
  return { id, telefon, ism, created_at };
}

export function getCustomer(db: Db, id: number): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
}

/** A restaurant may mark only customers who have ordered from it. */
export function knowsCustomer(db: Db, restaurantId: number, customerId: number): boolean {
  return db.prepare('SELECT 1 FROM orders WHERE restaurant_id = ? AND customer_id = ? LIMIT 1').get(restaurantId, customerId) !== undefined;
}

export function markOf(db: Db, restaurantId: number, customerId: number): Mark | null {
  const mark = db
    .prepare('SELECT belgi FROM customer_marks WHERE restaurant_id = ? AND customer_id = ?')
    .pluck()
    .get(restaurantId, customerId) as Mark | undefined;
  return mark ?? null;
}

export function setMark(db: Db, restaurantId: number, customerId: number, mark: Mark | null): void {
  if (mark === null) {
    db.prepare('DELETE FROM customer_marks WHERE restaurant_id = ? AND customer_id = ?').run(restaurantId, customerId);
    return;
  }
  db.prepare(
    `INSERT INTO customer_marks (restaurant_id, customer_id, belgi, set_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (restaurant_id, customer_id) DO UPDATE SET belgi = excluded.belgi, set_at = excluded.set_at`,
  ).run(restaurantId, customerId, mark, new Date().toISOString());
}

export interface CardFacts {
  jami: number;
  sizdan: number;
  olmagan: number;
  javobsiz: number;
  restoran_belgi: Mark | null;
}

/** Regular at this restaurant from this many delivered orders. */
export const REGULAR_FROM = 3;
/** Trusted on the platform from this many delivered orders without a failure. */
export const TRUSTED_FROM = 10;
/** Unanswered calls (across all orders) that make a customer worth a warning. */
export const UNANSWERED_WARNING = 3;

/**
 * The level, first rule that applies:
 * 1. this restaurant refused the customer: "rad";
 * 2. an order not taken, or many unanswered calls, unless this restaurant marked the customer trusted: "diqqat";
 * 3. REGULAR_FROM or more delivered orders from this restaurant: "doimiy";
 * 4. TRUSTED_FROM or more delivered orders on the platform, or this restaurant's trusted mark: "ishonchli";
 * 5. any delivered order on the platform: "oddiy";
 * 6. otherwise the first order on the platform: "yangi".
 */
export function levelOf(f: CardFacts): Level {
  if (f.restoran_belgi === 'rad') return 'rad';
  if ((f.olmagan > 0 || f.javobsiz >= UNANSWERED_WARNING) && f.restoran_belgi !== 'ishonchli') return 'diqqat';
  if (f.sizdan >= REGULAR_FROM) return 'doimiy';
  if (f.jami >= TRUSTED_FROM || f.restoran_belgi === 'ishonchli') return 'ishonchli';
  if (f.jami > 0) return 'oddiy';
  return 'yangi';
}

/** Dishes ordered in at least this many of the customer's delivered orders here count as usual. */
const USUAL_FROM = 2;
const USUAL_MAX = 3;

export interface CustomerCard extends CardFacts {
  belgi: Level;
  sevimli: string[];
  oxirgi: string | null;
}

interface Counts {
  jami: number;
  sizdan: number;
  olmagan: number;
  javobsiz: number | null;
  oxirgi: string | null;
}

/** The customer card as this restaurant sees it, computed from the whole platform's orders. */
export function customerCard(db: Db, restaurantId: number, customerId: number): CustomerCard {
  const c = db
    .prepare(
      `SELECT
         COALESCE(SUM(holat = 'yetkazildi'), 0) AS jami,
         COALESCE(SUM(holat = 'yetkazildi' AND restaurant_id = @r), 0) AS sizdan,
         COALESCE(SUM(holat = 'bekor' AND bekor_kim = 'mijoz_olmadi'), 0) AS olmagan,
         SUM(qongiroq_javobsiz) AS javobsiz,
         MAX(CASE WHEN holat = 'yetkazildi' AND restaurant_id = @r THEN yaratilgan END) AS oxirgi
       FROM orders WHERE customer_id = @c`,
    )
    .get({ r: restaurantId, c: customerId }) as Counts;
  const usual = db
    .prepare(
      `SELECT i.nom, COUNT(DISTINCT i.order_id) AS n FROM order_items i JOIN orders o ON o.id = i.order_id
       WHERE o.customer_id = ? AND o.restaurant_id = ? AND o.holat = 'yetkazildi' AND i.bepul = 0
       GROUP BY i.nom HAVING n >= ? ORDER BY n DESC, MIN(i.id) LIMIT ?`,
    )
    .pluck()
    .all(customerId, restaurantId, USUAL_FROM, USUAL_MAX) as string[];
  const facts: CardFacts = {
    jami: c.jami,
    sizdan: c.sizdan,
    olmagan: c.olmagan,
    javobsiz: c.javobsiz ?? 0,
    restoran_belgi: markOf(db, restaurantId, customerId),
  };
  return { belgi: levelOf(facts), ...facts, sevimli: usual, oxirgi: c.oxirgi };
}

/** Cards for several customers at once, each computed once per request. */
export function cardsFor(db: Db, restaurantId: number, customerIds: Iterable<number>): Map<number, CustomerCard> {
  const cards = new Map<number, CustomerCard>();
  for (const id of customerIds) if (!cards.has(id)) cards.set(id, customerCard(db, restaurantId, id));
  return cards;
}
