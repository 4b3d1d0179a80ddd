import type { Db } from '../db.ts';
import { postEntry } from './entries.ts';
import { periodStart } from './period.ts';

export const SUBSCRIPTION_NOTE = 'Oylik obuna';

/**
 * Charges the monthly fee of every restaurant on the `obuna` model that has not paid this month yet
 * (months of the restaurant's clock). It is written as the period's commission, the charge of that
 * model, with no order. Safe to call as often as wanted: the month's key row makes it once, so the
 * money reads call it before they count, and a timer covers a month in which nobody looks.
 */
export function chargeSubscriptions(db: Db, now = new Date(), restaurantId?: number): number {
  const oy = periodStart('oy', now);
  const due = db
    .prepare(
      `SELECT p.restaurant_id AS id, p.obuna_summa AS summa FROM restaurant_pricing p
       JOIN restaurants r ON r.id = p.restaurant_id
       WHERE p.model = 'obuna' AND p.obuna_summa > 0 AND r.approved = 1 AND r.active = 1
         AND (@id IS NULL OR p.restaurant_id = @id)
         AND NOT EXISTS (SELECT 1 FROM subscription_charges c WHERE c.restaurant_id = p.restaurant_id AND c.oy = @oy)`,
    )
    .all({ id: restaurantId ?? null, oy }) as { id: number; summa: number }[];
  const mark = db.prepare('INSERT OR IGNORE INTO subscription_charges (restaurant_id, oy, ledger_id) VALUES (?, ?, 0)');
  const link = db.prepare('UPDATE subscription_charges SET ledger_id = ? WHERE restaurant_id = ? AND oy = ?');
  let charged = 0;
  for (const r of due) {
    db.transaction(() => {
      if (mark.run(r.id, oy).changes !== 1) return;
      const entry = postEntry(db, r.id, { hisob: 'balans', summa: -r.summa, sabab: 'komissiya', izoh: SUBSCRIPTION_NOTE, vaqt: now.toISOString() });
      link.run(entry, r.id, oy);
      charged++;
    })();
  }
  return charged;
}
