import { isJsonObject, type JsonObject } from '../kernel/session';
import { toInt, toNumber } from '../core/format';

/** An order exactly as the server sent it; every field is read through the readers below. */
export type Order = Readonly<JsonObject>;

export type OrderStatus =
  | 'yangi'
  | 'restoran_qabul'
  | 'tayyorlanmoqda'
  | 'tayyor'
  | 'kuryer_qabul'
  | 'olindi'
  | 'yolda'
  | 'yetkazildi'
  | 'bekor';

export type OrderSection = 'New' | 'Kitchen' | 'WithCourier' | 'Finished';

const SECTION_OF: Readonly<Record<OrderStatus, OrderSection>> = {
  yangi: 'New',
  restoran_qabul: 'Kitchen',
  tayyorlanmoqda: 'Kitchen',
  tayyor: 'WithCourier',
  kuryer_qabul: 'WithCourier',
  olindi: 'WithCourier',
  yolda: 'WithCourier',
  yetkazildi: 'Finished',
  bekor: 'Finished',
};

/** The section of a status (exact, case-sensitive); anything else belongs nowhere and is not shown. */
export function sectionOf(holat: unknown): OrderSection | null {
  return typeof holat === 'string' && Object.hasOwn(SECTION_OF, holat) ? SECTION_OF[holat as OrderStatus] : null;
}

export function orderId(o: Order): number {
  return toInt(o.id);
}

export function status(o: Order): string {
  return typeof o.holat === 'string' ? o.holat : '';
}

/** Text of a field: strings as sent, numbers in their usual form, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export const trimmed = (value: unknown): string => textOf(value).trim();

/** Presence fields: only null or missing count as absent. */
export const present = (value: unknown): boolean => value !== null && value !== undefined;

/** A call is required unless the server sent the literal false. */
export const callRequired = (o: Order): boolean => o.qongiroq_kerak !== false;

export const callReported = (o: Order): boolean => present(o.qongiroq_vaqt);

export const unansweredCalls = (o: Order): number => toInt(o.qongiroq_javobsiz);

export const hasCourier = (o: Order): boolean => present(o.kuryer);

export const customerId = (o: Order): number => toInt(o.mijoz);

/** "№ 105": the display number shown unchanged. */
export function orderNumber(o: Order): string {
  const r = o.raqam;
  return `№ ${typeof r === 'string' || typeof r === 'number' ? String(r) : ''}`;
}

export interface OrderItem {
  readonly nom: string;
  readonly soni: string;
  readonly bepul: boolean;
  readonly hasOptions: boolean;
}

/** The ordered dishes; entries that are not objects are skipped. */
export function items(o: Order): OrderItem[] {
  const list = Array.isArray(o.taomlar) ? o.taomlar : [];
  return list.filter(isJsonObject).map((it) => ({
    nom: textOf(it.nom),
    soni: textOf(it.soni),
    bepul: it.bepul === true,
    hasOptions: Array.isArray(it.tanlov) && it.tanlov.length > 0,
  }));
}

// The server writes picked options as a bracketed tail, before the gift suffix. Greedy on purpose:
// the base name runs to the last " (" that starts a bracketed tail.
const NAME_WITH_OPTIONS = /^(.*) \((.*)\)( 🎁 bepul)?$/;

/** The two display lines of a dish name: the name (with a gift suffix) and the picked options. */
export function splitItemName(nom: string, hasOptions: boolean): { name: string; options: string | null } {
  if (!hasOptions) return { name: nom, options: null };
  const m = NAME_WITH_OPTIONS.exec(nom);
  if (!m) return { name: nom, options: null };
  return { name: (m[1] ?? '') + (m[3] ?? ''), options: m[2] ?? '' };
}

/** "2× Osh, 1× Non" for the compact cards. */
export function dishSummary(o: Order): string {
  return items(o)
    .map((it) => `${it.soni}× ${it.nom}`)
    .join(', ');
}

/** Name and address, each left out when empty, joined with " · ". */
export function customerLine(o: Order): string {
  return [trimmed(o.mijoz_ism), trimmed(o.manzil_matn)].filter((t) => t !== '').join(' · ');
}

/** "2,4 km" (one decimal, decimal comma); empty when there is no positive distance. */
export function distanceText(o: Order): string {
  const km = toNumber(o.masofa_km);
  if (!(km > 0) || !Number.isFinite(km)) return '';
  return `${(Math.round(km * 10) / 10).toFixed(1).replace('.', ',')} km`;
}

export interface GroupShare {
  readonly ism: string;
  readonly dishes: string;
}

/** Per-person breakdown of a group order; null when the order is not one. `count` includes skipped entries. */
export function groupShares(o: Order): { count: number; shares: GroupShare[] } | null {
  const list = o.davra_tafsilot;
  if (!Array.isArray(list) || list.length === 0) return null;
  const shares = list.filter(isJsonObject).map((p) => ({
    ism: anyText(p.ism),
    dishes: (Array.isArray(p.taomlar) ? p.taomlar : [])
      .filter(isJsonObject)
      .map((d) => {
        const n = toNumber(d.soni);
        return n > 1 ? `${textOf(d.nom)} ×${textOf(d.soni)}` : textOf(d.nom);
      })
      .join(', '),
  }));
  return { count: list.length, shares };
}

/** Any JSON value as text (a name sent as a number still shows); missing or null is empty. */
export function anyText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The answer of GET /buyurtmalar as a list; anything else counts as empty. Non-objects are dropped. */
export function readOrderList(answer: unknown): Order[] {
  return Array.isArray(answer) ? answer.filter(isJsonObject) : [];
}

/** Ids of the orders waiting for their first word ("yangi"). */
export function newOrderIds(orders: readonly Order[]): Set<number> {
  const ids = new Set<number>();
  for (const o of orders) if (o.holat === 'yangi') ids.add(orderId(o));
  return ids;
}
