import type { Db } from '../db.ts';
import { notFound } from '../errors.ts';

export const MODELS = ['bepul', 'komissiya', 'obuna', 'reklama'] as const;
export type Model = (typeof MODELS)[number];

export interface Pricing {
  model: Model;
  komissiya_foiz: number;
  komissiya_summa: number;
  obuna_summa: number;
  balans_kerak: boolean;
  ogohlantirish_chegara: number;
  /** Share of the food paid in money that customers collect as tilla on an order (the platform pays it). */
  tilla_foiz: number;
  /** null: customers see the restaurant while its balance allows; true/false: the operator decided. */
  korinadi: boolean | null;
}

/**
 * The row as SQLite returns it: it has no boolean type, so the flags come as 0/1, and korinadi may
 * also be null.
 */
interface PricingRow extends Omit<Pricing, 'balans_kerak' | 'korinadi'> {
  balans_kerak: 0 | 1;
  korinadi: 0 | 1 | null;
}

export function pricingOf(db: Db, restaurantId: number): Pricing {
  const row = db.prepare('SELECT * FROM restaurant_pricing WHERE restaurant_id = ?').get(restaurantId) as
    | PricingRow
    | undefined;
  if (!row) throw notFound('Restoran topilmadi');
  return {
    model: row.model,
    komissiya_foiz: row.komissiya_foiz,
    komissiya_summa: row.komissiya_summa,
    obuna_summa: row.obuna_summa,
    balans_kerak: row.balans_kerak === 1,
    ogohlantirish_chegara: row.ogohlantirish_chegara,
    tilla_foiz: row.tilla_foiz,
    korinadi: row.korinadi === null ? null : row.korinadi === 1,
  };
}

const COLUMNS = ['model', 'komissiya_foiz', 'komissiya_summa', 'obuna_summa', 'balans_kerak', 'ogohlantirish_chegara', 'korinadi', 'tilla_foiz'] as const;

/** Changes the given fields only; column names come from the fixed list above, never from the request. */
export function updatePricing(db: Db, restaurantId: number, patch: Partial<Pricing>): Pricing {
  const sets: string[] = [];
  const values: unknown[] = [];
  for (const column of COLUMNS) {
    const value = patch[column];
    // Only undefined means "leave as it is". A null goes through, so korinadi: null clears the
    // operator's decision and the balance counts again.
    if (value === undefined) continue;
    sets.push(`${column} = ?`);
    values.push(typeof value === 'boolean' ? (value ? 1 : 0) : value);
  }
  // An empty SET list is not valid SQL, so an empty patch skips the update; the read below still
  // refuses a restaurant without a row.
  if (sets.length > 0) {
    const changes = db
      .prepare(`UPDATE restaurant_pricing SET ${sets.join(', ')} WHERE restaurant_id = ?`)
      .run(...values, restaurantId).changes;
    // SQLite counts matched rows even when the values stay the same, so 0 means the row does not
    // exist.
    if (changes !== 1) throw notFound('Restoran topilmadi');
  }
  return pricingOf(db, restaurantId);
}

/** Whether customers see the restaurant: the operator's word, else a balance above 0 where one is needed. */
export function isVisible(pricing: Pricing, balans: number, active: boolean): boolean {
  // Checked first: an inactive restaurant stays hidden even when korinadi is true.
  if (!active) return false;
  if (pricing.korinadi !== null) return pricing.korinadi;
  return !pricing.balans_kerak || balans > 0;
}

/**
 * The threshold itself is not low: with 20 000 set, 19 999 is low and 20 000 is not.
 */
export function isLow(pricing: Pricing, balans: number): boolean {
  return pricing.balans_kerak && balans < pricing.ogohlantirish_chegara;
}
