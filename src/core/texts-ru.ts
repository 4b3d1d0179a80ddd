// The Russian column of the text table, apart so that a build can ship it as its own chunk: the first
// download carries only the Uzbek texts, and Russian is fetched when it is chosen or stored. The
// build replaces this module with the column written out (scripts/lib/texts-by-language.ts); in Node
// it is read from the table itself.
import { TEXTS, type TextKey } from './texts';

export const RUSSIAN: Readonly<Record<TextKey, string>> = Object.fromEntries(
  Object.entries(TEXTS).map(([key, entry]) => [key, entry.ru]),
) as Record<TextKey, string>;
