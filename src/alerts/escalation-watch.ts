import { Store } from '../core/store';
import type { Order } from '../kernel/order-reader';
import type { OrdersSource } from './big-window';
import { nextEscalationIn, overdue, trackWaiting, type WaitMarks } from './escalation';

export interface EscalationClock {
  /** Wall clock, epoch ms: only to read how old an order already is when first seen. */
  wall(): number;
  /** Monotonic ms: how long the app itself has watched it wait. */
  mono(): number;
}

export interface EscalationDeps {
  readonly orders: OrdersSource;
  readonly clock?: EscalationClock;
  /** The first order escalated (or the last one stopped): the alarm goes louder or back to normal. */
  readonly escalatedChanged: (escalated: boolean) => void;
  /** An order escalated just now: post its notification again. */
  readonly orderEscalated: (order: { id: number; raqam: string }) => void;
}

export interface EscalationSnapshot {
  /** The order the amber layer names (the longest waiting one not yet tapped), or null. */
  readonly layer: { readonly id: number; readonly raqam: string } | null;
}

const systemClock: EscalationClock = { wall: () => Date.now(), mono: () => performance.now() };

/**
 * A new order with no action for two minutes escalates: a full-screen layer names it, the alarm
 * goes louder and the notification is posted again. Marks follow every orders load; a timer wakes
 * exactly when the next order is due, so no polling runs while nothing waits. An order called,
 * confirmed or rejected, or gone from the new section, ends its escalation with the load that shows it.
 * A tap on the layer takes the worker to the card and hides the layer for that order only.
 */
export class EscalationWatch extends Store<EscalationSnapshot> {
  private marks: WaitMarks = new Map();
  private escalatedIds = new Set<number>();
  private readonly tapped = new Set<number>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private release: (() => void) | null = null;
  private readonly clock: EscalationClock;

  constructor(private readonly deps: EscalationDeps) {
    super({ layer: null });
    this.clock = deps.clock ?? systemClock;
  }

  start(): void {
    if (this.release) return;
    this.release = this.deps.orders.subscribe(() => this.ordersChanged());
    this.ordersChanged();
  }

  override dispose(): void {
    this.release?.();
    this.release = null;
    this.clearTimer();
    if (this.escalatedIds.size > 0) this.deps.escalatedChanged(false);
    this.escalatedIds.clear();
    super.dispose();
  }

  /** The tap on the layer: it goes for this order; the alarm stays loud until the order is dealt with. */
  acknowledge(id: number): void {
    this.tapped.add(id);
    this.evaluate();
  }

  private ordersChanged(): void {
    const { orders, loaded } = this.deps.orders.getSnapshot();
    if (!loaded) return;
    this.marks = trackWaiting(this.marks, orders.filter(isNew).map(waitingOrder), this.clock.wall(), this.clock.mono());
    for (const id of this.tapped) if (!this.marks.has(id)) this.tapped.delete(id);
    this.evaluate();
  }

  private evaluate(): void {
    if (!this.release) return;
    const now = this.clock.mono();
    const due = overdue(this.marks, now);
    const wasEscalated = this.escalatedIds.size > 0;
    const ids = new Set(due.map((o) => o.id));
    const fresh = due.filter((o) => !this.escalatedIds.has(o.id));
    this.escalatedIds = ids;
    if (wasEscalated !== ids.size > 0) this.deps.escalatedChanged(ids.size > 0);
    for (const o of fresh) this.deps.orderEscalated(o);
    const shown = due.find((o) => !this.tapped.has(o.id)) ?? null;
    if (shown?.id !== this.state.layer?.id || shown?.raqam !== this.state.layer?.raqam) this.update({ layer: shown });
    this.clearTimer();
    const wait = nextEscalationIn(this.marks, now);
    if (wait !== null) this.timer = setTimeout(() => this.evaluate(), wait);
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

const isNew = (o: Order): boolean => o.section === 'New';

function waitingOrder(o: Order) {
  return { id: o.id, raqam: o.raqam, createdAt: o.createdAt, answered: o.callReported };
}
