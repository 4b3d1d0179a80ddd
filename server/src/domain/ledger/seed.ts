import { timeOnDay, wallTime } from '../clock.ts';
import type { Db } from '../db.ts';
import { postEntry } from './entries.ts';

/** The hour on the restaurant's day `n` days before today; today's is capped at the current hour, never ahead. */
const daysAgo = (now: Date, n: number, hour: number) =>
  timeOnDay(now, n, n === 0 ? Math.min(hour, wallTime(now).hour) : hour).toISOString();

/**
 * The demo restaurant's wallet history: top-ups, tilla credits, an advertising day, a correction (the
 * made-up delivered orders already wrote their own entries). Only once: a wallet with an entry that
 * no order wrote is left alone.
 */
export function seedDemoLedger(db: Db, restaurantId: number, now = new Date()): void {
  const seeded = db
    .prepare("SELECT 1 FROM ledger WHERE restaurant_id = ? AND order_id IS NULL LIMIT 1")
    .get(restaurantId);
  if (seeded) return;
  db.transaction(() => {
    const post = (hisob: 'balans' | 'bonus', summa: number, sabab: string, vaqt: string, izoh?: string) =>
      postEntry(db, restaurantId, { hisob, summa, sabab, vaqt, izoh });
    post('balans', 300_000, 'toldirish', daysAgo(now, 20, 11));
    post('bonus', 18_000, 'tilla_hamyonga', daysAgo(now, 12, 14));
    post('bonus', 12_000, 'tilla_kirim', daysAgo(now, 6, 15));
    post('bonus', -25_000, 'reklama', daysAgo(now, 5, 13), 'Bosh sahifa banneri — 1 kun');
    post('balans', 15_000, 'aksiya_qoplash', daysAgo(now, 3, 16));
    post('balans', 5_000, 'tuzatish', daysAgo(now, 2, 12), 'Ikki marta yozilgan komissiya qaytarildi');
    post('balans', 100_000, 'toldirish', daysAgo(now, 0, 9));
  })();
}
