import { isJsonObject } from '../core/json';
import { toInt, toNumber } from '../core/format';
import { readCustomerCard, type CustomerCard } from '../kernel/customer-reader';
import { restaurantTitle as restaurantName } from '../kernel/session-reader';

/** Today's figures for the earnings card. */
export interface TodaySummary {
  /** `sof_daromad`; null until a first report arrived. */
  readonly net: number | null;
  /** `yetkazilgan`, truncated. */
  readonly delivered: number;
}

/** GET /hisobot?davr=bugun; null when the answer is not an object (the figures stay as they were). */
export function readTodaySummary(report: unknown): TodaySummary | null {
  if (!isJsonObject(report)) return null;
  return { net: toNumber(report.sof_daromad), delivered: toInt(report.yetkazilgan) };
}

/**
 * The open state in GET /menyu's `restoran`: closed only for the literal false. Null when the
 * answer carries no restaurant object (the switch keeps what it shows).
 */
export function readOpenState(menu: unknown): boolean | null {
  if (!isJsonObject(menu) || !isJsonObject(menu.restoran)) return null;
  return menu.restoran.ochiq !== false;
}

/** The new customer card a trust mark (`/mijoz/<id>/belgi`) answered with, if any. */
export function readMarkAnswer(answer: unknown): CustomerCard | null {
  return isJsonObject(answer) ? readCustomerCard(answer.mijoz_karta) : null;
}

/** The header's name: `nom` of the signed-in restaurant, trimmed; "ZARNU" when there is none. */
export function restaurantTitle(restaurant: unknown): string {
  return restaurantName(isJsonObject(restaurant) ? restaurant : null).name;
}
