/*
 * Keeps promotions in SQLite, with reads and writes narrowed to one restaurant by `restaurant_id`,
 * so another restaurant's promotion id behaves as if it did not exist. Reads go through
 * `toRecord`, which turns the stored 0/1 and JSON text into booleans and arrays; `values` turns
 * the dish list back into JSON for writing. Creating and updating run their dish and code checks
 * in the same transaction as the write, so a failed check leaves nothing changed. The usage
 * counters are only read here; `recordUses` raises them.
 */
import type { Db } from '../db.ts';
import { conflict, invalid, notFound } from '../errors.ts';
import { namedDishes, type Kind, type PromotionInput } from './body.ts';

export const PROMOTION_NOT_FOUND = 'Aksiya topilmadi';
export const DISH_NOT_OWN = 'Taom topilmadi — faqat o\'z menyuingizdagi taomni tanlang';
export const CODE_TAKEN = 'Bu promokod allaqachon bor';

/** A promotion as `/menyu` lists it. */
export interface PromotionRecord extends Omit<PromotionInput, 'tur'> {
  id: number;
  tur: Kind;
  faol: boolean;
  ishlatildi: number;
  jami_summa: number;
  bosh_sahifa: boolean;
  banner_tugash: string | null;
}

/**
 * The row as the query returns it; `bosh_sahifa` is left out because it is worked out on reading.
 */
interface PromotionRow extends Omit<PromotionRecord, 'faol' | 'kombo_taomlar' | 'bosh_sahifa'> {
  faol: 0 | 1;
  kombo_taomlar: string;
}

const COLUMNS = `id, nom, tur, faol, foiz, summa, taom, shart_soni, kombo_taomlar, min_summa, kod, mijoz_limit,
  ishlatildi, jami_summa, banner_tugash`;

/**
 * The banner test compares strings, which follows time order only while `banner_tugash` has the
 * same UTC form as `toISOString`. Null, or an end equal to `now`, gives false.
 */
function toRecord(row: PromotionRow, now: string): PromotionRecord {
  return {
    ...row,
    faol: row.faol === 1,
    kombo_taomlar: JSON.parse(row.kombo_taomlar) as number[],
    bosh_sahifa: row.banner_tugash !== null && row.banner_tugash > now,
  };
}

/**
 * One `now` serves the whole list. The order by id matters to `applyPromotions`: its sort is
 * stable and its `find` takes the first match, so on a tie the lowest id wins.
 */
export function listPromotions(db: Db, restaurantId: number, now = new Date().toISOString()): PromotionRecord[] {
  const rows = db
    .prepare(`SELECT ${COLUMNS} FROM promotions WHERE restaurant_id = ? ORDER BY id`)
    .all(restaurantId) as PromotionRow[];
  return rows.map((row) => toRecord(row, now));
}

export function findPromotion(db: Db, restaurantId: number, id: number): PromotionRecord | undefined {
  const row = db.prepare(`SELECT ${COLUMNS} FROM promotions WHERE restaurant_id = ? AND id = ?`).get(restaurantId, id) as
    | PromotionRow
    | undefined;
  return row && toRecord(row, new Date().toISOString());
}

/** Another restaurant's dish, or a deleted one, is refused: the id would point at nothing this menu sells. */
function checkDishes(db: Db, restaurantId: number, p: PromotionInput): void {
  const own = db.prepare('SELECT 1 FROM dishes WHERE restaurant_id = ? AND id = ?').pluck();
  for (const id of namedDishes(p)) if (own.get(restaurantId, id) === undefined) throw invalid(DISH_NOT_OWN);
}

function checkCode(db: Db, restaurantId: number, p: PromotionInput, except: number | null): void {
  if (p.kod === null) return;
  // `IS NOT` rather than `<>`: on creation `except` is null, and `id <> NULL` would match no row
  // and let every duplicate through. Switched-off promotions count too, so their codes stay taken.
  const taken = db
    .prepare('SELECT 1 FROM promotions WHERE restaurant_id = ? AND kod = ? AND id IS NOT ?')
    .pluck()
    .get(restaurantId, p.kod, except);
  if (taken !== undefined) throw conflict(CODE_TAKEN);
}

const values = (p: PromotionInput) => ({ ...p, kombo_taomlar: JSON.stringify(p.kombo_taomlar) });

export function createPromotion(db: Db, restaurantId: number, p: PromotionInput, faol: boolean): number {
  return db.transaction(() => {
    checkDishes(db, restaurantId, p);
    checkCode(db, restaurantId, p, null);
    const result = db
      .prepare(
        `INSERT INTO promotions (restaurant_id, nom, tur, faol, foiz, summa, taom, shart_soni, kombo_taomlar, min_summa,
           kod, mijoz_limit, created_at)
         VALUES (@restaurantId, @nom, @tur, @faol, @foiz, @summa, @taom, @shart_soni, @kombo_taomlar, @min_summa,
           @kod, @mijoz_limit, @createdAt)`,
      )
      .run({ ...values(p), restaurantId, faol: faol ? 1 : 0, createdAt: new Date().toISOString() });
    return Number(result.lastInsertRowid);
  })();
}

/** The kind is fixed once created: usage figures of one kind mean nothing for another. */
export function updatePromotion(db: Db, restaurantId: number, id: number, p: PromotionInput, faol?: boolean): void {
  db.transaction(() => {
    const current = findPromotion(db, restaurantId, id);
    if (!current) throw notFound(PROMOTION_NOT_FOUND);
    if (current.tur !== p.tur) throw invalid("Aksiya turini o'zgartirib bo'lmaydi");
    checkDishes(db, restaurantId, p);
    // Passing its own id lets a promotion be saved with its code unchanged.
    checkCode(db, restaurantId, p, id);
    // A full replacement: a field the body left out is stored as its default, not kept. Only an
    // omitted `faol` keeps its current value, and the usage counters are not touched.
    db.prepare(
      `UPDATE promotions SET nom = @nom, foiz = @foiz, summa = @summa, taom = @taom, shart_soni = @shart_soni,
         kombo_taomlar = @kombo_taomlar, min_summa = @min_summa, kod = @kod, mijoz_limit = @mijoz_limit,
         faol = @faol
       WHERE restaurant_id = @restaurantId AND id = @id`,
    ).run({ ...values(p), restaurantId, id, faol: (faol ?? current.faol) ? 1 : 0 });
  })();
}

export function switchPromotion(db: Db, restaurantId: number, id: number, faol: boolean): void {
  const result = db
    .prepare('UPDATE promotions SET faol = ? WHERE restaurant_id = ? AND id = ?')
    .run(faol ? 1 : 0, restaurantId, id);
  // SQLite counts matched rows even when the value stays the same, so switching on a promotion
  // that is already on is no error.
  if (result.changes === 0) throw notFound(PROMOTION_NOT_FOUND);
}

/**
 * An unused promotion is deleted. A used one is what the reports' cover entries point at: it is switched
 * off and kept, and the answer says so (`ochirildi: false`).
 */
export function deletePromotion(db: Db, restaurantId: number, id: number): { ochirildi: boolean } {
  // The use count is read in the same transaction that deletes, so no order can be counted between
  // the check and the delete.
  return db.transaction(() => {
    const current = findPromotion(db, restaurantId, id);
    if (!current) throw notFound(PROMOTION_NOT_FOUND);
    if (current.ishlatildi > 0) {
      switchPromotion(db, restaurantId, id, false);
      return { ochirildi: false };
    }
    db.prepare('DELETE FROM promotions WHERE restaurant_id = ? AND id = ?').run(restaurantId, id);
    return { ochirildi: true };
  })();
}
