/*
 * Checks how server time texts are parsed and then worded for the screen in Uzbek and Russian. The
 * timeAgo and daysAgo cases take their stored time through parseTimestamp by way of `read`, so a
 * parsing mistake shows up there too. The current moment is passed in as a number, so no fake
 * clock is needed; only the time zone has to be fixed.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { TEXTS, type TextKey } from '../core/texts';
import { dateLine, daysAgo, parseTimestamp, timeAgo } from './time';

/** The reading the order and customer readers give a server text. */
const read = (v: unknown) => parseTimestamp(v)?.getTime() ?? null;

const tr = (k: TextKey) => TEXTS[k].uz;
const ru = (k: TextKey) => TEXTS[k].ru;

// The phone is in Tashkent (UTC+5, no daylight saving), so zone handling shows in the results.
// Set before the case tables below build their local dates.
vi.stubEnv('TZ', 'Asia/Tashkent');
afterAll(() => {
  vi.unstubAllEnvs();
});

describe('parseTimestamp', () => {
  it.each([
    ['2025-01-17T09:30:00Z', '14:30'],
    ['2025-01-17T09:30:00+05:00', '09:30'],
    ['2025-01-17T09:30:00.123-0100', '15:30'],
    ['2025-01-17T09:30:00', '09:30'],
    ['2025-01-17 09:30', '09:30'],
  ])('%s is %s local time', (text, clock) => {
    const d = parseTimestamp(text)!;
    expect(`${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`).toBe(clock);
  });

  // Month 13 matches the pattern and fails the range check; 31 February passes it, but the built
  // date lands on 3 March and is refused. The number is turned away because only strings are read.
  it.each([[null], [undefined], [''], ['kecha'], ['2025-02-31T10:00:00'], ['2025-13-01T10:00:00Z'], [1737106200000]])(
    '%j reads as no time',
    (v) => {
      expect(parseTimestamp(v)).toBeNull();
    },
  );
});

describe('timeAgo', () => {
  const created = new Date(2025, 0, 17, 12, 0, 0).getTime();
  const at = (ms: number) => created + ms;
  // Written in UTC with a trailing Z (07:00 for local noon), so reading it back also goes through
  // the zone branch.
  const stamp = new Date(created).toISOString();

  // Minutes are truncated: 59 min 59 s is still 59. From an hour on, both forms give the clock
  // time of the event, not of now.
  it.each([
    [45_000, false, 'hozirgina'],
    [-300_000, false, 'hozirgina'],
    [59 * 60_000 + 59_000, false, '59 daqiqa oldin'],
    [59 * 60_000, true, '59 daqiqa'],
    [61 * 60_000, false, '12:00'],
    [61 * 60_000, true, '12:00'],
  ])('%d ms later (short %s) reads %j', (ms, short, text) => {
    expect(timeAgo(read(stamp), at(ms), tr, short)).toBe(text);
  });

  it('is empty for an unreadable time and follows the language', () => {
    expect(timeAgo(read('nonsense'), created, tr)).toBe('');
    expect(timeAgo(read(stamp), created + 5 * 60_000, ru)).toBe('5 мин назад');
  });
});

// Days are counted between local midnights, so 15 minutes across midnight make one day and almost
// 16 hours within a date make none.
describe('daysAgo', () => {
  it.each([
    ['2025-01-17T08:00:00', new Date(2025, 0, 17, 23, 59), 'bugun'],
    ['2025-01-16T23:50:00', new Date(2025, 0, 17, 0, 5), 'kecha'],
    ['2025-01-14T00:00:00', new Date(2025, 0, 17, 0, 0), '3 kun oldin'],
    ['2025-01-20T00:00:00', new Date(2025, 0, 17, 0, 0), 'bugun'],
    [null, new Date(2025, 0, 17), ''],
  ])('last order %j seen at %s reads %j', (oxirgi, now, text) => {
    expect(daysAgo(read(oxirgi), now.getTime(), tr)).toBe(text);
  });
});

describe('dateLine', () => {
  it('writes the weekday and date in both languages', () => {
    const monday = new Date(2025, 1, 17, 10).getTime(); // 17 February 2025 is a Monday
    expect(dateLine(monday, false)).toBe('Dushanba, 17-fevral');
    expect(dateLine(monday, true)).toBe('Понедельник, 17 февраля');
    // A Sunday, which getDay numbers 0: (0 + 6) % 7 = 6 picks the last name of the Monday-first
    // list.
    expect(dateLine(new Date(2025, 1, 2).getTime(), false)).toBe('Yakshanba, 2-fevral');
  });
});
