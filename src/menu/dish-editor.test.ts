/*
 * Checks the functions that turn a stored dish into the editor's form and the form back into the
 * body sent to the server. Dishes pass through readDish first, as in the app, then
 * readDishIntoForm, and buildDishBody answers with a body or an error text. Small builders at the
 * top make valid forms and rows, so a test states just the field it is about. The tables and
 * examples fix single rules, and a property test at the end feeds arbitrary JSON through the whole
 * path.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { translate } from '../core/language';
import type { TextKey } from '../core/texts';
import {
  buildDishBody,
  emptyQuestion,
  emptyRow,
  readDishIntoForm,
  regroupPrice,
  saveErrorText,
  toggleSection,
  type DishBody,
  type DishForm,
  type OptionRow,
} from './dish-editor';
import { readDish, type Dish } from '../kernel/menu-reader';

/** A dish as the menu reader hands it over from a server record. */
const fromServer = (raw: object | null): Dish | null => (raw === null ? null : readDish(raw as Parameters<typeof readDish>[0]));

/**
 * Translators fixed to one language, in the shape the form functions expect.
 */
const uz = (key: TextKey): string => translate(key, 'uz');
const ru = (key: TextKey): string => translate(key, 'ru');

/**
 * Every call starts a new counter at k1, so keys are unique only among rows made with the same
 * generator.
 */
function keys() {
  let n = 0;
  return () => `k${++n}`;
}

/**
 * Ids 1 and 2 exist; the tests use 99 and 42 as sections that do not.
 */
const sections = [{ id: 1, nom: 'Milliy' }, { id: 2, nom: 'Ichimliklar' }];

/**
 * Valid as it stands: without a patch it gives narx 25000 and no groups. The patch is spread last,
 * so it can also blank the name or the price.
 */
function form(patch: Partial<DishForm> = {}, dish: Dish | null = null): DishForm {
  return { ...readDishIntoForm(dish, sections, null, keys()), name: 'Osh', price: '25 000', ...patch };
}

const row = (name: string, price = '', extra: Partial<OptionRow> = {}): OptionRow => ({ ...emptyRow(keys(), name, price), ...extra });

/**
 * Throws with the refusal text, so a test that expected a body shows why it got none.
 */
function body(f: DishForm, tr = uz): DishBody {
  const built = buildDishBody(f, tr);
  if (!built.ok) throw new Error(`expected a body, got the error ${built.error}`);
  return built.body;
}

/**
 * The counterpart for refusals: an accepted form fails the test and prints the body.
 */
function error(f: DishForm, tr = uz): string {
  const built = buildDishBody(f, tr);
  if (built.ok) throw new Error(`expected an error, got ${JSON.stringify(built.body)}`);
  return built.error;
}

describe('price regrouping while typing', () => {
  // "20 0000" is what the input holds after a digit is typed behind "20 000", and "25 00" after
  // one is deleted from "25 000". Leading zeros go but a lone 0 stays, and digits after the ninth
  // are cut.
  it.each([
    ['', ''],
    ['2', '2'],
    ['2000', '2 000'],
    ['20 0000', '200 000'],
    ['25 00', '2 500'],
    ['abc', ''],
    ['1a2b3', '123'],
    ['-500', '500'],
    ['0', '0'],
    ['007', '7'],
    ['12345678901', '123 456 789'],
  ])('%j becomes %j', (typed, shown) => {
    expect(regroupPrice(typed)).toBe(shown);
  });
});

describe('reading a dish into the editor', () => {
  it('opens portions with full prices and add-ons with their extra prices', () => {
    // The category is text here while section ids are numbers, and option ids come as both; the
    // form must end with section 2 and with ids as text.
    const dish = {
      id: 5,
      nom: 'Osh',
      narx: 20000,
      kategoriya: '2',
      rasm: '/uploads/osh.jpg',
      variantlar: [
        { id: 10, nom: 'Porsiya', tur: 'bitta', rol: 'hajm', tanlovlar: [{ id: 11, nom: '0,5', narx: 0 }, { id: '12', nom: '1', narx: 15000, mavjud: false }] },
        { id: 20, nom: "Qo'shimchalar", tur: 'kop', rol: 'qoshimcha', tanlovlar: [{ id: 21, nom: 'Non', narx: 0 }, { nom: 'Salat', narx: 3000 }] },
      ],
    };
    const f = readDishIntoForm(fromServer(dish), sections, null, keys());
    expect(f.section).toBe(2);
    expect(f.photo).toBe('/uploads/osh.jpg');
    expect(f.portionsOn && f.addonsOn && !f.questionsOn).toBe(true);
    expect(f.portionsId).toBe('10');
    // The server keeps a portion as its extra over narx, and the form shows the full price: 20000
    // + 0 and 20000 + 15000 = 35000.
    expect(f.portions.map((r) => [r.id, r.name, r.price, r.available])).toEqual([
      ['11', '0,5', '20 000', true],
      ['12', '1', '35 000', false],
    ]);
    // An extra price of 0 opens as an empty input, and an option without an id gets null.
    expect(f.addons.map((r) => [r.id, r.price])).toEqual([['21', ''], [null, '3 000']]);
  });

  it('edits a second add-ons group and a stored choice of tur kop as questions', () => {
    // The first group of tur kop without a rol fills the add-ons. The next one becomes a question,
    // as the form has one add-ons list, and rol tanlov makes a question whatever its tur is.
    const dish = {
      nom: 'Lag\'mon',
      narx: 30000,
      variantlar: [
        { nom: 'A', tur: 'kop', tanlovlar: [{ nom: 'Non', narx: 2000 }] },
        { id: 7, nom: 'B', tur: 'kop', tanlovlar: [{ nom: 'Pishloq', narx: 4000 }, { nom: 'Tuxum', narx: 1000 }] },
        { id: 8, nom: 'Achchiqlik', tur: 'kop', rol: 'tanlov', tanlovlar: [{ nom: 'Ha' }, { nom: "Yo'q" }] },
      ],
    };
    const f = readDishIntoForm(fromServer(dish), sections, null, keys());
    expect(f.addons.map((r) => r.name)).toEqual(['Non']);
    expect(f.questions.map((q) => [q.id, q.name, q.answers.map((a) => a.name)])).toEqual([
      ['7', 'B', ['Pishloq', 'Tuxum']],
      ['8', 'Achchiqlik', ['Ha', "Yo'q"]],
    ]);
    const groups = body(f).variantlar;
    expect(groups.map((g) => [g.nom, g.tur, g.rol])).toEqual([
      ["Qo'shimchalar", 'kop', 'qoshimcha'],
      ['B', 'bitta', 'tanlov'],
      ['Achchiqlik', 'bitta', 'tanlov'],
    ]);
    // Answers to a question carry no price, so the stored 4000 and 1000 are written as 0.
    expect((groups[1]?.tanlovlar ?? []).map((o) => o.narx)).toEqual([0, 0]);
  });

  it.each([
    ['a dish whose section is gone starts without a section', { nom: 'x', kategoriya: 99 }, null, null],
    ['a new dish starts in the default section', null, 1, 1],
    ['a default that is not a section is dropped', null, 42, null],
  ])('%s', (_name, dish, defaultSection, chosen) => {
    expect(readDishIntoForm(fromServer(dish), sections, defaultSection, keys()).section).toBe(chosen);
  });

  it('leaves the price empty for a new dish and a dish without narx, and has no photo for ""', () => {
    expect(readDishIntoForm(null, sections, null, keys()).price).toBe('');
    const f = readDishIntoForm(fromServer({ nom: 'x', rasm: '' }), sections, null, keys());
    expect([f.price, f.photo]).toEqual(['', null]);
    // A stored 0 is a price and is shown, unlike a missing narx, which leaves the input empty.
    expect(readDishIntoForm(fromServer({ nom: 'x', narx: 0 }), sections, null, keys()).price).toBe('0');
  });
});

describe('switching a section on', () => {
  // The dish price moves into the first portion. A 0 is not carried over, because a portion priced
  // 0 would be refused on save.
  it.each([
    ['30 000', '30 000'],
    ['', ''],
    ['0', ''],
  ])('portions with the price input %j start as "0,5 porsiya" %j and an empty "1 porsiya"', (price, first) => {
    const f = toggleSection(form({ price }), 'portions', uz, keys());
    expect(f.portions.map((r) => [r.name, r.price])).toEqual([
      ['0,5 porsiya', first],
      ['1 porsiya', ''],
    ]);
  });

  it('keeps the rows when a section goes off and on again', () => {
    const k = keys();
    let f = toggleSection(form(), 'addons', uz, k);
    f = { ...f, addons: [row('Non', '2 000')] };
    // Off and on again: switching off only hides the rows, and switching on does not put starting
    // rows over existing ones.
    f = toggleSection(toggleSection(f, 'addons', uz, k), 'addons', uz, k);
    expect(f.addonsOn).toBe(true);
    expect(f.addons.map((r) => r.name)).toEqual(['Non']);
  });
});

describe('building the dish body', () => {
  it('writes two portions 20 000 and 35 000 as narx 20000 with options 0 and 15000, and reopens them unchanged', () => {
    // The price input is empty on purpose: with portions on, narx comes from the cheapest portion.
    const f = form({ portionsOn: true, price: '', portions: [row('0,5 porsiya', '20 000'), row('1 porsiya', '35 000')] });
    const b = body(f);
    // Compared through Object.keys because toEqual ignores the order of keys.
    expect(Object.keys(b)).toEqual(['nom', 'narx', 'kategoriya', 'tavsif', 'rasm', 'variantlar']);
    expect(b.narx).toBe(20000);
    const [group] = b.variantlar;
    expect(Object.keys(group ?? {})).toEqual(['nom', 'tur', 'rol', 'tanlovlar']);
    expect(group).toMatchObject({ nom: 'Porsiya', tur: 'bitta', rol: 'hajm' });
    expect(group?.tanlovlar).toEqual([{ nom: '0,5 porsiya', narx: 0 }, { nom: '1 porsiya', narx: 15000 }]);
    // Reopening adds narx back to each option, 20000 + 0 and 20000 + 15000, so the user sees the
    // prices they typed.
    const reopened = readDishIntoForm(fromServer({ ...b, id: 1 }), sections, null, keys());
    expect(reopened.portions.map((r) => r.price)).toEqual(['20 000', '35 000']);
  });

  it('writes portions 20 000, 25 000 and 30 000 as 0, 5000 and 10000 above the cheapest, whatever the row order', () => {
    const f = form({ portionsOn: true, portions: [row('L', '30 000'), row('S', '20 000'), row('M', '25 000')] });
    const b = body(f);
    expect(b.narx).toBe(20000);
    // The cheapest row, 20000, is the base wherever it stands: 30000 - 20000 = 10000, then 0, then
    // 5000. Options keep the order of the rows.
    expect((b.variantlar[0]?.tanlovlar ?? []).map((o) => o.narx)).toEqual([10000, 0, 5000]);
  });

  it('sends ids back as text, keys in order, and mavjud only as false', () => {
    const dish = {
      id: 3,
      nom: 'Osh',
      narx: 10000,
      variantlar: [{ id: 4, nom: 'x', tur: 'kop', rol: 'qoshimcha', tanlovlar: [{ id: 5, nom: 'Non', narx: 1000, mavjud: false }, { nom: 'Salat', narx: 0 }] }],
    };
    const [group] = body(readDishIntoForm(fromServer(dish), sections, null, keys())).variantlar;
    expect(Object.keys(group ?? {})).toEqual(['id', 'nom', 'tur', 'rol', 'tanlovlar']);
    const options = group?.tanlovlar ?? [];
    // An option without an id has no id key at all, and mavjud appears only on the one that is not
    // available.
    expect(options.map((o) => Object.keys(o))).toEqual([['id', 'nom', 'narx', 'mavjud'], ['nom', 'narx']]);
    expect(options[0]).toEqual({ id: '5', nom: 'Non', narx: 1000, mavjud: false });
    expect(group?.id).toBe('4');
  });

  it('names the groups in the language of the save', () => {
    // The add-on has no price here, which is allowed; an unpriced portion would be refused.
    const f = form({ portionsOn: true, portions: [row('a', '1 000'), row('b', '2 000')], addonsOn: true, addons: [row('Non')] });
    expect(body(f, ru).variantlar.map((g) => g.nom)).toEqual(['Порция', 'Добавки']);
    expect(body(f, uz).variantlar.map((g) => g.nom)).toEqual(['Porsiya', "Qo'shimchalar"]);
  });

  it('keeps the relative photo address as it came, trims texts and sends no section as null', () => {
    const b = body(form({ name: '  Osh ', description: '  guruch ', photo: '/uploads/a.jpg' }));
    expect(b).toEqual({ nom: 'Osh', narx: 25000, kategoriya: null, tavsif: 'guruch', rasm: '/uploads/a.jpg', variantlar: [] });
  });

  // The number is the narx expected in the body. The last row would be refused if portions were
  // on, having one row and a price of 0, so its success shows that a section switched off is
  // skipped.
  it.each<[string, Partial<DishForm>, number]>([
    ['a price of 0 with portions off', { price: '0' }, 0],
    ['portions on and the price input empty', { price: '', portionsOn: true, portions: [row('a', '5 000'), row('b', '7 000')] }, 5000],
    ['add-ons on with all rows empty: no add-ons group', { addonsOn: true, addons: [row(''), row('  ', '1 000')] }, 25000],
    ['questions on with one untouched question: no question group', { questionsOn: true, questions: [emptyQuestion(keys())] }, 25000],
    ['rows of a section that is off are not read', { portionsOn: false, portions: [row('only one', '0')] }, 25000],
  ])('accepts %s', (_name, patch, narx) => {
    const b = body(form(patch));
    expect(b.narx).toBe(narx);
    // With portions off, none of these forms may leave a group behind, which is how the dropped
    // add-ons and question are checked.
    if (!patch.portionsOn) expect(b.variantlar).toEqual([]);
  });

  // Must stand above the table below, which calls it as soon as the describe body runs.
  const question = (name: string, answers: string[]) => ({ ...emptyQuestion(keys()), name, answers: answers.map((a) => row(a)) });

  // Rows count only when their name is more than spaces, so one named portion beside a blank one
  // is still too few. The negative and decimal prices are put straight into the form, without the
  // regrouping that typing goes through.
  it.each<[string, Partial<DishForm>, string]>([
    ['an empty name', { name: '   ' }, 'Taom nomini kiriting'],
    ['portions with one named row and one of spaces', { portionsOn: true, portions: [row('0,5', '1 000'), row('   ', '2 000')] }, 'Kamida 2 ta porsiya yozing (masalan: 0,5 va 1 porsiya)'],
    ['a portion without a price', { portionsOn: true, portions: [row('0,5', '1 000'), row('1', '')] }, 'Har bir porsiyaning narxini yozing'],
    ['a portion priced 0', { portionsOn: true, portions: [row('0,5', '0'), row('1', '2 000')] }, 'Har bir porsiyaning narxini yozing'],
    ['an empty price', { price: '  ' }, 'Narxni kiriting'],
    ['a negative price', { price: '-5' }, "Narx faqat butun son bo'lsin (masalan 25 000)"],
    ['a decimal price', { price: '2.5' }, "Narx faqat butun son bo'lsin (masalan 25 000)"],
    ['a question with answers but no name', { questionsOn: true, questions: [question(' ', ['Ha', "Yo'q"])] }, 'Mijoz nimani tanlashini yozing (masalan: Achchiqlik)'],
    ['a question with one answer', { questionsOn: true, questions: [question('Achchiqlik', ['Ha', ' '])] }, '«Achchiqlik»: kamida 2 ta javob yozing'],
  ])('refuses %s', (_name, patch, text) => {
    expect(error(form(patch))).toBe(text);
  });

  it('checks the name before anything else and portions before the questions', () => {
    // Breaks two rules at once, one portion and one answer where two are needed, so the text
    // returned shows which check comes first.
    const bad = { questionsOn: true, questions: [question('Q', ['one'])], portionsOn: true, portions: [row('a', '1')] };
    expect(error(form({ ...bad, name: '' }))).toBe(uz('nom_kiriting'));
    expect(error(form(bad))).toBe(uz('t_hajm_kam'));
  });

  it('writes two questions in their order after portions and add-ons', () => {
    const f = form({
      questionsOn: true,
      questions: [question('Achchiqlik', ['Achchiq', 'Achchiqsiz']), question('Non', ['Oq', 'Qora', ''])],
      addonsOn: true,
      addons: [row('Salat', '3 000')],
    });
    const groups = body(f).variantlar;
    expect(groups.map((g) => g.nom)).toEqual(["Qo'shimchalar", 'Achchiqlik', 'Non']);
    expect(groups[2]?.tanlovlar).toEqual([{ nom: 'Oq', narx: 0 }, { nom: 'Qora', narx: 0 }]);
  });
});

describe('server messages on save', () => {
  // Known server codes get a sentence of their own; an unknown message is shown as it came.
  it.each([
    ['narx notogri', "Narx faqat butun son bo'lsin (masalan 25 000)"],
    ['rasm manzili notogri', "Rasm noto'g'ri — qaytadan yuklang"],
    ['Boshqa xato', 'Boshqa xato'],
  ])('%s shows %s', (message, shown) => {
    expect(saveErrorText(message, uz)).toBe(shown);
  });
});

describe('any stored dish', () => {
  // Shallow arbitrary JSON, mixed into the generators below so that a field can hold a plausible
  // value or something of the wrong type. The empty requiredKeys also lets fields be absent.
  const json = fc.jsonValue({ maxDepth: 2 });
  const option = fc.record({ id: json, nom: fc.oneof(fc.string(), json), narx: fc.oneof(fc.integer({ min: -5, max: 90000 }), json), mavjud: json }, { requiredKeys: [] });
  const group = fc.record(
    {
      id: json,
      nom: fc.oneof(fc.string(), json),
      tur: fc.oneof(fc.constantFrom('bitta', 'kop'), json),
      rol: fc.oneof(fc.constantFrom('hajm', 'qoshimcha', 'tanlov'), json),
      tanlovlar: fc.oneof(json, fc.array(fc.oneof(option, json), { maxLength: 12 })),
    },
    { requiredKeys: [] },
  );
  // Category 99 is offered beside 1 and "2" so that runs also meet a section that no longer
  // exists.
  const stored = fc.record(
    {
      id: json,
      nom: fc.oneof(fc.string(), json),
      narx: fc.oneof(fc.integer({ min: 0, max: 900000 }), json),
      kategoriya: fc.oneof(fc.constantFrom(1, '2', 99, null), json),
      tavsif: json,
      rasm: json,
      variantlar: fc.oneof(json, fc.array(fc.oneof(group, json), { maxLength: 6 })),
    },
    { requiredKeys: [] },
  );

  it('opens in the editor without throwing and saves back with the written dish rules, or a clear error', () => {
    fc.assert(
      fc.property(stored, (raw) => {
        const f = readDishIntoForm(fromServer(raw), sections, null, keys());
        expect(f.section === null || sections.some((s) => s.id === f.section)).toBe(true);
        // A blank name is filled in, since the name is checked first and the run would end there
        // without reaching the other rules.
        const built = buildDishBody({ ...f, name: f.name.trim() === '' ? 'Osh' : f.name }, uz);
        // A refusal is a valid outcome for odd data, provided it has a text to show.
        if (!built.ok) {
          expect(built.error).not.toBe('');
          return;
        }
        // The roles are copied before sorting because sort works in place; without the copy the
        // list would be compared with itself.
        const roles = built.body.variantlar.map((g) => g.rol);
        // Portions first, then add-ons, then questions; one group at most of each priced role.
        expect([...roles].sort((a, b) => ORDER.indexOf(a) - ORDER.indexOf(b))).toEqual(roles);
        // Equal counts of entries and distinct values mean that neither priced role occurs twice;
        // questions are filtered out because they may repeat.
        expect(roles.filter((r) => r !== 'tanlov').length).toBe(new Set(roles.filter((r) => r !== 'tanlov')).size);
        for (const g of built.body.variantlar) {
          expect(g.tanlovlar.every((o) => o.nom !== '' && (g.rol !== 'tanlov' || o.narx === 0))).toBe(true);
        }
        expect(Number.isInteger(built.body.narx) && built.body.narx >= 0).toBe(true);
      }),
    );
  });
});

/**
 * Declared below its use, which works because the test callback reads it only after the whole
 * module has been evaluated.
 */
const ORDER = ['hajm', 'qoshimcha', 'tanlov'];
