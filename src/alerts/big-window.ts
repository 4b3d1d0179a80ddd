import { toNumber } from '../core/format';
import { readOrder, type Order } from '../kernel/order-reader';

export interface OrdersSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): { readonly orders: readonly Order[]; readonly loaded: boolean };
}

export interface BigWindowDeps {
  readonly orders: OrdersSource;
  /**
   * Whether the window is wanted now: a screen of the app is in front, and it is not the bare orders
   * list, where the new card at the top and the alarm already are the alert.
   */
  readonly wanted: () => boolean;
  /** Shows the window for the order; resolves when it closed, true when its button was pressed. */
  readonly show: (order: Order, done: AbortSignal) => Promise<boolean>;
  /** Brings the order up on the orders page. */
  readonly openOrder: (order: Order) => void;
}

/**
 * What the test window ("Katta oynani sinash") shows where the app draws it itself: an order of its
 * own making that goes nowhere, so the staff see how a real one will look.
 */
export function testWindowOrder(): Order {
  return readOrder({ id: 0, raqam: 100, holat: 'yangi', taomlar: [{ nom: 'Osh', soni: 2 }], taom_summa: 70_000, mijoz_ism: 'ZARNU' });
}

/** Dishes counted by portion; a line whose count does not read counts once. */
export function dishCount(order: Order): number {
  return order.items.reduce((n, it) => n + (toNumber(it.soni) > 0 ? toNumber(it.soni) : 1), 0);
}

/**
 * The in-app big order window: an order that newly appears among the new ones while the window is
 * wanted gets a full-screen window. The orders on hand at the first load are not new arrivals. The
 * window goes when its order is dealt with (leaves the new ones, from anywhere) or its button is
 * pressed; a newer order replaces the one shown.
 */
export class BigOrderWindow {
  private seen: Set<number> | null = null;
  private shown: { id: number; abort: AbortController } | null = null;
  private release: (() => void) | null = null;

  constructor(private readonly deps: BigWindowDeps) {}

  start(): void {
    if (this.release) return;
    this.release = this.deps.orders.subscribe(() => this.changed());
    this.changed();
  }

  dispose(): void {
    this.release?.();
    this.release = null;
    this.shown?.abort.abort();
    this.shown = null;
  }

  private changed(): void {
    const { orders, loaded } = this.deps.orders.getSnapshot();
    if (!loaded) return;
    const fresh = orders.filter((o) => o.section === 'New');
    if (this.shown && !fresh.some((o) => o.id === this.shown?.id)) this.close();
    const firstLoad = this.seen === null;
    const seen = (this.seen ??= new Set());
    const arrived = fresh.filter((o) => !seen.has(o.id));
    for (const o of orders) seen.add(o.id);
    const newest = arrived.reduce<Order | undefined>((a, o) => (a && a.id > o.id ? a : o), undefined);
    if (!firstLoad && newest && this.deps.wanted()) this.open(newest);
  }

  private open(order: Order): void {
    this.close();
    const abort = new AbortController();
    const entry = { id: order.id, abort };
    this.shown = entry;
    void this.deps.show(order, abort.signal).then(
      (pressed) => {
        if (this.shown === entry) this.shown = null;
        if (pressed) this.deps.openOrder(order);
      },
      () => {
        if (this.shown === entry) this.shown = null;
      },
    );
  }

  private close(): void {
    this.shown?.abort.abort();
    this.shown = null;
  }
}
