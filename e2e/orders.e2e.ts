// The road of one order on the orders page, in the built app against the stand-in: a customer's
// order arrives live, the restaurant calls, confirms, hands it to a courier, the platform delivers,
// and the courier's cash is confirmed. Plus the reject reasons, a refused transition and the
// double tap.
//
// There is no dialler in a test browser; an init script stands in for one: it reports the dialled
// address to the test and takes the page's focus as a dialler coming up would (e2e/dial.e2e.ts
// covers the browser without one).
import type { Page } from '@playwright/test';
import { apiLogin, expect, freshRestaurant, login, operator, restaurantApi, test, type FreshRestaurant, type StandIn } from './helpers';

const NEW_SECTION = "YANGI · QO'NG'IROQ QILING";

interface Action {
  amal: string;
  body: Record<string, unknown>;
  status: number;
}

interface Placed {
  id: number;
  raqam: number | string;
}

async function placeOrder(server: StandIn, r: FreshRestaurant, fields: Record<string, unknown> = {}): Promise<Placed> {
  return operator<Placed>(server, 'POST', '/operator/orders', { restoran: Number(r.id), ...fields });
}

const actions = (server: StandIn, id: number) => operator<Action[]>(server, 'GET', `/operator/orders/${id}/actions`);

/** The new-order card of one order: the article named by its number. */
const card = (page: Page, o: Placed) => page.getByRole('article', { name: `№ ${o.raqam}` });

/** A fresh restaurant signed in through the login screen, and the numbers the page tried to dial. */
async function openOrders(page: Page, server: StandIn) {
  const r = await freshRestaurant(server);
  const dialled: string[] = [];
  await page.exposeFunction('__zarnuDialled', (url: string) => void dialled.push(url.slice('tel:'.length)));
  await page.addInitScript(() => {
    // The app hands "tel:" addresses to an anchor it clicks; a dialler answering is the page losing
    // focus, which the test plays by a blur right after reporting the address.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (!this.href.startsWith('tel:')) return click.call(this);
      (window as unknown as { __zarnuDialled: (url: string) => void }).__zarnuDialled(this.href);
      window.dispatchEvent(new Event('blur'));
    };
  });
  // The alarm's plays, counted by wrapping the media element's play() (the alarm's own test does
  // the same); each reports when it was asked for, in the page's clock.
  const plays: number[] = [];
  await page.exposeFunction('__zarnuPlayed', (t: number) => void plays.push(t));
  await page.addInitScript(() => {
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const t = performance.now();
      const started = original.call(this);
      started.then(() => (window as unknown as { __zarnuPlayed: (t: number) => void }).__zarnuPlayed(t), () => {});
      return started;
    };
  });
  await login(page, r);
  await expect(page.getByText("Hozircha buyurtma yo'q")).toBeVisible();
  return { r, dialled, plays };
}

test('the road of one order: call, kitchen, courier, delivery, cash', async ({ page, server }) => {
  const { r, dialled, plays } = await openOrders(page, server);
  const courier = await operator<{ id: number }>(server, 'POST', '/operator/couriers', {
    ism: 'Jasur',
    onlayn: true,
    gps_yangi: true,
    max_buyurtma: 3,
    transport: 'moshina',
    restoran: Number(r.id),
  });

  const order = await placeOrder(server, r, {
    mijoz_ism: 'Dilnoza',
    telefon: '+998 (90) 111-22-33',
    manzil_matn: 'Chilonzor 9',
    taomlar: [
      { nom: 'Osh', soni: 2, narx: 30000 },
      { nom: 'Lavash', soni: 1, narx: 25000, tanlov: ['katta', 'achchiq'] },
    ],
    taom_summa: 85000,
  });

  // Live: well before the 15 s poll could bring it.
  const section = page.getByRole('region', { name: NEW_SECTION });
  await expect(section).toBeVisible({ timeout: 5_000 });
  await expect(section.getByRole('heading')).toHaveText(`${NEW_SECTION} · 1`);
  const c = card(page, order);
  await expect(c.getByText('2×')).toBeVisible();
  await expect(c.getByText('Osh', { exact: true })).toBeVisible();
  await expect(c.getByText('Lavash', { exact: true })).toBeVisible();
  await expect(c.getByText('katta, achchiq', { exact: true })).toBeVisible();
  await expect(c.getByText('Dilnoza · Chilonzor 9')).toBeVisible();
  await expect(c.getByText('85 000', { exact: true })).toBeVisible();
  await expect(c.getByTestId('customer-block')).toBeVisible();
  await expect.poll(() => plays.length, { timeout: 5_000 }).toBe(3);

  await c.getByRole('button', { name: "Mijozga qo'ng'iroq qilish" }).click();
  const sheet = page.getByRole('dialog', { name: 'Mijoz bilan gaplashdingizmi?' });
  await expect(sheet).toBeVisible();
  await expect.poll(() => dialled).toEqual(['+998901112233']);
  await expect.poll(async () => (await actions(server, order.id)).map((a) => [a.amal, a.body])).toEqual([
    ['qongiroq', { natija: 'boshlandi' }],
  ]);
  // The call silenced the alarm: no second cycle 12 s after the first.
  const firstPlay = plays[0]!;
  const pageNow = await page.evaluate(() => performance.now());
  await page.waitForTimeout(Math.max(0, firstPlay + 13_000 - pageNow));
  expect(plays).toHaveLength(3);

  await sheet.getByRole('button', { name: 'Ha, tasdiqlash — oshxonaga' }).click();
  await expect(page.getByText('Tasdiqlandi — «Oshxonada»')).toBeVisible();
  const kitchen = page.getByRole('region', { name: 'OSHXONADA' });
  await expect(kitchen.getByRole('heading')).toHaveText('OSHXONADA · 1');
  await expect(section).toBeHidden();

  await kitchen.getByRole('button', { name: 'Kuryerga berdim' }).click();
  const who = page.getByRole('dialog', { name: 'Kimga berdingiz?' });
  await expect(who).toBeVisible();
  await who.getByRole('button', { name: /Jasur/ }).click();
  const withCourier = page.getByRole('region', { name: 'KURYERDA' });
  await expect(withCourier.getByText("Yo'lda", { exact: true })).toBeVisible();
  await expect(page.getByText("Jasur — yo'lda")).toBeVisible();

  await operator(server, 'POST', `/operator/orders/${order.id}/holat`, { holat: 'yetkazildi' });
  const session = await apiLogin(server, r.phone, r.password);
  const report = await restaurantApi<{ sof_daromad: number; yetkazilgan: number }>(server, 'GET', '/hisobot?davr=bugun', undefined, session.token);
  expect(report.yetkazilgan).toBe(1);
  const earnings = page.getByTestId('earnings-card');
  const net = String(Math.trunc(report.sof_daromad)).replace(/(\d)(?=(\d{3})+$)/g, '$1 ');
  await expect(earnings).toContainText(`${net} so'm`);
  await expect(earnings).toContainText('1 ta buyurtma');
  await expect(page.getByRole('button', { name: /YAKUNLANGAN · 1/ })).toBeVisible();

  await operator(server, 'POST', '/operator/handovers', { restoran: Number(r.id), kuryer: courier.id, summa: 40000 });
  const row = page.getByTestId('handover-row');
  await expect(row).toContainText("Jasur sizga 40 000 so'm naqd topshirmoqda");
  await row.getByRole('button', { name: 'Oldim' }).click();
  const confirm = page.getByRole('dialog', { name: "40 000 so'm" });
  await expect(confirm).toContainText("Jasur bergan naqd pulni qo'lingizga oldingizmi?");
  await confirm.getByRole('button', { name: 'Ha, oldim' }).click();
  await expect(page.getByText("Olindi — 40 000 so'm")).toBeVisible();
  await expect(row).toBeHidden();
});

test.describe('reject reasons', () => {
  test('the busy reason goes out in Russian when the app shows Russian', async ({ page, server }) => {
    const { r } = await openOrders(page, server);
    await page.evaluate(() => localStorage.setItem('zarnu.til', JSON.stringify('ru')));
    await page.reload();
    const order = await placeOrder(server, r, { qongiroq_kerak: false });
    const c = card(page, order);
    await c.getByRole('button', { name: 'Отклонить' }).click();
    const sheet = page.getByRole('dialog', { name: 'Почему отклоняете?' });
    await sheet.getByRole('button', { name: 'Слишком загружены' }).click();
    await sheet.getByRole('button', { name: 'Отклонить' }).click();
    await expect(page.getByRole('button', { name: /ЗАВЕРШЁННЫЕ · 1/ })).toBeVisible();
    expect((await actions(server, order.id)).map((a) => [a.amal, a.body])).toEqual([['bekor', { sabab: 'Слишком загружены' }]]);
  });

  test('"Boshqa…" with nothing typed sends "Restoran bekor qildi"', async ({ page, server }) => {
    const { r } = await openOrders(page, server);
    const order = await placeOrder(server, r);
    await card(page, order).getByRole('button', { name: 'Rad etish' }).click();
    const sheet = page.getByRole('dialog', { name: 'Nega rad etasiz?' });
    await sheet.getByRole('button', { name: 'Boshqa…' }).click();
    await expect(sheet.getByPlaceholder('Sababni yozing')).toBeFocused();
    await sheet.getByRole('button', { name: 'Rad etish' }).click();
    await expect(page.getByRole('button', { name: /YAKUNLANGAN · 1/ })).toBeVisible();
    expect((await actions(server, order.id)).map((a) => [a.amal, a.body])).toEqual([['bekor', { sabab: 'Restoran bekor qildi' }]]);
  });
});

test('a transition the server refuses shows the changed-status text and the reloaded list', async ({ page, server }) => {
  const { r } = await openOrders(page, server);
  const order = await placeOrder(server, r, { qongiroq_kerak: false });
  const confirmButton = card(page, order).getByRole('button', { name: 'Qabul qildim' });
  await expect(confirmButton).toBeVisible();
  // Hold the page's reloads back while the platform cancels the order, so the card still offers
  // confirm when the restaurant taps it.
  await page.route('**/api/restoran/buyurtmalar', (route) => route.abort());
  await operator(server, 'POST', `/operator/orders/${order.id}/holat`, { holat: 'bekor' });
  await page.waitForTimeout(300);
  await page.unroute('**/api/restoran/buyurtmalar');
  await confirmButton.click();
  await expect(page.getByText("Buyurtma holati allaqachon o'zgargan. Ro'yxat yangilandi.")).toBeVisible();
  await expect(page.getByRole('region', { name: NEW_SECTION })).toBeHidden();
  await expect(page.getByRole('button', { name: /YAKUNLANGAN · 1/ })).toBeVisible();
});

test('a double tap on confirm sends each confirm call once', async ({ page, server }) => {
  const { r } = await openOrders(page, server);
  const order = await placeOrder(server, r, { qongiroq_kerak: false });
  const confirmButton = card(page, order).getByRole('button', { name: 'Qabul qildim' });
  await expect(confirmButton).toBeVisible();
  // Two clicks in the same task: the second lands before React has redrawn the card.
  await confirmButton.evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await expect(page.getByRole('region', { name: 'OSHXONADA' })).toBeVisible();
  expect((await actions(server, order.id)).map((a) => a.amal)).toEqual(['restoran_qabul', 'tayyorlanmoqda']);
});

test('dragging the call-result sheet down closes it and sends nothing more', async ({ page, server }) => {
  const { r } = await openOrders(page, server);
  const order = await placeOrder(server, r);
  await card(page, order).getByRole('button', { name: "Mijozga qo'ng'iroq qilish" }).click();
  const sheet = page.getByRole('dialog', { name: 'Mijoz bilan gaplashdingizmi?' });
  await expect(sheet).toBeVisible();
  // The kit sheet's handle strip (CSS Modules keep the class name in the generated one).
  const grip = await sheet.locator('[class*="grip"]').boundingBox();
  const x = grip!.x + grip!.width / 2;
  const y = grip!.y + grip!.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 60, { steps: 4 });
  await page.mouse.move(x, y + 160, { steps: 4 });
  await page.mouse.up();
  await expect(sheet).toBeHidden();
  await expect(card(page, order).getByRole('button', { name: "Qayta qo'ng'iroq" })).toBeVisible();
  expect((await actions(server, order.id)).map((a) => [a.amal, a.body])).toEqual([['qongiroq', { natija: 'boshlandi' }]]);
});
