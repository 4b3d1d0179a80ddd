/*
 * Follows a menu from word boxes to sections. readingOrder turns boxes into text lines, parseLine
 * turns one line into dishes, free text or nothing, and parseMenuLines groups a page of lines
 * under headings. Each stage is tested on its own with typed input, so no OCR runs here. Lines
 * come as plain strings, taken as fully sure, or as words with a confidence and a height; the
 * measured form is what lets the parser mark doubtful fields in ishonchsiz and tell headings by
 * size.
 */
import { describe, expect, it } from 'vitest';
import { plainLines, readingOrder, type TextLine, type WordBox } from '../src/domain/ai-menu/layout.ts';
import { parseLine, type FoundDish } from '../src/domain/ai-menu/parse.ts';
import { parseMenuLines } from '../src/domain/ai-menu/sections.ts';

/**
 * ishonchsiz is left out: toEqual treats a missing key and undefined alike, so these expectations
 * also demand that nothing was marked as doubtful.
 */
const plain = (nom: string, narx: number | null, tavsif: string | null = null): FoundDish => ({ nom, narx, tavsif, porsiyalar: null });
const dish = (nom: string, narx: number, tavsif: string | null = null) => ({ kind: 'dishes', dishes: [plain(nom, narx, tavsif)] });
/**
 * A dish with portions carries the lowest portion price as its own narx: 20 000 for portions of 20
 * 000 and 35 000.
 */
const portions = (nom: string, ...list: [string, number][]) => ({
  kind: 'dishes',
  dishes: [{ nom, narx: Math.min(...list.map(([, n]) => n)), tavsif: null, porsiyalar: list.map(([p, narx]) => ({ nom: p, narx })) }],
});
/**
 * conf 100 and height 0 are what a plain string gets, since nothing was measured.
 */
const text = (t: string) => ({ kind: 'text', text: t, conf: 100, height: 0 });

describe('parseLine', () => {
  // Several rows differ only in what surrounds the numbers. Two prices with one name become
  // portions, numbered 1-porsiya and 2-porsiya when unnamed, while a name before each price makes
  // two dishes. A misread litre follows the script of the name: 0,51 becomes "0,5 l" after Kompot
  // and "0,5 л" after Компот. Телятина guards the phone rule, which must not fire on a word that
  // merely begins with Тел.
  it.each([
    // prices with and without spaces, dots, the currency and "ming"
    ["Lag'mon 28000 so'm", dish("Lag'mon", 28000)],
    ['Shashlik: 18.000 сум', dish('Shashlik', 18000)],
    ['Somsa 9.000 сўм', dish('Somsa', 9000)],
    ['Manti 30 ming', dish('Manti', 30000)],
    ["Ko'k choy 5,000 som", dish("Ko'k choy", 5000)],
    ['Плов 35 000 сум', dish('Плов', 35000)],
    // leaders typed, and what the engine leaves of drawn ones
    ['Osh ........ 35 000', dish('Osh', 35000)],
    ['Somsa - 8 000', dish('Somsa', 8000)],
    ['Kofe ____________ 12 000', dish('Kofe', 12000)],
    ['Плов --.. 35 000', dish('Плов', 35000)],
    ['Лагман ~ ==- 28 000', dish('Лагман', 28000)],
    ['Sezar ooooooooooo 36 000', dish('Sezar', 36000)],
    ['Achchiq-chuchuk 12 000', dish('Achchiq-chuchuk', 12000)],
    // units and sizes stay in the name, never a price
    ['Kompot 0,5 l 8 000', dish('Kompot 0,5 l', 8000)],
    ['Coca-Cola 330 ml ... 9 000', dish('Coca-Cola 330 ml', 9000)],
    ['Chak-chak 300 g 21 000', dish('Chak-chak 300 g', 21000)],
    ['Qozon kabob 1 kg 160 000', dish('Qozon kabob 1 kg', 160000)],
    ['Морс 1 л 15 000', dish('Морс 1 л', 15000)],
    // the unit "l" the engine took for a one or a bar
    ['Ayron 11 14 000', dish('Ayron 1 l', 14000)],
    ['Kompot 0,51 8 000', dish('Kompot 0,5 l', 8000)],
    ['Sharbat 0,5 | 11 000', dish('Sharbat 0,5 l', 11000)],
    ['Компот 0,51 8 000', dish('Компот 0,5 л', 8000)],
    // portions
    ['Manti 0,5 - 20 000 1 porsiya - 35 000', portions('Manti', ['0,5', 20000], ['1 porsiya', 35000])],
    ['Osh 0,5 — 30 000 1 porsiya — 45 000', portions('Osh', ['0,5', 30000], ['1 porsiya', 45000])],
    ["Lag'mon kichik 25 000 / katta 32 000", portions("Lag'mon", ['kichik', 25000], ['katta', 32000])],
    ['Shashlik 15 000 / 18 000', portions('Shashlik', ['1-porsiya', 15000], ['2-porsiya', 18000])],
    ['Pitsa Kichik 30 000 Katta 45 000', portions('Pitsa', ['Kichik', 30000], ['Katta', 45000])],
    // two dishes of two columns read as one line
    ['Non 3 000 Choy 2 000', { kind: 'dishes', dishes: [plain('Non', 3000), plain('Choy', 2000)] }],
    // item numbers, a description after the price
    ['12. Osh 35 000', dish('Osh', 35000)],
    ["Osh 35 000 (to'y oshi)", dish('Osh', 35000, "to'y oshi")],
    // lines without a price are left to the section rules
    ['MILLIY TAOMLAR', text('MILLIY TAOMLAR')],
    ['— Ichimliklar —', text('Ichimliklar')],
    ["guruch, mol go'shti - sabzi", text("guruch, mol go'shti - sabzi")],
    // what is not a dish
    ['Tel: +998 90 123 45 67', { kind: 'skip' }],
    ['Tel: 4998 90', { kind: 'skip' }],
    ['Тел: 4998 90', { kind: 'skip' }],
    ['Телятина 45 000', dish('Телятина', 45000)],
    ['35 000', { kind: 'skip' }],
    ['....', { kind: 'skip' }],
  ])('%s', (line, expected) => {
    expect(parseLine(line)).toEqual(expected);
  });

  const read = (words: [string, number][]): TextLine => ({ words: words.map(([t, conf]) => ({ text: t, conf })), height: 24 });

  // A price is doubted for a low confidence (39000 at 61), for not being whole hundreds however
  // surely it was read (3510 at 95), or for unreadable neighbours. One weak word inside a portion
  // price, 000 at 50, marks narx of the whole dish. Without doubts the field is undefined, not an
  // empty list, and narx comes before nom.
  it.each([
    ['sure words', read([['Osh', 96], ['35', 95], ['000', 93]]), undefined],
    ['an unsure digit', read([['Osh', 96], ['39000', 61]]), ['narx']],
    ['an unsure name', read([['0sh', 40], ['35', 95], ['000', 93]]), ['nom']],
    ['a price not in whole hundreds', read([['Osh', 96], ['3510', 95]]), ['narx']],
    ['an unsure portion price', read([['Osh', 96], ['0,5', 90], ['30', 95], ['000', 50], ['1', 92], ['porsiya', 95], ['45', 93], ['000', 94]]), ['narx']],
    ['both', read([['Osh', 30], ['35010', 95]]), ['narx', 'nom']],
    ['a price read next to junk the engine could hardly read', read([['Плов', 91], ['ко', 55], ['оеиы', 0], ['рав', 2], ['36', 96], ['000', 96]]), ['narx']],
  ])('marks %s', (_name, line, ishonchsiz) => {
    const parsed = parseLine(line);
    // The if below only narrows the type for TypeScript; without this check a line parsed as text
    // would pass silently.
    expect(parsed.kind).toBe('dishes');
    if (parsed.kind === 'dishes') expect(parsed.dishes[0]?.ishonchsiz).toEqual(ishonchsiz);
  });

  it('drops an unsure stray letter the engine found in the leader, keeps a sure one', () => {
    // The stray B is dropped at both confidences. At 50 the price stays trusted, at 30 it is
    // marked as well.
    expect(parseLine(read([['Лағмон', 95], ['B', 50], ['28', 95], ['000', 95]]))).toEqual(dish('Лағмон', 28000));
    // Hardly read at all: the price beside it is doubted too.
    expect(parseLine(read([['Лағмон', 95], ['B', 30], ['28', 95], ['000', 95]]))).toEqual({
      kind: 'dishes',
      dishes: [{ ...plain('Лағмон', 28000), ishonchsiz: ['narx'] }],
    });
    // A single letter may belong to the name, so C read at 92 stays.
    expect(parseLine(read([['Vitamin', 95], ['C', 92], ['9', 95], ['000', 95]]))).toEqual(dish('Vitamin C', 9000));
  });
});

describe('parseMenuLines', () => {
  it('groups dishes under the heading above them and keeps only sections with dishes', () => {
    // Somsa stands before any heading and falls into the default section Taomlar. The unpriced
    // line after Achchiq-chuchuk becomes its description, and BO'SH BO'LIM vanishes because
    // another heading follows it directly.
    expect(
      parseMenuLines(['Somsa 8 000', 'SALATLAR', 'Achchiq-chuchuk 10 000', 'pomidor, piyoz, qalampir', 'Sezar 32 000', "BO'SH BO'LIM", 'ICHIMLIKLAR', 'Choy 5 000']),
    ).toEqual([
      { nom: 'Taomlar', taomlar: [plain('Somsa', 8000)] },
      { nom: 'SALATLAR', taomlar: [plain('Achchiq-chuchuk', 10000, 'pomidor, piyoz, qalampir'), plain('Sezar', 32000)] },
      { nom: 'ICHIMLIKLAR', taomlar: [plain('Choy', 5000)] },
    ]);
  });

  // An unpriced line between dishes can be a description or a heading, but at the end of a section
  // it is kept as a dish with narx null, so that someone can fill in the price.
  it.each([
    ['a line last in its section', ['SHIRINLIK', 'Somsa 8 000', 'Halva', 'ICHIMLIKLAR', 'Choy 5 000'], ['SHIRINLIK', ['Somsa', 'Halva']]],
    ['a line last on the page', ['ICHIMLIKLAR', 'Choy 5 000', 'Kofe'], ['ICHIMLIKLAR', ['Choy', 'Kofe']]],
    ['two lines in a row at the end', ['ICHIMLIKLAR', 'Choy 5 000', 'Kofe', 'Kakao'], ['ICHIMLIKLAR', ['Choy', 'Kofe', 'Kakao']]],
  ])('takes %s without a price for a dish without a price', (_name, lines, [section, names]) => {
    const found = parseMenuLines(lines as string[]);
    expect(found[0]?.nom).toBe(section);
    expect(found[0]?.taomlar.map((d) => d.nom)).toEqual(names);
    expect(found[0]?.taomlar.find((d) => d.narx === null)).toBeDefined();
  });

  it('tells a heading from a dish without a price by its size when the lines were measured', () => {
    // Letter case gives no hint in these lines, so height must decide: 36 and 37 are headings,
    // while Olivye at 25 matches the dishes at 23 to 24 and becomes an unpriced dish.
    const line = (t: string, height: number): TextLine => ({ ...(plainLines([t])[0] as TextLine), height });
    const found = parseMenuLines([line('Salatlar', 36), line('Sezar 36 000', 24), line('Olivye', 25), line('Vinegret 14 000', 24), line('Ichimliklar', 37), line('Choy 5 000', 23)]);
    expect(found.map((s) => [s.nom, s.taomlar.map((d) => [d.nom, d.narx])])).toEqual([
      ['Salatlar', [['Sezar', 36000], ['Olivye', null], ['Vinegret', 14000]]],
      ['Ichimliklar', [['Choy', 5000]]],
    ]);
  });

  it('marks the price far from the others on the menu', () => {
    // Both marked prices are whole hundreds and surely read, so only comparison can expose them.
    // The middle of the six is 29 000: 159 000 is over five times that and 500 a small fraction,
    // while 8 000 is still accepted.
    const found = parseMenuLines(['TAOMLAR', 'Osh 35 000', "Lag'mon 28 000", 'Shashlik 159 000', 'Choy 500', 'Manti 30 000', 'Somsa 8 000']);
    expect(found[0]?.taomlar.map((d) => [d.nom, d.ishonchsiz ?? []])).toEqual([
      ['Osh', []],
      ["Lag'mon", []],
      ['Shashlik', ['narx']],
      ['Choy', ['narx']],
      ['Manti', []],
      ['Somsa', []],
    ]);
  });
});

/** Word boxes of a 20 px font (12 px per letter, one space between words), each cell placed at its x. */
function page(rows: [number, string][][], lineGap = 40): WordBox[] {
  return rows.flatMap((cells, row) =>
    cells.flatMap(([x, t]) => {
      // at walks along the cell: "Osh 35" placed at 40 gives Osh 40 to 76, then 35 from 88 to 112.
      let at = x;
      return t.split(' ').map((word) => {
        const box = { text: word, conf: 95, x0: at, x1: at + word.length * 12, y0: 40 + row * lineGap, y1: 60 + row * lineGap };
        at = box.x1 + 12;
        return box;
      });
    }),
  );
}

describe('readingOrder', () => {
  const texts = (words: WordBox[]) => readingOrder(words, 1200).map((l) => l.words.map((w) => w.text).join(' '));

  // A wide gap alone does not make a column. In the first case the right side holds only prices,
  // in the third only one row of five has the gap. Two columns are split where names start again
  // at 700, and the gap before the prices at 400 and 1000 stays inside its column.
  it.each([
    [
      'one column with prices set far right stays line by line',
      [[[40, 'MILLIY TAOMLAR']], [[40, 'Osh'], [800, '35 000']], [[40, "Lag'mon"], [780, "28 000 so'm"]], [[40, 'Manti'], [800, '30 000']]],
      ['MILLIY TAOMLAR', 'Osh 35 000', "Lag'mon 28 000 so'm", 'Manti 30 000'],
    ],
    [
      'two columns whose rows line up are read column by column',
      [
        [[40, 'MILLIY TAOMLAR'], [700, 'ICHIMLIKLAR']],
        [[40, 'Osh'], [400, '35 000'], [700, 'Choy'], [1000, '5 000']],
        [[40, 'Somsa'], [400, '8 000'], [700, 'Kompot'], [1000, '8 000']],
        [[40, 'Manti'], [400, '30 000'], [700, 'Sharbat'], [1000, '9 000']],
      ],
      ['MILLIY TAOMLAR', 'Osh 35 000', 'Somsa 8 000', 'Manti 30 000', 'ICHIMLIKLAR', 'Choy 5 000', 'Kompot 8 000', 'Sharbat 9 000'],
    ],
    [
      'a single wide gap in a long page is not taken for columns',
      [[[40, 'Osh 35 000']], [[40, 'Choy 5 000']], [[40, 'Somsa 8 000']], [[40, 'Non'], [600, 'Patir']], [[40, 'Manti 30 000']]],
      ['Osh 35 000', 'Choy 5 000', 'Somsa 8 000', 'Non Patir', 'Manti 30 000'],
    ],
    [
      'a centred title over two columns does not join them',
      [
        [[450, 'CHOYXONA BAHOR']],
        [[40, 'Osh 35 000'], [700, 'Choy 5 000']],
        [[40, 'Somsa 8 000'], [700, 'Kompot 8 000']],
        [[40, 'Manti 30 000'], [700, 'Sharbat 9 000']],
      ],
      ['CHOYXONA BAHOR', 'Osh 35 000', 'Somsa 8 000', 'Manti 30 000', 'Choy 5 000', 'Kompot 8 000', 'Sharbat 9 000'],
    ],
  ] as [string, [number, string][][], string[]][])('%s', (_name, rows, expected) => {
    expect(texts(page(rows))).toEqual(expected);
  });

  it('reads the columns apart when their rows do not line up', () => {
    const left = page([[[40, 'Osh 35 000']], [[40, 'Somsa 8 000']], [[40, 'Manti 30 000']]]);
    // Shifted by half the line gap, the right rows fall between the left ones, so sorting by
    // height alone would interleave the columns.
    const right = page([[[700, 'Choy 5 000']], [[700, 'Kompot 8 000']], [[700, 'Sharbat 9 000']]]).map((w) => ({ ...w, y0: w.y0 + 20, y1: w.y1 + 20 }));
    expect(texts([...left, ...right])).toEqual(['Osh 35 000', 'Somsa 8 000', 'Manti 30 000', 'Choy 5 000', 'Kompot 8 000', 'Sharbat 9 000']);
  });

  it('drops specks the engine took for words', () => {
    const words = page([[[40, 'Osh 35 000']], [[40, 'Somsa 8 000']]]);
    // Both specks lie left of the names and level with a row, so if kept they would open the
    // lines.
    words.push({ text: '.', conf: 0, x0: 10, x1: 13, y0: 45, y1: 48 }, { text: 'g', conf: 30, x0: 12, x1: 16, y0: 80, y1: 95 });
    expect(texts(words)).toEqual(['Osh 35 000', 'Somsa 8 000']);
  });

  it('drops a lone mark far in front of a name, and keeps a lone word set close', () => {
    // Every box has confidence 95, so distance decides: й ends at 22, 58 px before its name, while
    // A ends one ordinary space of 12 px before "la".
    expect(texts(page([[[10, 'й'], [80, 'Лагман 28 000']], [[10, '7'], [80, 'Manti 30 000']], [[40, 'A'], [64, 'la carte 9 000']]]))).toEqual([
      'Лагман 28 000',
      'Manti 30 000',
      'A la carte 9 000',
    ]);
  });
});
