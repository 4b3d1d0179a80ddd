/**
 * Puts the words the OCR engine found back into the lines of the printed page, from their boxes alone:
 * the engine's own lines run across both columns of a two-column menu, and its blocks often part a
 * name from its price set far to the right. The page comes level (see page-image.ts), so a printed
 * line is a band of words at one height; columns are the wide white gutters that words do not cross,
 * unless all that stands right of a gutter is prices: then it is the gap between names and prices.
 */

export interface WordBox {
  text: string;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  /** The engine's confidence in the word, 0 to 100. */
  conf: number;
  /** Stroke width (pixels) and lean (degrees) of its ink, when measured (see type-face.ts). */
  weight?: number;
  slant?: number;
}

export interface ReadWord {
  text: string;
  conf: number;
}

/** One printed line: its words left to right, and its letter height (0 when unknown). */
export interface TextLine {
  words: ReadWord[];
  height: number;
  /** How the line was set on the page; absent when it was not measured (a reader without word boxes). */
  look?: LineLook;
}

/** A printed line's type and place, in the cleaned page's pixels. */
export interface LineLook {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  /** Baseline to the top of capitals and ascenders: the type's size, whatever letters the line has. */
  size: number;
  /** White between this line and the one above it in its column; null for the first line of a column. */
  gapAbove: number | null;
  /** The median stroke width and lean of its words with letters; 0 when not measured. */
  weight: number;
  slant: number;
  /** A rule is drawn under the line. */
  ruleBelow: boolean;
  /** Above the columns (the title block), in them, or under them (the footer); 'body' on one column. */
  place: 'top' | 'body' | 'bottom';
}

/** A rectangle on the cleaned page, in its pixels. */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Lines as plain text, sure of every word: what a reader without word boxes gives. */
export function plainLines(texts: readonly string[]): TextLine[] {
  return texts.map((text) => ({ words: text.split(/\s+/).filter(Boolean).map((t) => ({ text: t, conf: 100 })), height: 0 }));
}

const heightOf = (w: WordBox) => w.y1 - w.y0;
const centreY = (w: WordBox) => (w.y0 + w.y1) / 2;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** A price alone ("35 000", "28000 so'm"): it belongs to the name on its left, however far it is set. */
export function isPriceOnly(text: string): boolean {
  if (!/\d/.test(text)) return false;
  const rest = text.replace(/so['ʻ’‘`]?m|сум|сўм|sum|uzs|ming/giu, '').replace(/[\d\s.,:\-–—_…·|]/gu, '');
  return !/\p{L}{2}/u.test(rest);
}

/** Bands of words at one height, top to bottom, each left to right. */
function rows(words: WordBox[], letter: number): WordBox[][] {
  const bands: { y: number; words: WordBox[] }[] = [];
  for (const word of [...words].sort((a, b) => centreY(a) - centreY(b))) {
    const band = bands[bands.length - 1];
    if (band && Math.abs(centreY(word) - band.y) <= letter * 0.5) {
      band.words.push(word);
      band.y = median(band.words.map(centreY));
    } else bands.push({ y: centreY(word), words: [word] });
  }
  return bands.map((b) => b.words.sort((a, c) => a.x0 - c.x0));
}

/** White vertical runs at least `min` wide that at most `cross` words pass over, as [start, end). */
function gutters(words: WordBox[], width: number, min: number, cross: number): [number, number][] {
  const cover = new Uint16Array(Math.ceil(width) + 1);
  for (const w of words) for (let x = Math.max(0, Math.floor(w.x0)); x < Math.min(cover.length, Math.ceil(w.x1)); x += 1) cover[x] = (cover[x] as number) + 1;
  const left = Math.min(...words.map((w) => w.x0));
  const right = Math.max(...words.map((w) => w.x1));
  const found: [number, number][] = [];
  let start = -1;
  for (let x = Math.ceil(left); x <= right; x += 1) {
    const open = (cover[x] ?? 0) <= cross;
    if (open && start < 0) start = x;
    if (!open && start >= 0) {
      if (x - start >= min) found.push([start, x]);
      start = -1;
    }
  }
  return found;
}

const centreX = (w: WordBox) => (w.x0 + w.x1) / 2;
/** A phone number's groups ("90 123 45 67"), which would pass for a price. */
export const PHONE_LIKE = /(?<!\d)\d{2}[ -]?\d{3}[ -]?\d{2}[ -]?\d{2}(?!\d)/u;
const HAS_PRICE = /(?<![\d,.])(\d{1,3}(?:[ .]\d{3})+|\d{4,})(?![\d,])/u;

/**
 * A gutter parts columns when the words left of it (back to the last cut) carry prices of their own,
 * and what stands right of it (up to the next gutter) is more than prices: between names and the
 * prices set at the right edge, the left side has no prices and the right side nothing else.
 */
function partsColumns(words: WordBox[], from: number, gutter: [number, number], next: number, letter: number): boolean {
  const piecesIn = (a: number, b: number) =>
    rows(words.filter((w) => centreX(w) >= a && centreX(w) < b), letter).map((r) => r.map((w) => w.text).join(' '));
  const left = piecesIn(from, gutter[0]);
  const right = piecesIn(gutter[1], next);
  if (left.length < 3 || right.length < 3) return false;
  const priced = left.filter((t) => HAS_PRICE.test(t)).length;
  return priced >= left.length * 0.3 && right.filter(isPriceOnly).length < right.length * 0.6;
}

/** Specks the engine took for words: far lower than the letters, or unsure marks of a letter or two. */
function isSpeck(w: WordBox, letter: number): boolean {
  if (heightOf(w) < letter * 0.35 && w.x1 - w.x0 < letter) return true;
  return w.conf < 40 && w.text.length <= 2 && !/\p{L}{2}|\d/u.test(w.text);
}

/**
 * A lone character far in front of a line is a mark at the paper's edge, not the start of a name; or
 * an item number set in a column of its own, which the name does not want either.
 */
function dropLeadingMark(row: WordBox[]): WordBox[] {
  const [first, second] = row;
  if (!first || !second || first.text.length > 1) return row;
  return second.x0 - first.x1 > heightOf(second) ? row.slice(1) : row;
}

const textOf = (row: readonly WordBox[]) => row.map((w) => w.text).join(' ');
const letterWords = (row: readonly WordBox[]) => row.filter((w) => /\p{L}/u.test(w.text));

function lineOf(row: WordBox[], place: LineLook['place'], above: WordBox[] | undefined): TextLine {
  const lettered = letterWords(row);
  const measured = (pick: (w: WordBox) => number | undefined) => median(lettered.map(pick).filter((v): v is number => v !== undefined && v > 0));
  const y0 = Math.min(...row.map((w) => w.y0));
  // The type's size: from the line's baseline (the bottom of its lowest-standing word, which has no
  // descender) to the top of its capitals and ascenders. Word boxes alone vary with which letters
  // a word has; this varies with the type.
  const solid = row.filter((w) => /[\p{L}\d]{2}/u.test(w.text));
  const size = solid.length > 0 ? Math.min(...solid.map((w) => w.y1)) - Math.min(...solid.map((w) => w.y0)) : 0;
  return {
    words: row.map((w) => ({ text: w.text.trim(), conf: w.conf })),
    height: median(lettered.map(heightOf)),
    look: {
      x0: Math.min(...row.map((w) => w.x0)),
      y0,
      x1: Math.max(...row.map((w) => w.x1)),
      y1: Math.max(...row.map((w) => w.y1)),
      gapAbove: above ? Math.max(0, y0 - Math.max(...above.map((w) => w.y1))) : null,
      size,
      weight: measured((w) => w.weight),
      slant: median(lettered.map((w) => w.slant ?? 0)),
      ruleBelow: false,
      place,
    },
  };
}

/** The text of two readings of one word that overlap: "Десер" + "есерты" is "Десерты". */
function joinTexts(a: string, b: string): string | null {
  for (let n = Math.min(a.length, b.length); n >= 2; n -= 1) if (a.endsWith(b.slice(0, n))) return a + b.slice(n);
  return null;
}

/**
 * The engine sometimes reads one word twice over, in two pieces whose boxes overlap ("Десер" and
 * "есерты" for "Десерты"): pieces that overlap by most of the narrower one become one word, joined
 * where their letters agree, or the surer piece where they do not.
 */
export function joinOverlaps(row: readonly WordBox[]): WordBox[] {
  const out: WordBox[] = [];
  for (const w of row) {
    const last = out[out.length - 1];
    const shared = last ? Math.min(last.x1, w.x1) - Math.max(last.x0, w.x0) : 0;
    if (!last || shared <= Math.min(last.x1 - last.x0, w.x1 - w.x0) * 0.5) {
      out.push(w);
      continue;
    }
    const joined = joinTexts(last.text, w.text);
    const keep = joined ? { ...last, text: joined, conf: Math.min(last.conf, w.conf) } : last.conf >= w.conf ? last : w;
    out[out.length - 1] = { ...keep, x0: Math.min(last.x0, w.x0), y0: Math.min(last.y0, w.y0), x1: Math.max(last.x1, w.x1), y1: Math.max(last.y1, w.y1) };
  }
  return out;
}

/** A group of rows read top to bottom (the title block, one column, the footer) as lines. */
function linesOf(rowsOfGroup: WordBox[][], place: LineLook['place']): TextLine[] {
  const kept = rowsOfGroup.map((row) => dropLeadingMark(joinOverlaps(row))).filter((row) => row.length > 0);
  return kept.map((row, i) => lineOf(row, place, kept[i - 1]));
}

/**
 * Each rule goes to the line right above it that it underlines: the nearest line whose bottom it lies
 * just under (within a letter) and whose width it mostly spans.
 */
function markRules(lines: TextLine[], rules: readonly Box[]): void {
  for (const rule of rules) {
    const centre = (rule.y0 + rule.y1) / 2;
    let best: TextLine | undefined;
    for (const line of lines) {
      const look = line.look as LineLook;
      const h = Math.max(line.height, 1);
      const span = Math.min(look.x1, rule.x1) - Math.max(look.x0, rule.x0);
      if (span < (look.x1 - look.x0) * 0.6 || centre < look.y1 - h * 0.3 || centre > look.y1 + h) continue;
      if (!best || look.y1 > (best.look as LineLook).y1) best = line;
    }
    if (best?.look) best.look.ruleBelow = true;
  }
}

/**
 * The page's lines in reading order: the title block, then column by column top to bottom, then the
 * footer. `rules` are the rules erased from the page, to mark the lines they underline.
 */
export function readingOrder(all: readonly WordBox[], pageWidth: number, rules: readonly Box[] = []): TextLine[] {
  const sized = all.filter((w) => w.text.trim() !== '');
  if (sized.length === 0) return [];
  const letter = median(sized.map(heightOf));
  const words = sized.filter((w) => !isSpeck(w, letter));
  if (words.length === 0) return [];
  const bands = rows(words, letter);
  // Gutters are looked for among the priced lines: a title, subtitles or a footer of several lines
  // centred over the columns would otherwise close the gutter they run across.
  const pricedBands = bands.filter((b) => HAS_PRICE.test(textOf(b)) && !PHONE_LIKE.test(textOf(b)));
  const priced = pricedBands.flat();
  // A stray word or two may cross a gutter, but only on a page of many lines: on a few, that is most of them.
  const found = pricedBands.length >= 3 ? gutters(priced, pageWidth, letter * 1.5, Math.min(2, Math.floor(pricedBands.length / 5))) : gutters(words, pageWidth, letter * 1.5, 2);
  const cuts: [number, number][] = [];
  found.forEach((g, i) => {
    const next = found[i + 1]?.[0] ?? Infinity;
    const last = cuts[cuts.length - 1];
    if (partsColumns(words, last ? (last[0] + last[1]) / 2 : -Infinity, g, next, letter)) cuts.push(g);
  });
  // Lines at the top and the bottom that run over a gutter are the title block and the footer, read
  // whole. The gutter here is the white the priced lines leave on both sides of the cut, exactly.
  const cores = cuts.map(([g0, g1]): [number, number] => {
    const mid = (g0 + g1) / 2;
    const lefts = priced.filter((w) => centreX(w) < mid).map((w) => w.x1);
    const rights = priced.filter((w) => centreX(w) >= mid).map((w) => w.x0);
    return [Math.max(g0, ...lefts.filter((x) => x <= mid)), Math.min(g1, ...rights.filter((x) => x >= mid))];
  });
  const spans = (band: WordBox[]) =>
    band.some((w) => cores.some(([c0, c1]) => Math.min(w.x1, c1) - Math.max(w.x0, c0) >= Math.min(letter, (c1 - c0) / 3)));
  let top = 0;
  let bottom = bands.length;
  if (cuts.length > 0) {
    while (top < bands.length && spans(bands[top] as WordBox[])) top += 1;
    while (bottom > top && spans(bands[bottom - 1] as WordBox[])) bottom -= 1;
  }
  const body = bands.slice(top, bottom).flat();
  const columnOf = (w: WordBox) => cuts.filter(([g0, g1]) => centreX(w) >= (g0 + g1) / 2).length;
  const columns: WordBox[][] = Array.from({ length: cuts.length + 1 }, () => []);
  for (const w of body) columns[columnOf(w)]?.push(w);
  // A title centred over the columns, above all of the first one, is read first.
  const firstTop = Math.min(...(columns[0] ?? []).map((w) => w.y0));
  for (const column of columns.slice(1)) {
    const above = column.filter((w) => w.y1 < firstTop);
    columns[0]?.push(...above);
    column.splice(0, column.length, ...column.filter((w) => w.y1 >= firstTop));
  }
  const lines = [
    ...linesOf(bands.slice(0, top), 'top'),
    ...columns.flatMap((column) => linesOf(rows(column, letter), 'body')),
    ...linesOf(bands.slice(bottom), 'bottom'),
  ];
  markRules(lines, rules);
  return lines;
}
