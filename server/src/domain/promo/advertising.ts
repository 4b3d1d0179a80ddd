import type { Db } from '../db.ts';
import { conflict, invalid, notFound } from '../errors.ts';
import { balanceOf, postEntry } from '../ledger/entries.ts';
import { findPromotion, listPromotions } from './store.ts';

export const DAYS = [1, 3, 7, 14, 30] as const;
export const NOT_ENOUGH = "Hamyon va balans yetmaydi — balansni to'ldiring";
export const BANNER_NEEDS_RUNNING = 'Banner faqat faol aksiya uchun';
export const NOT_FOR_SALE = 'Bu reklama hozir sotilmaydi';
export const DAYS_INVALID = "Kunlar soni 1, 3, 7, 14 yoki 30 bo'lsin";

const DAY_MS = 86_400_000;

export function prices(db: Db): { top_narx: number; banner_narx: number } {
  return db.prepare('SELECT top_narx, banner_narx FROM platform_contacts WHERE id = 1').get() as {
    top_narx: number;
    banner_narx: number;
  };
}

/** The cheapest placement on sale (a price of 0 sells nothing); 0 when none is. */
export function cheapestAd(db: Db): number {
  const onSale = Object.values(prices(db)).filter((p) => p > 0);
  return onSale.length === 0 ? 0 : Math.min(...onSale);
}

export function setPrices(db: Db, p: { top_narx?: number | undefined; banner_narx?: number | undefined }): void {
  const now = prices(db);
  db.prepare('UPDATE platform_contacts SET top_narx = ?, banner_narx = ? WHERE id = 1').run(
    p.top_narx ?? now.top_narx,
    p.banner_narx ?? now.banner_narx,
  );
}

function topEnd(db: Db, restaurantId: number, now: string): string | null {
  const end = db
    .prepare("SELECT MAX(tugash) FROM ad_purchases WHERE restaurant_id = ? AND tur = 'top'")
    .pluck()
    .get(restaurantId) as string | null;
  return end !== null && end > now ? end : null;
}

const HISTORY = 'tur, aksiya_nom, kun, boshlanish, tugash, hamyondan, balansdan, summa';

interface PurchaseRow {
  tur: 'top' | 'banner';
  aksiya_nom: string;
  kun: number;
  boshlanish: string;
  tugash: string;
  hamyondan: number;
  balansdan: number;
  summa: number;
}

/** Purchases, newest first; `extra` adds the row's own ids for the operator (a fixed text, never input). */
function history<T extends PurchaseRow = PurchaseRow>(db: Db, restaurantId: number, extra = ''): T[] {
  return db
    .prepare(`SELECT ${extra}${HISTORY} FROM ad_purchases WHERE restaurant_id = ? ORDER BY id DESC`)
    .all(restaurantId) as T[];
}

/** GET /reklama: both accounts, the prices, the running top placement, the history and the banner choices. */
export function advertising(db: Db, restaurantId: number, at = new Date()) {
  const now = at.toISOString();
  const tarix = history(db, restaurantId);
  return {
    balans: balanceOf(db, restaurantId, 'balans'),
    hamyon: balanceOf(db, restaurantId, 'bonus'),
    ...prices(db),
    top_tugash: topEnd(db, restaurantId, now),
    tarix,
    aksiyalar: listPromotions(db, restaurantId, now)
      .filter((p) => p.faol)
      .map((p) => ({ id: p.id, nom: p.nom, banner_tugash: p.bosh_sahifa ? p.banner_tugash : null })),
  };
}

/**
 * The operator's view of a restaurant's placements: the running top placement, every banner that has not
 * ended (whether or not its promotion is switched on now; `faol` says which) and the whole history with
 * the purchase and promotion ids.
 */
export function placements(db: Db, restaurantId: number, at = new Date()) {
  const now = at.toISOString();
  return {
    top_tugash: topEnd(db, restaurantId, now),
    bannerlar: listPromotions(db, restaurantId, now).flatMap((p) =>
      p.bosh_sahifa && p.banner_tugash !== null ? [{ aksiya: p.id, nom: p.nom, faol: p.faol, tugash: p.banner_tugash }] : [],
    ),
    tarix: history<PurchaseRow & { id: number; aksiya: number | null }>(db, restaurantId, 'id, promotion_id AS aksiya, '),
  };
}

export interface Purchase {
  tur: 'top' | 'banner';
  kun: number;
  aksiya?: number | undefined;
}

/**
 * Buys days of a placement: paid from the bonus first, the rest from the balance, all in one
 * transaction; money that does not suffice refuses the purchase with nothing written. A running
 * placement is extended from its end.
 */
export function buyAdvertising(db: Db, restaurantId: number, p: Purchase, at = new Date()) {
  if (!(DAYS as readonly number[]).includes(p.kun)) throw invalid(DAYS_INVALID);
  return db.transaction(() => {
    const now = at.toISOString();
    let runningEnd: string | null;
    let nom = '';
    if (p.tur === 'banner') {
      const promo = p.aksiya === undefined ? undefined : findPromotion(db, restaurantId, p.aksiya);
      if (!promo) throw notFound('Aksiya topilmadi');
      if (!promo.faol) throw conflict(BANNER_NEEDS_RUNNING);
      runningEnd = promo.banner_tugash !== null && promo.banner_tugash > now ? promo.banner_tugash : null;
      nom = promo.nom;
    } else runningEnd = topEnd(db, restaurantId, now);
    const price = p.tur === 'top' ? prices(db).top_narx : prices(db).banner_narx;
    if (price <= 0) throw conflict(NOT_FOR_SALE);
    const summa = price * p.kun;
    const bonus = balanceOf(db, restaurantId, 'bonus');
    const hamyondan = bonus > 0 ? Math.min(bonus, summa) : 0;
    const balansdan = summa - hamyondan;
    if (balansdan > 0 && balanceOf(db, restaurantId, 'balans') < balansdan) throw conflict(NOT_ENOUGH);
    const boshlanish = runningEnd ?? now;
    const tugash = new Date(Date.parse(boshlanish) + p.kun * DAY_MS).toISOString();
    const izoh = p.tur === 'top' ? `Ro'yxat tepasi, ${p.kun} kun` : `Banner: ${nom}, ${p.kun} kun`;
    if (hamyondan > 0) postEntry(db, restaurantId, { hisob: 'bonus', summa: -hamyondan, sabab: 'reklama', izoh, vaqt: now });
    if (balansdan > 0) postEntry(db, restaurantId, { hisob: 'balans', summa: -balansdan, sabab: 'reklama', izoh, vaqt: now });
    db.prepare(
      `INSERT INTO ad_purchases (restaurant_id, tur, promotion_id, aksiya_nom, kun, boshlanish, tugash, hamyondan, balansdan, summa)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(restaurantId, p.tur, p.tur === 'banner' ? (p.aksiya ?? null) : null, nom, p.kun, boshlanish, tugash, hamyondan, balansdan, summa);
    if (p.tur === 'banner') db.prepare('UPDATE promotions SET banner_tugash = ? WHERE id = ?').run(tugash, p.aksiya);
    return { tugash, hamyondan, balansdan };
  })();
}
