/*
 * Pins down how the menu helpers read loosely typed server records: wrong or missing fields fall
 * back to a default instead of throwing. Most groups are tables whose rows pair a raw input with
 * the expected result, so a new rule is usually one more row. The inputs are plain objects, and no
 * services or network are involved.
 */
import { describe, expect, it } from 'vitest';
import {
  dishCategoryId,
  groupRole,
  isAvailable,
  isOrphan,
  matchesQuery,
  menuDishes,
  photoUrl,
  priceText,
  sectionIdSet,
  variantSummary,
} from './menu';

describe('group roles', () => {
  // Rows hold the case name, the group and the expected role. They follow the order of the checks:
  // a known stored role wins, then tur "kop", and only then do the option prices decide.
  it.each([
    ['stored hajm wins over the shape', { rol: 'hajm', tur: 'kop', tanlovlar: [] }, 'hajm'],
    ['stored tanlov with tur kop', { rol: 'tanlov', tur: 'kop', tanlovlar: [{ narx: 500 }] }, 'tanlov'],
    ['stored qoshimcha', { rol: 'qoshimcha', tur: 'bitta', tanlovlar: [] }, 'qoshimcha'],
    ['derived: kop is add-ons whatever the prices', { tur: 'kop', tanlovlar: [{ narx: 0 }, { narx: 0 }] }, 'qoshimcha'],
    ['derived: bitta with a priced option is portions', { tur: 'bitta', tanlovlar: [{ narx: 0 }, { narx: 5000 }] }, 'hajm'],
    ['derived: bitta with all prices 0 is a choice', { tur: 'bitta', tanlovlar: [{ narx: 0 }, { narx: 0 }] }, 'tanlov'],
    ['derived: a numeric-text price counts', { tur: 'bitta', tanlovlar: [{ narx: '3000' }] }, 'hajm'],
    ['derived: options that are not objects are skipped', { tur: 'bitta', tanlovlar: [5000, 'x', null] }, 'tanlov'],
    ['derived: missing tur and no options', {}, 'tanlov'],
    ['an unknown stored role is derived again', { rol: 'boshqa', tur: 'kop' }, 'qoshimcha'],
  ])('%s', (_name, group, role) => {
    expect(groupRole(group)).toBe(role);
  });
});

describe('dish reading', () => {
  // The check is against the literal false and not for truthiness, so 0, null and the text "false"
  // all leave a dish available.
  it.each([
    [{}, true],
    [{ mavjud: null }, true],
    [{ mavjud: true }, true],
    [{ mavjud: 0 }, true],
    [{ mavjud: 'false' }, true],
    [{ mavjud: false }, false],
  ])('availability of %j is %s', (dish, available) => {
    expect(isAvailable(dish)).toBe(available);
  });

  it('places a dish by a section id given as number or text, and treats missing or deleted sections as orphans', () => {
    // Both sides pass through toInt, so the text "8" is stored as the number 8. A Set compares
    // without conversion, and a text id left as it is would never match a numeric one.
    const ids = sectionIdSet([{ id: 7 }, { id: '8' }]);
    expect(dishCategoryId({ kategoriya: '7' })).toBe(7);
    expect(isOrphan({ kategoriya: '7' }, ids)).toBe(false);
    expect(isOrphan({ kategoriya: 8 }, ids)).toBe(false);
    expect(isOrphan({ kategoriya: null }, ids)).toBe(true);
    expect(isOrphan({}, ids)).toBe(true);
    // This id is readable but not in the set, so the lookup makes it an orphan; the null and
    // missing cases above are settled before any lookup.
    expect(isOrphan({ kategoriya: 99 }, ids)).toBe(true);
  });

  it('reads a non-numeric price as 0 and formats prices with the currency word', () => {
    expect(priceText('abc', "so'm")).toBe("0 so'm");
    expect(priceText(25000, "so'm")).toBe("25 000 so'm");
    expect(priceText('1234567', 'сум')).toBe('1 234 567 сум');
  });

  it('treats missing or non-list taomlar as empty and skips entries that are not objects', () => {
    // A text is not an array, so it gives an empty list before any entry is looked at.
    expect(menuDishes({ taomlar: 'x' })).toEqual([]);
    expect(menuDishes(null)).toEqual([]);
    // The null entry needs its own check in the filter, because typeof null is also "object".
    expect(menuDishes({ taomlar: [{ id: 1 }, 2, null] })).toEqual([{ id: 1 }]);
  });

  // The first row shows one leading dot and one between the names. Without groups the result is
  // empty, with no lone dot left behind.
  it.each([
    [{ variantlar: [{ nom: 'Porsiya' }, { nom: "Qo'shimchalar" }] }, "· Porsiya · Qo'shimchalar"],
    [{ variantlar: [{ nom: 'Achchiqlik' }] }, '· Achchiqlik'],
    [{ variantlar: [] }, ''],
    [{}, ''],
  ])('variant summary of %j', (dish, summary) => {
    expect(variantSummary(dish)).toBe(summary);
  });

  // Both sides are lower-cased, and a match may sit inside a word: "piyoz" is found in "piyozli"
  // from the description.
  it.each([
    ['osh', true],
    ['GO\'SHT', true],
    ['piyoz', true],
    ['somsa', false],
    ['', true],
  ])('query %s matches name or description: %s', (q, hit) => {
    expect(matchesQuery({ nom: 'Osh', tavsif: "Go'shtli, piyozli" }, q)).toBe(hit);
  });
});

describe('photo addresses', () => {
  const base = 'http://api.test';
  // Rows hold the stored value, the wanted width and the expected address. The base is put in
  // front first and the uploads check runs on the full address, so a relative and an absolute
  // upload both get the width, while /rasm/a.jpg gets the base but no width.
  it.each([
    [null, undefined, null],
    ['', undefined, null],
    [42, undefined, null],
    ['/uploads/a.jpg', undefined, 'http://api.test/uploads/a.jpg'],
    ['/uploads/a.jpg', 228, 'http://api.test/uploads/a.jpg?w=228'],
    ['http://api.test/uploads/a.jpg', 120, 'http://api.test/uploads/a.jpg?w=120'],
    // Photos from elsewhere cannot be resized by this server, so they are left alone.
    ['https://cdn.example/a.jpg', 228, 'https://cdn.example/a.jpg'],
    ['/rasm/a.jpg', 228, 'http://api.test/rasm/a.jpg'],
  ])('%s at width %s displays from %s', (rasm, width, url) => {
    expect(photoUrl(rasm, base, width)).toBe(url);
  });
});
