import { loadOnce } from '../load-once';
import type { PrinterKind, PrinterLink, Printers, RememberedPrinter } from '../printer';

/** The kinds this browser offers: the print dialog always, Bluetooth and USB where the APIs exist. */
export function availableKinds(): PrinterKind[] {
  const nav = navigator as Navigator & { bluetooth?: unknown; usb?: unknown };
  const out: PrinterKind[] = [];
  if (nav.bluetooth) out.push('bluetooth');
  if (nav.usb) out.push('usb');
  out.push('system');
  return out;
}

/**
 * The printer adapters, fetched the first time printing is used rather than with the start-up
 * screens. Which kinds exist is known without them. A failed fetch (offline) fails that step only.
 */
export class LazyPrinters implements Printers {
  private readonly adapters = loadOnce(() => import('./printers').then((m): Printers => new m.WebPrinters()));

  private get printers(): Promise<Printers> {
    return this.adapters.fetch();
  }

  /** Also starts fetching the adapters: the page that asks is about to offer a chooser. */
  kinds(): readonly PrinterKind[] {
    void this.printers.catch(() => {});
    return availableKinds();
  }

  choose = async (kind: PrinterKind): Promise<PrinterLink | null> => (await this.printers).choose(kind);
  reconnect = async (printer: RememberedPrinter): Promise<PrinterLink | null> => (await this.printers).reconnect(printer);
}
