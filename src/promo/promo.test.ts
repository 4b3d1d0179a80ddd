/*
 * Pins down the promotions screen's logic without drawing it: reading server answers, the card's
 * summary and labels, number inputs, and the editor's prefill, checks and request body. Promotions
 * are built from raw server fields through readPromotion, so the reader's lenient defaults are
 * exercised along with the text built on them. The editor cases start from the fields prefill
 * gives for a new promotion and patch only what each case needs. Calls that pass no words table
 * expect Uzbek; the Russian block passes RU explicitly.
 */
import { describe, expect, it } from 'vitest';
import type { Dish } from '../kernel/menu-reader';
import { buildBody, checkFields, comboTotal, prefill, type EditorFields } from './promo-editor';
import { kindName, numberInputText, promotionLabels, promotionSummary, readNumberInput } from './promo-text';
import { RU } from './promo-words';
import { readKeptOnDelete, readPromoSnapshot, readPromotion, type Promotion } from './promotions-reader';

/**
 * The cast hides that only three fields exist; a test that needs another field of Dish must add it
 * here, or it reads undefined.
 */
const dish = (id: number, nom: string, narx: number) => ({ id, nom, narx }) as Dish;
const DISHES = [dish(1, 'Osh', 35_000), dish(2, 'Somsa', 8_000), dish(3, 'Choy', 3_000)];
/**
 * `raw` is spread last, so a case can override the id and name. Keys are the server's
 * (`shart_soni`, not `shartSoni`); a misspelt one is silently read as missing.
 */
const promo = (raw: Record<string, unknown>): Promotion => readPromotion({ id: 7, nom: 'A', ...raw });

describe('the card', () => {
  // Parts that do not apply drop out with their separator: dish 99 is not in DISHES, so only "15%"
  // is left, and a delivery minimum of 0 leaves an empty summary. The percentage sent as the
  // string '15' reads like the number.
  it.each<[string, Record<string, unknown>, string]>([
    ['a whole-menu percentage', { tur: 'chegirma', foiz: 10 }, '10%'],
    ['a fractional percentage and an amount', { tur: 'chegirma', foiz: 2.5, summa: 5000, taom: 1 }, "2.5% • 5 000 so'm • Osh"],
    ['a dish no longer listed', { tur: 'chegirma', foiz: '15', taom: 99 }, '15%'],
    ['a plus without a count', { tur: 'plus', taom: 2 }, '1+1 • Somsa'],
    ['a 2+1', { tur: 'plus', shart_soni: 2, taom: 2 }, '2+1 • Somsa'],
    ['a kombo: its price only, never a percentage', { tur: 'kombo', summa: 40_000, foiz: 5, kombo_taomlar: [1, 2] }, "40 000 so'm"],
    ['free delivery always', { tur: 'yetkazish', min_summa: 0 }, ''],
    ['free delivery from an amount', { tur: 'yetkazish', min_summa: 100_000 }, "100 000 so'mdan"],
    ['a code, parts in order', { tur: 'promokod', foiz: 5, summa: 1000, min_summa: 50_000, kod: 'OSH10' }, "5% • 1 000 so'm • 50 000 so'mdan • kod: OSH10"],
  ])('summary of %s', (_name, raw, expected) => {
    expect(promotionSummary(promo(raw), DISHES)).toBe(expected);
  });

  it('names known kinds and shows an unknown one raw', () => {
    // The arrow around kindName matters: its second parameter is the words table, and a bare
    // `map(kindName)` would pass the index there.
    expect(['chegirma', 'plus', 'kombo', 'yetkazish', 'promokod', 'sovgʻa'].map((k) => kindName(k))).toEqual([
      'Chegirma', '1+1 / 2+1', 'Kombo', 'Bepul yetkazish', 'Promokod', 'sovgʻa',
    ]);
  });

  // The order count is present even at 0, while the total, limit and banner appear only when set.
  // The banner needs both its flag and its end date, and the time is cut off the date.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['nothing used', {}, ['✅ 0 buyurtma']],
    ['used, with a total and a limit', { ishlatildi: 4, jami_summa: 12_500, mijoz_limit: 2 }, ['✅ 4 buyurtma', "🏷️ 12 500 so'm", '1 mijozga 2 marta']],
    ['a banner: the date only', { bosh_sahifa: true, banner_tugash: '2026-12-31T18:00:00Z' }, ['✅ 0 buyurtma', '📣 Banner 2026-12-31 gacha']],
    ['a banner end without the flag', { bosh_sahifa: false, banner_tugash: '2026-12-31' }, ['✅ 0 buyurtma']],
  ])('labels when %s', (_name, raw, expected) => {
    expect(promotionLabels(promo(raw)).map((l) => l.text)).toEqual(expected);
  });
});

describe('number inputs', () => {
  // Columns are what is typed, what the input keeps, and what is read from that. Keeping drops
  // everything but digits and spaces, so '1.5' becomes '15' and is read as 15, not refused.
  it.each<[string, string, number | null]>([
    ['15 000', '15 000', 15_000],
    ['1.5', '15', 15],
    ['-5', '5', 5],
    ['', '', null],
    ['  ', '  ', null],
    ['abc', '', null],
  ])('%s', (typed, kept, read) => {
    expect(numberInputText(typed)).toBe(kept);
    // Reads the kept text, not the typed one, as the two steps follow each other. Nothing but
    // spaces gives null rather than 0, so an empty field stays distinct from a typed zero.
    expect(readNumberInput(numberInputText(typed))).toBe(read);
  });
});

describe('the editor', () => {
  it('prefills from a promotion', () => {
    // A dish id is cut to a whole number, 2.9 to 2, and a missing count is shown as '1'.
    expect(prefill(promo({ tur: 'plus', taom: 2.9 }), DISHES)).toMatchObject({ tur: 'plus', shartSoni: '1', taom: 2, foiz: '' });
    // A missing kind falls back to chegirma and the unlisted dish 99 to null. The fraction 7.5 is
    // kept as text, although checkFields refuses it on saving.
    expect(prefill(promo({ foiz: 7.5, summa: 1000, taom: 99 }), DISHES)).toMatchObject({ tur: 'chegirma', foiz: '7.5', summa: '1000', taom: null });
    // Unlike the single dish, an unlisted kombo dish stays ticked: 99 survives, already turned
    // from text to a number by readPromotion.
    expect(prefill(promo({ tur: 'kombo', kombo_taomlar: [1, '99'] }), DISHES).kombo).toEqual([1, 99]);
    expect(prefill(null, DISHES)).toMatchObject({ nom: '', tur: 'chegirma', shartSoni: '1', kombo: [] });
  });

  // The name 'A' gets each case past the name check, which comes first; the patch is spread last
  // so a case can blank it.
  const base = (patch: Partial<EditorFields>): EditorFields => ({ ...prefill(null, DISHES), nom: 'A', ...patch });
  // Only the chosen kind's fields are checked: '7.5' as a percentage fails a chegirma but passes
  // for free delivery, which has none.
  it.each<[string, Partial<EditorFields>, string | null]>([
    ['an empty name comes first', { nom: ' ', foiz: '7.5' }, 'Aksiya nomini kiriting'],
    ['a fractional percentage', { foiz: '7.5' }, 'Raqamlarni butun son bilan kiriting (masalan 10 yoki 15000)'],
    ['a chegirma without a discount', { foiz: '0', summa: '' }, 'Foiz yoki chegirma summasini kiriting'],
    ['a chegirma with a percentage', { foiz: '10' }, null],
    ['a plus without a dish', { tur: 'plus' }, 'Taomni tanlang'],
    ['a kombo of one dish', { tur: 'kombo', summa: '5000', kombo: [1] }, 'Kombo uchun kamida 2 ta taom belgilang'],
    ['a kombo without a price', { tur: 'kombo', kombo: [1, 2] }, 'Kombo narxini kiriting'],
    ['free delivery, minimum left empty', { tur: 'yetkazish' }, null],
    ['a code without the code', { tur: 'promokod', foiz: '5', kod: ' ' }, 'Promokodni kiriting'],
    ['a code with a bad limit before the code', { tur: 'promokod', foiz: '5', mijozLimit: '1.5' }, 'Raqamlarni butun son bilan kiriting (masalan 10 yoki 15000)'],
    ['a fraction in another kind is not read', { tur: 'yetkazish', foiz: '7.5' }, null],
  ])('checks %s', (_name, patch, expected) => {
    expect(checkFields(base(patch))).toBe(expected);
  });

  // `faol: true` goes out only with a new promotion; an edit leaves it out, so saving does not
  // touch the switch that setPromotionActive sets. Fields of other kinds are absent, while an
  // empty field of the same kind is sent as null.
  it.each<[string, Partial<EditorFields>, boolean, Record<string, unknown>]>([
    ['a new whole-menu chegirma', { nom: ' Oshga ', foiz: '10' }, true, { nom: 'Oshga', tur: 'chegirma', faol: true, taom: null, foiz: 10, summa: null }],
    ['an edited chegirma of 15 000', { taom: 1, summa: '15 000' }, false, { nom: 'A', tur: 'chegirma', taom: 1, foiz: null, summa: 15_000 }],
    ['a plus', { tur: 'plus', taom: 2, shartSoni: '2' }, false, { nom: 'A', tur: 'plus', taom: 2, shart_soni: 2 }],
    ['a kombo', { tur: 'kombo', summa: '40000', kombo: [1, 3] }, false, { nom: 'A', tur: 'kombo', summa: 40_000, kombo_taomlar: [1, 3] }],
    ['free delivery', { tur: 'yetkazish', minSumma: '' }, false, { nom: 'A', tur: 'yetkazish', min_summa: 0 }],
    ['a code', { tur: 'promokod', kod: ' OSH10 ', foiz: '5', mijozLimit: '1' }, false, { nom: 'A', tur: 'promokod', kod: 'OSH10', foiz: 5, summa: null, min_summa: null, mijoz_limit: 1 }],
  ])('body of %s, keys in order', (_name, patch, isNew, expected) => {
    const body = buildBody(base(patch), isNew);
    expect(body).toEqual(expected);
    // toEqual ignores key order and keys holding undefined, so the key list is compared
    // separately.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  it('sums only the ticked dishes still listed', () => {
    // 35 000 for dish 1 plus 3 000 for dish 3; the unlisted 99 adds nothing.
    expect(comboTotal([1, 3, 99], DISHES)).toBe(38_000);
  });
});

describe('in Russian', () => {
  it('the card, its labels and the checks speak Russian', () => {
    const p = promo({ tur: 'promokod', foiz: 5, min_summa: 50_000, kod: 'OSH10', mijoz_limit: 2, ishlatildi: 3 });
    expect(`${kindName(p.tur, RU)}  •  ${promotionSummary(p, DISHES, RU)}`).toBe('Промокод  •  5% • 50 000 сум и больше • код: OSH10');
    expect(promotionLabels(p, RU).map((l) => l.text)).toEqual(['✅ 3 заказ(ов)', '2 раз(а) на клиента']);
    expect(checkFields({ ...prefill(null, DISHES), nom: 'A', tur: 'plus' }, RU)).toBe('Выберите блюдо');
  });
});

describe('answers', () => {
  it('reads the promotions of a menu answer and the kept-on-delete answer', () => {
    // The id '3' becomes a number, `faol: 1` counts as off because only true switches it on, and
    // the entry that is no object is dropped.
    const snap = readPromoSnapshot({ taomlar: [{ id: 1, nom: 'Osh', narx: 1 }], aksiyalar: [{ id: '3', nom: 'X', faol: 1 }, 'junk'] });
    expect(snap?.promotions.map((p) => [p.id, p.faol, p.tur, p.ishlatildi])).toEqual([[3, false, '', 0]]);
    expect(snap?.dishes.map((d) => d.id)).toEqual([1]);
    expect(readPromoSnapshot('nope')).toBeNull();
    // Only an explicit false means the promotion was kept; a missing field or a null answer counts
    // as deleted.
    expect([{ ochirildi: false }, { ochirildi: true }, {}, null].map(readKeptOnDelete)).toEqual([true, false, false, false]);
  });
});
