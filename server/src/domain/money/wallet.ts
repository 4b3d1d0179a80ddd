/*
 * Builds one restaurant's wallet view by running subscription charging first, then combining its
 * standing, the period's movements and advertising prices into one object.
 */
import type { Db } from '../db.ts';
import { periodStart, type Period } from '../ledger/period.ts';
import { totalsSince } from '../ledger/entries.ts';
import { chargeSubscriptions } from '../ledger/subscription.ts';
import { cheapestAd, prices } from '../promo/advertising.ts';
import { deliveredSince, movements, standing } from './movements.ts';

/** The wallet: both accounts, the warnings' inputs and the period's movements. */
export function wallet(db: Db, restaurantId: number, period: Period, now = new Date()) {
  // Must precede the reads below, or a charge made now would be missing from the figures returned.
  chargeSubscriptions(db, now, restaurantId);
  const since = periodStart(period, now);
  const { pricing, balans, hamyon, korinadi } = standing(db, restaurantId);
  // Both inputs share one start, so deliveries and ledger totals cover the same span.
  const davr = movements(deliveredSince(db, restaurantId, since), totalsSince(db, restaurantId, since));
  return {
    balans,
    hamyon,
    jami: balans + hamyon,
    davr,
    ogohlantirish_chegara: pricing.ogohlantirish_chegara,
    eng_arzon_reklama: cheapestAd(db),
    top_narx: prices(db).top_narx,
    balans_kerak: pricing.balans_kerak,
    korinadi,
  };
}
