import { PrinterError, type PrinterKind, type PrinterLink, type Printers, type RememberedPrinter, type TicketPage } from '../printer';

/**
 * A printer for tests and benchmarks: it keeps every ticket it accepted, takes `msPerKb` to take in
 * a kilobyte (about what a BLE printer at 180-byte writes manages), and can be switched off,
 * made to refuse, or dropped mid-ticket.
 */
export class FakePrinterLink implements PrinterLink {
  readonly printed: (Uint8Array | TicketPage)[] = [];
  /** Every send that started, printed or not. */
  attempts = 0;
  /** When set, the next send fails this way (once). */
  failNext: PrinterError['reason'] | null = null;
  msPerKb = 0;
  closed = false;
  private readonly lostListeners = new Set<() => void>();

  constructor(
    readonly printer: RememberedPrinter,
    readonly takes: 'escpos' | 'page' = 'escpos',
  ) {}

  async send(ticket: Uint8Array | TicketPage): Promise<void> {
    this.attempts++;
    if (this.closed) throw new PrinterError('offline', 'fake printer is off');
    const fail = this.failNext;
    this.failNext = null;
    const size = ticket instanceof Uint8Array ? ticket.length : 1024;
    if (this.msPerKb > 0) await new Promise((r) => setTimeout(r, (size / 1024) * this.msPerKb));
    if (fail === 'offline') {
      this.drop();
      throw new PrinterError('offline', 'fake printer went away');
    }
    if (fail) throw new PrinterError(fail, `fake printer: ${fail}`);
    this.printed.push(ticket);
  }

  /** The printer goes away by itself (switched off, out of range). */
  drop(): void {
    if (this.closed) return;
    this.closed = true;
    for (const l of [...this.lostListeners]) l();
  }

  onLost(listener: () => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

export class FakePrinters implements Printers {
  available: PrinterKind[] = ['bluetooth', 'usb', 'system'];
  /** What the next chooser gives: a link, null (closed without a choice) or an error. */
  nextChoice: FakePrinterLink | null | PrinterError = null;
  /** How reconnects are answered: the link to hand back, null (needs a tap) or an error. */
  onReconnect: (printer: RememberedPrinter) => FakePrinterLink | null | PrinterError = () => null;
  readonly chooserOpened: PrinterKind[] = [];
  readonly reconnects: RememberedPrinter[] = [];

  kinds(): readonly PrinterKind[] {
    return this.available;
  }

  async choose(kind: PrinterKind): Promise<PrinterLink | null> {
    this.chooserOpened.push(kind);
    const next = this.nextChoice;
    if (next instanceof PrinterError) throw next;
    return next;
  }

  async reconnect(printer: RememberedPrinter): Promise<PrinterLink | null> {
    this.reconnects.push(printer);
    const answer = this.onReconnect(printer);
    if (answer instanceof PrinterError) throw answer;
    if (answer) answer.closed = false;
    return answer;
  }
}

export const fakeBluetooth = (name = 'MPT-II', id = 'dev-1'): FakePrinterLink => new FakePrinterLink({ kind: 'bluetooth', id, name });
