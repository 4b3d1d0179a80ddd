// A BLE receipt printer emulated by Chromium itself (the devtools protocol's BluetoothEmulation on
// a browser-level session), for the printing tests. It takes print data on the 18F0/2AF1 service
// most cheap printers carry, acknowledges every write, and keeps the bytes so the test can read
// the tickets back with the same small ESC/POS reader the unit tests use.
//
// Pitfalls of the emulation: every GATT connection and discovery waits for an answer from here;
// the device chooser announces itself twice and must be answered once (a second answer crashes
// it); and after a simulated disconnection the peripheral's service must be added again.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { TEXTS } from '../src/core/texts';
import { readEscPos, type ReadTicket } from '../src/printing/escpos-test-kit';

const SERVICE = '000018f0-0000-1000-8000-00805f9b34fb';
const CHARACTERISTIC = '00002af1-0000-1000-8000-00805f9b34fb';
/** HCI "Page Timeout": what a connection to a printer that is off or out of range answers. */
const PAGE_TIMEOUT = 0x04;
/** ATT "Invalid Attribute Value Length". */
const INVALID_LENGTH = 0x0d;

export class EmulatedPrinter {
  private bytes: number[] = [];
  /** Sizes of the writes received, in order. */
  readonly writes: number[] = [];
  /** Writes refused as too long. */
  refused = 0;
  /** Acknowledgements held back while the printer is out of paper. */
  private held: (() => void)[] | null = null;
  private present = true;
  private readonly waiting = new Set<() => void>();
  private chooser: CDPSession | null = null;

  private constructor(
    private readonly browser: CDPSession,
    readonly address: string,
    readonly name: string,
  ) {}

  /**
   * `ackAfterMs`: how long the printer takes to acknowledge a write (a real BLE link answers in a
   * connection interval or two, 15–60 ms); 0 answers at once.
   */
  /**
   * `maxWrite`: the longest write the printer takes (its ATT MTU less 3); longer ones are refused
   * with "invalid attribute value length", as a printer that does not do long writes answers.
   */
  static async start(
    browser: Browser,
    page: Page,
    { name = 'MPT-II', address = '09:09:09:09:09:01', ackAfterMs = 0, maxWrite = 512 } = {},
  ): Promise<EmulatedPrinter> {
    const session = await browser.newBrowserCDPSession();
    const printer = new EmulatedPrinter(session, address, name);
    await session.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await session.send('BluetoothEmulation.simulatePreconnectedPeripheral', { address, name, manufacturerData: [], knownServiceUuids: [SERVICE] });
    await printer.addService();
    session.on('BluetoothEmulation.gattOperationReceived', (e) => {
      const code = printer.present ? 0 : PAGE_TIMEOUT;
      void session.send('BluetoothEmulation.simulateGATTOperationResponse', { address, type: e.type, code }).catch(() => {});
    });
    session.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
      let code = 0;
      if (e.type === 'write' && e.data) {
        const chunk = Buffer.from(e.data, 'base64');
        if (chunk.length > maxWrite) {
          code = INVALID_LENGTH;
          printer.refused++;
        } else {
          printer.writes.push(chunk.length);
          printer.bytes.push(...chunk);
          for (const w of [...printer.waiting]) w();
        }
      }
      const ack = () =>
        void session
          .send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId: e.characteristicId, type: e.type, code })
          .catch(() => {});
      if (printer.held) printer.held.push(ack);
      else if (ackAfterMs > 0) setTimeout(ack, ackAfterMs);
      else ack();
    });
    await printer.answerChooser(page);
    return printer;
  }

  private async addService(): Promise<void> {
    const { serviceId } = await this.browser.send('BluetoothEmulation.addService', { address: this.address, serviceUuid: SERVICE });
    await this.browser.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: CHARACTERISTIC,
      properties: { write: true, writeWithoutResponse: true },
    });
  }

  /** Picks this printer in every device chooser the page opens, once per prompt. */
  private async answerChooser(page: Page): Promise<void> {
    const session = await page.context().newCDPSession(page);
    this.chooser = session;
    await session.send('DeviceAccess.enable');
    const answered = new Set<string>();
    session.on('DeviceAccess.deviceRequestPrompted', (e) => {
      const device = e.devices[0];
      if (!device || answered.has(e.id)) return;
      answered.add(e.id);
      void session.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: device.id }).catch(() => {});
    });
  }

  /** Ends the emulation, so the same browser can emulate another printer later. */
  async stop(): Promise<void> {
    await this.browser.send('BluetoothEmulation.disable').catch(() => {});
    await this.browser.detach().catch(() => {});
    await this.chooser?.detach().catch(() => {});
  }

  /** Out of paper: writes arrive but are not acknowledged, as such a printer stops taking data. */
  paperOut(): void {
    this.held ??= [];
  }

  /** Paper in again: what was held back is acknowledged. */
  paperIn(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const ack of held) ack();
  }

  /** Switched off or out of range: the link drops and connections fail until it is back. */
  async goAway(): Promise<void> {
    this.present = false;
    await this.browser.send('BluetoothEmulation.simulateGATTDisconnection', { address: this.address });
  }

  async comeBack(): Promise<void> {
    this.present = true;
    await this.addService();
  }

  tickets(): ReadTicket[] {
    return readEscPos(Uint8Array.from(this.bytes));
  }

  /** Resolves with the time (Date.now) the next write arrives. */
  nextWrite(): Promise<number> {
    return new Promise((resolve) => {
      const seen = this.writes.length;
      const check = () => {
        if (this.writes.length === seen) return;
        this.waiting.delete(check);
        resolve(Date.now());
      };
      this.waiting.add(check);
    });
  }

  /** Resolves with the time (Date.now) the printer holds `count` whole tickets. */
  waitForTickets(count: number, timeoutMs: number): Promise<number> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(check);
        reject(new Error(`the printer got ${this.ticketCount()} of ${count} tickets in ${timeoutMs} ms`));
      }, timeoutMs);
      const check = () => {
        if (this.ticketCount() < count) return;
        clearTimeout(timer);
        this.waiting.delete(check);
        resolve(Date.now());
      };
      this.waiting.add(check);
      check();
    });
  }

  /** The number of whole tickets received so far (each ends with a cut). */
  ticketCount(): number {
    let cuts = 0;
    for (let i = 0; i + 1 < this.bytes.length; i++) if (this.bytes[i] === 0x1d && this.bytes[i + 1] === 0x56) cuts++;
    return cuts;
  }
}

// The steps staff take on the phone to connect a printer, shared by the printing tests and the bench.
// Plain locator waits, no `expect`: the bench drives the page outside the test runner.

type Til = 'uz' | 'ru';

/** From a home tab to the printer page, until its heading shows (0 waits without a limit). */
export async function openPrinterPage(page: Page, til: Til = 'uz', timeout = 5_000): Promise<void> {
  await page.getByRole('tab', { name: TEXTS.koproq[til], exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^${TEXTS.printer[til]}`) }).click();
  await page.getByRole('heading', { name: TEXTS.printer[til] }).waitFor({ timeout });
}

interface ConnectOptions {
  til?: Til;
  /** The emulated printer's name, which its status line shows. */
  name?: string;
  /** False when the printer page is already open (a test that checks it first). */
  open?: boolean;
  /** How long the page and then the status may take to show; 0 waits without a limit. */
  timeout?: number;
}

/**
 * Opens the printer page, picks Bluetooth, connects the emulated printer and waits until its status
 * reads connected.
 */
export async function connectBluetooth(page: Page, { til = 'uz', name = 'MPT-II', open = true, timeout = 5_000 }: ConnectOptions = {}): Promise<void> {
  if (open) await openPrinterPage(page, til, timeout);
  await page.getByRole('button', { name: 'Bluetooth', exact: true }).click();
  await page.getByRole('button', { name: TEXTS.pr_ulash[til] }).click();
  await page.getByRole('status').filter({ hasText: name }).filter({ hasText: TEXTS.pr_ulangan[til] }).waitFor({ timeout });
}
