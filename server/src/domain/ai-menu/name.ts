/**
 * The name part of a read menu line, cut out of what the engine made of it: the words before the
 * price, without the leader between (what survives of dots and rules after the page was cleaned:
 * "--..", "~", "|", "ooooo"), without an item number in front, and without the odd unsure letter the
 * engine found in the gap.
 */
import { mendLitres, type ReadText, type Token } from './price.ts';

/** The words of a read line within [start, end), cut to it. */
export function tokensIn(read: ReadText, start: number, end: number): Token[] {
  const tokens: Token[] = [];
  for (const match of read.text.slice(start, end).matchAll(/\S+/gu)) {
    const at = start + (match.index ?? 0);
    tokens.push({ text: match[0], conf: Math.min(...read.conf.slice(at, at + match[0].length)) });
  }
  return tokens;
}

const hasLetterOrDigit = (t: string) => /[\p{L}\d]/u.test(t);
/** Leaders typed or left over: punctuation alone, or one or two characters repeated ("ooooo"). */
const isLeader = (t: string) => !hasLetterOrDigit(t) || (t.length >= 4 && new Set(t.toLowerCase()).size <= 2 && !/\d/.test(t));
const ITEM_NUMBER = /^\d{1,3}[.)]$/;
/** A word the engine is this unsure of (0 to 100), after the first, is what it made of a leader. */
const JUNK_CONF = 35;
const EDGE_LEADERS = /^[.…·_\-–—:|/=*•~]+|[.…·_\-–—:|/=*•~]+$/gu;
/** How sure (0 to 100) the engine must be of a stray letter or two for it to stay in a name. */
const STRAY_CONF = 60;
const UNIT = /^(l|л|g|г|gr|гр|ml|мл|kg|кг)$/u;

export interface ReadName {
  text: string;
  /** The lowest confidence of the name's words; 100 for an empty name. */
  conf: number;
  /** Words the engine could hardly read stood between the name and what follows (a price). */
  junk: boolean;
}

/** `cut`: end the name at the first leader (a name line); off for headings and descriptions. */
export function nameOf(raw: readonly Token[], cut = true): ReadName {
  let tokens = mendLitres(raw);
  while (tokens[0] && (!hasLetterOrDigit(tokens[0].text) || ITEM_NUMBER.test(tokens[0].text))) tokens = tokens.slice(1);
  const at = cut ? tokens.findIndex((t, i) => i > 0 && (isLeader(t.text) || t.conf < JUNK_CONF)) : -1;
  const junk = at > 0 && tokens.slice(at).some((t) => t.conf < JUNK_CONF && hasLetterOrDigit(t.text));
  if (at > 0) tokens = tokens.slice(0, at);
  while (tokens.length > 1) {
    const last = tokens[tokens.length - 1] as Token;
    if (last.text.length > 2 || last.conf >= STRAY_CONF || (/\d/.test(last.text) && last.conf >= STRAY_CONF - 20)) break;
    // A unit after its number ("1 л") stays, however unsure: the name is then marked instead.
    if (UNIT.test(last.text) && /\d$/.test(tokens[tokens.length - 2]?.text ?? '')) break;
    tokens = tokens.slice(0, -1);
  }
  const text = tokens
    .map((t) => t.text)
    .join(' ')
    .replace(EDGE_LEADERS, '')
    .trim();
  const letters = tokens.filter((t) => /\p{L}/u.test(t.text));
  return { text, conf: letters.length > 0 ? Math.min(...letters.map((t) => t.conf)) : 100, junk };
}
