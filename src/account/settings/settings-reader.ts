import { toNumber } from '../../core/format';
import { isJsonObject } from '../../core/json';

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
