/*
 * Follows text from the app to the printer: printable narrows the characters, wrap counts columns
 * on the result, and encodeTicket's bytes are compared directly and also read back as a ticket.
 */
import { expect, test } from 'vitest';
import { encodeTicket } from './escpos';
import { readEscPos, texts } from './escpos-test-kit';
import { wrap } from './layout';
import { printable } from './printable';

test.each([
  ['Uzbek turned comma (U+02BB)', 'O\u02bbzbekiston, g\u02bbisht', "O'zbekiston, g'isht"],
  ['modifier apostrophe (U+02BC)', "ma\u02bclumot", "ma'lumot"],
  ['curly quotes and a backtick', 'o\u2018g\u2019il `non`', "o'g'il 'non'"],
  ['Uzbek Cyrillic without a place in the code pages', 'Қовурдоқ, ғижжак, ҳалим', 'Ковурдок, гижжак, халим'],
  ['Ў ў and Ё ё stay', 'Ўрик, ёғ', 'Ўрик, ёг'],
  ['accents off Latin letters, Cyrillic й kept', 'Café Хайём', 'Cafe Хайём'],
  ['dashes, guillemets, ellipsis, times sign', '«Osh» — 2×…', '"Osh" - 2x...'],
  ['emoji left out, line breaks become spaces', 'Lavash 🎁\nbepul ✅', 'Lavash  bepul '],
  ['Chinese has no printable form', 'Чай 茶', 'Чай '],
])('%s', (_name, input, want) => {
  expect(printable(input)).toBe(want);
});

test('wrapping counts one column per printed character, so a long word is cut and nothing passes the edge', () => {
  // The raw text is converted before it is measured: "go'shtidan" is 10 columns against a width of
  // 9, so the line so far is pushed first, then 9 characters, and the remaining 'n' starts a new
  // line.
  expect(wrap('Qo\u02bby go\u02bbshtidan', 9)).toEqual(["Qo'y", "go'shtida", 'n']);
  expect(wrap('   ', 10)).toEqual([]);
});

test.each([
  ['cp866', 17, [0x8f, 0xab, 0xae, 0xa2, 0x20, 0xf0, 0xf1, 0xfc]],
  ['windows1251', 23, [0xcf, 0xeb, 0xee, 0xe2, 0x20, 0xa8, 0xb8, 0xb9]],
] as const)('Russian in %s: the table is selected and the letters are its bytes', (codepage, table, bytes) => {
  const encoded = encodeTicket([{ runs: [{ text: 'Плов Ёё№' }] }], 32, codepage);
  // Two digits for each byte keep the hex strings comparable as text; without the padding a byte
  // below 0x10 would shift the digits after it.
  const hex = (b: ArrayLike<number>) => Array.from(b, (n) => n.toString(16).padStart(2, '0')).join('');
  expect(hex(encoded)).toContain(hex(bytes));
  const [t] = readEscPos(encoded);
  expect(t?.tables).toEqual([table]);
  expect(texts(t!)[0]).toBe('Плов Ёё№');
});
