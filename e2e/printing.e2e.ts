// Printing against a Bluetooth printer that Chromium emulates: connecting from the settings, the
// test ticket, the kitchen ticket printed by itself on confirmation, the customer ticket from the
// order sheet, Russian in the chosen code page, and the printer going away and coming back with
// the waiting ticket printed once. Plus the system print dialog's page at 58 mm.
//
// Debian's Chromium has Web Bluetooth off (phones' Chrome has it on): this file's browsers are
// started with it on.
import { connectBluetooth, EmulatedPrinter, openPrinterPage } from './ble-printer';
import { expectAccessible } from './axe';
import { expect, freshRestaurant, homeTab, login, operator, test as base, type FreshRestaurant, type StandIn } from './helpers';
import { texts, type ReadTicket } from '../src/printing/escpos-test-kit';
import { findChromium } from '../scripts/lib/chromium.mjs';

/** The emulated printer of one test; the browser is the worker's, so each test ends its emulation. */
const test = base.extend<{ printer: EmulatedPrinter }>({
  printer: async ({ browser, page }, use) => {
    const printer = await EmulatedPrinter.start(browser, page);
    try {
      await use(printer);
    } finally {
      await printer.stop();
    }
  },
});

const chromium = findChromium();
test.use({ launchOptions: { ...(chromium ? { executablePath: chromium } : {}), args: ['--enable-features=WebBluetooth'] } });

interface Placed {
  id: number;
  raqam: number | string;
}

const place = (server: StandIn, r: FreshRestaurant, fields: Record<string, unknown>) =>
  operator<Placed>(server, 'POST', '/operator/orders', { restoran: Number(r.id), qongiroq_kerak: false, ...fields });

const body = (t: ReadTicket | undefined): string => (t ? texts(t).join('\n') : '');

test('a Bluetooth printer: connect, test ticket, kitchen ticket on confirmation, customer ticket, Russian in Windows-1251, away and back', async ({ page, server, printer }) => {
  const r = await freshRestaurant(server, { name: 'Rayhon milliy taomlar' });
  await login(page, r);

  await connectBluetooth(page);
  await expectAccessible(page, 'the printer page');

  await page.getByRole('button', { name: 'Sinov cheki' }).click();
  await expect.poll(() => printer.ticketCount()).toBe(1);
  const test1 = printer.tickets()[0]!;
  expect(test1.initialised).toBe(true);
  expect(test1.tables).toEqual([17]);
  expect(body(test1)).toContain('Rayhon milliy taomlar');
  expect(body(test1)).toContain("Qog'oz: 58 mm (32)");
  expect(body(test1)).toContain('Ёё Жж Щщ Ыы Ээ Юю Яя Ўў №');
  // BLE writes stay within what every link takes after the MTU exchange.
  expect(Math.max(...printer.writes)).toBeLessThanOrEqual(180);

  // Russian dish names go to the printer in the code page it was told.
  await page.getByRole('button', { name: 'Windows-1251' }).click();
  await page.getByRole('button', { name: 'Orqaga' }).click();
  await homeTab(page, 'Buyurtmalar').click();

  const first = await place(server, r, {
    mijoz_ism: 'Dilnoza',
    telefon: '+998901112233',
    manzil_matn: 'Chilonzor 9-kvartal',
    taomlar: [
      { nom: 'Плов по-ташкентски', soni: 2, narx: 40000 },
      { nom: 'Lavash', soni: 1, narx: 30000, tanlov: ['katta'] },
    ],
    taom_summa: 110000,
  });
  await page.getByRole('article', { name: `№ ${first.raqam}` }).getByRole('button', { name: 'Qabul qildim' }).click();
  await expect.poll(() => printer.ticketCount()).toBe(2);
  const kitchen = printer.tickets()[1]!;
  expect(kitchen.tables).toEqual([23]);
  expect(texts(kitchen)[0]?.trim()).toBe('OSHXONA');
  expect(texts(kitchen)[1]?.trim()).toBe(`№ ${first.raqam}`);
  expect(texts(kitchen)).toContain('2x Плов по-ташкентски');
  expect(texts(kitchen)).toContain('1x Lavash');
  expect(texts(kitchen)).toContain('     katta');

  // The customer's ticket from the order sheet.
  const kitchenSection = page.getByRole('region', { name: /OSHXONADA/ });
  await kitchenSection.getByRole('button', { name: new RegExp(`№ ${first.raqam}`) }).click();
  const sheet = page.getByRole('dialog', { name: `№ ${first.raqam}` });
  await sheet.getByRole('button', { name: 'Chek chop etish' }).click();
  await expect.poll(() => printer.ticketCount()).toBe(3);
  const customer = printer.tickets()[2]!;
  expect(body(customer)).toContain('Rayhon milliy taomlar');
  expect(texts(customer)).toContain('Mijoz: Dilnoza');
  expect(texts(customer).some((l) => /^Jami +110 000 so'm$/.test(l))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // The printer goes away: the next kitchen ticket waits, and the page says so.
  await printer.goAway();
  const second = await place(server, r, { taomlar: [{ nom: 'Manti', soni: 5, narx: 5000 }], taom_summa: 25000 });
  await page.getByRole('article', { name: `№ ${second.raqam}` }).getByRole('button', { name: 'Qabul qildim' }).click();
  await expect(page.getByText('Chop etilmagan: 1')).toBeVisible();
  await expect(page.getByText("Printer bilan aloqa yo'q — chek navbatda, printer qaytganda chiqadi")).toBeVisible();
  expect(printer.ticketCount()).toBe(3);
  await expectAccessible(page, 'the orders page with a ticket waiting');

  // It comes back: one tap and the waiting ticket prints, once. The controller's own next attempt
  // (1, 3, then 10 s after the loss) may reach the printer before the tap lands, and then the strip is
  // gone before it can be tapped: that is the same single print, not a fault; a tap that fails while
  // the strip still shows is one.
  await printer.comeBack();
  const waiting = page.getByText('Chop etilmagan: 1');
  await page
    .getByRole('button', { name: 'Qayta chop etish' })
    .click({ timeout: 5_000 })
    .catch(async (error: unknown) => {
      if (await waiting.isVisible()) throw error;
    });
  await expect.poll(() => printer.ticketCount()).toBe(4);
  await expect(waiting).toBeHidden();
  expect(texts(printer.tickets()[3]!)).toContain('5x Manti');
  // Time for any second attempt to show itself: none comes.
  await page.waitForTimeout(2_500);
  expect(printer.ticketCount()).toBe(4);
});

test('the system print dialog: the ticket is the only thing on the page, 58 mm wide, under the content policy', async ({ page, server }) => {
  const r = await freshRestaurant(server, { name: 'Rayhon' });
  // No dialog in a test browser: print() is counted, and the ticket stays until "afterprint".
  await page.addInitScript(() => {
    const w = window as unknown as { __prints: number; __refused: string[] };
    w.__prints = 0;
    window.print = () => void w.__prints++;
    // The stand-in serves the app with its content policy: laying out the ticket must not be refused.
    w.__refused = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__refused.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  await login(page, r);
  expect((await page.request.get('/')).headers()['content-security-policy']).toContain("default-src 'self'");
  await openPrinterPage(page);
  await page.getByRole('button', { name: 'Tizim orqali chop etish' }).click();
  await page.getByRole('button', { name: 'Printerni ulash' }).click();
  await page.getByRole('button', { name: 'Sinov cheki' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __prints: number }).__prints)).toBe(1);

  const ticket = page.locator('[data-print-ticket="58"]');
  await page.emulateMedia({ media: 'print' });
  await expect(ticket).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Printer' })).toBeHidden();
  const widthMm = await ticket.evaluate((el) => el.getBoundingClientRect().width / (96 / 25.4));
  expect(Math.round(widthMm)).toBe(58);
  await expect(ticket).toContainText('Rayhon');
  await expect(ticket).toContainText("Qog'oz: 58 mm (32)");
  // The page the dialog gets is the paper's width.
  const pdf = await page.pdf({ preferCSSPageSize: true });
  const box = /\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/.exec(pdf.toString('latin1'));
  expect(box).not.toBeNull();
  expect(Math.round((Number(box![1]) / 72) * 25.4)).toBe(58);
  await page.emulateMedia({ media: 'screen' });
  await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
  await expect(ticket).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).toEqual([]);
});

test('in Russian: the printer page, the waiting strip and the sheet button read and pass axe', async ({ page, server, printer }) => {
  const r = await freshRestaurant(server);
  await login(page, r);
  await page.evaluate(() => localStorage.setItem('zarnu.til', JSON.stringify('ru')));
  await page.reload();
  await openPrinterPage(page, 'ru');
  await expectAccessible(page, 'the printer page, not connected (ru)');
  await connectBluetooth(page, { til: 'ru', open: false });
  await expectAccessible(page, 'the printer page, connected (ru)');
  await printer.goAway();
  await expect(page.getByRole('status').filter({ hasText: 'MPT-II' })).toContainText('Нет связи с принтером');
  await expectAccessible(page, 'the printer page, printer away (ru)');
  await page.getByRole('button', { name: 'Назад' }).click();
  await homeTab(page, 'Заказы').click();
  const order = await place(server, r, { taomlar: [{ nom: 'Плов', soni: 1, narx: 40000 }], taom_summa: 40000 });
  await page.getByRole('article', { name: `№ ${order.raqam}` }).getByRole('button', { name: 'Принял' }).click();
  await expect(page.getByText('Не напечатано: 1')).toBeVisible();
  await expectAccessible(page, 'the orders page with a ticket waiting (ru)');
  await page.getByRole('region', { name: /НА КУХНЕ/ }).getByRole('button', { name: new RegExp(`№ ${order.raqam}`) }).click();
  await expect(page.getByRole('button', { name: 'Печать чека' })).toBeVisible();
  await expectAccessible(page, 'the order sheet with the print button (ru)');
});

test('the queue survives a reload: the waiting ticket is still shown, and one tap asks for the printer and prints it once', async ({ page, server, browser, printer }) => {
  const r = await freshRestaurant(server);
  await login(page, r);
  await connectBluetooth(page);
  await page.getByRole('button', { name: 'Orqaga' }).click();
  await homeTab(page, 'Buyurtmalar').click();
  await printer.goAway();
  const order = await place(server, r, { taomlar: [{ nom: 'Somsa', soni: 4, narx: 8000 }], taom_summa: 32000 });
  await page.getByRole('article', { name: `№ ${order.raqam}` }).getByRole('button', { name: 'Qabul qildim' }).click();
  await expect(page.getByText('Chop etilmagan: 1')).toBeVisible();

  // A reload ends the browser's emulated central too: the printer is started again, as a phone's
  // printer would still be there after the app restarted.
  await printer.stop();
  await page.reload();
  await expect(page.getByText('Chop etilmagan: 1')).toBeVisible({ timeout: 15_000 });
  const again = await EmulatedPrinter.start(browser, page);
  try {
    await page.getByRole('button', { name: 'Qayta chop etish' }).click();
    await expect.poll(() => again.ticketCount()).toBe(1);
    expect(texts(again.tickets()[0]!)).toContain('4x Somsa');
    await expect(page.getByText('Chop etilmagan: 1')).toBeHidden();
    await page.waitForTimeout(2_000);
    expect(again.ticketCount()).toBe(1);
  } finally {
    await again.stop();
  }
});

test('a printer that takes only 20-byte writes refuses the first long one, then gets every ticket whole in short writes', async ({ page, server, browser }) => {
  const r = await freshRestaurant(server, { name: 'Kichik printer' });
  await login(page, r);
  const printer = await EmulatedPrinter.start(browser, page, { name: 'PT-210', address: '09:09:09:09:09:02', maxWrite: 20 });
  try {
    await connectBluetooth(page, { name: 'PT-210' });
    await page.getByRole('button', { name: 'Sinov cheki' }).click();
    await expect.poll(() => printer.ticketCount()).toBe(1);
    await page.getByRole('button', { name: 'Sinov cheki' }).click();
    await expect.poll(() => printer.ticketCount()).toBe(2);
    expect(printer.refused).toBe(1);
    expect(Math.max(...printer.writes)).toBe(20);
    for (const t of printer.tickets()) expect(body(t)).toContain('Kichik printer');
  } finally {
    await printer.stop();
  }
});

test('out of paper: the printer stops taking data, the ticket stays and the message says to check the paper; with paper in, it prints', async ({ page, server, printer }) => {
  test.slow(); // the app gives a silent printer 10 s before it gives up on the ticket
  const r = await freshRestaurant(server);
  await login(page, r);
  await connectBluetooth(page);
  printer.paperOut();
  await page.getByRole('button', { name: 'Sinov cheki' }).click();
  await expect(page.getByText("Printer chekni qabul qilmadi — qog'oz va qopqoqni tekshiring")).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Orqaga' }).click();
  await homeTab(page, 'Buyurtmalar').click();
  await expect(page.getByText('Chop etilmagan: 1')).toBeVisible();
  expect(printer.ticketCount()).toBe(0);

  printer.paperIn();
  await page.getByRole('button', { name: 'Qayta chop etish' }).click();
  await expect.poll(() => printer.ticketCount()).toBe(1);
  await expect(page.getByText('Chop etilmagan: 1')).toBeHidden();
});
