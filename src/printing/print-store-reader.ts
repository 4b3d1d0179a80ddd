import { isJsonObject, textOf, type JsonObject } from '../core/json';
import type { PrinterKind, RememberedPrinter } from '../platform/printer';
import type { Codepage } from './escpos';
import type { TicketItem, TicketOrder } from './ticket-order';

/** What is printed and how; kept on the phone with the remembered printer. */
export interface PrintOptions {
  readonly paperMm: 58 | 80;
  readonly copies: 1 | 2 | 3;
  readonly auto: boolean;
  readonly codepage: Codepage;
}

export const DEFAULT_OPTIONS: PrintOptions = { paperMm: 58, copies: 1, auto: true, codepage: 'cp866' };

export type TicketKind = 'kitchen' | 'customer' | 'test';

/** One ticket waiting for the printer. Each request makes its own, so each prints exactly once. */
export interface QueuedTicket {
  readonly id: string;
  readonly kind: TicketKind;
  /** Null for the test ticket. */
  readonly order: TicketOrder | null;
}

export interface StoredQueue {
  readonly tickets: readonly QueuedTicket[];
  /** Orders whose kitchen ticket was already asked for by a confirmation (newest last). */
  readonly kitchenAsked: readonly number[];
  /**
   * The restaurant whose session asked for these tickets. A phone shared by two restaurants must not
   * print one's customers (names, phones, addresses) for the other after a change of login.
   */
  readonly owner: string;
}

const KINDS: readonly PrinterKind[] = ['bluetooth', 'usb', 'system'];
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function parse(text: string | undefined): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export function readStoredPrinter(text: string | undefined): { printer: RememberedPrinter | null; options: PrintOptions } {
  const v = parse(text);
  const o: JsonObject = isJsonObject(v) ? v : {};
  const p = isJsonObject(o.printer) ? o.printer : null;
  const kind = KINDS.find((k) => k === p?.kind);
  const printer = p && kind ? { kind, id: textOf(p.id), name: textOf(p.name) } : null;
  const opt = isJsonObject(o.options) ? o.options : {};
  const copies = num(opt.copies);
  return {
    printer,
    options: {
      paperMm: opt.paperMm === 80 ? 80 : 58,
      copies: copies === 2 || copies === 3 ? copies : 1,
      auto: opt.auto !== false,
      codepage: opt.codepage === 'windows1251' ? 'windows1251' : 'cp866',
    },
  };
}

export const writeStoredPrinter = (printer: RememberedPrinter | null, options: PrintOptions): string => JSON.stringify({ printer, options });

function readItem(v: unknown): TicketItem | null {
  if (!isJsonObject(v)) return null;
  return { count: textOf(v.count), name: textOf(v.name), options: typeof v.options === 'string' ? v.options : null, free: v.free === true };
}

function readTicketOrder(v: unknown): TicketOrder | null {
  if (!isJsonObject(v)) return null;
  const group = isJsonObject(v.group)
    ? {
        count: num(v.group.count),
        shares: (Array.isArray(v.group.shares) ? v.group.shares : []).filter(isJsonObject).map((s) => ({ name: textOf(s.name), dishes: textOf(s.dishes) })),
      }
    : null;
  return {
    orderId: num(v.orderId),
    number: textOf(v.number),
    at: typeof v.at === 'number' ? v.at : null,
    items: (Array.isArray(v.items) ? v.items : []).map(readItem).filter((x): x is TicketItem => x !== null),
    comment: textOf(v.comment),
    group,
    customerName: textOf(v.customerName),
    phone: textOf(v.phone),
    address: textOf(v.address),
    total: num(v.total),
  };
}

/** The queue as stored; an entry that does not read is dropped rather than printed wrong. */
export function readQueue(text: string | undefined): StoredQueue {
  const v = parse(text);
  const o: JsonObject = isJsonObject(v) ? v : {};
  const tickets: QueuedTicket[] = [];
  for (const t of Array.isArray(o.tickets) ? o.tickets : []) {
    if (!isJsonObject(t) || typeof t.id !== 'string') continue;
    const kind = t.kind === 'kitchen' || t.kind === 'customer' || t.kind === 'test' ? t.kind : null;
    if (!kind) continue;
    const order = readTicketOrder(t.order);
    if (kind !== 'test' && !order) continue;
    tickets.push({ id: t.id, kind, order: kind === 'test' ? null : order });
  }
  const asked = (Array.isArray(o.kitchenAsked) ? o.kitchenAsked : []).filter((n): n is number => typeof n === 'number');
  return { tickets, kitchenAsked: asked, owner: textOf(o.owner) };
}

export const writeQueue = (q: StoredQueue): string => JSON.stringify(q);

/** The signed-in restaurant's id from its session record ("" when the record has none). */
export function restaurantKey(record: JsonObject | null): string {
  return textOf(record?.id).trim();
}
