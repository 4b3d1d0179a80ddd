/*
 * Finds a Bluetooth LE printer, connects to it and sends it ESC/POS tickets. A device comes from
 * the browser's chooser or from an earlier choice; either way it is connected, searched for a
 * characteristic that accepts writes, and wrapped in a link. The link cuts tickets into chunks
 * through `writeInChunks` and turns its failures into a PrinterError. Devices are kept by id for
 * the page's life, while each link has its own chunk size and closed state.
 */
import { PrinterError, type PrinterLink, type RememberedPrinter, type TicketPage } from '../printer';
import { ChunkSize, writeInChunks, type ChunkFailure } from './ble-chunks';
import { LinkListeners } from './printer-link';

// The part of Web Bluetooth this adapter uses (TypeScript's DOM library does not describe it).
interface BleCharacteristic {
  readonly uuid: string;
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse(value: Uint8Array): Promise<void>;
}
interface BleService {
  getCharacteristic(uuid: string): Promise<BleCharacteristic>;
  getCharacteristics(): Promise<BleCharacteristic[]>;
}
interface BleServer {
  readonly connected: boolean;
  connect(): Promise<BleServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<BleService>;
}
interface BleDevice extends EventTarget {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: BleServer;
  /**
   * Optional because not every browser has it; without it a connection is tried straight away.
   */
  watchAdvertisements?: (options: { signal: AbortSignal }) => Promise<void>;
}
interface BleNavigator {
  requestDevice(options: object): Promise<BleDevice>;
  getDevices?: () => Promise<BleDevice[]>;
}

/** The services BLE receipt printers carry, with the characteristic each takes print data on. */
export const PRINTER_SERVICES = [
  { service: '000018f0-0000-1000-8000-00805f9b34fb', characteristic: '00002af1-0000-1000-8000-00805f9b34fb' },
  { service: 'e7810a71-73ae-499d-8c15-faa9aef0c3f2', characteristic: 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f' },
  { service: '49535343-fe7d-4ae5-8fa9-9fafd205e455', characteristic: '49535343-8841-43f4-a8d4-ecbe34729bb3' },
] as const;

// Many printers do not advertise their service, only a name: these put them in the chooser too.
const NAME_PREFIXES = ['Printer', 'BlueTooth Printer', 'MPT', 'MTP', 'PT-', 'XP-', 'RPP', 'POS', 'Gprinter', 'GP-', 'InnerPrinter'];

function bluetooth(): BleNavigator | null {
  const nav = navigator as Navigator & { bluetooth?: BleNavigator };
  return nav.bluetooth ?? null;
}

/** Web Bluetooth printers; a device chosen in this page's life is kept to reconnect without a tap. */
export class BluetoothPrinters {
  private readonly known = new Map<string, BleDevice>();

  /**
   * Returns null only when the chooser ends with NotFoundError; any other chooser failure is
   * thrown as 'unsupported'.
   */
  async choose(): Promise<PrinterLink | null> {
    const ble = bluetooth();
    if (!ble) throw new PrinterError('unsupported', 'Web Bluetooth is not available');
    let device: BleDevice;
    try {
      // A device is offered when it matches any one filter. One matched by name alone grants no
      // access to its services unless they are also listed in `optionalServices`, so the later
      // service search depends on that list.
      device = await ble.requestDevice({
        filters: [...PRINTER_SERVICES.map((s) => ({ services: [s.service] })), ...NAME_PREFIXES.map((namePrefix) => ({ namePrefix }))],
        optionalServices: PRINTER_SERVICES.map((s) => s.service),
      });
    } catch (e) {
      // The chooser closed without a choice.
      if (e instanceof DOMException && e.name === 'NotFoundError') return null;
      throw new PrinterError('unsupported', e instanceof Error ? e.message : String(e));
    }
    // Stored before connecting, so after a failed connection `reconnect` can try the same device
    // without the chooser.
    this.known.set(device.id, device);
    return open(device);
  }

  /**
   * A device held since it was chosen is connected directly. Otherwise the browser's remembered
   * devices are searched by id, and null tells the caller that the chooser is needed.
   */
  async reconnect(printer: RememberedPrinter): Promise<PrinterLink | null> {
    const held = this.known.get(printer.id);
    if (held) return open(held);
    const ble = bluetooth();
    // A missing or failing `getDevices` counts as an empty list, which ends in null and not in an
    // error.
    const all = ble?.getDevices ? await ble.getDevices().catch(() => []) : [];
    const device = all.find((d) => d.id === printer.id);
    if (!device) return null;
    // A device the browser remembers from an earlier page is not known to be in range until it has
    // been heard advertising; connecting before that fails at once.
    await heard(device);
    this.known.set(device.id, device);
    return open(device);
  }
}

const HEAR_MS = 10_000;

/**
 * Waits for the first advertisement and rejects as 'offline' after 10 seconds of silence.
 */
async function heard(device: BleDevice): Promise<void> {
  if (!device.watchAdvertisements) return;
  const stop = new AbortController();
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new PrinterError('offline', 'the printer is not advertising')), HEAR_MS);
      const onHeard = (): void => {
        clearTimeout(timer);
        resolve();
      };
      device.addEventListener('advertisementreceived', onHeard, { once: true, signal: stop.signal });
      device.watchAdvertisements?.({ signal: stop.signal }).catch(() => {
        // Not allowed here: connect and let the connection say whether the printer is there.
        clearTimeout(timer);
        resolve();
      });
    });
  } finally {
    // Runs on every outcome: the one signal ends the scan and also removes the advertisement
    // listener if it never fired.
    stop.abort();
  }
}

/**
 * A failed connection is reported as 'offline', a device without a usable characteristic as
 * 'unsupported'. In the second case the connection is closed first, since no link will exist to
 * close it later.
 */
async function open(device: BleDevice): Promise<PrinterLink> {
  const gatt = device.gatt;
  if (!gatt) throw new PrinterError('unsupported', 'not a GATT device');
  let server: BleServer;
  try {
    server = await gatt.connect();
  } catch (e) {
    throw new PrinterError('offline', e instanceof Error ? e.message : String(e));
  }
  const characteristic = await printCharacteristic(server);
  if (!characteristic) {
    server.disconnect();
    throw new PrinterError('unsupported', 'no printer service on this device');
  }
  return new BluetoothLink(device, server, characteristic);
}

/**
 * Tries the known services in list order. Within each, the expected characteristic wins if it is
 * writable, then the first writable one; null means no service offered either.
 */
async function printCharacteristic(server: BleServer): Promise<BleCharacteristic | null> {
  for (const known of PRINTER_SERVICES) {
    let service: BleService;
    try {
      service = await server.getPrimaryService(known.service);
    } catch (e) {
      // A lookup fails both when the service is absent and when the link has dropped. Only the
      // first case may move on to the next service; otherwise a lost printer would be reported as
      // unsupported.
      if (!server.connected) throw new PrinterError('offline', e instanceof Error ? e.message : String(e));
      continue;
    }
    const exact = await service.getCharacteristic(known.characteristic).catch(() => null);
    if (exact && writable(exact)) return exact;
    // Some makers put the print characteristic under another id in the same service.
    const any = (await service.getCharacteristics().catch(() => [])).find(writable);
    if (any) return any;
  }
  return null;
}

const writable = (c: BleCharacteristic): boolean => c.properties.write || c.properties.writeWithoutResponse;

class BluetoothLink implements PrinterLink {
  readonly takes = 'escpos';
  readonly printer: RememberedPrinter;
  private readonly lost = new LinkListeners();
  /**
   * Lives as long as the link, so a drop to 20-byte writes on one ticket holds for the following
   * ones, while a new connection starts at 180 again.
   */
  private readonly size = new ChunkSize();
  private closed = false;

  constructor(
    private readonly device: BleDevice,
    private readonly server: BleServer,
    private readonly characteristic: BleCharacteristic,
  ) {
    // A missing or blank name becomes "Bluetooth".
    this.printer = { kind: 'bluetooth', id: device.id, name: device.name?.trim() || 'Bluetooth' };
    device.addEventListener('gattserverdisconnected', this.onDisconnected);
  }

  /**
   * An arrow function in a field keeps `this` and is one fixed reference, which
   * `removeEventListener` needs to find it.
   */
  private onDisconnected = (): void => {
    // The device object outlives the link and may be opened again; without this removal, a later
    // disconnection would also reach this old link.
    this.device.removeEventListener('gattserverdisconnected', this.onDisconnected);
    if (!this.closed) this.lost.fire();
  };

  /**
   * A refused or timed-out write rejects as 'refused', a dropped link as 'offline'. Chunks
   * accepted before the failure are not taken back, so part of the ticket may already be at the
   * printer.
   */
  async send(ticket: Uint8Array | TicketPage): Promise<void> {
    if (!(ticket instanceof Uint8Array)) throw new PrinterError('unsupported', 'a Bluetooth printer takes ESC/POS bytes');
    if (!this.server.connected) throw new PrinterError('offline', 'the printer is not connected');
    const c = this.characteristic;
    // An acknowledged write tells us the bytes arrived; use it wherever the printer offers it.
    const withResponse = c.properties.write;
    try {
      await writeInChunks(
        {
          withResponse,
          write: (chunk) => (withResponse ? c.writeValueWithResponse(chunk) : c.writeValueWithoutResponse(chunk)),
          connected: () => this.server.connected,
        },
        ticket,
        this.size,
      );
    } catch (e) {
      // `writeInChunks` throws a plain object holding `lost` and the original error, not an Error,
      // so the message is taken from inside it.
      const failure = e as ChunkFailure;
      const text = failure.error instanceof Error ? failure.error.message : String(failure.error);
      throw new PrinterError(failure.lost ? 'offline' : 'refused', text);
    }
  }

  onLost(listener: () => void): () => void {
    return this.lost.add(listener);
  }

  async close(): Promise<void> {
    // Set, and the listener removed, before disconnecting, so that a deliberate close is not
    // announced to the `onLost` listeners.
    this.closed = true;
    this.device.removeEventListener('gattserverdisconnected', this.onDisconnected);
    if (this.server.connected) this.server.disconnect();
  }
}
