/**
 * Receipt printers. A byte printer (Bluetooth LE, USB) takes ESC/POS bytes; the system print dialog
 * takes a page of monospaced lines that the phone's print service lays out. The Android shell's
 * classic Bluetooth (SPP) printers will be one more `PrinterKind` behind the same port.
 */

export type PrinterKind = 'bluetooth' | 'usb' | 'system';

/** What the app remembers of a connected printer, to find it again after a restart. */
export interface RememberedPrinter {
  readonly kind: PrinterKind;
  /** The browser's id of the device (Bluetooth), or "vendor:product:serial" (USB); "" for the dialog. */
  readonly id: string;
  readonly name: string;
}

/** One line of a ticket page: runs of text, each normal or large (double width and height). */
export interface PageLine {
  readonly runs: readonly { readonly text: string; readonly big?: boolean; readonly bold?: boolean }[];
  readonly align?: 'left' | 'center';
}

/** A ticket for the system print dialog: lines already wrapped to the paper's columns. */
export interface TicketPage {
  readonly paperMm: 58 | 80;
  readonly lines: readonly PageLine[];
}

/** Why a print did not reach the paper; `offline` means the link to the printer is gone. */
export class PrinterError extends Error {
  constructor(
    readonly reason: 'offline' | 'refused' | 'unsupported',
    message: string,
  ) {
    super(message);
    this.name = 'PrinterError';
  }
}

export interface PrinterLink {
  readonly printer: RememberedPrinter;
  /** 'escpos' links take bytes, 'page' links take a page. */
  readonly takes: 'escpos' | 'page';
  /**
   * Sends one ticket. Resolves once the printer has accepted every byte (or the dialog was shown);
   * rejects with a PrinterError, and then nothing after the failed piece was sent.
   */
  send(ticket: Uint8Array | TicketPage): Promise<void>;
  /** Called once when the link drops by itself (printer off, out of range, cable out). */
  onLost(listener: () => void): () => void;
  close(): Promise<void>;
}

export interface Printers {
  /** The kinds this browser or shell can offer at all. */
  kinds(): readonly PrinterKind[];
  /**
   * Opens the device chooser (needs a tap). Null when the user closed it without choosing;
   * a PrinterError when the chosen device is not a printer the app can drive.
   */
  choose(kind: PrinterKind): Promise<PrinterLink | null>;
  /**
   * Connects again to a printer chosen before, without asking, where the browser allows it
   * (`getDevices`, or the device object still held since it was chosen). Null when it cannot
   * without a tap; a PrinterError when the printer is known but does not answer.
   */
  reconnect(printer: RememberedPrinter): Promise<PrinterLink | null>;
}
