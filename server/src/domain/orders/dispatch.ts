import type { Db } from '../db.ts';
import { availableFor, bestCourier } from '../couriers.ts';
import type { Notify } from './events.ts';
import { isFinished } from './status.ts';
import { getOrder, updateOrder } from './store.ts';

/**
 * The platform's automatic courier search. A search is announced to the couriers that are free now
 * (their number is the answer the app shows); after `delayMs` the best courier still free takes the
 * order ("kuryer_biriktirildi"), or, when nobody is free by then, the search gives up ("kuryer_topilmadi").
 * One search per order at a time: asking again while one runs joins it. Running searches are kept in the
 * database, so a restart does not lose one the restaurant was told about: `resume` takes them up again.
 */
export class Dispatcher {
  private readonly pending = new Map<number, ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly notify: Notify,
    public delayMs: number,
  ) {}

  /** Starts (or joins) a search for the order; returns how many couriers it went to, 0 meaning none. */
  search(orderId: number, restaurantId: number): number {
    const free = availableFor(this.db, restaurantId).length;
    if (free === 0 || this.closed) return free;
    if (!this.pending.has(orderId)) {
      const due = Date.now() + this.delayMs;
      this.db
        .prepare('INSERT INTO courier_searches (order_id, restaurant_id, due_ms) VALUES (?, ?, ?) ON CONFLICT (order_id) DO NOTHING')
        .run(orderId, restaurantId, due);
      this.schedule(orderId, due);
    }
    return free;
  }

  /** Takes up the searches that were running when the server stopped; those past their time end now. */
  resume(): number {
    const rows = this.db.prepare('SELECT order_id, due_ms FROM courier_searches ORDER BY due_ms, order_id').all() as Array<{
      order_id: number;
      due_ms: number;
    }>;
    for (const row of rows) if (!this.pending.has(row.order_id)) this.schedule(row.order_id, row.due_ms);
    return rows.length;
  }

  private schedule(orderId: number, due: number): void {
    const timer = setTimeout(() => this.finish(orderId), Math.max(0, due - Date.now()));
    timer.unref();
    this.pending.set(orderId, timer);
  }

  isSearching(orderId: number): boolean {
    return this.pending.has(orderId);
  }

  /** Drops the search of an order that got a courier or ended some other way. */
  cancel(orderId: number): void {
    const timer = this.pending.get(orderId);
    if (timer) clearTimeout(timer);
    this.pending.delete(orderId);
    this.db.prepare('DELETE FROM courier_searches WHERE order_id = ?').run(orderId);
  }

  /** Stops the timers; the searches stay stored for the next start. */
  close(): void {
    this.closed = true;
    for (const timer of this.pending.values()) clearTimeout(timer);
    this.pending.clear();
  }

  private finish(orderId: number): void {
    this.pending.delete(orderId);
    if (this.closed) return;
    this.db.prepare('DELETE FROM courier_searches WHERE order_id = ?').run(orderId);
    const order = getOrder(this.db, orderId);
    // Someone assigned a courier, or the order ended, while the search ran: nothing left to do.
    if (!order || order.courier_id !== null || isFinished(order.holat)) return;
    const courier = bestCourier(availableFor(this.db, order.restaurant_id), order.restaurant_id);
    if (!courier || !updateOrder(this.db, order.id, order.holat, { courier_id: courier.id })) {
      this.notify(order.restaurant_id, { tur: 'kuryer_topilmadi', buyurtma: order.id });
      return;
    }
    this.notify(order.restaurant_id, {
      tur: 'kuryer_biriktirildi',
      buyurtma: order.id,
      kuryer: courier.id,
      kuryer_ism: courier.ism,
    });
  }
}
