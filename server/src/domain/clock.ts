// The platform's business clock. "Today", "this week" (from Monday) and "this month" are the
// restaurant's, in its zone (Asia/Tashkent unless ZARNU_ZONE names another), never the zone of the
// machine the stand-in happens to run on: a UTC server's day turns five hours after Tashkent's.
//
// Nothing here reads the machine's zone: no Date#getHours/getDate/setHours, no `new Date(y, m, d)`.
// Wall times are read with Intl in the business zone and instants are built from them with Date.UTC.
//
// Times are stored as UTC ISO texts ("…Z"), which sort as text in SQL. They leave the stand-in with the
// business zone's offset ("2027-01-09T01:27:00+05:00", see `wireTime`), so a client that takes the first
// ten characters as the date shows the restaurant's date.

export const DEFAULT_BUSINESS_ZONE = 'Asia/Tashkent';

// One zone per process: the setting is read once at start (`buildApp` sets it from the config), like the
// machine's TZ it stands in for. Tests that need another zone pass it as an argument.
let currentZone = DEFAULT_BUSINESS_ZONE;

/** Whether Intl knows the zone (an IANA name such as "Asia/Tashkent", or "UTC"). */
export function isKnownZone(zone: string): boolean {
  try {
    formatter(zone);
    return true;
  } catch {
    return false;
  }
}

export function setBusinessZone(zone: string): void {
  if (!isKnownZone(zone)) throw new RangeError(`unknown time zone "${zone}"`);
  currentZone = zone;
}

export function businessZone(): string {
  return currentZone;
}

export interface WallTime {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 = Monday … 6 = Sunday */
  weekday: number;
  /** The zone's offset from UTC at that instant, east positive. */
  offsetMs: number;
}

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      weekday: 'short',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** The wall clock in the zone at an instant. */
export function wallTime(at: Date | number = Date.now(), zone = businessZone()): WallTime {
  const ms = typeof at === 'number' ? at : at.getTime();
  const parts = formatter(zone).formatToParts(ms);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '0';
  const n = (type: string) => Number(get(type));
  const wall = Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second'));
  return {
    year: n('year'),
    month: n('month'),
    day: n('day'),
    hour: n('hour'),
    minute: n('minute'),
    second: n('second'),
    weekday: WEEKDAYS.indexOf(get('weekday')),
    offsetMs: wall - Math.floor(ms / 1000) * 1000,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The business day of an instant, "YYYY-MM-DD". */
export function businessDate(at: Date | number = Date.now(), zone = businessZone()): string {
  const w = wallTime(at, zone);
  return `${w.year}-${two(w.month)}-${two(w.day)}`;
}

/**
 * The instant at a wall time in the zone. Day and hour may run over (day 0 is the last of the month
 * before, day -3 three days before the 1st), as in Date.UTC. A wall time that a clock change skips
 * lands just after the change.
 */
export function instantAt(
  date: { year: number; month: number; day: number },
  hour = 0,
  minute = 0,
  second = 0,
  zone = businessZone(),
): Date {
  const asUtc = Date.UTC(date.year, date.month - 1, date.day, hour, minute, second);
  // The offset at a first guess, then at the instant it gives: two rounds settle it across a change.
  const guess = asUtc - wallTime(asUtc, zone).offsetMs;
  return new Date(asUtc - wallTime(guess, zone).offsetMs);
}

/** Midnight that starts the business day `daysAgo` days before the one `now` is in. */
export function startOfDay(now: Date | number = Date.now(), daysAgo = 0, zone = businessZone()): Date {
  const w = wallTime(now, zone);
  return instantAt({ year: w.year, month: w.month, day: w.day - daysAgo }, 0, 0, 0, zone);
}

/** The instant of `hh:mm` on the business day `daysAgo` days before the one `now` is in. */
export function timeOnDay(now: Date | number, daysAgo: number, hour: number, minute = 0, zone = businessZone()): Date {
  const w = wallTime(now, zone);
  return instantAt({ year: w.year, month: w.month, day: w.day - daysAgo }, hour, minute, 0, zone);
}

const UTC_STAMP = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,9})?Z$/;

/**
 * A stored UTC time as the wire carries it: ISO-8601 with the business zone's offset,
 * "2027-01-09T01:27:00+05:00" (milliseconds kept when there are any). Any other text is returned as it is.
 */
export function wireTime(value: string, zone = businessZone()): string {
  if (!UTC_STAMP.test(value)) return value;
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) return value;
  const w = wallTime(ms, zone);
  const frac = ms % 1000 === 0 ? '' : `.${String(((ms % 1000) + 1000) % 1000).padStart(3, '0')}`;
  const offsetMin = Math.round(w.offsetMs / 60_000);
  const sign = offsetMin < 0 ? '-' : '+';
  const abs = Math.abs(offsetMin);
  return `${w.year}-${two(w.month)}-${two(w.day)}T${two(w.hour)}:${two(w.minute)}:${two(w.second)}${frac}${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

/**
 * A JSON answer or event with every stored UTC time (a string that is exactly "…T…Z") written by
 * `wireTime`, and Date objects likewise. Returns a copy; the value given is not changed.
 */
export function withWireTimes<T>(value: T, zone = businessZone()): T {
  return convert(value, zone) as T;
}

function convert(value: unknown, zone: string): unknown {
  if (typeof value === 'string') return wireTime(value, zone);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? value : wireTime(value.toISOString(), zone);
  if (Array.isArray(value)) return value.map((v) => convert(v, zone));
  if (value !== null && typeof value === 'object' && [Object.prototype, null].includes(Object.getPrototypeOf(value))) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = convert(v, zone);
    return out;
  }
  return value;
}
