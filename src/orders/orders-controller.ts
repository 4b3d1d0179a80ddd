import type { Services } from '../kernel/services';
import type { TextAnswer } from '../net/rest-client';
import { errorText } from '../core/format';
import { readOpenState, readTodaySummary, type TodaySummary } from './answers-reader';
import { flattenHandovers, handoverKey, type Handover } from './handovers-reader';
import { withCustomerCard, type CustomerCard } from '../kernel/customer-reader';
import { newOrderIds, readOrderList, type Order } from '../kernel/order-reader';
import type { OrdersUi } from './orders-ui';
import { reuseUnchanged, sameJson } from './same-json';
import { noOrdersShellLink, type OrdersScreenHandle, type OrdersShellLink } from './shell-link';
import { Store } from '../core/store';
import { sharedMenuAnswer } from '../kernel/menu-answer';
import { confirmHandover } from '../kernel/handover';
import { getCourierCash, getReport } from '../kernel/money-answers';
import { getOrderList, sendOpen } from './orders-answers';
import { pauseAtStart, pauseEnd, pauseIsOver, pauseRecord, readPauseRecord, PAUSE_SETTING, type CloseChoice } from './pause';
import { toInt } from '../core/format';

export const REFRESH_MS = 15_000;
/** Today's figures ride on every fourth refresh tick: once a minute. */
export const MONEY_EVERY_TICKS = 4;
/** The clock behind the "5 daqiqa oldin" texts and the date line. */
export const CLOCK_MS = 10_000;

export type { TodaySummary };

export interface OrdersState {
  readonly orders: readonly Order[];
  readonly loaded: boolean;
  readonly restaurantOpen: boolean;
  readonly toggleBusy: boolean;
  readonly finishedExpanded: boolean;
  readonly busyOrderIds: ReadonlySet<number>;
  readonly today: TodaySummary;
  readonly handovers: readonly Handover[];
  /** Keys (handoverKey) of handovers whose confirmation is in flight. */
  readonly confirmingHandovers: ReadonlySet<string>;
  /** A pull-down refresh is running. */
  readonly refreshing: boolean;
  readonly now: number;
  /** End (epoch ms) of the running pause: closed now, opened again by the app then; null when none. */
  readonly pauseUntil: number | null;
  /** An order to bring into view and mark for a moment (the big window's button, an escalation tap). */
  readonly focus: { readonly id: number; readonly seq: number } | null;
}

/** How long a card brought into view stays marked. */
export const FOCUS_MARK_MS = 3_000;

/** A background read: a failure reads as no answer (the page keeps what it showed). */
const quietly = (answer: Promise<unknown>): Promise<unknown> => answer.catch(() => undefined);

/**
 * The orders page's state machine: loads with generations (only the latest answer counts), the
 * refresh and clock timers, today's figures and announced cash, the open switch and the per-order
 * busy marks. Framework-free; the view reads it with useSyncExternalStore.
 */
export class OrdersController extends Store<OrdersState> {
  private loadGeneration = 0;
  /** Like the list's: an older money answer that lands after a newer one must not undo it. */
  private moneyGeneration = 0;
  private lastNewIds = new Set<number>();
  /**
   * The body text of the last list answer that was read, with the list it gave. The list is asked
   * for on every event and every 15 s and mostly comes back the same: then the body's bytes alone
   * say so, without decoding and comparing a long list on the phone. With its ETag the request is
   * conditional, and an unchanged list comes back as a 304 without a body.
   */
  private lastListAnswer: { readonly answer: TextAnswer; readonly etag: string | null; readonly orders: readonly Order[] } | null = null;
  private ticks = 0;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private clockTimer: ReturnType<typeof setInterval> | null = null;
  private started = false;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;
  private focusSeq = 0;

  constructor(
    readonly services: Services,
    readonly ui: OrdersUi,
    readonly link: OrdersShellLink = noOrdersShellLink,
  ) {
    super({
      orders: [],
      loaded: false,
      restaurantOpen: true,
      toggleBusy: false,
      finishedExpanded: false,
      busyOrderIds: new Set(),
      today: { net: null, delivered: 0 },
      handovers: [],
      confirmingHandovers: new Set(),
      refreshing: false,
      now: Date.now(),
      pauseUntil: null,
      focus: null,
    });
  }

  /** The stable handle the home shell keeps to ask for reloads. */
  readonly handle: OrdersScreenHandle = {
    reloadOrders: () => void this.reloadOrders(),
    reloadTodayMoney: () => void this.reloadTodayMoney(),
  };

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.reloadOrders();
    void this.loadOpenState();
    void this.reloadTodayMoney();
    this.refreshTimer = setInterval(() => {
      void this.reloadOrders();
      this.ticks++;
      if (this.ticks % MONEY_EVERY_TICKS === 0) void this.reloadTodayMoney();
    }, REFRESH_MS);
    this.clockTimer = setInterval(() => {
      this.update({ now: Date.now() });
      // Also on every clock tick: a phone clock that was set, or a tab that slept through the exact
      // timer, still ends the pause within one tick.
      this.checkPause();
    }, CLOCK_MS);
  }

  override dispose(): void {
    if (this.disposed) return;
    if (this.refreshTimer) clearInterval(this.refreshTimer);
    if (this.clockTimer) clearInterval(this.clockTimer);
    this.refreshTimer = this.clockTimer = null;
    if (this.pauseTimer) clearTimeout(this.pauseTimer);
    if (this.focusTimer) clearTimeout(this.focusTimer);
    this.pauseTimer = this.focusTimer = null;
    super.dispose();
  }

  reloadOrders = async (): Promise<void> => {
    const generation = ++this.loadGeneration;
    let reply: TextAnswer;
    let answer: unknown;
    try {
      // Only while the list on screen is still the one that answer gave: a trust mark patches orders
      // in place, and the server's list must then replace the patched one as usual.
      const last = this.lastListAnswer !== null && this.lastListAnswer.orders === this.state.orders ? this.lastListAnswer : null;
      reply = await getOrderList(this.services, last?.etag ?? null);
      if (this.disposed || generation !== this.loadGeneration) return;
      if (last !== null && last.orders === this.state.orders && (reply.notModified || reply.sameBodyAs(last.answer))) {
        if (!reply.notModified) this.lastListAnswer = { ...last, etag: reply.etag };
        this.link.newOrdersChanged(this.lastNewIds.size > 0, false);
        return;
      }
      answer = reply.value();
    } catch {
      // No message: the list on screen stays, the shell shows its connection strip, and the next
      // tick tries again.
      if (this.disposed || generation !== this.loadGeneration) return;
      if (!this.state.loaded) this.update({ loaded: true });
      this.link.ordersLoadFailed();
      return;
    }
    const list = readOrderList(answer);
    const ids = newOrderIds(list);
    let newlyArrived = false;
    for (const id of ids) if (!this.lastNewIds.has(id)) newlyArrived = true;
    this.lastNewIds = ids;
    const orders = reuseUnchanged(this.state.orders, list, (o) => o.id);
    if (orders !== this.state.orders || !this.state.loaded) this.update({ orders, loaded: true });
    this.lastListAnswer = { answer: reply, etag: reply.etag, orders };
    this.link.newOrdersChanged(ids.size > 0, newlyArrived);
  };

  reloadTodayMoney = async (): Promise<void> => {
    const generation = ++this.moneyGeneration;
    const [report, account] = await Promise.all([quietly(getReport(this.services, 'bugun')), quietly(getCourierCash(this.services))]);
    if (this.disposed || generation !== this.moneyGeneration) return;
    const patch: { -readonly [K in keyof OrdersState]?: OrdersState[K] } = {};
    const today = readTodaySummary(report);
    if (today && !sameJson(today, this.state.today)) patch.today = today;
    const handovers = flattenHandovers(account);
    if (handovers) {
      const kept = reuseUnchanged(this.state.handovers, handovers, (h) => handoverKey(h.id));
      if (kept !== this.state.handovers) patch.handovers = kept;
    }
    if (Object.keys(patch).length > 0) this.update(patch);
  };

  /** Pull down: both loads together; the indicator turns until both have ended. */
  refresh = async (): Promise<void> => {
    this.update({ refreshing: true });
    await Promise.all([this.reloadOrders(), this.reloadTodayMoney()]);
    if (!this.disposed) this.update({ refreshing: false });
  };

  toggleFinished = (): void => this.update({ finishedExpanded: !this.state.finishedExpanded });

  /**
   * The switch. Opening asks once; closing offers a pause of 15, 30 or 60 minutes or closing for good.
   * A pause closes with the same call and keeps its end on the phone; opening by hand ends it.
   */
  toggleOpen = async (): Promise<void> => {
    if (this.state.toggleBusy) return;
    const target = !this.state.restaurantOpen;
    let choice: CloseChoice | undefined;
    if (target) {
      if (!(await this.ui.confirmOpen())) return;
    } else {
      choice = await this.ui.closeChoice();
      if (choice === undefined) return;
    }
    if (this.disposed || this.state.toggleBusy) return;
    const ok = await this.sendOpen(target);
    if (!ok || this.disposed) return;
    if (choice !== undefined && choice !== 'full') void this.startPause(pauseEnd(Date.now(), choice));
    else void this.forgetPause();
  };

  /** POST /ochiq under the busy mark; a failure shows its text and changes nothing. */
  private async sendOpen(target: boolean): Promise<boolean> {
    this.update({ toggleBusy: true });
    try {
      await sendOpen(this.services, target);
      if (!this.disposed) this.update({ restaurantOpen: target });
      return true;
    } catch (e) {
      if (!this.disposed) this.services.messages.show(errorText(e), true);
      return false;
    } finally {
      if (!this.disposed) this.update({ toggleBusy: false });
    }
  }

  private async startPause(until: number): Promise<void> {
    this.update({ pauseUntil: until });
    this.armPauseTimer();
    await this.writePause(until);
  }

  private async forgetPause(): Promise<void> {
    if (this.pauseTimer) clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
    if (this.state.pauseUntil !== null) this.update({ pauseUntil: null });
    await this.writePause(null);
  }

  private armPauseTimer(): void {
    if (this.pauseTimer) clearTimeout(this.pauseTimer);
    const until = this.state.pauseUntil;
    this.pauseTimer = until === null ? null : setTimeout(() => this.checkPause(), Math.max(0, until - Date.now()));
  }

  /** At the pause's end, while the app runs: open again with the same call as the switch. */
  private checkPause(): void {
    if (this.disposed || this.state.toggleBusy || !pauseIsOver(this.state.pauseUntil, Date.now())) return;
    void this.sendOpen(true).then((ok) => {
      // A failure keeps the pause, so the next clock tick tries again.
      if (ok) void this.forgetPause();
    });
  }

  /** The pause kept by an earlier run, once the server said whether the restaurant is open. */
  private async resumePause(serverOpen: boolean | null): Promise<void> {
    let stored: number | undefined;
    try {
      stored = readPauseRecord((await this.services.settings.getSettings()).getText(PAUSE_SETTING), this.pauseOwner());
    } catch {
      return; // no settings, no pause to resume
    }
    if (this.disposed) return;
    const next = pauseAtStart(stored, serverOpen, Date.now());
    if (next.kind === 'resume') {
      this.update({ pauseUntil: next.until });
      this.armPauseTimer();
      this.checkPause();
    } else if (next.kind !== 'none') {
      await this.writePause(null);
      if (next.kind === 'ask' && (await this.ui.confirmPauseEnded()) && !this.disposed && !this.state.toggleBusy) await this.sendOpen(true);
    }
  }

  private pauseOwner(): string {
    return String(toInt(this.services.session.restaurant?.id));
  }

  private async writePause(until: number | null): Promise<void> {
    try {
      const settings = await this.services.settings.getSettings();
      await (until === null ? settings.remove(PAUSE_SETTING) : settings.setText(PAUSE_SETTING, pauseRecord(this.pauseOwner(), until)));
    } catch {
      // The pause still runs while the app does; only a restart would not know of it.
    }
  }

  /** Brings an order's card into view, marked for a moment; the view scrolls to it. */
  focusOrder = (id: number): void => {
    this.update({ focus: { id, seq: ++this.focusSeq } });
    if (this.focusTimer) clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => this.update({ focus: null }), FOCUS_MARK_MS);
  };

  confirmHandover = async (h: Handover): Promise<void> => {
    const key = handoverKey(h.id);
    if (this.state.confirmingHandovers.has(key)) return;
    const yes = await this.ui.confirmHandover(h);
    if (!yes || this.disposed || this.state.confirmingHandovers.has(key)) return;
    this.update({ confirmingHandovers: new Set([...this.state.confirmingHandovers, key]) });
    await confirmHandover(this.services, h, () => !this.disposed);
    if (this.disposed) return;
    const rest = new Set(this.state.confirmingHandovers);
    rest.delete(key);
    this.update({ confirmingHandovers: rest });
    void this.reloadTodayMoney();
  };

  isBusy(id: number): boolean {
    return this.state.busyOrderIds.has(id);
  }

  /**
   * One action at a time per order: ignored while the order is busy; a failure shows one red
   * message; the list is reloaded afterwards either way, so the page ends in the server's state.
   */
  runOrderAction = async (id: number, action: () => Promise<void>): Promise<boolean> => {
    if (this.isBusy(id)) return false;
    this.update({ busyOrderIds: new Set([...this.state.busyOrderIds, id]) });
    let ok = true;
    try {
      await action();
    } catch (e) {
      ok = false;
      if (!this.disposed) this.services.messages.show(actionErrorText(e, this.services.language.tr), true);
    }
    if (!this.disposed) {
      const rest = new Set(this.state.busyOrderIds);
      rest.delete(id);
      this.update({ busyOrderIds: rest });
      void this.reloadOrders();
    }
    return ok;
  };

  /** After a trust mark: every order of that customer shows the server's new summary at once. */
  patchCustomerCard(customer: number, card: CustomerCard): void {
    this.update({ orders: withCustomerCard(this.state.orders, customer, card) });
  }

  private async loadOpenState(): Promise<void> {
    let open: boolean | null = null;
    try {
      open = readOpenState(await sharedMenuAnswer(this.services));
      if (!this.disposed && open !== null) this.update({ restaurantOpen: open });
    } catch {
      // The switch keeps showing "open".
    }
    if (!this.disposed) await this.resumePause(open);
  }
}

/** The text of a failed order action: the server's refusals of a status change become one clear sentence. */
export function actionErrorText(error: unknown, tr: (key: 'holat_ozgargan') => string): string {
  const text = errorText(error).replaceAll('Exception: ', '');
  return text.includes('mumkin emas') || text.includes("allaqachon o'zgargan") ? tr('holat_ozgargan') : text;
}

