/**
 * Every text the server stores from outside (names, addresses, comments, reports) goes through
 * `cleanText` first. Phones render what they get: a NUL or other control character shows as a box or cuts
 * the text, a bidi override turns the rest of a dish name around (and makes a price read differently),
 * and a lone surrogate is not valid UTF-8, so SQLite keeps bytes that no JSON reader accepts back.
 * Such characters are never typed on purpose, so they are removed rather than refused: the text the
 * user saw in the field is the text kept. Canonical composition (NFC) makes "o‘" typed on two keyboards
 * one text, so the same section name finds its section.
 */

/** C0 and C1 controls and DEL; tab, line feed and carriage return are handled apart. */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g;
/** Bidi embeddings, overrides and isolates (LRE RLE PDF LRO RLO, LRI RLI FSI PDI) and the marks (ALM LRM RLM). */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069\u061C\u200E\u200F]/g;
/** A byte-order mark inside a text, and the two noncharacters of the basic plane. */
const STRAYS = /[\uFEFF\uFFFE\uFFFF]/g;
/** A high surrogate without its low half, or a low one without its high half. */
const LONE_SURROGATES = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
/** Every way of ending a line, Unicode's own separators included. */
const LINE_BREAKS = /\r\n|[\r\n\u2028\u2029\u0085]/g;

export interface CleanOptions {
  /** Keep line breaks (as "\n") and tabs: descriptions, comments, error details. Otherwise they become spaces. */
  multiline?: boolean;
}

/** The text as it is stored: NFC, without control, bidi-control and lone surrogate characters, trimmed. */
export function cleanText(value: string, options: CleanOptions = {}): string {
  const breaksDone = value.replace(LINE_BREAKS, options.multiline ? '\n' : ' ');
  const tabsDone = options.multiline ? breaksDone : breaksDone.replace(/\t/g, ' ');
  return tabsDone
    .replace(LONE_SURROGATES, '')
    .replace(CONTROLS, '')
    .replace(BIDI_CONTROLS, '')
    .replace(STRAYS, '')
    .normalize('NFC')
    .trim();
}

/** `cleanText` for a value that may be absent: null and undefined stay as they are. */
export function cleanOptional<T extends string | null | undefined>(value: T, options?: CleanOptions): T {
  return (typeof value === 'string' ? cleanText(value, options) : value) as T;
}
