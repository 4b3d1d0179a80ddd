/*
 * Pins down how raw menu answers turn into typed records, first with hand-picked inputs and then
 * with generated JSON. The example tests pass raw objects through the readers and hand the typed
 * result on to the helpers that need one, such as the orphan check, the price text and the variant
 * summary. The generators further down are nested from option to group to dish to menu, so
 * malformed values turn up at each depth. There only the shape of the result is checked, since the
 * right value for random input is not known beforehand.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  isOrphan,
  photoUrl,
  priceText,
  readAiStatus,
  readDish,
  readGroup,
  readMenu,
  readNewSection,
  sectionIdSet,
  variantSummary,
  type Dish,
} from './menu-reader';

describe('group roles', () => {
  // A known stored role wins, then `tur`, then the prices, and each row settles at one of these
  // steps. The second row would derive to "qoshimcha" from its `tur`, so it proves that the stored
  // role is looked at first. The text '3000' counts as a price because options are read into
  // numbers before the role is derived.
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
    expect(readGroup(group).rol).toBe(role);
  });

  // A missing option id must stay null and not become a text, while the number 5 becomes '5'. The
  // text 'false' is not the literal false, so that option stays available, and the bare 'x' leaves
  // no entry behind.
  it('keeps group and option ids in their string form and only a literal false as unavailable', () => {
    const group = readGroup({ id: 4, tanlovlar: [{ id: 5, nom: 'Non', mavjud: false }, { nom: 7, mavjud: 'false' }, 'x'] });
    expect(group.id).toBe('4');
    expect(group.tanlovlar).toEqual([
      { id: '5', nom: 'Non', narx: 0, mavjud: false },
      { id: null, nom: '7', narx: 0, mavjud: true },
    ]);
  });
});

describe('dish reading', () => {
  // Anything but the literal false leaves a dish on sale, so a falsy 0 or null must not mark it
  // sold out.
  it.each([
    [{}, true],
    [{ mavjud: null }, true],
    [{ mavjud: true }, true],
    [{ mavjud: 0 }, true],
    [{ mavjud: 'false' }, true],
    [{ mavjud: false }, false],
  ])('availability of %j is %s', (dish, available) => {
    expect(readDish(dish).mavjud).toBe(available);
  });

  it('places a dish by a section id given as number or text, and treats missing or deleted sections as orphans', () => {
    // The set is built through `readMenu` so that the ids 7 and '8' both end up as numbers. A Set
    // lookup does not convert types, so a text id left on either side would turn a placed dish
    // into an orphan.
    const ids = sectionIdSet(readMenu({ kategoriyalar: [{ id: 7 }, { id: '8' }] })?.kategoriyalar ?? []);
    const orphan = (raw: Parameters<typeof readDish>[0]): boolean => isOrphan(readDish(raw), ids);
    expect(readDish({ kategoriya: '7' }).kategoriya).toBe(7);
    expect(orphan({ kategoriya: '7' })).toBe(false);
    expect(orphan({ kategoriya: 8 })).toBe(false);
    expect(orphan({ kategoriya: null })).toBe(true);
    expect(orphan({})).toBe(true);
    expect(orphan({ kategoriya: 99 })).toBe(true);
  });

  it('reads a non-numeric price as 0, tells a missing price apart, and formats prices with the currency word', () => {
    // `narxBor` looks at the raw value, not at the parsed one: 'abc' reads as 0 but still counts
    // as a price that was sent.
    expect([readDish({ narx: 'abc' }).narx, readDish({ narx: 'abc' }).narxBor]).toEqual([0, true]);
    expect([readDish({}).narx, readDish({}).narxBor, readDish({ narx: null }).narxBor]).toEqual([0, false, false]);
    // The fraction is cut off, not rounded: 12500.7 gives 12500, where rounding would give 12501.
    expect(readDish({ narx: '12500.7' }).narx).toBe(12500);
    expect(priceText(25000, "so'm")).toBe("25 000 so'm");
    expect(priceText(readDish({ narx: '1234567' }).narx, 'сум')).toBe('1 234 567 сум');
  });

  it('keeps a relative photo address as received and reads "" or a non-text as no photo', () => {
    // The server path is not joined to the API base while reading; that happens only in
    // `photoUrl`, so the stored value can be sent back unchanged.
    expect(readDish({ rasm: '/uploads/a.jpg' }).rasm).toBe('/uploads/a.jpg');
    expect([readDish({ rasm: '' }).rasm, readDish({ rasm: 42 }).rasm, readDish({}).rasm]).toEqual([null, null, null]);
  });

  it('treats a non-object answer as no menu, missing or non-list lists as empty, and skips entries that are not objects', () => {
    expect(readMenu(null)).toBeNull();
    // An array is refused as a whole, even when its first entry looks like a menu.
    expect(readMenu([{ taomlar: [] }])).toBeNull();
    expect(readMenu({ taomlar: 'x' })).toEqual({ kategoriyalar: [], taomlar: [] });
    expect(readMenu({ taomlar: [{ id: 1 }, 2, null] })?.taomlar.map((d) => d.id)).toEqual([1]);
  });

  it.each([
    [{ variantlar: [{ nom: 'Porsiya' }, { nom: "Qo'shimchalar" }] }, "· Porsiya · Qo'shimchalar"],
    [{ variantlar: [{ nom: 'Achchiqlik' }] }, '· Achchiqlik'],
    [{ variantlar: [] }, ''],
    [{ variantlar: 'x' }, ''],
    [{}, ''],
  ])('variant summary of %j', (dish, summary) => {
    expect(variantSummary(readDish(dish))).toBe(summary);
  });
});

describe('other menu answers', () => {
  it('reads the AI status and the new section, or nothing when they are not objects', () => {
    // `bor` needs the literal true, the opposite default of `mavjud`, so the text 'true' in the
    // next case reads as false. A null `qoldi` must stay null, because 0 would mean that no
    // readings are left instead of no limit.
    expect(readAiStatus({ bor: true, qoldi: '3' })).toEqual({ bor: true, qoldi: 3 });
    expect(readAiStatus({ bor: 'true', qoldi: null })).toEqual({ bor: false, qoldi: null });
    expect(readAiStatus('x')).toBeNull();
    expect(readNewSection({ id: '9', nom: 'Salatlar' })).toEqual({ id: 9, nom: 'Salatlar' });
    expect([readNewSection({ nom: 'x' }), readNewSection({ id: null }), readNewSection(7)]).toEqual([null, null, null]);
  });
});

describe('photo addresses', () => {
  const base = 'http://api.test';
  // A width is added only below the base's /uploads/ path, whether the address came relative or
  // absolute. The last row is on the same server but outside that path, so it gets the base and no
  // `w`.
  it.each([
    [null, undefined, null],
    ['', undefined, null],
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

// ---- Any JSON reads to well-formed records ----

const json = fc.jsonValue({ maxDepth: 3 });
/**
 * With no required keys, generated records also lack fields at random. `extra` is spread last, so
 * its generators replace the plain JSON ones for the same key.
 */
const keyed = <K extends string>(keys: readonly K[], extra: Partial<Record<K, fc.Arbitrary<unknown>>> = {}) =>
  fc.record({ ...Object.fromEntries(keys.map((k) => [k, json])), ...extra }, { requiredKeys: [] });
const option = keyed(['id', 'nom', 'narx', 'mavjud']);
/**
 * Random JSON would hardly ever produce the known role and `tur` words, so they are mixed in to
 * reach each branch of the role derivation.
 */
const group = keyed(['id', 'nom', 'tur', 'rol', 'tanlovlar'], {
  rol: fc.oneof(fc.constantFrom('hajm', 'qoshimcha', 'tanlov'), json),
  tur: fc.oneof(fc.constantFrom('bitta', 'kop'), json),
  tanlovlar: fc.oneof(json, fc.array(fc.oneof(option, json))),
});
const dish = keyed(['id', 'nom', 'narx', 'tavsif', 'rasm', 'mavjud', 'kategoriya', 'variantlar'], {
  variantlar: fc.oneof(json, fc.array(fc.oneof(group, json))),
});
const menu = fc.oneof(
  json,
  keyed(['kategoriyalar', 'taomlar', 'restoran'], {
    kategoriyalar: fc.oneof(json, fc.array(fc.oneof(keyed(['id', 'nom']), json))),
    taomlar: fc.oneof(json, fc.array(fc.oneof(dish, json))),
  }),
);

/**
 * `Number.isInteger` is false for NaN, infinities and numeric text, so it checks the type as well.
 */
const isInt = (n: unknown): boolean => Number.isInteger(n);

function wellFormedDish(d: Dish): boolean {
  return (
    isInt(d.id) && isInt(d.narx) && typeof d.nom === 'string' && typeof d.tavsif === 'string' &&
    (d.rasm === null || (typeof d.rasm === 'string' && d.rasm !== '')) && typeof d.mavjud === 'boolean' &&
    (d.kategoriya === null || isInt(d.kategoriya)) &&
    d.variantlar.every(
      (g) =>
        ['hajm', 'qoshimcha', 'tanlov'].includes(g.rol) && typeof g.nom === 'string' &&
        g.tanlovlar.every((o) => isInt(o.narx) && typeof o.nom === 'string' && (o.id === null || typeof o.id === 'string')),
    )
  );
}

describe('reading any JSON', () => {
  it('never throws and gives typed menu records', () => {
    // A reader that throws fails the property too, so calling it is already the check that it
    // never throws.
    fc.assert(
      fc.property(menu, (answer) => {
        const read = readMenu(answer);
        // Null is accepted only for answers that are not plain objects; a reader that gave up on a
        // malformed object would fail here.
        if (read === null) return typeof answer !== 'object' || answer === null || Array.isArray(answer);
        return read.kategoriyalar.every((c) => isInt(c.id) && typeof c.nom === 'string') && read.taomlar.every(wellFormedDish);
      }),
    );
  });

  it('never throws on the AI status and the new section answers', () => {
    fc.assert(
      fc.property(fc.oneof(json, keyed(['bor', 'qoldi', 'id', 'nom'])), (answer) => {
        const status = readAiStatus(answer);
        const section = readNewSection(answer);
        return (
          (status === null || (typeof status.bor === 'boolean' && (status.qoldi === null || isInt(status.qoldi)))) &&
          (section === null || (isInt(section.id) && typeof section.nom === 'string'))
        );
      }),
    );
  });
});
