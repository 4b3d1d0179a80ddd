/*
 * Sends each printer request to the adapter for its kind. Bluetooth and USB have their own
 * adapters, kept for the life of the object, while the system dialog needs only a link.
 */
import type { PrinterKind, PrinterLink, Printers, RememberedPrinter } from '../printer';
import { BluetoothPrinters } from './bluetooth-printer';
import { availableKinds } from './lazy-printers';
import { SystemPrintLink } from './system-print';
import { UsbPrinters } from './usb-printer';

/** Bluetooth LE, USB and the system print dialog, as far as this browser offers each. */
export class WebPrinters implements Printers {
  private readonly ble = new BluetoothPrinters();
  private readonly usb = new UsbPrinters();

  kinds(): readonly PrinterKind[] {
    return availableKinds();
  }

  choose(kind: PrinterKind): Promise<PrinterLink | null> {
    if (kind === 'bluetooth') return this.ble.choose();
    if (kind === 'usb') return this.usb.choose();
    // Every remaining kind ends here, with a new link each time and never null.
    return Promise.resolve(new SystemPrintLink());
  }

  reconnect(printer: RememberedPrinter): Promise<PrinterLink | null> {
    // The remembered `kind` alone picks the adapter.
    if (printer.kind === 'bluetooth') return this.ble.reconnect(printer);
    if (printer.kind === 'usb') return this.usb.reconnect(printer);
    return Promise.resolve(new SystemPrintLink());
  }
}
