import { anyText, isJsonObject } from '../core/json';
import { toNumber } from '../core/format';
import { idKey } from '../core/ids';

/** One announced courier cash handover waiting for the restaurant's "Oldim". */
export interface Handover {
  /** Exactly as the server sent it; it goes back unchanged in the confirmation. */
  readonly id: unknown;
  readonly summa: number;
  readonly ism: string;
}

/** A stable key for a handover id that may come as a number or a text: 7 and "7" are one handover. */
export const handoverKey = idKey;

/**
 * The courier cash account flattened courier by courier, handover by handover. Null when the
 * answer is not an object (the caller then keeps what it had).
 */
export function flattenHandovers(account: unknown): Handover[] | null {
  if (!isJsonObject(account)) return null;
  const out: Handover[] = [];
  const couriers = Array.isArray(account.kuryerlar) ? account.kuryerlar : [];
  for (const c of couriers) {
    if (!isJsonObject(c)) continue;
    const name = anyText(c.ism).trim() === '' ? 'Kuryer' : anyText(c.ism);
    const list = Array.isArray(c.topshirishlar) ? c.topshirishlar : [];
    for (const h of list) {
      if (!isJsonObject(h)) continue;
      out.push({ id: h.id, summa: toNumber(h.summa), ism: name });
    }
  }
  return out;
}
