import { readingOrder, type WordBox } from './layout.ts';
import { cleanPage } from './page-image.ts';
import type { MenuReader } from './reader.ts';

/** An OCR engine: the words of a clean black-on-white page, each with its box and confidence. */
export interface OcrEngine {
  recognize(png: Buffer): Promise<WordBox[]>;
  close(): Promise<void>;
}

/** A menu reader on an OCR engine: the page is cleaned and levelled, read, and put in reading order. */
export function ocrReader(engine: OcrEngine): MenuReader {
  return {
    async readPage(image) {
      const page = await cleanPage(image);
      return readingOrder(await engine.recognize(page.png), page.width);
    },
    close: () => engine.close(),
  };
}
