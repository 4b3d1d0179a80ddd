import type { PageLine } from '../platform/printer';
import { printable } from './printable';

/** 58 mm paper prints 32 columns of the printer's standard font, 80 mm paper 48. */
export type Columns = 32 | 48;
export const columnsFor = (paperMm: 58 | 80): Columns => (paperMm === 80 ? 48 : 32);

/** Words into lines of at most `width` columns; a word longer than a line is cut. */
export function wrap(text: string, width: number): string[] {
  const words = printable(text).split(' ').filter((w) => w !== '');
  const lines: string[] = [];
  let line = '';
  for (let word of words) {
    while (word.length > width) {
      if (line !== '') {
        lines.push(line);
        line = '';
      }
      lines.push(word.slice(0, width));
      word = word.slice(width);
    }
    if (word === '') continue;
    if (line === '') line = word;
    else if (line.length + 1 + word.length <= width) line += ` ${word}`;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

export const plain = (text: string, bold = false): PageLine => ({ runs: [{ text, bold }] });
export const centred = (text: string, big = false, bold = false): PageLine => ({ runs: [{ text, big, bold }], align: 'center' });
export const rule = (columns: Columns): PageLine => plain('-'.repeat(columns));
export const blank: PageLine = { runs: [{ text: '' }] };

/** A text in large type (double width) when it fits one line that way, else in bold. */
export function headline(text: string, columns: Columns): PageLine[] {
  const t = printable(text).trim();
  if (t.length * 2 <= columns) return [centred(t, true, true)];
  return wrap(t, columns).map((l) => centred(l, false, true));
}

/** Wrapped text with the lines after the first indented by `indent` columns. */
export function hanging(first: string, rest: string, columns: Columns, indent: number, bold = false): PageLine[] {
  const lines = wrap(`${first}${rest}`, columns);
  if (lines.length <= 1) return lines.map((l) => plain(l, bold));
  const [head = '', ...tail] = lines;
  // Re-wrap the tail inside the indent so nothing runs past the edge.
  const tailLines = wrap(tail.join(' '), columns - indent).map((l) => ' '.repeat(indent) + l);
  return [plain(head, bold), ...tailLines.map((l) => plain(l, bold))];
}

/** "Label: value", the value's further lines under the value. */
export function labelled(label: string, value: string, columns: Columns): PageLine[] {
  const head = `${printable(label)}: `;
  return hanging(head, value, columns, Math.min(head.length, 8));
}

/** The text at the left and the amount at the right edge; a long text wraps before the amount's column. */
export function leftRight(left: string, right: string, columns: Columns, bold = false): PageLine[] {
  const r = printable(right);
  const room = columns - r.length - 1;
  const lines = wrap(left, Math.max(room, 1));
  const first = lines[0] ?? '';
  return [plain(first + ' '.repeat(columns - first.length - r.length) + r, bold), ...lines.slice(1).map((l) => plain(l, bold))];
}

/**
 * A dish: its count in large type (double width and height, so it is read from across the
 * kitchen), the name beside it, the picked options under the name.
 */
export function dishLines(count: string, name: string, options: string | null, columns: Columns, bigCount: boolean): PageLine[] {
  const c = `${printable(count)}x`;
  const prefix = bigCount ? c.length * 2 + 1 : c.length + 1;
  const nameLines = wrap(name, columns - prefix);
  const [first = '', ...more] = nameLines;
  const pad = ' '.repeat(prefix);
  const out: PageLine[] = [{ runs: [{ text: c, big: bigCount, bold: true }, { text: ` ${first}`, bold: bigCount }] }];
  for (const l of more) out.push(plain(pad + l, bigCount));
  if (options) for (const l of wrap(options, columns - prefix)) out.push(plain(pad + l));
  return out;
}

/** How many columns a line takes on paper (large type counts twice). */
export const lineWidth = (line: PageLine): number => line.runs.reduce((n, r) => n + r.text.length * (r.big ? 2 : 1), 0);
