// The money readers on arbitrary JSON: whatever the server sends, reading never throws and every
// field comes out with its type.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyJson } from '../account/answers-test-kit';
import { flatten, handoverKey, readCourierCash, readPending, readReport } from './records-reader';
import { readHistoryPage, readWallet } from './wallet-records-reader';

/**
 * Infinity passes this check; only NaN and values that are not numbers fail it.
 */
const finite = (n: number) => typeof n === 'number' && !Number.isNaN(n);

describe('money readers', () => {
  it('a report reads as numbers, flags and lines, or null for a non-object', () => {
    // With no required keys, each record may lack any of its fields, so the properties cover
    // absent fields as well as mistyped ones.
    const line = fc.record({ kalit: anyJson, nom: anyJson, izoh: anyJson, summa: anyJson }, { requiredKeys: [] });
    // Arbitrary JSON would seldom hold a list of objects under "tafsilot", so shaped records are
    // mixed in to reach the line reader. The list itself still mixes in junk items, which the
    // reader has to filter out.
    const answer = fc.oneof(anyJson, fc.record({ tafsilot: fc.oneof(anyJson, fc.array(fc.oneof(line, anyJson))), korinadi: anyJson, sof_daromad: anyJson }, { requiredKeys: [] }));
    fc.assert(
      fc.property(answer, (json) => {
        const r = readReport(json);
        if (r === null) {
          // Null is accepted only for a primitive, null or an array. A plain object that read as
          // null, even an empty one, would fail here.
          expect(typeof json !== 'object' || json === null || Array.isArray(json)).toBe(true);
          return;
        }
        expect(finite(r.sofDaromad) && finite(r.balans) && finite(r.komissiyaFoiz)).toBe(true);
        expect(typeof r.korinadi).toBe('boolean');
        for (const l of r.lines) {
          expect([typeof l.kalit, typeof l.nom, typeof l.izoh, typeof l.summa]).toEqual(['string', 'string', 'string', 'number']);
          // An object sent where a text belongs must not reach the screen through JavaScript's
          // default conversion, which gives "[object Object]".
          expect(l.nom.includes('[object ')).toBe(false);
        }
      }),
    );
  });

  it('the courier account and the waiting list read as named handovers, never one twice', () => {
    // The ids come from a tiny range, as numbers and as texts, so that 1 and "1" meet often. With
    // wide random ids the two lists would hardly ever share a handover and the last check would
    // prove little.
    const handover = fc.record({ id: fc.oneof(fc.integer({ min: 1, max: 5 }), fc.constantFrom('1', '2'), anyJson), summa: anyJson }, { requiredKeys: [] });
    const courier = fc.record({ ism: anyJson, telefon: anyJson, topshirishlar: fc.oneof(anyJson, fc.array(fc.oneof(handover, anyJson))) }, { requiredKeys: [] });
    const account = fc.oneof(anyJson, fc.record({ olishi_kerak: anyJson, kuryerlar: fc.oneof(anyJson, fc.array(fc.oneof(courier, anyJson))) }, { requiredKeys: [] }));
    // The waiting list draws its ids from the same generator as the account, which makes overlaps
    // between the two likely.
    const pending = fc.oneof(anyJson, fc.array(fc.oneof(fc.record({ id: handover.map((h) => h.id), kuryer_ism: anyJson, summa: anyJson }, { requiredKeys: [] }), anyJson)));
    fc.assert(
      fc.property(account, pending, (a, p) => {
        const cash = readCourierCash(a);
        // `flatten` needs an account, so an unreadable one counts as listing nothing;
        // `readPending` takes the null itself.
        const listed = cash ? flatten(cash) : [];
        const waiting = readPending(p, cash);
        for (const h of [...listed, ...waiting]) {
          expect(typeof h.summa).toBe('number');
          // Blank names, spaces included, are replaced by "Kuryer" in both readers, so trimming
          // must leave something.
          expect(h.ism.trim()).not.toBe('');
        }
        // Compared by key rather than by raw id: a Set holds 1 and "1" as two members and would
        // miss a handover listed in both forms.
        const listedIds = new Set(listed.map((h) => handoverKey(h.id)));
        for (const h of waiting) expect(listedIds.has(handoverKey(h.id))).toBe(false);
      }),
    );
  });

  it('a wallet summary and a history page read as numbers, texts and flags', () => {
    const entry = fc.record({ hisob: anyJson, summa: anyJson, sabab: anyJson, buyurtma_raqam: anyJson, izoh: anyJson, vaqt: anyJson }, { requiredKeys: [] });
    const summary = fc.oneof(anyJson, fc.record({ davr: anyJson, aloqa: anyJson, balans: anyJson, korinadi: anyJson }, { requiredKeys: [] }));
    const page = fc.oneof(anyJson, fc.record({ tarix: fc.oneof(anyJson, fc.array(fc.oneof(entry, anyJson))), keyingi: anyJson }, { requiredKeys: [] }));
    fc.assert(
      fc.property(summary, page, (w, p) => {
        const read = readWallet(w);
        if (read) {
          // Holds also when "davr" is missing or no object, because the movements are then read
          // from an empty record.
          expect(Object.values(read.davr).every(finite)).toBe(true);
          expect(typeof read.korinadi === 'boolean' && typeof read.balansKerak === 'boolean').toBe(true);
          if (read.aloqa) expect([typeof read.aloqa.phone, typeof read.aloqa.telegram]).toEqual(['string', 'string']);
        }
        // Unlike the summary, a history page is never null, so it is checked without a guard.
        const history = readHistoryPage(p);
        expect(typeof history.more).toBe('boolean');
        for (const e of history.entries) {
          expect([typeof e.sabab, typeof e.raqam, typeof e.izoh, typeof e.vaqt, typeof e.summa]).toEqual(['string', 'string', 'string', 'string', 'number']);
          expect(`${e.sabab}${e.raqam}${e.izoh}`.includes('[object ')).toBe(false);
        }
      }),
    );
  });

  it('keeps a handover id as sent, and a missing name as "Kuryer"', () => {
    const cash = readCourierCash({ kuryerlar: [{ topshirishlar: [{ id: '7', summa: '12000' }] }, { ism: 'Ali', topshirishlar: [{ id: 7, summa: 5 }] }] });
    expect(cash && flatten(cash)).toEqual([
      { id: '7', summa: 12_000, ism: 'Kuryer' },
      { id: 7, summa: 5, ism: 'Ali' },
    ]);
    // Handover 7 is already in the account and drops out, while 8 stays and takes its name from
    // "kuryer_ism".
    expect(readPending([{ id: 7, summa: 5 }, { id: 8, summa: 1, kuryer_ism: 'Vali' }], cash)).toEqual([{ id: 8, summa: 1, ism: 'Vali' }]);
  });

  // The last row needs more than String(): 1e21 turns into "1e+21" that way, which would not match
  // the same number written out in digits. The row before it needs spaces and leading zeros
  // ignored.
  it.each([
    [7, '7'],
    ['7', 7],
    [7, ' 007 '],
    [1e21, '1000000000000000000000'],
  ])('a handover listed as %j by the courier account and %j by the waiting list is one handover', (listed, waiting) => {
    const cash = readCourierCash({ kuryerlar: [{ ism: 'Ali', topshirishlar: [{ id: listed, summa: 5 }] }] });
    // Handover 8 is there to show that the list is filtered, not emptied.
    expect(readPending([{ id: waiting, summa: 5 }, { id: 8, summa: 1 }], cash)).toEqual([{ id: 8, summa: 1, ism: 'Kuryer' }]);
    expect(handoverKey(listed)).toBe(handoverKey(waiting));
  });

  it('keeps different handovers apart', () => {
    // Six inputs must give six keys; if any two fell together, the set would be smaller.
    expect(new Set([7, '70', 'a7', 7.5, null, true].map(handoverKey)).size).toBe(6);
  });
});
