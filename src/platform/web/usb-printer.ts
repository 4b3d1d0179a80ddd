/*
 * Reaches receipt printers over WebUSB and hands each out as a link that takes ESC/POS bytes. A
 * device comes either from the browser's chooser or from the devices the page was already allowed
 * to use, and both ways end in the same `open`, which claims an interface and finds its bulk OUT
 * endpoint. The link then sends a ticket as one transfer to that endpoint. It also watches for the
 * browser's disconnect event, after which sends fail as 'offline' and the lost listeners are
 * called.
 */
import { PrinterError, type PrinterLink, type RememberedPrinter, type TicketPage } from '../printer';
import { LinkListeners, withTimeout } from './printer-link';

// The part of WebUSB this adapter uses (TypeScript's DOM library does not describe it).
interface UsbEndpoint {
  readonly endpointNumber: number;
  readonly direction: 'in' | 'out';
  readonly type: 'bulk' | 'interrupt' | 'isochronous';
}
interface UsbInterface {
  readonly interfaceNumber: number;
  readonly alternate: { readonly interfaceClass: number; readonly endpoints: readonly UsbEndpoint[] };
}
interface UsbDevice {
  readonly vendorId: number;
  readonly productId: number;
  readonly serialNumber?: string;
  readonly productName?: string;
  readonly manufacturerName?: string;
  readonly opened: boolean;
  readonly configuration: { readonly interfaces: readonly UsbInterface[] } | null;
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(value: number): Promise<void>;
  claimInterface(number: number): Promise<void>;
  transferOut(endpoint: number, data: Uint8Array): Promise<{ status: 'ok' | 'stall' | 'babble'; bytesWritten: number }>;
}
interface UsbNavigator extends EventTarget {
  requestDevice(options: object): Promise<UsbDevice>;
  getDevices(): Promise<UsbDevice[]>;
}

/**
 * Serves twice: as a filter in the chooser, and in `open` to prefer one interface over another.
 */
const PRINTER_CLASS = 7;
// Receipt printers that present themselves as a vendor-specific device instead of the printer class.
const PRINTER_VENDORS = [0x0416, 0x0483, 0x04b8, 0x0519, 0x1504, 0x1fc9, 0x1d90, 0x0dd4, 0x20d1, 0x6868, 0x28e9];

function usb(): UsbNavigator | null {
  const nav = navigator as Navigator & { usb?: UsbNavigator };
  return nav.usb ?? null;
}

/**
 * The key a remembered printer is found by, so a new format would orphan the stored ones. The
 * numbers are written in decimal: vendor 0x0416, product 0x5011 and no serial give "1046:20497:".
 * Two units of one model without serials share a key, and `reconnect` takes the first.
 */
const usbId = (d: UsbDevice): string => `${d.vendorId}:${d.productId}:${d.serialNumber ?? ''}`;

/** WebUSB printers: bulk transfers of ESC/POS bytes to the printer interface. */
export class UsbPrinters {
  async choose(): Promise<PrinterLink | null> {
    const api = usb();
    if (!api) throw new PrinterError('unsupported', 'WebUSB is not available');
    let device: UsbDevice;
    try {
      // Filters are alternatives: a device is listed if it matches the class or one of the
      // vendors. A vendor match alone does not prove it can print, so `open` still looks for an
      // endpoint.
      device = await api.requestDevice({ filters: [{ classCode: PRINTER_CLASS }, ...PRINTER_VENDORS.map((vendorId) => ({ vendorId }))] });
    } catch (e) {
      // The chooser was closed without a pick, which is an answer and not a failure.
      if (e instanceof DOMException && e.name === 'NotFoundError') return null;
      throw new PrinterError('unsupported', e instanceof Error ? e.message : String(e));
    }
    return open(api, device);
  }

  /**
   * Shows no chooser, so it can run without a tap. Null means the device is not among the
   * permitted ones now; a device that is found but cannot be opened rejects with a PrinterError
   * instead.
   */
  async reconnect(printer: RememberedPrinter): Promise<PrinterLink | null> {
    const api = usb();
    if (!api) return null;
    const device = (await api.getDevices().catch(() => [])).find((d) => usbId(d) === printer.id);
    return device ? open(api, device) : null;
  }
}

async function open(api: UsbNavigator, device: UsbDevice): Promise<PrinterLink> {
  try {
    if (!device.opened) await device.open();
    // Without an active configuration there are no interfaces to search or claim.
    if (!device.configuration) await device.selectConfiguration(1);
    const interfaces = device.configuration?.interfaces ?? [];
    const bulkOut = (i: UsbInterface) => i.alternate.endpoints.find((e) => e.direction === 'out' && e.type === 'bulk');
    // The printer class wins whatever the order: with class 255 on interface 0 and class 7 on
    // interface 1, both with bulk OUT, interface 1 is taken. Only without such a match does the
    // first bulk OUT interface do.
    const chosen = interfaces.find((i) => i.alternate.interfaceClass === PRINTER_CLASS && bulkOut(i)) ?? interfaces.find(bulkOut);
    const endpoint = chosen && bulkOut(chosen);
    if (!chosen || !endpoint) throw new PrinterError('unsupported', 'no printer interface on this device');
    await device.claimInterface(chosen.interfaceNumber);
    return new UsbLink(api, device, endpoint.endpointNumber);
  } catch (e) {
    // Keeps the 'unsupported' thrown above from being relabelled 'offline'.
    if (e instanceof PrinterError) throw e;
    throw new PrinterError('offline', e instanceof Error ? e.message : String(e));
  }
}

class UsbLink implements PrinterLink {
  readonly takes = 'escpos';
  readonly printer: RememberedPrinter;
  private readonly lost = new LinkListeners();
  private gone = false;

  constructor(
    private readonly api: UsbNavigator,
    private readonly device: UsbDevice,
    private readonly endpoint: number,
  ) {
    const name = [device.manufacturerName, device.productName].filter(Boolean).join(' ').trim();
    this.printer = { kind: 'usb', id: usbId(device), name: name || 'USB' };
    api.addEventListener('disconnect', this.onDisconnect);
  }

  /**
   * An arrow field, so that adding and removing the listener use the same bound function. The
   * event comes for other USB devices too, hence the comparison.
   */
  private onDisconnect = (e: Event): void => {
    if ((e as Event & { device?: UsbDevice }).device !== this.device) return;
    this.gone = true;
    this.api.removeEventListener('disconnect', this.onDisconnect);
    this.lost.fire();
  };

  async send(ticket: Uint8Array | TicketPage): Promise<void> {
    if (!(ticket instanceof Uint8Array)) throw new PrinterError('unsupported', 'a USB printer takes ESC/POS bytes');
    if (this.gone) throw new PrinterError('offline', 'the printer was unplugged');
    let result;
    try {
      result = await withTimeout(this.device.transferOut(this.endpoint, ticket));
    } catch (e) {
      // The cable may be pulled while the transfer is pending, so `gone` is read again here.
      throw new PrinterError(this.gone ? 'offline' : 'refused', e instanceof Error ? e.message : String(e));
    }
    // A transfer can resolve without having delivered the ticket: 300 of 512 bytes with status
    // 'ok' is still 'refused'.
    if (result.status !== 'ok' || result.bytesWritten !== ticket.length) {
      throw new PrinterError('refused', `transfer ${result.status}, ${result.bytesWritten} of ${ticket.length} bytes`);
    }
  }

  onLost(listener: () => void): () => void {
    return this.lost.add(listener);
  }

  async close(): Promise<void> {
    this.api.removeEventListener('disconnect', this.onDisconnect);
    if (!this.gone) await this.device.close().catch(() => {});
  }
}
