import { anyText, isJsonObject, textOf, type JsonObject } from '../core/json';
import { toInt, toNumber } from '../core/format';
import { readCustomerCard, type CustomerCard } from './customer-reader';
import { parseTimestamp } from './time';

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

export interface OrderItem {
  /** `nom` unchanged (options and the gift suffix included). */
  readonly nom: string;
  /** `soni` as sent, for display. */
  readonly soni: string;
  /** `bepul`: only the literal true. */
  readonly bepul: boolean;
  /** `tanlov` is a non-empty array: the name carries the picked options in brackets. */
  readonly hasOptions: boolean;
}

export interface GroupShare {
  readonly ism: string;
  /** "Osh ×2, Non": multipliers only above one. */
  readonly dishes: string;
}

export interface GroupOrder {
  /** Every entry of `davra_tafsilot`, skipped ones too. */
  readonly count: number;
  readonly shares: readonly GroupShare[];
}

/**
 * An order of GET /buyurtmalar, every field already read by its rule: the client never edits one
 * (apart from a trust mark's customer card) and never sends one back, so the raw object is not kept.
 * Times are epoch milliseconds, null when the server's text does not read.
 */
export interface Order {
  /** `id` as an integer; 0 when missing. */
  readonly id: number;
  /** `raqam` shown unchanged after "№ ". */
  readonly raqam: string;
  /** `holat` exactly as sent ("" when not a text). */
  readonly holat: string;
  readonly section: OrderSection | null;
  /** `yaratilgan`. */
  readonly createdAt: number | null;
  /** `restoran_qabul_vaqt`, or `yaratilgan` when the server sent none. */
  readonly kitchenSince: number | null;
  /** `olindi_vaqt`. */
  readonly pickedUpAt: number | null;
  /** `qongiroq_kerak`: holds unless the literal false. */
  readonly callRequired: boolean;
  /** `qongiroq_vaqt` is present. */
  readonly callReported: boolean;
  /** `qongiroq_javobsiz`. */
  readonly unansweredCalls: number;
  /** `masofa_km`. */
  readonly distanceKm: number;
  /** `mijoz`; 0 or less cannot be marked. */
  readonly customerId: number;
  /** `mijoz_ism`, trimmed. */
  readonly customerName: string;
  /** `telefon` as stored. */
  readonly phone: string;
  /** `manzil_matn`, trimmed. */
  readonly address: string;
  /** `izoh`, trimmed. */
  readonly comment: string;
  /** `taomlar`; entries that are not objects are skipped. */
  readonly items: readonly OrderItem[];
  /** `taom_summa`. */
  readonly foodTotal: number;
  /** `kuryer` is present. */
  readonly hasCourier: boolean;
  /** `kuryer_ism`. */
  readonly courierName: string;
  /** `k_muammo` is present. */
  readonly courierReportsProblem: boolean;
  /** `davra_tafsilot`; null unless it is a non-empty array. */
  readonly group: GroupOrder | null;
  /** `mijoz_karta`; null unless it is an object. */
  readonly customerCard: CustomerCard | null;
}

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

const trimmed = (value: unknown): string => textOf(value).trim();

/** Presence fields: only null or missing count as absent. */
const present = (value: unknown): boolean => value !== null && value !== undefined;

const stamp = (value: unknown): number | null => parseTimestamp(value)?.getTime() ?? null;

/** Reads one order of the list by the rules of each field; a value that is not an object reads as all defaults. */
export function readOrder(value: unknown): Order {
  const o: JsonObject = isJsonObject(value) ? value : {};
  return {
    id: toInt(o.id),
    raqam: textOf(o.raqam),
    holat: typeof o.holat === 'string' ? o.holat : '',
    section: sectionOf(o.holat),
    createdAt: stamp(o.yaratilgan),
    kitchenSince: stamp(present(o.restoran_qabul_vaqt) ? o.restoran_qabul_vaqt : o.yaratilgan),
    pickedUpAt: stamp(o.olindi_vaqt),
    callRequired: o.qongiroq_kerak !== false,
    callReported: present(o.qongiroq_vaqt),
    unansweredCalls: toInt(o.qongiroq_javobsiz),
    distanceKm: toNumber(o.masofa_km),
    customerId: toInt(o.mijoz),
    customerName: trimmed(o.mijoz_ism),
    phone: textOf(o.telefon),
    address: trimmed(o.manzil_matn),
    comment: trimmed(o.izoh),
    items: readItems(o.taomlar),
    foodTotal: toNumber(o.taom_summa),
    hasCourier: present(o.kuryer),
    courierName: textOf(o.kuryer_ism),
    courierReportsProblem: present(o.k_muammo),
    group: readGroup(o.davra_tafsilot),
    customerCard: readCustomerCard(o.mijoz_karta),
  };
}

function readItems(value: unknown): OrderItem[] {
  const list = Array.isArray(value) ? value : [];
  return list.filter(isJsonObject).map((it) => ({
    nom: textOf(it.nom),
    soni: textOf(it.soni),
    bepul: it.bepul === true,
    hasOptions: Array.isArray(it.tanlov) && it.tanlov.length > 0,
  }));
}

function readGroup(list: unknown): GroupOrder | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  const shares = list.filter(isJsonObject).map((p) => ({
    ism: anyText(p.ism),
    dishes: (Array.isArray(p.taomlar) ? p.taomlar : [])
      .filter(isJsonObject)
      .map((d) => (toNumber(d.soni) > 1 ? `${textOf(d.nom)} ×${textOf(d.soni)}` : textOf(d.nom)))
      .join(', '),
  }));
  return { count: list.length, shares };
}

/** The answer of GET /buyurtmalar as a list; anything else counts as empty. Non-objects are dropped. */
export function readOrderList(answer: unknown): Order[] {
  return Array.isArray(answer) ? answer.filter(isJsonObject).map(readOrder) : [];
}

/** "№ 105": the display number shown unchanged. */
export const orderNumber = (o: Order): string => `№ ${o.raqam}`;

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
  return o.items.map((it) => `${it.soni}× ${it.nom}`).join(', ');
}

/** Name and address, each left out when empty, joined with " · ". */
export function customerLine(o: Order): string {
  return [o.customerName, o.address].filter((t) => t !== '').join(' · ');
}

/** "2,4 km" (one decimal, decimal comma); empty when there is no positive distance. */
export function distanceText(o: Order): string {
  const km = o.distanceKm;
  if (!(km > 0) || !Number.isFinite(km)) return '';
  return `${(Math.round(km * 10) / 10).toFixed(1).replace('.', ',')} km`;
}

/** Ids of the orders waiting for their first word ("yangi"). */
export function newOrderIds(orders: readonly Order[]): Set<number> {
  const ids = new Set<number>();
  for (const o of orders) if (o.holat === 'yangi') ids.add(o.id);
  return ids;
}

/** A courier's problem report counts only once the courier has the order (the card and the alarm agree). */
export function courierProblem(o: Order): boolean {
  const s = o.holat;
  return o.courierReportsProblem && (s === 'olindi' || s === 'yolda');
}
