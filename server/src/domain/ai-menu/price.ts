/**
 * Prices in a read line of text: where they stand and what they are worth. A read line keeps the
 * engine's confidence for each of its characters, so a price or a name can tell how sure the reading
 * of its own letters was.
 */
import type { TextLine } from './layout.ts';

/**
 * A price: digits, optionally in groups of three split by a space, dot or comma ("35 000", "35.000",
 * "28000"), optionally followed by the currency or "ming" (thousand). A bare number counts only from 500
 * up, so portion sizes ("0,5", "1 porsiya", "330 ml") are not taken for prices.
 */
const PRICE =
  /(?<![\p{L}\d,.])(\d{1,3}(?:[ .,]\d{3}(?!\d))+|\d+)(?:\s*(so['ʻ’‘`]?m|сум|сўм|sum|uzs|ming|тыс\.?)(?![\p{L}]))?/giu;
const MIN_BARE_PRICE = 500;
/** A number followed by a unit is a size ("300 g", "1 l", "0,5 л"), never a price. */
const UNIT_AFTER = /^\s*(ml|мл|l|л|g|gr|г|гр|kg|кг|sm|cm|см|dona|ta|шт|porsiya|порция)(?![\p{L}])/iu;
const MAX_PRICE = 99_999_999;

export interface PriceHit {
  start: number;
  end: number;
  value: number;
  /** The lowest confidence of the price's characters. */
  conf: number;
}

/** A line's text with the confidence of each character (the space between two words: the lower one). */
export interface ReadText {
  text: string;
  conf: number[];
}

export function readText(line: TextLine): ReadText {
  let text = '';
  const conf: number[] = [];
  line.words.forEach((w, i) => {
    if (i > 0) {
      text += ' ';
      conf.push(Math.min(w.conf, line.words[i - 1]?.conf ?? 100));
    }
    text += w.text;
    for (let c = 0; c < w.text.length; c += 1) conf.push(w.conf);
  });
  return { text, conf };
}

/** The lowest confidence over the letters and digits of [start, end); 100 when there are none. */
export function confOf(read: ReadText, start: number, end: number): number {
  let low = 100;
  for (let i = start; i < end; i += 1) if (/[\p{L}\d]/u.test(read.text.charAt(i))) low = Math.min(low, read.conf[i] ?? 100);
  return low;
}

export function priceHits(read: ReadText): PriceHit[] {
  const hits: PriceHit[] = [];
  for (const match of read.text.matchAll(PRICE)) {
    const digits = match[1] ?? '';
    const currency = (match[2] ?? '').toLowerCase();
    const start = match.index ?? 0;
    const end = start + match[0].length;
    if (UNIT_AFTER.test(read.text.slice(start + digits.length))) continue;
    let value = Number(digits.replace(/[ .,]/g, ''));
    if (currency === 'ming' || currency.startsWith('тыс')) value *= 1000;
    if (!currency && value < MIN_BARE_PRICE) continue;
    if (value > MAX_PRICE) continue;
    hits.push({ start, end, value, conf: confOf(read, start, start + digits.length) });
  }
  return hits;
}

/**
 * A size the engine misread in a name: the unit "l" taken for a "1" or a bar ("0,51" for "0,5 l", "11"
 * for "1 l", "0,5 |", "0,5 1"), or set close to its number ("1л", "Ayron11"). Only the usual bottle and
 * glass sizes are mended, and only after a word.
 */
const MISREAD_LITRE = /^(0[.,](?:25|33|5|7|75)|1[.,]5|[12])[1|Il!]$/u;
const SIZE = /^(0[.,]\d{1,2}|\d(?:[.,]5)?)$/u;
const DECIMAL_SIZE = /^(0[.,]\d{1,2}|\d[.,]5)$/u;
const GLUED_UNIT = /^(\d+(?:[.,]\d+)?)(l|л|ml|мл|g|г|gr|гр|kg|кг)$/u;
const GLUED_NUMBER = /^(\p{L}{2,})(\d[\d.,|]*)$/u;
const UNIT_TOKEN = /^(l|л|ml|мл)$/u;

/** A word of a read line with the engine's confidence in it. */
export interface Token {
  text: string;
  conf: number;
}

function unglue(tokens: readonly Token[]): Token[] {
  return tokens.flatMap((t) => {
    const match = GLUED_UNIT.exec(t.text) ?? GLUED_NUMBER.exec(t.text);
    return match ? [{ ...t, text: match[1] as string }, { ...t, text: match[2] as string }] : [t];
  });
}

export function mendLitres(raw: readonly Token[]): Token[] {
  const tokens = unglue(raw);
  const litre = tokens.some((t) => /\p{Script=Cyrillic}/u.test(t.text)) ? 'л' : 'l';
  return tokens.flatMap((t, i) => {
    const before = tokens[i - 1]?.text ?? '';
    if (i > 0 && (/^[|Il!]$/u.test(t.text) ? SIZE : DECIMAL_SIZE).test(before) && /^[|Il1!]$/u.test(t.text)) return [{ ...t, text: litre }];
    // The one of "1 л" read as bars or brackets ("|] л"), after a word.
    if (/^[|Il!\][]{1,2}$/u.test(t.text) && /\p{L}{2}/u.test(before) && UNIT_TOKEN.test(tokens[i + 1]?.text ?? '')) return [{ ...t, text: '1' }];
    const match = MISREAD_LITRE.exec(t.text);
    if (match && /\p{L}{2}/u.test(before)) return [{ ...t, text: match[1] as string }, { ...t, text: litre }];
    return [t];
  });
}
