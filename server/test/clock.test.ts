/*
 * Checks that times are stored in UTC but sent, and cut into days, weeks and months, in the
 * restaurant's zone. The pure functions get fixed instants around Tashkent's midnight, where a
 * mix-up of zones changes the date. The app tests then follow one time from the stored row to the
 * answer, and the demo seeds are run with a given clock. The zone is state shared by the whole
 * module, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.ts';
import { DEFAULT_BUSINESS_ZONE, businessDate, setBusinessZone, wireTime, withWireTimes } from '../src/domain/clock.ts';
import { periodStart } from '../src/domain/ledger/period.ts';
import { seedDemoLedger } from '../src/domain/ledger/seed.ts';
import { seedDemoOrders } from '../src/domain/orders/seed.ts';
import { ordersApp } from './orders-fixture.ts';

// Instants at the hours that catch the machine's zone being read: Tashkent is UTC+5 all year.
const TASHKENT_23_59_30 = new Date('2027-03-31T18:59:30Z'); // Wednesday 31 March, last seconds
/**
 * Only sixty seconds after the instant above, and still 31 March in UTC. Code that took the date
 * from UTC would be right for the first instant and wrong for this one.
 */
const TASHKENT_00_00_30 = new Date('2027-03-31T19:00:30Z'); // Thursday 1 April, first seconds

// One test below starts an app in Moscow's zone. Without this reset, later calls that pass no zone
// could answer in +03:00.
afterEach(() => setBusinessZone(DEFAULT_BUSINESS_ZONE));

describe('wire times', () => {
  // The two Los Angeles rows differ only in season, -08:00 against -07:00: the offset has to be
  // found for each instant, not once per zone.
  it.each([
    ['an evening in UTC is the next morning in Tashkent', '2027-01-08T20:27:00Z', 'Asia/Tashkent', '2027-01-09T01:27:00+05:00'],
    ['milliseconds are kept', '2027-01-08T20:27:00.123Z', 'Asia/Tashkent', '2027-01-09T01:27:00.123+05:00'],
    ['whole seconds drop the fraction', '2027-01-08T20:27:00.000Z', 'Asia/Tashkent', '2027-01-09T01:27:00+05:00'],
    ['a half-hour zone', '2027-01-08T20:27:00Z', 'Asia/Kolkata', '2027-01-09T01:57:00+05:30'],
    ['west of UTC, winter', '2027-01-08T20:27:00Z', 'America/Los_Angeles', '2027-01-08T12:27:00-08:00'],
    ['west of UTC, summer', '2027-07-08T20:27:00Z', 'America/Los_Angeles', '2027-07-08T13:27:00-07:00'],
    ['UTC itself', '2027-01-08T20:27:00Z', 'UTC', '2027-01-08T20:27:00+00:00'],
  ])('%s', (_name, stored, zone, sent) => {
    expect(wireTime(stored, zone)).toBe(sent);
    // The text changes but the instant must not, so both forms have to parse to the same
    // millisecond.
    expect(Date.parse(sent)).toBe(Date.parse(stored));
  });

  it('leaves every other text as it is, and converts a whole answer without changing it', () => {
    // These stay untouched because they are not a full UTC time: a bare date, a word, a time that
    // already has an offset, a space in place of the T, and an empty text.
    for (const text of ['2027-01-09', 'Osh', '2027-01-09T01:27:00+05:00', '2027-01-08 20:27:00Z', '']) expect(wireTime(text)).toBe(text);
    const answer = { id: 7, nom: 'Osh', yaratilgan: '2027-01-08T20:27:00.000Z', tarix: [{ vaqt: '2027-01-08T19:00:00.000Z', summa: -5 }], bor: null };
    const sent = withWireTimes(answer);
    expect(sent).toEqual({ id: 7, nom: 'Osh', yaratilgan: '2027-01-09T01:27:00+05:00', tarix: [{ vaqt: '2027-01-09T00:00:00+05:00', summa: -5 }], bor: null });
    // The conversion builds a new object; the one passed in keeps its UTC text.
    expect(answer.yaratilgan).toBe('2027-01-08T20:27:00.000Z');
  });

  it("answers an order's time with the restaurant's offset, so its first ten characters are the restaurant's date", async () => {
    const a = await ordersApp();
    const s = await a.shop();
    // 23:30 UTC on 9 January is already 10 January in Tashkent; stored in UTC.
    const placed = await a.place(s.id, { yaratilgan: '2027-01-09T23:30:00Z' });
    // The stored text always gains milliseconds here, 23:30:00Z becoming 23:30:00.000Z. With one
    // fixed form, comparing texts in SQL, as the seed test below does, also compares times.
    expect(a.t.app.db.prepare('SELECT yaratilgan FROM orders WHERE id = ?').pluck().get(placed.id)).toBe('2027-01-09T23:30:00.000Z');
    expect(placed.yaratilgan).toBe('2027-01-10T04:30:00+05:00');
    expect(String(placed.yaratilgan).slice(0, 10)).toBe('2027-01-10');
  });
});

describe('the business clock', () => {
  // Example: 00:00:30 on Thursday 1 April belongs to the week of Monday 29 March, whose Tashkent
  // midnight is 28 March 19:00 UTC.
  it.each([
    // A week (from Monday) and a month turn at Tashkent's midnight, five hours before UTC's.
    ['bugun', TASHKENT_23_59_30, '2027-03-30T19:00:00.000Z'],
    ['bugun', TASHKENT_00_00_30, '2027-03-31T19:00:00.000Z'],
    ['hafta', TASHKENT_00_00_30, '2027-03-28T19:00:00.000Z'],
    ['oy', TASHKENT_23_59_30, '2027-02-28T19:00:00.000Z'],
    ['oy', TASHKENT_00_00_30, '2027-03-31T19:00:00.000Z'],
    // Sunday 28 February 23:59:30, then Monday 1 March 00:00:30: week and month turn together.
    ['hafta', new Date('2027-02-28T18:59:30Z'), '2027-02-21T19:00:00.000Z'],
    ['hafta', new Date('2027-02-28T19:00:30Z'), '2027-02-28T19:00:00.000Z'],
    ['oy', new Date('2027-02-28T19:00:30Z'), '2027-02-28T19:00:00.000Z'],
  ] as const)('%s at %s starts at %s', (period, now, start) => {
    expect(periodStart(period, now)).toBe(start);
  });

  it("starts a period at the midnight's own offset in a zone that changes its clocks", () => {
    // Los Angeles moved to summer time on 14 March 2027: 1 March's midnight was at -08:00, not today's -07:00.
    expect(periodStart('oy', new Date('2027-03-20T12:00:00Z'), 'America/Los_Angeles')).toBe('2027-03-01T08:00:00.000Z');
    // By 20 March the offset is -07:00, so that day's midnight is 07:00 UTC, an hour earlier on
    // the UTC clock than on 1 March.
    expect(periodStart('bugun', new Date('2027-03-20T12:00:00Z'), 'America/Los_Angeles')).toBe('2027-03-20T07:00:00.000Z');
  });

  it('is set by ZARNU_ZONE, Asia/Tashkent unless set, and a zone Intl does not know stops the start', async () => {
    expect(loadConfig({}).zone).toBe('Asia/Tashkent');
    expect(loadConfig({ ZARNU_ZONE: 'Europe/Moscow' }).zone).toBe('Europe/Moscow');
    expect(() => loadConfig({ ZARNU_ZONE: 'Tashkent' })).toThrow(ConfigError);

    const a = await ordersApp({ ZARNU_ZONE: 'Europe/Moscow' });
    const s = await a.shop();
    const placed = await a.place(s.id, { yaratilgan: '2027-01-09T23:30:00Z' });
    expect(placed.yaratilgan).toBe('2027-01-10T02:30:00+03:00');
    // The zone is also written into the restaurant's own row.
    expect(a.t.app.db.prepare('SELECT vaqt_zona FROM restaurants WHERE id = ?').pluck().get(s.id)).toBe('Europe/Moscow');
  });
});

describe("the demo's earlier today", () => {
  it.each([
    ['just before Tashkent midnight', TASHKENT_23_59_30, '2027-03-31'],
    ['just after it, when UTC is still on the day before', TASHKENT_00_00_30, '2027-04-01'],
    ['in the UTC morning', new Date('2027-03-31T04:59:00Z'), '2027-03-31'],
  ])("is on the restaurant's day %s, never ahead of the clock", async (_name, now, today) => {
    const a = await ordersApp();
    const s = await a.shop();
    seedDemoOrders(a.t.app.db, s.id, now);
    seedDemoLedger(a.t.app.db, s.id, now);
    // The day's start comes from the same now as the seeds. At 00:00:30 the day is only 30 seconds
    // old, so all four orders must fit between 19:00:00 and 19:00:30 UTC.
    const since = periodStart('bugun', now);
    const todays = a.t.app.db
      .prepare('SELECT yaratilgan, holat FROM orders WHERE restaurant_id = ? AND yaratilgan >= ?')
      .all(s.id, since) as { yaratilgan: string; holat: string }[];
    expect(todays.map((o) => o.holat).sort()).toEqual(['bekor', 'yetkazildi', 'yetkazildi', 'yetkazildi']);
    for (const o of todays) {
      expect(businessDate(new Date(o.yaratilgan))).toBe(today);
      expect(Date.parse(o.yaratilgan)).toBeLessThanOrEqual(now.getTime());
    }
    const entries = a.t.app.db
      .prepare("SELECT vaqt FROM ledger WHERE restaurant_id = ? AND sabab = 'toldirish' AND vaqt >= ?")
      .pluck()
      .all(s.id, since) as string[];
    expect(entries).toHaveLength(1);
    expect(Date.parse(entries[0]!)).toBeLessThanOrEqual(now.getTime());
  });
});
