import type { TextKey } from '../core/texts';

type Tr = (key: TextKey) => string;

const STAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads a server timestamp. A zone (trailing "Z" or a numeric offset) is honoured, so the result is
 * the right instant in the phone's local time; a text without a zone is taken as local time
 * already. Anything that does not read as a real calendar date-time gives null.
 */
export function parseTimestamp(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = STAMP.exec(value.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [number, number, number, number, number, number];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMin = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * (zone[0] === '-' ? -1 : 1);
    }
    date = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMin * 60_000);
    // Date.UTC rolls 31 February over into March; such a text is not a date.
    const check = new Date(Date.UTC(y, mo - 1, d));
    if (check.getUTCDate() !== d) return null;
  } else {
    date = new Date(y, mo - 1, d, h, mi, s, ms);
    if (date.getDate() !== d || date.getMonth() !== mo - 1) return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "14:05": the local clock time, 24-hour. */
export function clockTime(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * How long ago a time (epoch milliseconds, read by parseTimestamp) was: "hozirgina" under a minute (a future time counts as under a minute),
 * "12 daqiqa oldin" (long) or "12 daqiqa" (short) under an hour, the clock time from an hour on.
 */
export function timeAgo(at: number | null, now: number, tr: Tr, short = false): string {
  if (at === null) return '';
  const minutes = Math.trunc((now - at) / 60_000);
  if (minutes < 1) return tr('hozirgina');
  if (minutes < 60) return `${minutes} ${tr(short ? 'daqiqa' : 'daqiqa_oldin')}`;
  return clockTime(new Date(at));
}

/** Whole calendar days from the local date of `value` to today: "bugun", "kecha", "3 kun oldin". */
export function daysAgo(at: number | null, now: number, tr: Tr): string {
  if (at === null) return '';
  const t = new Date(at);
  const today = new Date(now);
  const startToday = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  const startThen = new Date(t.getFullYear(), t.getMonth(), t.getDate()).getTime();
  // Both are local midnights, so the gap is whole days give or take a daylight-saving hour.
  const d = Math.round((startToday - startThen) / 86_400_000);
  if (d < 1) return tr('mk_bugun');
  if (d === 1) return tr('mk_kecha');
  return `${d} ${tr('mk_kun_oldin')}`;
}

const UZ_WEEKDAYS = ['Dushanba', 'Seshanba', 'Chorshanba', 'Payshanba', 'Juma', 'Shanba', 'Yakshanba'];
const UZ_MONTHS = ['yanvar', 'fevral', 'mart', 'aprel', 'may', 'iyun', 'iyul', 'avgust', 'sentabr', 'oktabr', 'noyabr', 'dekabr'];
const RU_WEEKDAYS = ['Понедельник', 'Вторник', 'Среда', 'Четверг', 'Пятница', 'Суббота', 'Воскресенье'];
const RU_MONTHS = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];

/** The header's date line: "Dushanba, 17-yanvar" / "Понедельник, 17 января". */
export function dateLine(now: number, russian: boolean): string {
  const d = new Date(now);
  const weekday = (d.getDay() + 6) % 7; // Monday first
  return russian
    ? `${RU_WEEKDAYS[weekday]}, ${d.getDate()} ${RU_MONTHS[d.getMonth()]}`
    : `${UZ_WEEKDAYS[weekday]}, ${d.getDate()}-${UZ_MONTHS[d.getMonth()]}`;
}
