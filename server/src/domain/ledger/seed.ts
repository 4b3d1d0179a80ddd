import type { Db } from '../db.ts';
import { postEntry } from './entries.ts';

const daysAgo = (n: number, hour: number) => {
  const d = new Date(Date.now() - n * 86_400_000);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString();
};

/**
 * The demo restaurant's wallet history: top-ups, tilla credits, an advertising day, a correction (the
 * made-up delivered orders already wrote their own entries). Only once: a wallet with an entry that
 * no order wrote is left alone.
 */
export function seedDemoLedger(db: Db, restaurantId: number): void {
  const seeded = db
    .prepare("SELECT 1 FROM ledger WHERE restaurant_id = ? AND order_id IS NULL LIMIT 1")
    .get(restaurantId);
  if (seeded) return;
  db.transaction(() => {
    const post = (hisob: 'balans' | 'bonus', summa: number, sabab: string, vaqt: string, izoh?: string) =>
      postEntry(db, restaurantId, { hisob, summa, sabab, vaqt, izoh });
    post('balans', 300_000, 'toldirish', daysAgo(20, 6));
    post('bonus', 18_000, 'tilla_hamyonga', daysAgo(12, 9));
    post('bonus', 12_000, 'tilla_kirim', daysAgo(6, 10));
    post('bonus', -25_000, 'reklama', daysAgo(5, 8), 'Bosh sahifa banneri — 1 kun');
    post('balans', 15_000, 'aksiya_qoplash', daysAgo(3, 11));
    post('balans', 5_000, 'tuzatish', daysAgo(2, 7), 'Ikki marta yozilgan komissiya qaytarildi');
    post('balans', 100_000, 'toldirish', daysAgo(0, 4));
  })();
}
