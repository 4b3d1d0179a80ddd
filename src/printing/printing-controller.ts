import { SettingKeys, type SettingsStore } from '../core/settings';
import { Store } from '../core/store';
import type { TextKey } from '../core/texts';
import type { Order } from '../kernel/order-reader';
import { PrinterError, type PrinterKind, type PrinterLink, type Printers, type RememberedPrinter } from '../platform/printer';
import { Backoff } from './backoff';
import { DEFAULT_OPTIONS, readQueue, readStoredPrinter, writeQueue, writeStoredPrinter, type PrintOptions, type QueuedTicket, type TicketKind } from './print-store-reader';
import { ticketOrder, type TicketOrder } from './ticket-order';
import { renderTicket, type EncodeTicket } from './ticket-render';

/**
 * The name a printer is shown by. The system dialog's is a text of the app, so it follows the language
 * (a name stored when it was chosen would stay in the language of that moment); a device keeps its own.
 */
export function printerLabel(printer: RememberedPrinter, tr: (key: TextKey) => string): string {
  return printer.kind === 'system' ? tr('pr_tizim') : printer.name;
}

export type PrinterStatus = 'none' | 'connecting' | 'ready' | 'offline' | 'needs-tap';

export interface PrintingState {
  readonly printer: RememberedPrinter | null;
  readonly status: PrinterStatus;
  readonly options: PrintOptions;
  /** Tickets asked for and not printed yet. */
  readonly pending: number;
  /** The device chooser is open. */
  readonly choosing: boolean;
}

export interface PrintingDeps {
  readonly printers: Printers;
  readonly settings: SettingsStore;
  readonly tr: (key: TextKey) => string;
  readonly say: (text: string, error?: boolean) => void;
  readonly restaurantName: () => string;
  /** The signed-in restaurant's id: the queue kept on the phone belongs to it. */
  readonly restaurantId: () => string;
  /** "31.03.2027 14:05" on the restaurant's clock. */
  readonly clock: (at: number) => string;
  /** The ESC/POS encoder, fetched when first needed (it is large and only printing uses it). */
  readonly encoder?: () => Promise<EncodeTicket>;
}

/** How many confirmed orders are remembered as already sent to the kitchen printer. */
const KITCHEN_MEMORY = 200;

const loadEncoder = (): Promise<EncodeTicket> => import('./escpos').then((m) => m.encodeTicket);

/**
 * The printer and its queue, for the whole signed-in session. Every ticket is first put in the queue
 * (kept on the phone), then the queue is printed in order, one ticket at a time, by one worker: a
 * ticket leaves the queue only once the printer has taken all of it, so a ticket that fails stays
 * and prints when the printer is back, and none is printed twice however often the link comes and
 * goes (a reconnect only wakes the same worker).
 *
 * It lives as long as the session, not as a page: the printer page, the settings entry and the order
 * sheet only read it, and the home stack that makes it ends it when the session ends.
 */
export class PrintingController extends Store<PrintingState> {
  private tickets: QueuedTicket[] = [];
  private kitchenAsked: number[] = [];
  private link: PrinterLink | null = null;
  private releaseLink: (() => void) | null = null;
  private pumping = false;
  private connecting: Promise<void> | null = null;
  private readonly backoff = new Backoff();
  private loaded: Promise<void> | null = null;
  private seq = 0;
  private readonly encoder: () => Promise<EncodeTicket>;

  constructor(private readonly deps: PrintingDeps) {
    super({ printer: null, status: 'none', options: DEFAULT_OPTIONS, pending: 0, choosing: false });
    this.encoder = deps.encoder ?? loadEncoder;
  }

  get kinds(): readonly PrinterKind[] {
    return this.deps.printers.kinds();
  }

  /** Loads the remembered printer and the queue, and reaches the printer again where that needs no tap. */
  start(): Promise<void> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  private async load(): Promise<void> {
    const settings = await this.deps.settings.getSettings().catch(() => null);
    if (!settings || this.disposed) return;
    const stored = readStoredPrinter(settings.getText(SettingKeys.printer));
    const queue = readQueue(settings.getText(SettingKeys.printQueue));
    // Tickets left by another restaurant's session on this phone are not this one's to print.
    const own = queue.owner === this.deps.restaurantId();
    this.tickets = own ? [...queue.tickets] : [];
    this.kitchenAsked = own ? [...queue.kitchenAsked] : [];
    if (!own && queue.tickets.length > 0) await this.persistQueue();
    this.update({ printer: stored.printer, options: stored.options, status: stored.printer ? 'offline' : 'none', pending: this.tickets.length });
    if (stored.printer) await this.reconnect();
  }

  /** The session ended: let the printer go (another session on this phone reaches it again). */
  override dispose(): void {
    super.dispose();
    this.clearRetry();
    const link = this.link;
    this.dropLink();
    void link?.close().catch(() => {});
  }

  /** "Printerni ulash" (or a tap when the browser cannot reconnect alone): the chooser, then whatever waited prints. */
  connect = async (kind: PrinterKind): Promise<void> => {
    await this.start();
    if (this.state.choosing) return;
    this.update({ choosing: true });
    let link: PrinterLink | null = null;
    try {
      link = await this.deps.printers.choose(kind);
    } catch (e) {
      this.say(e instanceof PrinterError && e.reason === 'offline' ? 'pr_ulanmadi' : 'pr_mos_emas');
    } finally {
      this.update({ choosing: false });
    }
    if (!link || this.disposed) return;
    this.clearRetry();
    const old = this.link;
    this.dropLink();
    void old?.close().catch(() => {});
    this.attach(link);
    await this.persistPrinter();
    void this.pump(true);
  };

  /** "Uzish": forget the printer and what waited for it. */
  disconnect = async (): Promise<void> => {
    this.clearRetry();
    const link = this.link;
    this.dropLink();
    await link?.close().catch(() => {});
    this.tickets = [];
    this.update({ printer: null, status: 'none', pending: 0 });
    await this.persistPrinter();
    await this.persistQueue();
  };

  setOptions = async (patch: Partial<PrintOptions>): Promise<void> => {
    this.update({ options: { ...this.state.options, ...patch } });
    await this.persistPrinter();
  };

  printTest = (): Promise<void> => this.ask([{ kind: 'test', order: null }]);

  /** "Chek chop etish" in the order sheet. */
  printCustomer = (order: Order): Promise<void> => this.ask([{ kind: 'customer', order: ticketOrder(order) }]);

  /** An order went into the kitchen: its kitchen ticket, once per order, when the switch is on. */
  orderConfirmed = async (order: Order): Promise<void> => {
    await this.start();
    const { printer, options } = this.state;
    if (!printer || !options.auto || this.kitchenAsked.includes(order.id)) return;
    this.kitchenAsked = [...this.kitchenAsked, order.id].slice(-KITCHEN_MEMORY);
    const t = ticketOrder(order);
    // Each copy is its own ticket: a copy that printed is not printed again with one that failed.
    await this.ask(Array.from({ length: options.copies }, () => ({ kind: 'kitchen' as const, order: t })));
  };

  /** "Qayta chop etish" (a tap): reach the printer again, asking through the chooser if it must, then print. */
  retry = async (): Promise<void> => {
    await this.start();
    const { printer } = this.state;
    if (!printer) return;
    if (!this.link) {
      this.clearRetry();
      await this.reconnect(true);
      if (!this.link && this.state.status === 'needs-tap') await this.connect(printer.kind);
    }
    await this.pump(true);
  };

  private async ask(requests: { kind: TicketKind; order: TicketOrder | null }[]): Promise<void> {
    await this.start();
    if (!this.state.printer) return;
    for (const r of requests) this.tickets.push({ id: `${Date.now().toString(36)}-${++this.seq}`, kind: r.kind, order: r.order });
    this.update({ pending: this.tickets.length });
    const saved = this.persistQueue();
    const printing = this.pump(true);
    await Promise.all([saved, printing]);
  }

  /**
   * The one worker: prints the queue's head until the queue is empty or the printer fails. A ticket
   * is removed only after the printer took it whole. `announce` says a failure out loud (a request
   * or a tap), background retries stay quiet.
   */
  private async pump(announce: boolean): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      while (this.tickets.length > 0 && this.link && !this.disposed) {
        const link = this.link;
        const ticket = this.tickets[0]!;
        try {
          const texts = { tr: this.deps.tr, restaurant: this.deps.restaurantName(), clock: this.deps.clock };
          await link.send(await renderTicket(ticket, link.takes, this.state.options, texts, this.encoder));
        } catch (e) {
          this.printFailed(e, link, announce);
          return;
        }
        this.tickets = this.tickets.filter((t) => t.id !== ticket.id);
        this.update({ pending: this.tickets.length });
        await this.persistQueue();
      }
      if (announce && this.tickets.length > 0 && !this.link && this.state.printer) this.say('pr_navbatda');
    } finally {
      this.pumping = false;
    }
  }

  private printFailed(e: unknown, link: PrinterLink, announce: boolean): void {
    const offline = !(e instanceof PrinterError) || e.reason === 'offline';
    if (offline) {
      if (this.link === link) this.lost();
      if (announce) this.say('pr_navbatda');
    } else if (announce) this.say('pr_rad');
  }

  /** Reaches the remembered printer without a chooser; one attempt at a time. */
  private reconnect(fromTap = false): Promise<void> {
    this.connecting ??= this.tryReconnect(fromTap).finally(() => {
      this.connecting = null;
    });
    return this.connecting;
  }

  private async tryReconnect(fromTap: boolean): Promise<void> {
    const printer = this.state.printer;
    if (!printer || this.link || this.disposed) return;
    this.update({ status: 'connecting' });
    let link: PrinterLink | null;
    try {
      link = await this.deps.printers.reconnect(printer);
    } catch {
      if (this.disposed) return;
      this.update({ status: 'offline' });
      if (fromTap) this.say('pr_ulanmadi');
      this.scheduleRetry();
      return;
    }
    if (this.disposed) {
      void link?.close();
      return;
    }
    if (!link) {
      this.update({ status: 'needs-tap' });
      return;
    }
    this.attach(link);
    void this.pump(false);
  }

  private attach(link: PrinterLink): void {
    this.link = link;
    this.backoff.reset();
    // The encoder's code is fetched now, so the first order does not wait for it.
    if (link.takes === 'escpos') void this.encoder().catch(() => {});
    this.releaseLink = link.onLost(() => {
      if (this.link === link) this.lost();
    });
    this.update({ printer: link.printer, status: 'ready' });
  }

  /** The link dropped by itself: keep the printer, try again after a while. */
  private lost(): void {
    this.dropLink();
    if (this.disposed || !this.state.printer) return;
    this.update({ status: 'offline' });
    this.scheduleRetry();
  }

  private dropLink(): void {
    this.releaseLink?.();
    this.releaseLink = null;
    this.link = null;
  }

  private scheduleRetry(): void {
    if (!this.disposed) this.backoff.schedule(() => void this.reconnect());
  }

  private clearRetry(): void {
    this.backoff.cancel();
  }

  private say(key: TextKey): void {
    if (!this.disposed) this.deps.say(this.deps.tr(key), true);
  }

  private async persistPrinter(): Promise<void> {
    const settings = await this.deps.settings.getSettings().catch(() => null);
    const { printer, options } = this.state;
    await settings?.setText(SettingKeys.printer, writeStoredPrinter(printer, options)).catch(() => {});
  }

  private async persistQueue(): Promise<void> {
    const settings = await this.deps.settings.getSettings().catch(() => null);
    await settings?.setText(SettingKeys.printQueue, writeQueue({ tickets: this.tickets, kitchenAsked: this.kitchenAsked, owner: this.deps.restaurantId() })).catch(() => {});
  }
}
