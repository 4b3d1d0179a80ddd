/*
 * Checks the pure parts of advertising: the payment split, the texts made from it, and the reading
 * of the server's answer. No services or components are needed, since these functions work only on
 * their arguments.
 */
import { describe, expect, it } from 'vitest';
import { datePart, historyPaymentLine, paidMessage, paymentSplit } from './ad-text';
import { AD_RU, AD_UZ, type AdWords } from './ad-words';
import { readAdvertising } from './advertising-reader';

describe('advertising', () => {
  // Each row gives price per day, days, bonus and balance. The edge cases matter most: a balance
  // of -1 is still enough when the bonus covers the full 30 000, and a bonus of -2 000 counts as 0
  // instead of raising the balance's part to 12 000.
  it.each<[string, [number, number, number, number], ReturnType<typeof paymentSplit>]>([
    ['the bonus first, the balance the rest', [20_000, 7, 50_000, 100_000], { total: 140_000, fromWallet: 50_000, fromBalance: 90_000, enough: true }],
    ['no bonus and a negative balance', [20_000, 1, 0, -5_000], { total: 20_000, fromWallet: 0, fromBalance: 20_000, enough: false }],
    ['the bonus covers it all', [10_000, 3, 50_000, -1], { total: 30_000, fromWallet: 30_000, fromBalance: 0, enough: true }],
    ['a negative bonus pays nothing', [10_000, 1, -2_000, 10_000], { total: 10_000, fromWallet: 0, fromBalance: 10_000, enough: true }],
  ])('split: %s', (_name, [price, days, wallet, balance], expected) => {
    expect(paymentSplit(price, days, wallet, balance)).toEqual(expected);
  });

  // A source that paid 0 is left out of the message, and the time is cut from the end date.
  it.each<[AdWords, { tugash: string; hamyondan: number; balansdan: number }, string]>([
    [AD_UZ, { tugash: '2026-12-27T14:00:00Z', hamyondan: 50_000, balansdan: 90_000 }, 'Reklama faol ✅ 2026-12-27 gacha • hamyondan 50 000 • balansdan 90 000'],
    [AD_UZ, { tugash: '2026-12-27', hamyondan: 0, balansdan: 20_000 }, 'Reklama faol ✅ 2026-12-27 gacha • balansdan 20 000'],
    [AD_RU, { tugash: '2026-12-27T14:00:00Z', hamyondan: 50_000, balansdan: 0 }, 'Реклама активна ✅ до 2026-12-27 • из бонуса 50 000'],
  ])('the paid message', (w, answer, text) => {
    expect(paidMessage(answer, w)).toBe(text);
  });

  // The last row gives null although the balance paid 20 000: the line exists to show the bonus's
  // share.
  it.each<[{ hamyondan: number; balansdan: number }, string | null]>([
    [{ hamyondan: 50_000, balansdan: 90_000 }, 'hamyondan 50 000 • balansdan 90 000'],
    [{ hamyondan: 30_000, balansdan: 0 }, 'hamyondan 30 000'],
    [{ hamyondan: 0, balansdan: 20_000 }, null],
  ])('the history payment line, only when the bonus paid a part', (t, line) => {
    expect(historyPaymentLine(t, AD_UZ)).toBe(line);
  });

  it('dates by their first 10 characters; a shorter text whole, none as ""', () => {
    expect(['2026-12-31T10:00:00Z', '2026', null].map(datePart)).toEqual(['2026-12-31', '2026', '']);
  });

  it('reads the answer leniently', () => {
    // Mixes numeric strings, an empty date, missing keys and a history entry that isn't an object.
    const a = readAdvertising({ balans: '-500', top_narx: 20000, top_tugash: '', tarix: [{ tur: 'banner', kun: '7', summa: 1 }, 5] });
    expect(a).toMatchObject({ balans: -500, hamyon: 0, topNarx: 20_000, topTugash: null, bannerNarx: 0, aksiyalar: [] });
    // The stray 5 is dropped and the other record is kept, its missing fields filled with '' and
    // 0.
    expect(a?.tarix).toEqual([{ top: false, aksiyaNom: '', kun: 7, boshlanish: '', tugash: '', hamyondan: 0, balansdan: 0, summa: 1 }]);
    // An array isn't accepted as an answer object.
    expect(readAdvertising([])).toBeNull();
  });
});
