import { toNumber } from '../../core/format';
import { isJsonObject, textOf, type JsonObject } from '../../core/json';

/** The platform's name: what the header shows when the restaurant has none. */
export const PLATFORM_NAME = 'ZARNU';

/** The header's name and the letter of its square, from the in-memory restaurant record. */
export function restaurantTitle(record: JsonObject | null): { name: string; initial: string } {
  const nom = textOf(record?.nom).trim();
  const name = nom === '' ? PLATFORM_NAME : nom;
  // The first character as the reader sees it (a letter outside the BMP is one character, not half).
  const first = Array.from(name)[0] ?? PLATFORM_NAME[0]!;
  return { name, initial: first.toLocaleUpperCase() };
}

/** Today's net income from the report of `bugun`; anything but an object is no answer. */
export function readIncome(answer: unknown): number | undefined {
  return isJsonObject(answer) ? toNumber(answer.sof_daromad) : undefined;
}

/** The advertising bonus from `/reklama`'s answer. */
export function readBonus(answer: unknown): number | undefined {
  return isJsonObject(answer) ? toNumber(answer.hamyon) : undefined;
}

/**
 * Ready to alert unless the overlay (`ustida`), the notifications or, where a host reports it, the
 * push (a browser's) are plainly off; empty is no answer.
 */
export function readReadiness(answer: unknown): boolean | undefined {
  if (!isJsonObject(answer) || Object.keys(answer).length === 0) return undefined;
  return !(answer.ustida === false || answer.bildirishnoma === false || answer.push === false);
}
