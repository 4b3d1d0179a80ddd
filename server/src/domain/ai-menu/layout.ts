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
}

export interface ReadWord {
  text: string;
  conf: number;
}

/** One printed line: its words left to right, and its letter height (0 when unknown). */
export interface TextLine {
  words: ReadWord[];
  height: number;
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

/** The page's lines in reading order: column by column, top to bottom. */
export function readingOrder(all: readonly WordBox[], pageWidth: number): TextLine[] {
  const sized = all.filter((w) => w.text.trim() !== '');
  if (sized.length === 0) return [];
  const letter = median(sized.map(heightOf));
  const words = sized.filter((w) => !isSpeck(w, letter));
  if (words.length === 0) return [];
  // A title or a footer may run over a gutter; a couple of crossing words do not close it.
  const found = gutters(words, pageWidth, letter * 1.5, 2);
  const cuts: number[] = [];
  found.forEach((g, i) => {
    const next = found[i + 1]?.[0] ?? Infinity;
    if (partsColumns(words, cuts[cuts.length - 1] ?? -Infinity, g, next, letter)) cuts.push((g[0] + g[1]) / 2);
  });
  const columnOf = (w: WordBox) => cuts.filter((c) => centreX(w) >= c).length;
  const columns: WordBox[][] = Array.from({ length: cuts.length + 1 }, () => []);
  for (const w of words) columns[columnOf(w)]?.push(w);
  // A title centred over the columns, above all of the first one, is read first.
  const firstTop = Math.min(...(columns[0] ?? []).map((w) => w.y0));
  for (const column of columns.slice(1)) {
    const above = column.filter((w) => w.y1 < firstTop);
    columns[0]?.push(...above);
    column.splice(0, column.length, ...column.filter((w) => w.y1 >= firstTop));
  }
  return columns.flatMap((column) =>
    rows(column, letter).map(dropLeadingMark).filter((row) => row.length > 0).map((row) => ({
      words: row.map((w) => ({ text: w.text.trim(), conf: w.conf })),
      height: median(row.filter((w) => /\p{L}/u.test(w.text)).map(heightOf)),
    })),
  );
}
