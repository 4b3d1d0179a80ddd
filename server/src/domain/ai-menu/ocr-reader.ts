import { readingOrder, type WordBox } from './layout.ts';
import { cleanPage } from './page-image.ts';
import type { MenuReader } from './reader.ts';
import { slantOf, strokeWidth } from './type-face.ts';

/** An OCR engine: the words of a clean black-on-white page, each with its box and confidence. */
export interface OcrEngine {
  recognize(png: Buffer): Promise<WordBox[]>;
  close(): Promise<void>;
}

/**
 * A menu reader on an OCR engine: the page is cleaned and levelled, read, each word's type measured
 * on the cleaned ink (headings are bold, descriptions italic), and the words put in reading order.
 */
export function ocrReader(engine: OcrEngine): MenuReader {
  return {
    async readPage(image) {
      const page = await cleanPage(image);
      const words = (await engine.recognize(page.png)).map((w) => ({ ...w, weight: strokeWidth(page, w), slant: slantOf(page, w) }));
      return readingOrder(words, page.width, page.rules);
    },
    close: () => engine.close(),
  };
}
