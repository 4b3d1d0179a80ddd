/*
 * Checks the wallet from the card texts up to the controller. The cards and the history are tested
 * as pure functions on small raw answers, which pass through the real readers first. The
 * controller runs against a fake HTTP handler that can be told to fail, to show what survives a
 * failed page.
 */
import { describe, expect, it } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { json } from '../platform/fake';
import { WalletController, BAD_ANSWER } from './wallet-controller';
import { readHistoryPage, readWallet, type WalletSummary } from './wallet-records-reader';
import { entryTime, statusCards } from './wallet-text';

/**
 * The cast holds because the fixtures are objects, and `readWallet` gives null only for something
 * else.
 */
const wallet = (fields: Record<string, unknown>): WalletSummary => readWallet(fields) as WalletSummary;

describe('status cards', () => {
  // Each row names only the fields it is about. The others read as 0 or their default flag, so a
  // row without "eng_arzon_reklama" gets no bonus card and one without "korinadi" counts as
  // visible.
  it.each([
    ['hidden and low: only the red card', { korinadi: false, balans_kerak: true, balans: 10, ogohlantirish_chegara: 50 }, [['red', "Mijozlarga ko'rinmayapsiz — balansni to'ldiring"]]],
    ['low where a balance is needed', { balans_kerak: true, balans: 12_000, ogohlantirish_chegara: 50_000 }, [['amber', "Balansingiz 12 000 so'm — to'ldirmasangiz mijozlarga ko'rinmay qolasiz"]]],
    ['low where none is needed', { balans_kerak: false, balans: -5, ogohlantirish_chegara: 50_000 }, []],
    ['a bonus exactly the cheapest price', { hamyon: 30_000, eng_arzon_reklama: 30_000 }, [['amber', "Sizda 30 000 so'mlik reklama bonusi bor — bosh sahifaga chiqing"]]],
    ['a bonus short of the banner', { hamyon: 12_000, eng_arzon_reklama: 30_000, top_narx: 0 }, [['amber', "Bonusingiz 12 000 so'm. Qolgan 18 000 so'mni balansdan to'lab, 1 kun bosh sahifa banneriga chiqing"]]],
    ['a bonus short of the top', { hamyon: 12_000, eng_arzon_reklama: 30_000, top_narx: 50_000 }, [['amber', "Bonusingiz 12 000 so'm. Qolgan 38 000 so'mni balansdan to'lab, 1 kun TOP'ga chiqing"]]],
    ['hints off', { hamyon: 12_000, eng_arzon_reklama: 0 }, []],
  ])('%s', (_name, fields, cards) => {
    expect(statusCards(wallet(fields)).map((c) => [c.tone, c.text])).toEqual(cards);
  });
});

describe('history', () => {
  // A date and time without a zone is parsed as local time and printed as local time, so the first
  // row gives the same result in any time zone.
  it.each([
    ['2025-03-05T09:07:00', '05.03.2025 09:07'],
    ['not a date', ''],
    ['', ''],
  ])('the time %s reads %s', (iso, shown) => expect(entryTime(iso)).toBe(shown));

  it('skips what is not an entry and stops paging without "keyingi"', () => {
    // The bare 1 is dropped, the text "5" becomes a number and the order number 104 becomes a
    // text.
    expect(readHistoryPage({ tarix: [1, { hisob: 'bonus', summa: '5', sabab: 'tilla_kirim', buyurtma_raqam: 104 }] })).toEqual({
      entries: [{ bonus: true, summa: 5, sabab: 'tilla_kirim', raqam: '104', izoh: '', vaqt: '' }],
      more: false,
    });
    expect(readHistoryPage('x')).toEqual({ entries: [], more: false });
  });

  it('appends the next page, keeps the entries when a page fails, and restarts from the button when none loaded', async () => {
    const { services, platform } = makeTestServices();
    const pages: Record<string, unknown> = {
      '0': { tarix: [{ summa: 1 }], keyingi: true },
      '1': { tarix: [{ summa: 2 }], keyingi: false },
    };
    let failNext = false;
    platform.http.handler = (req) => {
      const page = new URL(req.url).searchParams.get('sahifa');
      // Only history requests carry "sahifa", so this branch answers the summary, with an array
      // that `readWallet` refuses.
      if (page === null) return json(200, ['not', 'an', 'object']);
      if (failNext) return json(500, { xato: 'Tarmoq xatosi' });
      return json(200, pages[page]);
    };
    const ctl = new WalletController(services);
    await ctl.refresh();
    // The summary failed and the history loaded in the same refresh: neither half holds up the
    // other.
    expect(ctl.getSnapshot()).toMatchObject({ summary: null, summaryError: BAD_ANSWER, summaryLoaded: true, morePages: true });
    failNext = true;
    ctl.more();
    // `more` returns nothing to await, so the state is polled until the request has settled.
    await expect.poll(() => ctl.getSnapshot().historyError).toBe('Tarmoq xatosi');
    expect(ctl.getSnapshot().entries.map((e) => e.summa)).toEqual([1]);
    failNext = false;
    // The failed try left `lastPage` at 0, so this asks for page 1 again and appends its entry to
    // the one kept.
    ctl.more();
    await expect.poll(() => ctl.getSnapshot().entries.length).toBe(2);
    expect(ctl.getSnapshot()).toMatchObject({ lastPage: 1, morePages: false, historyError: null });
  });
});
