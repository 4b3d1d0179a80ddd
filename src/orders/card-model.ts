import type { TextKey } from '../core/texts';
import { courierProblem, type Order } from '../kernel/order-reader';

import type { Tone } from '../ui/tone';

export type { Tone };

/**
 * The new-order card's action area. An order that must be called first offers only the call and
 * reject; confirm appears once the server has the call start on record (or no call is needed).
 */
export type NewCardActions =
  | { kind: 'busy' }
  | { kind: 'confirm'; call: Extract<TextKey, 'qongiroq' | 'qayta_qongiroq'> }
  | { kind: 'call-first' };

export function newCardActions(o: Order, busy: boolean): NewCardActions {
  if (busy) return { kind: 'busy' };
  if (!o.callRequired || o.callReported) return { kind: 'confirm', call: o.callReported ? 'qayta_qongiroq' : 'qongiroq' };
  return { kind: 'call-first' };
}

export type KitchenTrailing = 'busy' | 'handover';

export const kitchenTrailing = (busy: boolean): KitchenTrailing => (busy ? 'busy' : 'handover');

/** "Kuryerga berdim": straight to the hand-over when a courier is already assigned, else the sheet. */
export const handoverNeedsSheet = (o: Order): boolean => !o.hasCourier;

export type CourierLine =
  | { kind: 'problem' }
  | { kind: 'waiting' }
  | { kind: 'coming'; name: string }
  | { kind: 'picked'; name: string }
  | { kind: 'none' };

export function courierLine(o: Order): CourierLine {
  const s = o.holat;
  const name = o.courierName;
  if (courierProblem(o)) return { kind: 'problem' };
  if (s === 'tayyor' && !o.hasCourier) return { kind: 'waiting' };
  if (s === 'tayyor' || s === 'kuryer_qabul') return { kind: 'coming', name };
  if (s === 'olindi' || s === 'yolda') return { kind: 'picked', name };
  return { kind: 'none' };
}

export type CourierTrailing =
  | { kind: 'busy' }
  | { kind: 'not-taken' }
  | { kind: 'find' }
  | { kind: 'chip'; key: Extract<TextKey, 'yolda' | 'tayyor' | 'kelmoqda'>; tone: Tone }
  | { kind: 'none' };

export function courierTrailing(o: Order, busy: boolean): CourierTrailing {
  const s = o.holat;
  if (busy) return { kind: 'busy' };
  if (courierProblem(o)) return { kind: 'not-taken' };
  if (s === 'tayyor' && !o.hasCourier) return { kind: 'find' };
  if (s === 'olindi' || s === 'yolda') return { kind: 'chip', key: 'yolda', tone: 'green' };
  if (s === 'tayyor') return { kind: 'chip', key: 'tayyor', tone: 'amber' };
  if (s === 'kuryer_qabul') return { kind: 'chip', key: 'kelmoqda', tone: 'amber' };
  return { kind: 'none' };
}

export function finishedChip(o: Order): { key: Extract<TextKey, 'yetkazildi' | 'bekor_qilindi'>; tone: Tone } {
  return o.holat === 'yetkazildi' ? { key: 'yetkazildi', tone: 'green' } : { key: 'bekor_qilindi', tone: 'red' };
}

/** The order sheet's call button: a number to dial and an order that is still running. */
export function sheetOffersCall(o: Order): boolean {
  const s = o.holat;
  return o.phone !== '' && s !== 'yetkazildi' && s !== 'bekor';
}
