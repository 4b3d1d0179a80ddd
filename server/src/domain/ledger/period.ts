import { businessZone, startOfDay, wallTime } from '../clock.ts';

export type Period = 'bugun' | 'hafta' | 'oy';
export const PERIODS: readonly Period[] = ['bugun', 'hafta', 'oy'];

/**
 * Where a period starts, as a UTC ISO instant: the business day's midnight today, on this week's Monday,
 * on the 1st (see ../clock.ts for the zone).
 */
export function periodStart(period: Period, now = new Date(), zone = businessZone()): string {
  const p = wallTime(now, zone);
  const back = period === 'oy' ? p.day - 1 : period === 'hafta' ? p.weekday : 0;
  return startOfDay(now, back, zone).toISOString();
}
