import type { FastifyInstance } from 'fastify';
import { DomainError } from './domain/errors.ts';
import { allCouriers, updateCourier } from './domain/couriers.ts';
import { courierAccounts, createHandover } from './domain/money/courier-cash.ts';
import { createOrder } from './domain/orders/create.ts';
import type { Rng } from './domain/orders/made-up.ts';
import { DEFAULT_PROBLEM, setCourierProblem, setPlatformStatus } from './domain/orders/platform.ts';
import type { Holat, PlatformHolat } from './domain/orders/status.ts';
import type { OrderRow } from './domain/orders/store.ts';

export interface SimulatorOptions {
  rng?: Rng;
  /** How often the simulated world moves. */
  tickMs?: number;
  /** A new order reaches each working restaurant after a pause between these two, in ms. */
  orderEveryMs?: readonly [number, number];
  /** Mean time each step takes; a step happens on a tick with the chance tickMs / mean. */
  meanMs?: Partial<Record<Step, number>>;
  /** Chance that a courier on the way reports that the customer does not answer. */
  problemChance?: number;
}

type Step = 'cook' | 'search' | 'accept' | 'collect' | 'leave' | 'deliver' | 'resolve' | 'cash' | 'gps';

/** New orders stop arriving at a restaurant while this many wait unanswered. */
const MAX_WAITING = 6;

const MEAN_MS: Record<Step, number> = {
  cook: 150_000,
  search: 60_000,
  accept: 20_000,
  collect: 45_000,
  leave: 10_000,
  deliver: 120_000,
  resolve: 90_000,
  cash: 300_000,
  gps: 120_000,
};

/**
 * A lively day on its own: customers order from every restaurant someone has signed in to, the kitchen
 * finishes cooking, couriers take orders, collect and deliver them, now and then cannot reach the customer,
 * and bring the cash they owe. The restaurant's own steps (calling, confirming, handing over) are left to
 * the people using the app. Every change goes through the same code, and the same events, as the
 * operator's calls.
 */
export class Simulator {
  private readonly rng: Rng;
  private readonly tickMs: number;
  private readonly orderEvery: readonly [number, number];
  private readonly mean: Record<Step, number>;
  private readonly problemChance: number;
  private readonly nextOrderAt = new Map<number, number>();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly app: FastifyInstance,
    options: SimulatorOptions = {},
  ) {
    this.rng = options.rng ?? Math.random;
    this.tickMs = options.tickMs ?? 5_000;
    this.orderEvery = options.orderEveryMs ?? [30_000, 90_000];
    this.mean = { ...MEAN_MS, ...options.meanMs };
    this.problemChance = options.problemChance ?? 0.1;
  }

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.tick(), this.tickMs);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** One round of the world; the timer calls it, tests call it directly. */
  tick(now = Date.now()): void {
    for (const restaurant of this.workingRestaurants()) this.maybeOrder(restaurant, now);
    for (const order of this.ordersInProgress()) this.advance(order);
    this.moveCouriers();
    for (const restaurant of this.workingRestaurants()) this.maybeBringCash(restaurant);
  }

  private happens(step: Step): boolean {
    return this.rng() < this.tickMs / this.mean[step];
  }

  /** Restaurants that can work now: approved, on, open, and signed in on some phone. */
  private workingRestaurants(): number[] {
    return this.app.db
      .prepare(
        `SELECT r.id FROM restaurants r WHERE r.approved = 1 AND r.active = 1 AND r.ochiq = 1
         AND EXISTS (SELECT 1 FROM sessions s WHERE s.restaurant_id = r.id) ORDER BY r.id`,
      )
      .pluck()
      .all() as number[];
  }

  private ordersInProgress(): OrderRow[] {
    return this.app.db
      .prepare(
        `SELECT o.* FROM orders o JOIN restaurants r ON r.id = o.restaurant_id
         WHERE o.holat IN ('tayyorlanmoqda', 'tayyor', 'kuryer_qabul', 'olindi', 'yolda')
           AND EXISTS (SELECT 1 FROM sessions s WHERE s.restaurant_id = r.id)
         ORDER BY o.id`,
      )
      .all() as OrderRow[];
  }

  private pause(): number {
    const [min, max] = this.orderEvery;
    return min + Math.floor(this.rng() * (max - min + 1));
  }

  private maybeOrder(restaurantId: number, now: number): void {
    const due = this.nextOrderAt.get(restaurantId);
    if (due === undefined) {
      this.nextOrderAt.set(restaurantId, now + this.pause());
      return;
    }
    if (now < due) return;
    this.nextOrderAt.set(restaurantId, now + this.pause());
    // Nobody is answering: customers stop ordering rather than pile up a list no one works.
    if (this.waiting(restaurantId) >= MAX_WAITING) return;
    this.attempt(() => {
      const row = createOrder(this.app.db, { restoran: restaurantId }, this.rng);
      this.app.orders.notify(restaurantId, { tur: 'yangi_buyurtma', buyurtma: row.id, raqam: row.raqam });
    });
  }

  private waiting(restaurantId: number): number {
    return this.app.db
      .prepare("SELECT COUNT(*) FROM orders WHERE restaurant_id = ? AND holat = 'yangi'")
      .pluck()
      .get(restaurantId) as number;
  }

  private move(order: OrderRow, holat: PlatformHolat): void {
    this.attempt(() => setPlatformStatus(this.app.orders, order.id, holat));
  }

  /** The platform's next step for an order, when its time has come. */
  private advance(order: OrderRow): void {
    const hasCourier = order.courier_id !== null;
    const step: Partial<Record<Holat, () => void>> = {
      tayyorlanmoqda: () => this.happens('cook') && this.move(order, 'tayyor'),
      tayyor: () => {
        if (hasCourier) {
          if (this.happens('accept')) this.move(order, 'kuryer_qabul');
        } else if (this.happens('search') && !this.app.orders.dispatcher.isSearching(order.id)) {
          // Nobody chose a courier for a while: the platform looks for one itself.
          this.app.orders.dispatcher.search(order.id, order.restaurant_id);
        }
      },
      kuryer_qabul: () => this.happens('collect') && this.move(order, 'olindi'),
      olindi: () => this.happens('leave') && this.move(order, 'yolda'),
      yolda: () => {
        if (order.k_muammo !== null) {
          // The customer answered in the end: the problem is over and the order is delivered.
          if (this.happens('resolve')) {
            this.attempt(() => setCourierProblem(this.app.orders, order.id, null));
            this.move(order, 'yetkazildi');
          }
        } else if (this.happens('deliver')) {
          if (this.rng() < this.problemChance) this.attempt(() => setCourierProblem(this.app.orders, order.id, DEFAULT_PROBLEM));
          else this.move(order, 'yetkazildi');
        }
      },
    };
    step[order.holat]?.();
  }

  private moveCouriers(): void {
    for (const c of allCouriers(this.app.db)) {
      if (this.happens('gps')) updateCourier(this.app.db, c.id, { gps_yangi: c.gps_yangi === 0 });
    }
  }

  /** A courier who owes a restaurant and has nothing announced there brings all of it now and then. */
  private maybeBringCash(restaurantId: number): void {
    for (const account of courierAccounts(this.app.db, restaurantId).kuryerlar) {
      if (account.topshirishlar.length > 0 || account.olishi_kerak <= 0 || !this.happens('cash')) continue;
      const summa = account.olishi_kerak;
      const id = createHandover(this.app.db, restaurantId, account.id, summa, false);
      this.app.orders.notify(restaurantId, { tur: 'naqd_topshirish', topshirish: id, summa, kuryer_ism: account.ism });
    }
  }

  /** A refusal (the restaurant acted first, it closed meanwhile) only means this step waits. */
  private attempt(run: () => unknown): void {
    try {
      run();
    } catch (err) {
      if (!(err instanceof DomainError)) throw err;
    }
  }
}

/** Starts the simulator for a running stand-in and stops it when the stand-in closes. */
export function startSimulator(app: FastifyInstance, options?: SimulatorOptions): Simulator {
  const simulator = new Simulator(app, options);
  app.addHook('onClose', (_instance, done) => {
    simulator.stop();
    done();
  });
  simulator.start();
  return simulator;
}
