import type { Db } from '../db.ts';
import { getRestaurant } from '../restaurants.ts';
import { balanceOf, type ReasonTotal } from '../ledger/entries.ts';
import { isLow, isVisible, pricingOf } from '../ledger/pricing.ts';

// What the wallet and the report share: the period's delivered orders, the ledger's movements in the
// wallet's terms and the accounts' standing. Both read these, so their figures cannot drift apart.

export interface Delivered {
  soni: number;
  /** Cash the restaurant took: food of the delivered cash orders less the part paid in tilla. */
  naqd: number;
  /** Tilla customers collected on the delivered orders (the platform pays it; no balance effect). */
  tilla_berildi: number;
}

export function deliveredSince(db: Db, restaurantId: number, since: string): Delivered {
  return db
    .prepare(
      `SELECT COUNT(*) AS soni,
         COALESCE(SUM(CASE WHEN tolov = 'naqd' THEN taom_summa - tilla ELSE 0 END), 0) AS naqd,
         COALESCE(SUM(tilla_berildi), 0) AS tilla_berildi
       FROM orders WHERE restaurant_id = ? AND holat = 'yetkazildi' AND yetkazildi_vaqt >= ?`,
    )
    .get(restaurantId, since) as Delivered;
}

const NONE = { summa: 0, soni: 0, buyurtmalar: 0 };
export const of = (totals: readonly ReasonTotal[], hisob: string, sabab: string) =>
  totals.find((t) => t.hisob === hisob && t.sabab === sabab) ?? NONE;

/** The two accounts and what decides the warnings: shared by the wallet and the report. */
export function standing(db: Db, restaurantId: number) {
  const pricing = pricingOf(db, restaurantId);
  const balans = balanceOf(db, restaurantId, 'balans');
  const hamyon = balanceOf(db, restaurantId, 'bonus');
  const active = (getRestaurant(db, restaurantId)?.active ?? 0) === 1;
  return { pricing, balans, hamyon, korinadi: isVisible(pricing, balans, active), balans_kam: isLow(pricing, balans) };
}

/** Balance movements that are not the restaurant's own money (top-ups), commission or advertising. */
const isOther = (t: ReasonTotal) => t.hisob === 'balans' && !['toldirish', 'komissiya', 'reklama'].includes(t.sabab);

/**
 * The period's money in the wallet's terms. Net income is cash plus balance effect:
 * `naqd_tushum − komissiya − reklama_balansdan + boshqa`, where `boshqa` is every other movement of the
 * main balance (card-paid food, promotion covers, free deliveries, tilla returns, corrections). The
 * bonus is advertising credit, not income, and the restaurant's top-ups are its own money; neither
 * counts. The wallet and the report both read this, so their figures cannot drift apart.
 */
export function movements(delivered: Delivered, totals: readonly ReasonTotal[]) {
  const komissiya = of(totals, 'balans', 'komissiya');
  const reklama_hamyondan = -of(totals, 'bonus', 'reklama').summa;
  const reklama_balansdan = -of(totals, 'balans', 'reklama').summa;
  const boshqa = totals.filter(isOther).reduce((s, t) => s + t.summa, 0);
  return {
    buyurtma_soni: delivered.soni,
    naqd_tushum: delivered.naqd,
    toldirildi: of(totals, 'balans', 'toldirish').summa,
    tilla_kirim: of(totals, 'bonus', 'tilla_kirim').summa,
    komissiya: -komissiya.summa,
    komissiya_soni: komissiya.buyurtmalar,
    reklama_jami: reklama_hamyondan + reklama_balansdan,
    reklama_hamyondan,
    reklama_balansdan,
    boshqa,
  };
}

export type Movements = ReturnType<typeof movements>;

/** Cash plus balance effect, in the wallet's own terms. */
export const netIncome = (d: Movements): number => d.naqd_tushum - d.komissiya - d.reklama_balansdan + d.boshqa;
