/*
 * Checks how the type of a menu line, not only its words, decides what the line is: heading, dish,
 * description, title or footer. `set` builds lines with a made-up look on a page that grows
 * downwards, and `summary` runs the section parser and reduces the result to names, prices and
 * descriptions. Further tests feed single lines to `parseLine`, word boxes to `readingOrder` and
 * `joinOverlaps`, and drawn strokes to `strokeWidth` and `slantOf`, covering the way from measured
 * ink to parsed sections.
 */
import { describe, expect, it } from 'vitest';
import { joinOverlaps, readingOrder, type LineLook, type TextLine, type WordBox } from '../src/domain/ai-menu/layout.ts';
import { parseLine } from '../src/domain/ai-menu/parse.ts';
import { DEFAULT_SECTION, parseMenuLines, parseMenuPages } from '../src/domain/ai-menu/sections.ts';
import { slantOf, strokeWidth, type Bitmap } from '../src/domain/ai-menu/type-face.ts';

/** How a line was set: the dishes of these pages are size 24, strokes 4 px, 10 px apart. */
interface Set {
  size?: number;
  weight?: number;
  slant?: number;
  rule?: boolean;
  gap?: number | null;
  place?: LineLook['place'];
}

/**
 * Shared by the tests and not reset: each call of `set` places its line below the previous one,
 * whichever test made that.
 */
let y = 0;
function set(text: string, s: Set = {}): TextLine {
  const size = s.size ?? 24;
  // null is a value of its own, meaning that nothing stands above, so `??` would wrongly turn it
  // into 10.
  const gap = s.gap === undefined ? 10 : s.gap;
  // From y = 0, a default line moves it to 34 and spans 10 to 34; a null gap counts as 0 here but
  // stays null in the look.
  y += (gap ?? 0) + size;
  const look: LineLook = {
    x0: 40,
    y0: y - size,
    x1: 40 + text.length * 12,
    y1: y,
    size,
    gapAbove: gap,
    weight: s.weight ?? 4,
    slant: s.slant ?? 0,
    ruleBelow: s.rule ?? false,
    place: s.place ?? 'body',
  };
  return { words: text.split(' ').map((t) => ({ text: t, conf: 95 })), height: size, look };
}

const bold = { weight: 6.5 };
const headingSet = { ...bold, rule: true, gap: 30 };
/**
 * A dish without a description gives a pair, one with it a triple, so a description found by
 * mistake fails the comparison.
 */
const summary = (lines: TextLine[]) => parseMenuLines(lines).map((s) => [s.nom, s.taomlar.map((d) => (d.tavsif ? [d.nom, d.narx, d.tavsif] : [d.nom, d.narx]))]);

describe('headings known by their type', () => {
  // Functions, not lines, so that `set` runs inside the test, after the Mastava line. The last two
  // cases differ from the dishes in one sign only: 36 px against 24, and a gap of 24 against 10.
  it.each([
    ['bold, with a rule under it and space above', () => [set('Salatlar', headingSet), set('Olivye 18 000'), set('Sezar 36 000')]],
    ['bold only, the same size as the dishes', () => [set('Salatlar', bold), set('Olivye 18 000'), set('Sezar 36 000')]],
    ['a rule under it only', () => [set('Salatlar', { rule: true }), set('Olivye 18 000'), set('Sezar 36 000')]],
    ['in far larger type only', () => [set('Salatlar', { size: 36 }), set('Olivye 18 000'), set('Sezar 36 000')]],
    ['like the dishes, but with twice their space above', () => [set('Salatlar', { gap: 24 }), set('Olivye 18 000'), set('Sezar 36 000')]],
  ])('a line without a price set %s heads the priced lines after it', (_name, lines) => {
    expect(summary([set('Mastava 22 000'), ...lines()])).toEqual([
      [DEFAULT_SECTION, [['Mastava', 22000]]],
      ['Salatlar', [['Olivye', 18000], ['Sezar', 36000]]],
    ]);
  });

  // The same signs, too weak to count: 27 px is 1.125 times the dishes' size, and a gap of 14 is
  // 1.4 times theirs.
  it.each([
    ['set like the dishes', {}],
    ['a little taller, as a word with ascenders is', { size: 27 }],
    ['with a little more space above', { gap: 14 }],
  ])('a line without a price %s, among dishes, is a dish without a price', (_name, look) => {
    expect(summary([set('Ichimliklar', headingSet), set('Choy 5 000'), set('Kofe', look), set('Kompot 1 l 15 000')])).toEqual([
      ['Ichimliklar', [['Choy', 5000], ['Kofe', null], ['Kompot 1 l', 15000]]],
    ]);
  });

  it('takes a heading the engine read with a small first letter, and gives it its capital', () => {
    expect(summary([set('Choy 5 000'), set('ichimliklar', headingSet), set('Kofe 12 000')])).toEqual([
      [DEFAULT_SECTION, [['Choy', 5000]]],
      ['Ichimliklar', [['Kofe', 12000]]],
    ]);
  });
});

describe('the title block', () => {
  // None of these lines has a price, so each could pass for a heading or an unpriced dish; the
  // result must contain neither.
  it.each([
    ['the name and a subtitle above the first heading', () => [set("Kafe «Bog'i Eram»", { size: 48, weight: 11, gap: null }), set('Toshkent', { size: 30 })]],
    ['the lines set above the columns', () => [set('Kafe «Chinor»', { place: 'top', gap: null }), set('Samarqand', { place: 'top' })]],
    ['the word "menu" under the name', () => [set('Chinor', { size: 48, weight: 11, gap: null }), set('Menyu', { size: 30 })]],
  ])('is left out: %s', (_name, title) => {
    expect(summary([...title(), set('Birinchi taomlar', headingSet), set('Mastava 22 000'), set('Salatlar', headingSet), set('Olivye 18 000')])).toEqual([
      ['Birinchi taomlar', [['Mastava', 22000]]],
      ['Salatlar', [['Olivye', 18000]]],
    ]);
  });

  // With no heading in between, the name stands right above a priced line, as a heading would; its
  // 48 px against the real heading's 30 sets it apart.
  it('is left out when dishes follow the name directly and the headings further down are smaller', () => {
    expect(summary([set('Choyxona', { size: 48, weight: 11, gap: null }), set('Somsa 9 000'), set('Salatlar', { ...headingSet, size: 30 }), set('Olivye 18 000')])).toEqual([
      [DEFAULT_SECTION, [['Somsa', 9000]]],
      ['Salatlar', [['Olivye', 18000]]],
    ]);
  });

  it('is a page of its own: the second page starts with its own title, not a section', () => {
    const page = (title: string, heading: string, dish: string) => [set(title, { size: 48, weight: 11, gap: null }), set(heading, headingSet), set(dish)];
    // The pages are passed as separate lists, so the repeated title can be dropped on both; the
    // sections still come back as one list.
    const found = parseMenuPages([page('Kafe Chinor', 'Salatlar', 'Olivye 18 000'), page('Kafe Chinor', 'Ichimliklar', 'Choy 5 000')]);
    expect(found.map((s) => [s.nom, s.taomlar.map((d) => d.nom)])).toEqual([
      ['Salatlar', ['Olivye']],
      ['Ichimliklar', ['Choy']],
    ]);
  });
});

describe('the footer', () => {
  // These lines are set while the table is built, before the dishes in the test, so their y is
  // smaller; their place at the end comes from the order of the list.
  it.each([
    ["the address, hours and handle, whatever their type", [set("Navoiy ko'chasi 12, Toshkent"), set('Har kuni 10:00 – 23:00 · @bogieram_cafe')]],
    ['a delivery line and an address in Russian', [set('Доставка: +998 71 200 30 40'), set('ул. Амира Темура 5, Ташкент')]],
    ['lines set under the columns', [set('Bahor', { place: 'bottom' }), set('Oila davrasida', { place: 'bottom' })]],
    ['small lines with space above, under the last dish', [set('Bahor choyxonasi', { size: 18, gap: 40 }), set('Oila davrasida', { size: 18 })]],
  ])('is left out: %s', (_name, footer) => {
    // Kofe has no price either, yet it is a dish and must stay: a missing price alone does not
    // make a footer.
    expect(summary([set('Ichimliklar', headingSet), set('Choy 5 000'), set('Kompot 8 000'), set('Kofe'), ...footer])).toEqual([
      ['Ichimliklar', [['Choy', 5000], ['Kompot', 8000], ['Kofe', null]]],
    ]);
  });
});

describe('descriptions', () => {
  it.each([
    ['in italics', { slant: 11 }, 'Asal bilan'],
    ['in smaller type', { size: 18 }, 'Asal bilan'],
    ['in ordinary type with a small first letter', {}, 'asal bilan'],
  ])('a line without a price under a dish, %s, is its description', (_name, look, text) => {
    expect(summary([set('Nonushta', headingSet), set('Quymoq 16 000'), set(text, look), set('Qaymoq non 14 000')])).toEqual([
      ['Nonushta', [['Quymoq', 16000, text], ['Qaymoq non', 14000]]],
    ]);
  });

  it('is told from a bold line by the dish lines around it, where the photo is heavier', () => {
    // The lower half of the picture came out heavier: its regular lines weigh what a bold one up top would.
    const heavy = { weight: 5.2 };
    // 5.2 is 1.3 times the weight of the lines further up, but the same as that of Norin and Manti
    // on either side, so the line between them does not count as bold.
    expect(
      summary([set('Nonushta', headingSet), set('Quymoq 16 000'), set('Tuxum barak 21 000'), set('Qaymoq 14 000'), set('Somsa 9 000'), set('Norin 32 000', heavy), set("qo'lda cho'zilgan xamir", heavy), set('Manti 30 000', heavy)]),
    ).toEqual([['Nonushta', [['Quymoq', 16000], ['Tuxum barak', 21000], ['Qaymoq', 14000], ['Somsa', 9000], ['Norin', 32000, "qo'lda cho'zilgan xamir"], ['Manti', 30000]]]]);
  });

  // Size 18 alone would make it a description, as above; the weight of 6.5 decides.
  it('is not taken from a bold line: that heads a section', () => {
    expect(summary([set('Quymoq 16 000'), set('Shirinliklar', { ...bold, size: 18 }), set('Medovik 19 000')])).toEqual([
      [DEFAULT_SECTION, [['Quymoq', 16000]]],
      ['Shirinliklar', [['Medovik', 19000]]],
    ]);
  });
});

describe('portions on one line', () => {
  const portions = (nom: string, ...list: [string, number][]) => ({
    kind: 'dishes',
    dishes: [{ nom, narx: Math.min(...list.map(([, n]) => n)), tavsif: null, porsiyalar: list.map(([p, narx]) => ({ nom: p, narx })) }],
  });
  const dish = (nom: string, narx: number) => ({ kind: 'dishes', dishes: [{ nom, narx, tavsif: null, porsiyalar: null }] });

  // Labels and prices pair up by position when their counts match. The space inside a price such
  // as 30 000 does not split it, and the comma in 0,5 is a decimal sign. In the last case the
  // engine's `1!` is read as `1 l`.
  it.each([
    ['Tovuq kabob 0,5 / 1 … 30 000 / 55 000', portions('Tovuq kabob', ['0,5', 30000], ['1', 55000])],
    ["Tovuq kabob 0,5/1 30 000 / 55 000 so'm", portions('Tovuq kabob', ['0,5', 30000], ['1', 55000])],
    ['Пельмени 0,5 / 1 30 000 /52 000 сум', portions('Пельмени', ['0,5', 30000], ['1', 52000])],
    ['Шашлык 1 шт/5 шт 15 000 / 70 000 сум', portions('Шашлык', ['1 шт', 15000], ['5 шт', 70000])],
    ['Manti 0,5 porsiya — 18 000  1 porsiya — 34 000', portions('Manti', ['0,5 porsiya', 18000], ['1 porsiya', 34000])],
    ["Manti 0,5 porsiya — 18 000 so'm 1 porsiya — 34 000 so'm", portions('Manti', ['0,5 porsiya', 18000], ['1 porsiya', 34000])],
    ['Манты 0,5 порции — 18 000 сум 1 порция — 34 000 сум', portions('Манты', ['0,5 порции', 18000], ['1 порция', 34000])],
    // more labels than prices: not a group; the labels stay in the name
    ['Osh 0,5 / 1 / 1,5 30 000 / 45 000', portions('Osh 0,5 / 1 / 1,5', ['1-porsiya', 30000], ['2-porsiya', 45000])],
    // units stay in the name
    ['Компот 1 л 15 000 сум', dish('Компот 1 л', 15000)],
    ["Ayron 0,5 l 9 000 so'm", dish('Ayron 0,5 l', 9000)],
    ["Kompot 1! 15 000 so'm", dish('Kompot 1 l', 15000)],
  ])('%s', (line, expected) => {
    expect(parseLine(line)).toEqual(expected);
  });
});

/** Word boxes of a 20 px font (12 px per letter), one row per entry, each cell placed at its x. */
function boxes(rows: [number, string][][]): WordBox[] {
  // 'Olivye 18 000' placed at x 40 gives boxes 40–112, 124–148 and 160–196; row 0 spans y 40 to
  // 60, row 1 spans 80 to 100.
  return rows.flatMap((cells, row) =>
    cells.flatMap(([x, t]) => {
      let at = x;
      return t.split(' ').map((word) => {
        const box = { text: word, conf: 95, x0: at, x1: at + word.length * 12, y0: 40 + row * 40, y1: 60 + row * 40 };
        at = box.x1 + 12;
        return box;
      });
    }),
  );
}

describe('lines from word boxes', () => {
  it('reads a title block and a footer centred over two columns whole, before and after the columns', () => {
    // The columns leave a gap from x 220 to 700. The title lies inside it, while the delivery line
    // runs from 400 to 796, into the right column, and must still come out as one line.
    const words = boxes([
      [[480, 'Kafe Chinor']],
      [[520, 'Menyu']],
      [[40, 'Salatlar'], [700, 'Ichimliklar']],
      [[40, 'Olivye 18 000'], [700, 'Choy 5 000']],
      [[40, 'Sezar 36 000'], [700, 'Kofe 12 000']],
      [[40, 'Vinegret 14 000'], [700, 'Kompot 8 000']],
      [[400, 'Yetkazib berish +998 90 123 45 67']],
      [[430, "Navoiy ko'chasi 12"]],
    ]);
    const lines = readingOrder(words, 1200);
    expect(lines.map((l) => [l.words.map((w) => w.text).join(' '), l.look?.place])).toEqual([
      ['Kafe Chinor', 'top'],
      ['Menyu', 'top'],
      ['Salatlar', 'body'],
      ['Olivye 18 000', 'body'],
      ['Sezar 36 000', 'body'],
      ['Vinegret 14 000', 'body'],
      ['Ichimliklar', 'body'],
      ['Choy 5 000', 'body'],
      ['Kofe 12 000', 'body'],
      ['Kompot 8 000', 'body'],
      ['Yetkazib berish +998 90 123 45 67', 'bottom'],
      ["Navoiy ko'chasi 12", 'bottom'],
    ]);
  });

  it('marks the line a rule underlines, not the line under the rule', () => {
    const words = boxes([[[40, 'Salatlar']], [[40, 'Olivye'], [600, '18 000']], [[40, 'Sezar'], [600, '36 000']]]);
    // Under "Salatlar" (y 40 to 60), as wide as the column; the dish line below starts at y 80.
    const lines = readingOrder(words, 800, [{ x0: 40, y0: 66, x1: 680, y1: 68 }]);
    // The rule is 6 px below the first line and 12 px above the second, so it belongs to the
    // first.
    expect(lines.map((l) => l.look?.ruleBelow)).toEqual([true, false, false]);
    expect(summary(lines)).toEqual([['Salatlar', [['Olivye', 18000], ['Sezar', 36000]]]]);
  });

  it('measures the type size from the baseline, whatever letters the words have', () => {
    const words: WordBox[] = [
      { text: 'Lagmon', conf: 95, x0: 0, x1: 80, y0: 10, y1: 40 },
      { text: 'so‘m', conf: 95, x0: 100, x1: 140, y0: 16, y1: 32 },
      { text: '28', conf: 95, x0: 160, x1: 180, y0: 10, y1: 32 },
    ];
    // The g hangs down to 40 and so‘m is only 16 px tall; from the baseline at 32 up to the
    // tallest top at 10 makes 22.
    expect(readingOrder(words, 400)[0]?.look?.size).toBe(22);
  });

  it('joins one word the engine read twice over in overlapping pieces', () => {
    const piece = (text: string, x0: number, x1: number, conf = 93): WordBox => ({ text, conf, x0, x1, y0: 0, y1: 30 });
    // The boxes overlap from 945 to 1040 and the texts share есер, so they merge. Without shared
    // letters the more confident piece stays, 90 against 40; pieces that do not overlap are both
    // kept.
    expect(joinOverlaps([piece('Десер', 912, 1040), piece('есерты', 945, 1096)]).map((w) => [w.text, w.x0, w.x1])).toEqual([['Десерты', 912, 1096]]);
    expect(joinOverlaps([piece('Cho', 0, 60, 90), piece('Xyz', 10, 70, 40)]).map((w) => w.text)).toEqual(['Cho']);
    expect(joinOverlaps([piece('Osh', 0, 60), piece('35', 80, 110)]).map((w) => w.text)).toEqual(['Osh', '35']);
  });
});

describe('type measured from ink', () => {
  /** A 60 × 40 picture of upright (or leaning) stems `stroke` px thick, 8 px apart. */
  function stems(stroke: number, lean = 0): Bitmap {
    const width = 60;
    const height = 40;
    const ink = new Uint8Array(width * height);
    for (let row = 5; row < 35; row += 1) {
      // Higher rows shift further right: with a lean of 0.2, row 5 moves by 6 px and row 34 by 0,
      // so the ink stays within the 60 px width.
      const shift = Math.round((35 - row) * lean);
      for (let x0 = 4; x0 + stroke < 50; x0 += 8 + stroke) for (let x = x0; x < x0 + stroke; x += 1) ink[row * width + x + shift] = 1;
    }
    return { ink, width, height };
  }
  const box = { x0: 0, y0: 0, x1: 60, y1: 40 };

  it('tells bold strokes from regular ones', () => {
    expect(strokeWidth(stems(2), box)).toBeCloseTo(2);
    expect(strokeWidth(stems(4), box)).toBeCloseTo(4);
    expect(strokeWidth({ ink: new Uint8Array(2400), width: 60, height: 40 }, box)).toBe(0);
  });

  it('tells italic from upright', () => {
    expect(slantOf(stems(3), box)).toBe(0);
    // A lean of 0.2 px per row is about 11.3 degrees (atan 0.2); the lower bound of 8 leaves room
    // for shifts rounded to whole pixels.
    expect(slantOf(stems(3, 0.2), box)).toBeGreaterThan(8);
  });
});
