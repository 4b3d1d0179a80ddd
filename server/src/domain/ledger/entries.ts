import type { Db } from '../db.ts';
import { conflict, invalid } from '../errors.ts';
import { cleanText } from '../text.ts';

export type Account = 'balans' | 'bonus';

export interface Entry {
  hisob: Account;
  summa: number;
  sabab: string;
  buyurtma_raqam?: number;
  izoh?: string;
  vaqt: string;
}

export interface NewEntry {
  hisob: Account;
  summa: number;
  sabab: string;
  izoh?: string;
  orderId?: number;
  raqam?: number;
  vaqt?: string;
}

/** What an entry of each reason may do: which account, which sign. The ledger refuses anything else. */
const RULES: Record<string, { accounts: readonly Account[]; sign: 1 | -1 | 0 }> = {
  toldirish: { accounts: ['balans'], sign: 1 },
  tuzatish: { accounts: ['balans', 'bonus'], sign: 0 },
  komissiya: { accounts: ['balans'], sign: -1 },
  reklama: { accounts: ['balans', 'bonus'], sign: -1 },
  aksiya_qoplash: { accounts: ['balans'], sign: 1 },
  // The platform paid for a delivery. The restaurant's own free delivery is its own kind, charged at
  // delivery (the delivery_entries view), so this title never names the wrong payer.
  yetkazish_qoplash: { accounts: ['balans'], sign: 1 },
  bepul_yetkazish: { accounts: ['balans'], sign: -1 },
  tilla_kirim: { accounts: ['bonus'], sign: 1 },
  tilla_hamyonga: { accounts: ['bonus'], sign: 1 },
  tilla_qaytarish: { accounts: ['bonus'], sign: -1 },
  tilla_qaytarish_balansdan: { accounts: ['balans'], sign: -1 },
};
export const REASONS = Object.keys(RULES);
// "karta_tolov" (card-paid food the platform owes) is written by delivery only, never by hand.

export const NOT_ENOUGH_BONUS = "Reklama bonusida yetarli mablag' yo'q";

export function balanceOf(db: Db, restaurantId: number, hisob: Account): number {
  return db
    .prepare('SELECT COALESCE(SUM(summa), 0) FROM ledger WHERE restaurant_id = ? AND hisob = ?')
    .pluck()
    .get(restaurantId, hisob) as number;
}

/** Writes one entry after checking it against its reason's rule; the bonus never goes below zero. */
export function postEntry(db: Db, restaurantId: number, e: NewEntry): number {
  const rule = RULES[e.sabab];
  if (!rule) throw invalid(`"sabab" noma'lum: ${e.sabab}`);
  if (!rule.accounts.includes(e.hisob)) throw invalid(`"${e.sabab}" bu hisobga yozilmaydi: ${e.hisob}`);
  if (!Number.isSafeInteger(e.summa) || e.summa === 0 || (rule.sign !== 0 && Math.sign(e.summa) !== rule.sign))
    throw invalid('"summa" bu sabab uchun noto\'g\'ri');
  return db.transaction(() => {
    if (e.hisob === 'bonus' && e.summa < 0 && balanceOf(db, restaurantId, 'bonus') + e.summa < 0)
      throw conflict(NOT_ENOUGH_BONUS);
    return Number(
      db
        .prepare(
          `INSERT INTO ledger (restaurant_id, hisob, summa, sabab, order_id, buyurtma_raqam, izoh, vaqt)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(restaurantId, e.hisob, e.summa, e.sabab, e.orderId ?? null, e.raqam ?? null,
          cleanText(e.izoh ?? '', { multiline: true }), e.vaqt ?? new Date().toISOString()).lastInsertRowid,
    );
  })();
}

export const PAGE_SIZE = 20;

/** One page of the history, newest first; one row more than a page tells whether another exists. */
export function historyPage(db: Db, restaurantId: number, page: number): { tarix: Entry[]; keyingi: boolean } {
  const rows = db
    .prepare(
      `SELECT hisob, summa, sabab, buyurtma_raqam, izoh, vaqt FROM ledger WHERE restaurant_id = ?
       ORDER BY vaqt DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(restaurantId, PAGE_SIZE + 1, page * PAGE_SIZE) as (Entry & { buyurtma_raqam: number | null })[];
  const tarix = rows.slice(0, PAGE_SIZE).map(({ buyurtma_raqam, izoh, ...rest }) => ({
    ...rest,
    ...(buyurtma_raqam === null ? {} : { buyurtma_raqam }),
    ...(izoh ? { izoh } : {}),
  }));
  return { tarix, keyingi: rows.length > PAGE_SIZE };
}

export interface ReasonTotal {
  hisob: Account;
  sabab: string;
  summa: number;
  soni: number;
  /** How many of them belong to an order (a monthly fee belongs to none). */
  buyurtmalar: number;
}

/** Entries since a moment, summed per account and reason. */
export function totalsSince(db: Db, restaurantId: number, since: string): ReasonTotal[] {
  return db
    .prepare(
      `SELECT hisob, sabab, SUM(summa) AS summa, COUNT(*) AS soni, COUNT(order_id) AS buyurtmalar FROM ledger
       WHERE restaurant_id = ? AND vaqt >= ? GROUP BY hisob, sabab ORDER BY hisob, sabab`,
    )
    .all(restaurantId, since) as ReasonTotal[];
}
