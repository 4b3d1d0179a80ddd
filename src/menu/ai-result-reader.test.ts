/*
 * Exercises the pure functions that sit between the AI menu reading's answers and the save
 * request: untyped JSON goes in and typed sections, job states, ids and counts come out, then the
 * edited list is narrowed to what is saved. Generated JSON checks what must hold for every shape,
 * while tables and fixed samples pin exact results. Nothing is mocked and no state is shared, so
 * the tests can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  dishesWithoutPrice,
  priceDigits,
  readFoundSections,
  readJobAnswer,
  readJobId,
  readSavedCount,
  sectionsToSave,
  totalDishes,
  type FoundSection,
} from './ai-result-reader';

describe('readFoundSections', () => {
  it('never throws on arbitrary JSON and always gives well-typed sections', () => {
    // A throw inside the property fails it just as an expectation does, so "never throws" needs no
    // assertion of its own.
    fc.assert(
      fc.property(fc.jsonValue(), fc.array(fc.jsonValue()), (value, list) => {
        // Bare random JSON would seldom carry the right keys and would stop at the reader's first
        // check. Wrapping the same values one level deeper each time takes them to the section
        // loop and then to the dish reader.
        for (const answer of [value, { kategoriyalar: value }, { kategoriyalar: list }, { kategoriyalar: [{ taomlar: list }] }]) {
          for (const s of readFoundSections(answer)) {
            expect(typeof s.nom).toBe('string');
            for (const d of s.taomlar) {
              expect(typeof d.nom).toBe('string');
              // Null has to stay distinct from 0 here: it means that no price was read, and it
              // comes only from a null or absent `narx`. Any other value goes through `toInt`.
              expect(d.narx === null || Number.isInteger(d.narx)).toBe(true);
              if (d.porsiyalar) for (const p of d.porsiyalar) expect(Number.isInteger(p.narx)).toBe(true);
              expect(d.ishonchsiz.every((x) => x === 'narx' || x === 'nom')).toBe(true);
            }
          }
        }
      }),
    );
  });

  // An array inside `kategoriyalar` is skipped like a number or null, although `typeof` calls it
  // an object. A section with no `taomlar` is still kept, with an empty list.
  it.each([
    ['not an object', 'tayyor', []],
    ['no kategoriyalar', { holat: 'tayyor' }, []],
    ['kategoriyalar not a list', { kategoriyalar: { nom: 'x' } }, []],
    ['entries that are not objects are skipped', { kategoriyalar: [1, null, 'x', [], { nom: 'Ichimliklar' }] }, [{ nom: 'Ichimliklar', taomlar: [] }]],
  ])('%s', (_n, answer, expected) => {
    expect(readFoundSections(answer)).toEqual(expected);
  });

  it('reads dishes leniently: missing price is null, prices become integers, portions only as a list', () => {
    const [section] = readFoundSections({
      kategoriyalar: [
        {
          nom: 7,
          taomlar: [
            { nom: 'Osh', narx: '35000' },
            { nom: 'Lagmon', narx: 28000.9, tavsif: 'qo\'l lag\'mon' },
            { nom: 'Choy' },
            { nom: 'Somsa', narx: null, porsiyalar: 'kichik' },
            { nom: 'Shashlik', porsiyalar: [{ nom: '1 six', narx: 'abc' }, 5, { nom: '2 six', narx: '24000' }] },
            'not a dish',
          ],
        },
      ],
    });
    // An unreadable portion price becomes 0, as 'abc' does, because portions have no null price.
    // `toEqual` treats an undefined property as equal to an absent one, so the `tavsif: undefined`
    // entries don't prove that the key exists.
    expect(section).toEqual({
      nom: '7',
      taomlar: [
        { nom: 'Osh', narx: 35000, tavsif: undefined, porsiyalar: null, ishonchsiz: [] },
        { nom: 'Lagmon', narx: 28000, tavsif: "qo'l lag'mon", porsiyalar: null, ishonchsiz: [] },
        { nom: 'Choy', narx: null, tavsif: undefined, porsiyalar: null, ishonchsiz: [] },
        { nom: 'Somsa', narx: null, tavsif: undefined, porsiyalar: null, ishonchsiz: [] },
        { nom: 'Shashlik', narx: null, tavsif: undefined, porsiyalar: [{ nom: '1 six', narx: 0 }, { nom: '2 six', narx: 24000 }], ishonchsiz: [] },
      ],
    });
  });
});

describe('the sections to save', () => {
  // A function, not a constant, because dishes are mutable: each test gets its own copy.
  const result = (): FoundSection[] => [
    {
      nom: '  Taomlar ',
      taomlar: [
        { nom: ' Osh ', narx: 35000, tavsif: null, porsiyalar: null, ishonchsiz: ['narx'] },
        { nom: '   ', narx: null, tavsif: null, porsiyalar: null, ishonchsiz: [] },
        { nom: 'Choy', narx: 0, tavsif: null, porsiyalar: null, ishonchsiz: [] },
        { nom: 'Shashlik', narx: null, tavsif: null, porsiyalar: [{ nom: '1', narx: 0 }], ishonchsiz: ['narx', 'nom'] },
      ],
    },
    { nom: 'Bo\'sh', taomlar: [{ nom: '', narx: 1000, tavsif: null, porsiyalar: null, ishonchsiz: [] }] },
    { nom: 'Salatlar', taomlar: [{ nom: 'Achchiq-chuchuk', narx: null, tavsif: 'pomidor', porsiyalar: null, ishonchsiz: [] }] },
  ];

  it('trims section names, drops unnamed dishes and sections left empty, keeps dishes as read and leaves the doubt marks out', () => {
    const toSave = sectionsToSave(result());
    // The JSON round trip compares what would travel in the request body. The section name loses
    // its spaces but ' Osh ' keeps them, since trimming a dish name only decides whether it is
    // blank.
    expect(JSON.parse(JSON.stringify({ kategoriyalar: toSave }))).toEqual({
      kategoriyalar: [
        {
          nom: 'Taomlar',
          taomlar: [
            { nom: ' Osh ', narx: 35000, tavsif: null, porsiyalar: null },
            { nom: 'Choy', narx: 0, tavsif: null, porsiyalar: null },
            { nom: 'Shashlik', narx: null, tavsif: null, porsiyalar: [{ nom: '1', narx: 0 }] },
          ],
        },
        { nom: 'Salatlar', taomlar: [{ nom: 'Achchiq-chuchuk', narx: null, tavsif: 'pomidor', porsiyalar: null }] },
      ],
    });
  });

  it('counts missing prices only among dishes to save without portions, and the total among all', () => {
    const r = result();
    // Shashlik has a null price too, but its portions list exempts it, even with a portion priced
    // at 0.
    expect(dishesWithoutPrice(sectionsToSave(r))).toBe(2); // Choy (0) and Achchiq-chuchuk (null)
    // 4 + 1 + 1 dishes, including the two without a name that saving would drop.
    expect(totalDishes(r)).toBe(6);
  });
});

describe('priceDigits', () => {
  // The cut keeps the first eight digits, and a minus sign is dropped like any other non-digit, so
  // the result can't be negative.
  it.each([
    ['35 000', '35000'],
    ['12a3', '123'],
    ['1234567890', '12345678'],
    ['', ''],
    ['-5', '5'],
  ])('%j gives %j', (input, out) => expect(priceDigits(input)).toBe(out));
});

describe('doubt marks', () => {
  // A value that is not a list is wrapped into a list of one, which is how 'nom' alone is accepted
  // and undefined yields nothing. Trimming and lowercasing come before the repeat check, so ' NARX
  // ' and 'narx' count as one.
  it.each([
    ['a list of both', ['narx', 'nom'], ['narx', 'nom']],
    ['case and spaces, repeats once', [' NARX ', 'narx'], ['narx']],
    ['a lone name', 'nom', ['nom']],
    ['unknown names and non-texts drop out', ['tavsif', 5, null, { nom: 1 }, 'nom'], ['nom']],
    ['missing', undefined, []],
    ['not a list nor a text', { narx: true }, []],
  ])('%s', (_n, ishonchsiz, doubts) => {
    // The doubt reader is not exported, so it is reached through a minimal section with one dish.
    const [section] = readFoundSections({ kategoriyalar: [{ nom: 'A', taomlar: [{ nom: 'Osh', narx: 1, ishonchsiz }] }] });
    expect(section?.taomlar[0]?.ishonchsiz).toEqual(doubts);
  });
});

describe('job answers', () => {
  // Only the exact states 'tayyor' and 'xato' end a job. The array ['tayyor'] is not an object, so
  // it reads as still running, not as failed.
  it.each([
    ['a finished job with its sections', { holat: 'tayyor', kategoriyalar: [{ nom: 'A' }] }, { holat: 'tayyor', sections: [{ nom: 'A', taomlar: [] }] }],
    ['a failed job with its reason', { holat: 'xato', xato: "Surat o'qilmadi" }, { holat: 'xato', xato: "Surat o'qilmadi" }],
    ['a failed job without a reason', { holat: 'xato', xato: '' }, { holat: 'xato', xato: 'AI xatosi' }],
    ['a running state', { holat: 'oqilmoqda' }, { holat: 'davom' }],
    ['not an object', ['tayyor'], { holat: 'davom' }],
  ])('%s', (_n, answer, read) => {
    expect(readJobAnswer(answer)).toEqual(read);
  });

  it('reads the job id and the saved count in their forms, with defaults for anything else', () => {
    expect([readJobId({ ish: 12 }), readJobId({ ish: 'a1' }), readJobId({}), readJobId('x')]).toEqual(['12', 'a1', '', '']);
    expect([readSavedCount({ taom: '7' }), readSavedCount({}), readSavedCount(null)]).toEqual([7, 0, 0]);
  });

  it('never throws on any JSON', () => {
    // `constantFrom` makes the two final states come up often, where random strings would hardly
    // ever hit them. With `requiredKeys` empty, any key may also be missing.
    const answer = fc.oneof(
      fc.jsonValue(),
      fc.record({ holat: fc.oneof(fc.constantFrom('tayyor', 'xato'), fc.jsonValue()), xato: fc.jsonValue(), ish: fc.jsonValue(), taom: fc.jsonValue(), kategoriyalar: fc.jsonValue() }, { requiredKeys: [] }),
    );
    fc.assert(
      fc.property(answer, (a) => {
        const state = readJobAnswer(a);
        expect(['tayyor', 'xato', 'davom']).toContain(state.holat);
        // Holds for every kind of `xato` value, because an empty or non-text reason is replaced by
        // the default message.
        if (state.holat === 'xato') expect(state.xato).not.toBe('');
        expect(typeof readJobId(a)).toBe('string');
        expect(Number.isInteger(readSavedCount(a))).toBe(true);
      }),
    );
  });
});
