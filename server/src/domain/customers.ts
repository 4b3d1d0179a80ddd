import type { Db } from './db.ts';

export type Level = 'doimiy' | 'ishonchli' | 'yangi' | 'oddiy' | 'diqqat' | 'rad';
export type Mark = 'ishonchli' | 'rad';

export interface CustomerRow {
  id: number;
  telefon: string;
  ism: string;
  created_at: string;
}

export function findCustomerByPhone(db: Db, telefon: string): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE telefon = ?').get(telefon) as CustomerRow | undefined;
}

/** The customer with this phone, or a new one with this name; an order's own name never renames anyone. */
export function findOrCreateCustomer(db: Db, telefon: string, ism: string): CustomerRow {
  const existing = findCustomerByPhone(db, telefon);
  if (existing) return existing;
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
  customer_id: number;
  jami: number;
  sizdan: number;
  olmagan: number;
  javobsiz: number | null;
  oxirgi: string | null;
}

/** The customer card as this restaurant sees it, computed from the whole platform's orders. */
export function customerCard(db: Db, restaurantId: number, customerId: number): CustomerCard {
  return cardsFor(db, restaurantId, [customerId]).get(customerId) as CustomerCard;
}

/**
 * Cards for several customers at once: three grouped queries whatever the number of customers, so a
 * long order list costs little more than a short one.
 */
export function cardsFor(db: Db, restaurantId: number, customerIds: Iterable<number>): Map<number, CustomerCard> {
  const ids = JSON.stringify([...new Set(customerIds)]);
  const counts = db
    .prepare(
      `SELECT customer_id,
         COALESCE(SUM(holat = 'yetkazildi'), 0) AS jami,
         COALESCE(SUM(holat = 'yetkazildi' AND restaurant_id = @r), 0) AS sizdan,
         COALESCE(SUM(holat = 'bekor' AND bekor_kim = 'mijoz_olmadi'), 0) AS olmagan,
         SUM(qongiroq_javobsiz) AS javobsiz,
         MAX(CASE WHEN holat = 'yetkazildi' AND restaurant_id = @r THEN yaratilgan END) AS oxirgi
       FROM orders WHERE customer_id IN (SELECT value FROM json_each(@ids)) GROUP BY customer_id`,
    )
    .all({ r: restaurantId, ids }) as Counts[];
  const usual = db
    .prepare(
      `SELECT o.customer_id, i.nom, COUNT(DISTINCT i.order_id) AS n FROM order_items i JOIN orders o ON o.id = i.order_id
       WHERE o.customer_id IN (SELECT value FROM json_each(@ids)) AND o.restaurant_id = @r
         AND o.holat = 'yetkazildi' AND i.bepul = 0
       GROUP BY o.customer_id, i.nom HAVING n >= @from ORDER BY o.customer_id, n DESC, MIN(i.id)`,
    )
    .all({ r: restaurantId, ids, from: USUAL_FROM }) as { customer_id: number; nom: string }[];
  const marks = db
    .prepare(
      `SELECT customer_id, belgi FROM customer_marks
       WHERE restaurant_id = ? AND customer_id IN (SELECT value FROM json_each(?))`,
    )
    .all(restaurantId, ids) as { customer_id: number; belgi: Mark }[];

  const markOfId = new Map(marks.map((m) => [m.customer_id, m.belgi]));
  const countsOf = new Map(counts.map((row) => [row.customer_id, row]));
  const usualOf = new Map<number, string[]>();
  for (const u of usual) {
    const list = usualOf.get(u.customer_id) ?? [];
    if (list.length < USUAL_MAX) list.push(u.nom);
    usualOf.set(u.customer_id, list);
  }
  const cards = new Map<number, CustomerCard>();
  for (const id of JSON.parse(ids) as number[]) {
    const c = countsOf.get(id);
    const facts: CardFacts = {
      jami: c?.jami ?? 0,
      sizdan: c?.sizdan ?? 0,
      olmagan: c?.olmagan ?? 0,
      javobsiz: c?.javobsiz ?? 0,
      restoran_belgi: markOfId.get(id) ?? null,
    };
    cards.set(id, { belgi: levelOf(facts), ...facts, sevimli: usualOf.get(id) ?? [], oxirgi: c?.oxirgi ?? null });
  }
  return cards;
}
