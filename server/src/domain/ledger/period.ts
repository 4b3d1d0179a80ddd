export type Period = 'bugun' | 'hafta' | 'oy';
export const PERIODS: readonly Period[] = ['bugun', 'hafta', 'oy'];

/** The platform's business clock: days, weeks (from Monday) and months start at local midnight here. */
export const BUSINESS_ZONE = 'Asia/Tashkent';

interface LocalParts {
  year: number;
  month: number;
  day: number;
  weekday: number; // 0 = Monday
  offsetMs: number;
}

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

function localParts(now: Date, zone: string): LocalParts {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    weekday: 'short',
  }).formatToParts(now);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '0';
  const n = (type: string) => Number(get(type));
  const wall = Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second'));
  return {
    year: n('year'),
    month: n('month'),
    day: n('day'),
    weekday: WEEKDAYS.indexOf(get('weekday')),
    offsetMs: wall - Math.floor(now.getTime() / 1000) * 1000,
  };
}

/**
 * Where a period starts, as a UTC ISO instant: local midnight of today, of this week's Monday, of the
 * 1st. The offset is the zone's at `now`; Tashkent keeps one offset all year, so it is the midnight's too.
 */
export function periodStart(period: Period, now = new Date(), zone = BUSINESS_ZONE): string {
  const p = localParts(now, zone);
  const day = period === 'oy' ? 1 : period === 'hafta' ? p.day - p.weekday : p.day;
  return new Date(Date.UTC(p.year, p.month - 1, day) - p.offsetMs).toISOString();
}
