import { plainLines } from './layout.ts';
import type { MenuReader } from './reader.ts';

/** What the fixed reader "reads" from every page: a small menu that exercises the line rules and a doubt. */
export const FIXED_MENU_LINES = [
  'MILLIY TAOMLAR',
  'Osh ........ 35 000',
  "guruch, mol go'shti, sabzi",
  "Lag'mon 28000 so'm",
  'Manti 0,5 - 20 000 1 porsiya - 35 000',
  'ICHIMLIKLAR',
  "Ko'k choy - 5 000",
  'Kompot 0,5 l 8 000',
  // Not whole hundreds: the job marks this price for checking.
  'Qatiq 7 050',
];

/**
 * A reader that ignores the pictures and answers the same lines for every page, so tests and demos of the
 * job run without OCR and always get the same result.
 */
export function fixedReader(lines: readonly string[] = FIXED_MENU_LINES): MenuReader {
  return {
    async readPage() {
      return plainLines(lines);
    },
    async close() {},
  };
}
