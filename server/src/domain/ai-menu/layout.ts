/**
 * Puts the words the OCR engine found back into reading order. Printed menus are often set in two or
 * three columns whose rows line up, and the engine then reads one row across all columns as one line
 * ("MILLIY TAOMLAR   ICHIMLIKLAR"). Such lines are cut at the wide gaps, and when enough lines come apart
 * the page is read column by column.
 */

export interface WordBox {
  text: string;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

interface Segment {
  text: string;
  x0: number;
  y: number;
}

/** A gap wider than this many line heights separates columns; word gaps are well under one. */
const GAP_FACTOR = 2.5;
/** Share of lines that must come apart before the page counts as set in columns. */
const COLUMN_SHARE = 0.25;

/** A price alone ("35 000", "28000 so'm") belongs to the name on its left, however far it is printed. */
function isPriceOnly(text: string): boolean {
  const rest = text.replace(/so['ʻ’‘`]?m|сум|сўм|sum|uzs|ming/giu, '').replace(/[\d\s.,:\-–—_…·]/gu, '');
  return !/\p{L}{2}/u.test(rest);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function segmentsOf(words: WordBox[]): Segment[] {
  const sorted = words.filter((w) => w.text.trim() !== '').sort((a, b) => a.x0 - b.x0);
  if (sorted.length === 0) return [];
  const height = median(sorted.map((w) => w.y1 - w.y0));
  const groups: WordBox[][] = [];
  for (const word of sorted) {
    const group = groups[groups.length - 1];
    const previous = group?.[group.length - 1];
    if (group && previous && word.x0 - previous.x1 <= GAP_FACTOR * height) group.push(word);
    else groups.push([word]);
  }
  const segments: Segment[] = [];
  for (const group of groups) {
    const text = group.map((w) => w.text.trim()).join(' ');
    const last = segments[segments.length - 1];
    if (last && isPriceOnly(text)) last.text = `${last.text} ${text}`;
    else segments.push({ text, x0: group[0]?.x0 ?? 0, y: Math.min(...group.map((w) => w.y0)) });
  }
  return segments;
}

/**
 * Column starts: the left edges of the pieces of lines that came apart, clustered; an edge within a tenth
 * of the page width of the previous one belongs to the same column.
 */
function columnStarts(segments: Segment[], pageWidth: number): number[] {
  const edges = segments.map((s) => s.x0).sort((a, b) => a - b);
  const starts: number[] = [];
  for (const x of edges) {
    const last = starts[starts.length - 1];
    if (last === undefined || x - last > pageWidth / 10) starts.push(x);
  }
  return starts;
}

/** The page's text lines in reading order, from the engine's lines of word boxes. */
export function readingOrder(lines: WordBox[][], pageWidth: number): string[] {
  const split = lines.map(segmentsOf).filter((s) => s.length > 0);
  const apart = split.filter((s) => s.length > 1);
  if (apart.length < 2 || apart.length < split.length * COLUMN_SHARE) {
    return split.map((segments) => segments.map((s) => s.text).join(' '));
  }
  const starts = columnStarts(apart.flat(), pageWidth);
  const tolerance = pageWidth / 25;
  const column = (s: Segment) => {
    let index = 0;
    starts.forEach((start, i) => {
      if (start <= s.x0 + tolerance) index = i;
    });
    return index;
  };
  return split
    .flat()
    .map((s) => ({ s, c: column(s) }))
    .sort((a, b) => a.c - b.c || a.s.y - b.s.y)
    .map(({ s }) => s.text);
}
