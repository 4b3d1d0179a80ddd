// A kitchen ticket starts printing within a second of the confirmation: in the throttled phone
// browser, a Bluetooth printer emulated by Chromium that acknowledges each write after 30 ms (the
// pace of a BLE printer: two connection intervals per 180-byte write), connected from the printer
// page as staff would. Then an order is placed and confirmed:
//
// - ticket-start: from the tap on "Qabul qildim" until the printer received the ticket's first
//   bytes (the two confirm calls to the stand-in, the ticket's layout and ESC/POS encoding, the
//   first BLE write);
// - ticket-done: until it received the cut at the end of the ticket.
//
// The first order after connecting is measured: the encoder's code is fetched when the printer is
// connected, not when the first order comes.
import { connectBluetooth, EmulatedPrinter } from '../e2e/ble-printer';
import type { Page } from '@playwright/test';
import { apiLogin, freshRestaurant, operator, type FreshRestaurant } from '../scripts/lib/stand-in-api';
import { signedInState } from './lib/session';
import type { BenchContext, Benchmark, Figures } from './lib/types';

/** The printer's pace: each 180-byte write acknowledged after two 15 ms connection intervals. */
const ACK_MS = 30;

export default {
  name: 'printing',
  description: 'kitchen ticket on confirmation: first bytes and the cut at an emulated BLE printer',
  async run(ctx) {
    const r = await freshRestaurant(ctx.server);
    const session = await apiLogin(ctx.server, r.phone, r.password);
    const page = await ctx.newPage({ storageState: signedInState(ctx.server.baseURL, session) });
    const browser = page.context().browser();
    if (!browser) throw new Error('no browser behind the page');
    await page.goto('/');
    const printer = await EmulatedPrinter.start(browser, page, { ackAfterMs: ACK_MS });
    try {
      return await measure(ctx, r, page, printer);
    } finally {
      await printer.stop();
    }
  },
} satisfies Benchmark;

async function measure(ctx: BenchContext, r: FreshRestaurant, page: Page, printer: EmulatedPrinter): Promise<Figures> {
  await connectBluetooth(page, { timeout: 0 });
  await page.waitForTimeout(1_000);
  await page.getByRole('button', { name: 'Orqaga' }).click();
  await page.getByRole('tab', { name: 'Buyurtmalar', exact: true }).click();

  const order = await operator<{ raqam: string | number }>(ctx.server, 'POST', '/operator/orders', {
    restoran: Number(r.id),
    qongiroq_kerak: false,
    taomlar: [
      { nom: 'Osh', soni: 2, narx: 40000 },
      { nom: 'Lavash', soni: 1, narx: 30000, tanlov: ['katta', 'achchiq'] },
      { nom: 'Плов по-ташкентски', soni: 3, narx: 45000 },
    ],
    taom_summa: 245000,
    izoh: "Piyozsiz bo'lsin",
  });
  const confirm = page.getByRole('article', { name: `№ ${order.raqam}` }).getByRole('button', { name: 'Qabul qildim' });
  await confirm.waitFor();
  const firstWrite = printer.nextWrite();
  const tapped = Date.now();
  await confirm.click();
  const started = await firstWrite;
  const done = await printer.waitForTickets(1, 15_000);
  return {
    'ticket-start': { value: started - tapped, unit: 'ms' },
    'ticket-done': { value: done - tapped, unit: 'ms' },
  };
}
