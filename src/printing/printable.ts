/**
 * Text a receipt printer can print. The printer is told one Cyrillic code page (CP866 or
 * Windows-1251); both hold ASCII, the Russian alphabet, Ё, Ў and №, and nothing else this app
 * needs (and the middle dot). So before layout every text is brought into that set, keeping its meaning:
 * - Uzbek Latin: o‘ g‘ written with the turned comma (U+02BB), the modifier apostrophe (U+02BC),
 *   curly quotes or a backtick all become the plain apostrophe;
 * - Uzbek Cyrillic letters without a place in either page become their nearest Russian letter
 *   (Қ→К, Ғ→Г, Ҳ→Х);
 * - accented Latin letters lose the accent; dashes, quotes and spaces become their ASCII forms;
 * - emoji and anything else with no printable form are left out (a free gift's 🎁 is said in words).
 * Doing it here, before wrapping, keeps the columns right: every character left is one column.
 */

const REPLACE: Readonly<Record<string, string>> = {
  '\u02bb': "'", // ʻ turned comma, the Uzbek o‘ and g‘
  '\u02bc': "'", // ʼ modifier apostrophe, the Uzbek tutuq belgisi
  '\u2018': "'",
  '\u2019': "'",
  '\u0060': "'",
  '\u00b4': "'",
  '\u02b9': "'",
  '\u201c': '"',
  '\u201d': '"',
  '\u201e': '"',
  '\u00ab': '"',
  '\u00bb': '"',
  '\u2013': '-',
  '\u2014': '-',
  '\u2212': '-',
  '\u2026': '...',
  '\u00d7': 'x',
  '\u00a0': ' ',
  '\u2009': ' ',
  '\u202f': ' ',
  '\t': ' ',
  'Қ': 'К',
  'қ': 'к',
  'Ғ': 'Г',
  'ғ': 'г',
  'Ҳ': 'Х',
  'ҳ': 'х',
  'І': 'I',
  'і': 'i',
};

/** In both code pages: the Russian alphabet, Ё ё, Ў ў, № and the middle dot. */
function inBothPages(code: number): boolean {
  return (code >= 0x0410 && code <= 0x044f) || code === 0x0401 || code === 0x0451 || code === 0x040e || code === 0x045e || code === 0x2116 || code === 0x00b7;
}

function printableChar(ch: string): string {
  // First: the backtick is ASCII, but in Uzbek text it stands for the apostrophe.
  const replaced = REPLACE[ch];
  if (replaced !== undefined) return replaced;
  const code = ch.codePointAt(0) ?? 0;
  if (code >= 0x20 && code <= 0x7e) return ch;
  if (inBothPages(code)) return ch;
  // A Latin letter with an accent: its base letter (é → e). Cyrillic is never decomposed (й stays й above).
  const base = ch.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  if (base.length === 1 && base.charCodeAt(0) >= 0x20 && base.charCodeAt(0) <= 0x7e) return base;
  return '';
}

/** The text in the printers' character set, on one line, runs of spaces kept as the text had them. */
export function printable(text: string): string {
  let out = '';
  for (const ch of text.normalize('NFC').replace(/[\r\n]+/g, ' ')) out += printableChar(ch);
  return out;
}

/** Letters that show at once whether the printer is using the code page it was told. */
export const CARE_LETTERS = ["o' g' O' G' sh ch ng", 'Ёё Жж Щщ Ыы Ээ Юю Яя Ўў №'] as const;
