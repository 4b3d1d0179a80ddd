import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import type { PageLine } from '../platform/printer';
import type { Columns } from './layout';

/** The Cyrillic code pages a printer can be told to use. */
export type Codepage = 'cp866' | 'windows1251';

/**
 * The code page numbers (ESC t n) of the cheap 58/80 mm printers sold here (the "POS-5890" and
 * Xprinter families and their clones): CP866 is table 17 as on nearly every ESC/POS printer,
 * Windows-1251 is table 23 on them (Epson's own printers put it at 46).
 */
const CODEPAGE_TABLES: Record<string, number> = { cp437: 0, cp866: 17, windows1251: 23 };

/** Lines after the last one before the cut, so the cut does not fall through the last line of text. */
const FEED_BEFORE_CUT = 4;

/**
 * One ticket as ESC/POS bytes: the printer's initialisation (ESC @) and the code page, the lines
 * (large type is double width and height, GS ! 0x11), then a feed and a cut. The text must already
 * be printable (see printable.ts): the encoder then only maps it onto the code page.
 */
export function encodeTicket(lines: readonly PageLine[], columns: Columns, codepage: Codepage): Uint8Array {
  const e = new ReceiptPrinterEncoder({
    language: 'esc-pos',
    columns,
    codepageMapping: CODEPAGE_TABLES,
    feedBeforeCut: FEED_BEFORE_CUT,
    newline: '\n',
  });
  e.initialize().codepage(codepage);
  for (const line of lines) {
    e.align(line.align === 'center' ? 'center' : 'left');
    for (const run of line.runs) {
      if (run.text === '') continue;
      if (run.big) e.size(2, 2);
      if (run.bold) e.bold(true);
      e.text(run.text);
      if (run.bold) e.bold(false);
      if (run.big) e.size(1, 1);
    }
    e.newline();
  }
  e.align('left').cut('partial');
  return e.encode();
}
