/*
 * Drives PrintingController through connecting, confirming, losing the printer and restarting,
 * with fake preferences and fake printers but the real ticket encoder. The bytes a fake link
 * received are decoded back into tickets, so most checks are about what would be on the paper. A
 * rig is one running app; two rigs over the same preferences are the same phone before and after a
 * restart. Time moves only when a test advances it, which is how the reconnect delays are reached.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { translate } from '../core/language';
import { SettingKeys, SettingsStore } from '../core/settings';
import { readOrder, type Order } from '../kernel/order-reader';
import { FakePreferences } from '../platform/fake';
import { FakePrinterLink, FakePrinters, fakeBluetooth } from '../platform/fake/printer';
import { PrinterError, type TicketPage } from '../platform/printer';
import { ticketClock } from './clock';
import { encodeTicket } from './escpos';
import { readEscPos, texts } from './escpos-test-kit';
import { RECONNECT_DELAYS_MS } from './backoff';
import { PrintingController, printerLabel } from './printing-controller';

// Faked before each rig is built, so timers the controller sets are under the test's control; real
// timers return afterwards so that nothing leaks into the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The defaults are made anew on each call, so tests share no storage unless they pass the same
 * prefs. The restaurant id stays fixed for the life of a rig; a change of login is played by a new
 * rig with another id.
 */
function rig(prefs = new FakePreferences(), printers = new FakePrinters(), restaurantId = '12') {
  const said: string[] = [];
  const ctl = new PrintingController({
    printers,
    settings: new SettingsStore(prefs),
    tr: (k) => translate(k, 'uz'),
    say: (t) => said.push(t),
    restaurantName: () => 'Rayhon',
    restaurantId: () => restaurantId,
    clock: ticketClock(),
    // The controller gets its encoder through a promise, so even with a printer ready a ticket is
    // printed only after an await.
    encoder: async () => encodeTicket,
  });
  return { ctl, prefs, printers, said };
}

/**
 * The displayed number is 100 plus the id, so order(1) is "№ 101" in the expectations below. The
 * extra fields are spread last and can override the others.
 */
const order = (id: number, extra: object = {}): Order =>
  readOrder({ id, raqam: 100 + id, yaratilgan: '2027-03-31T09:05:00Z', taomlar: [{ nom: 'Osh', soni: 2 }], ...extra });

/** The tickets a link printed, read back from their bytes. */
const printed = (link: FakePrinterLink) => link.printed.flatMap((b) => readEscPos(b as Uint8Array));
/**
 * A kitchen ticket is known by its heading on the first line and is listed with the order number
 * from the second. Any other ticket is listed by its first line, which for a customer's ticket is
 * the restaurant's name.
 */
const kinds = (link: FakePrinterLink) => printed(link).map((t) => (texts(t)[0]?.trim() === 'OSHXONA' ? `kitchen ${texts(t)[1]?.trim()}` : texts(t)[0]?.trim()));

/**
 * The choice has to be in place before connect is called, because connect takes the printer from
 * the chooser. The link is returned so a test can drop it, make it fail or read what it printed.
 */
async function connected(r = rig(), link = fakeBluetooth()) {
  r.printers.nextChoice = link;
  await r.ctl.connect('bluetooth');
  return { ...r, link };
}

describe('connecting', () => {
  test('the chooser gives a printer: it is remembered, and the test ticket prints whole', async () => {
    const { ctl, prefs, link } = await connected();
    expect(ctl.getSnapshot()).toMatchObject({ status: 'ready', printer: { name: 'MPT-II' } });
    expect(String(prefs.values.get(SettingKeys.printer))).toContain('"dev-1"');
    await ctl.printTest();
    const [t] = printed(link);
    expect(t?.initialised).toBe(true);
    expect(texts(t!).join('\n')).toContain('Rayhon');
    expect(ctl.getSnapshot().pending).toBe(0);
  });

  test('a chooser closed without a choice changes nothing; a device that is no printer says so', async () => {
    const r = rig();
    await r.ctl.connect('bluetooth');
    expect(r.ctl.getSnapshot().printer).toBeNull();
    r.printers.nextChoice = new PrinterError('unsupported', 'no service');
    await r.ctl.connect('bluetooth');
    // One message after two attempts: the chooser closed without a choice said nothing, and only
    // the unsupported device did.
    expect(r.said).toEqual([translate('pr_mos_emas', 'uz')]);
  });

  // A link made with 'page' receives the laid-out lines and the paper width instead of ESC/POS
  // bytes, hence the cast to TicketPage instead of decoding.
  test('the system dialog gets a page at the chosen paper width', async () => {
    const link = new FakePrinterLink({ kind: 'system', id: '', name: '' }, 'page');
    const { ctl } = await connected(rig(), link);
    await ctl.setOptions({ paperMm: 80 });
    await ctl.printTest();
    const page = link.printed[0] as TicketPage;
    expect(page.paperMm).toBe(80);
    expect(page.lines.some((l) => l.runs.some((r) => r.text.includes('80 mm (48)')))).toBe(true);
  });
});

describe('printing on confirmation', () => {
  test('each confirmed order prints its kitchen ticket once, in as many copies as set', async () => {
    const { ctl, link } = await connected();
    await ctl.setOptions({ copies: 2 });
    await ctl.orderConfirmed(order(1));
    // The repeated confirmation of order 1 must add nothing: two distinct orders at two copies
    // give four tickets, not six.
    await ctl.orderConfirmed(order(1));
    await ctl.orderConfirmed(order(2));
    expect(kinds(link)).toEqual(['kitchen № 101', 'kitchen № 101', 'kitchen № 102', 'kitchen № 102']);
  });

  test('with the switch off, or with no printer, nothing is printed and nothing waits', async () => {
    const { ctl, link } = await connected();
    await ctl.setOptions({ auto: false });
    await ctl.orderConfirmed(order(1));
    // Counts attempted writes, not finished tickets, so a write that was tried and failed would
    // show up here too.
    expect(link.attempts).toBe(0);
    const bare = rig();
    await bare.ctl.orderConfirmed(order(1));
    await bare.ctl.printCustomer(order(1));
    expect(bare.ctl.getSnapshot().pending).toBe(0);
  });
});

describe('nothing lost, nothing twice', () => {
  test('a printer that went away: the ticket waits, the message names the printer, and it prints once when the printer is back', async () => {
    const { ctl, link, printers, said } = await connected();
    // Set before the drop, so that any reconnect the drop leads to finds the printer still out of
    // range.
    printers.onReconnect = () => new PrinterError('offline', 'out of range');
    link.drop();
    await ctl.orderConfirmed(order(1));
    expect(ctl.getSnapshot()).toMatchObject({ status: 'offline', pending: 1 });
    expect(said).toEqual([translate('pr_navbatda', 'uz')]);
    // Background attempts stay quiet while the printer is away.
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS[0]! + RECONNECT_DELAYS_MS[1]!);
    expect(said).toHaveLength(1);
    printers.onReconnect = () => link;
    // The link is available again before this last wait, so the attempt it reaches succeeds and
    // the ticket prints without a tap.
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS[2]!);
    expect(kinds(link)).toEqual(['kitchen № 101']);
    expect(ctl.getSnapshot()).toMatchObject({ status: 'ready', pending: 0 });
    // The link comes and goes again: the printed ticket is not printed again.
    link.drop();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS[0]!);
    // After the wait for the timer a tap is tried as well, since either could send a ticket that
    // had wrongly stayed in the queue.
    await ctl.retry();
    expect(kinds(link)).toEqual(['kitchen № 101']);
  });

  test('a link that drops in the middle of a ticket prints that ticket again in full, once, then the next', async () => {
    const { ctl, link, printers } = await connected();
    printers.onReconnect = () => link;
    // Fails one write only; the link accepts the writes that follow.
    link.failNext = 'offline';
    await ctl.orderConfirmed(order(1));
    await ctl.printCustomer(order(2));
    // The second ticket waits behind the first instead of overtaking it, which keeps the paper in
    // the order of the requests.
    expect(ctl.getSnapshot().pending).toBe(2);
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS[0]!);
    expect(kinds(link)).toEqual(['kitchen № 101', 'Rayhon']);
    // One failed write and one for each of the two tickets make three, so the broken ticket was
    // sent again exactly once.
    expect(link.attempts).toBe(3);
  });

  test('a refused write keeps the ticket and says so; the retry prints it', async () => {
    const { ctl, link, said } = await connected();
    // Here the printer answers but refuses, which has its own message; no time is advanced, so the
    // retry is what prints the ticket.
    link.failNext = 'refused';
    await ctl.printCustomer(order(3));
    expect(said).toEqual([translate('pr_rad', 'uz')]);
    expect(ctl.getSnapshot().pending).toBe(1);
    await ctl.retry();
    expect(ctl.getSnapshot().pending).toBe(0);
    expect(printed(link)).toHaveLength(1);
  });

  test('asks made while a ticket is on its way are printed after it, each once', async () => {
    const { ctl, link } = await connected();
    link.msPerKb = 500;
    // Not awaited yet: the slowed write finishes only when the clock is advanced below, so
    // awaiting here would hang the test.
    const first = ctl.orderConfirmed(order(1));
    const second = ctl.orderConfirmed(order(2));
    // A retry during a write must not start a second pass over the queue, or the ticket on its way
    // would print twice.
    const again = ctl.retry();
    await vi.advanceTimersByTimeAsync(5_000);
    await Promise.all([first, second, again]);
    expect(kinds(link)).toEqual(['kitchen № 101', 'kitchen № 102']);
  });
});

describe('after a restart', () => {
  test('the queue and the printer come back from the phone; the remembered printer is reached without a tap and the waiting ticket prints', async () => {
    const prefs = new FakePreferences();
    const before = await connected(rig(prefs));
    before.printers.onReconnect = () => new PrinterError('offline', 'off');
    before.link.drop();
    await before.ctl.orderConfirmed(order(7));
    // The first controller is disposed before another opens the same preferences, so only what was
    // stored can carry over.
    before.ctl.dispose();

    const link = fakeBluetooth();
    const printers = new FakePrinters();
    // Answers only to the id remembered from the first run, so reaching this link shows that the
    // printer's identity came back from storage.
    printers.onReconnect = (p) => (p.id === 'dev-1' ? link : null);
    const after = rig(prefs, printers);
    await after.ctl.start();
    expect(kinds(link)).toEqual(['kitchen № 107']);
    expect(after.ctl.getSnapshot()).toMatchObject({ status: 'ready', pending: 0 });
    // The same order confirmed again after the reload (a second tap that reached the server) does not print again.
    await after.ctl.orderConfirmed(order(7));
    // The new controller never saw the first confirmation; the order is recognised from the
    // kitchenAsked list stored with the queue.
    expect(kinds(link)).toHaveLength(1);
  });

  test("another restaurant signing in on the phone does not print the tickets the last one left waiting", async () => {
    const prefs = new FakePreferences();
    const before = await connected(rig(prefs));
    before.printers.onReconnect = () => new PrinterError('offline', 'off');
    before.link.drop();
    await before.ctl.orderConfirmed(order(7, { mijoz: { ism: 'Aziza', telefon: '+998901112233' } }));
    before.ctl.dispose();

    const link = fakeBluetooth();
    const printers = new FakePrinters();
    printers.onReconnect = () => link;
    const other = rig(prefs, printers, '99');
    // The printer is reachable this time, so the waiting ticket could print; what holds it back is
    // that the stored queue's owner is '12' and this rig's restaurant is '99'.
    await other.ctl.start();
    expect(printed(link)).toEqual([]);
    expect(other.ctl.getSnapshot().pending).toBe(0);
    // Nor does the first restaurant find them again: they were not its phone's to keep past its session.
    const back = rig(prefs, printers);
    await back.ctl.start();
    expect(back.ctl.getSnapshot().pending).toBe(0);
  });

  test('where the browser cannot reconnect by itself, one tap asks through the chooser', async () => {
    // Written straight into storage with empty options, which read back as the defaults; no
    // reconnect answer is set up, and start ends in 'needs-tap'.
    const prefs = new FakePreferences({ [SettingKeys.printer]: JSON.stringify({ printer: { kind: 'bluetooth', id: 'dev-1', name: 'MPT-II' }, options: {} }) });
    const r = rig(prefs);
    await r.ctl.start();
    expect(r.ctl.getSnapshot().status).toBe('needs-tap');
    const link = fakeBluetooth();
    r.printers.nextChoice = link;
    await r.ctl.retry();
    // A single entry also shows that start opened no chooser by itself; browsers allow one only in
    // answer to a user's gesture.
    expect(r.printers.chooserOpened).toEqual(['bluetooth']);
    expect(r.ctl.getSnapshot().status).toBe('ready');
  });
});

describe('the name a printer is shown by', () => {
  // The system dialog's stored name is in whatever language it was chosen in, so the label is
  // translated when shown; a real device's name is left as it is.
  test.each([
    ['the system dialog, chosen in Uzbek, shown in Russian', { kind: 'system', id: '', name: 'Tizim orqali chop etish' }, 'ru', 'Системная печать'],
    ['the system dialog in Uzbek', { kind: 'system', id: '', name: 'Системная печать' }, 'uz', 'Tizim orqali chop etish'],
    ['a Bluetooth printer keeps its own name', { kind: 'bluetooth', id: 'x', name: 'MPT-II' }, 'ru', 'MPT-II'],
  ] as const)('%s', (_, printer, language, shown) => {
    expect(printerLabel(printer, (k) => translate(k, language))).toBe(shown);
  });
});
