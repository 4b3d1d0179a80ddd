// The money dashboard in the built app against the stand-in: the operator places and delivers orders
// (one paid partly with tilla), the earnings card opens the dashboard sheet with today's net income
// and commission, "Oy" brings the month, the report details add up to their hero figure, the courier
// cash sheet and the settings entry lead where they say. axe checks each screen in both languages.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { apiLogin, expect, freshRestaurant, homeTab, login, operator, restaurantApi, test, type FreshRestaurant, type StandIn } from './helpers';

/**
 * Truncates to a whole number, then puts a space after a digit whenever the digits left to the end
 * form groups of three: 142000 becomes "142 000" and 1234567 becomes "1 234 567". Expected texts
 * are built with it, and amountOf goes the other way.
 */
const money = (n: number) => String(Math.trunc(n)).replace(/(\d)(?=(\d{3})+$)/g, '$1 ');
/** "250 000 so'm", "−3 000 so'm", "+15 000 so'm" back to a signed number. */
const amountOf = (text: string) => (text.trim().startsWith('−') ? -1 : 1) * Number(text.replace(/[^0-9]/g, ''));

/** Noon on the 1st of this month in Tashkent (UTC+5), and whether that is today there. */
function monthStartOrder(): { at: string; isToday: boolean } {
  // The clock is moved five hours forward so that the UTC getters read Tashkent's calendar. At
  // 20:30 UTC on 31 January it is already 01:30 on 1 February there, so the month taken is
  // February.
  const local = new Date(Date.now() + 5 * 3_600_000);
  // Hour 7 in UTC is 12:00 at UTC+5. The month comes from the shifted clock, but the instant
  // itself is built in real UTC, so the offset must not be added a second time.
  const at = new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1, 7)).toISOString();
  return { at, isToday: local.getUTCDate() === 1 };
}

/**
 * Seeds the state that the expected sums in these tests rest on. Food of 160 000 today, less 10
 * 000 paid in tilla and 8 000 commission, nets 142 000. The balance ends at 300 000 − 8 000 − 2
 * 000 = 290 000, with 10 000 in the bonus. Changing an amount here means recalculating the figures
 * in the tests below.
 */
async function deliveredDay(server: StandIn, r: FreshRestaurant) {
  const restoran = Number(r.id);
  const courier = await operator<{ id: number }>(server, 'POST', '/operator/couriers', { ism: 'Jasur', restoran });
  // Creates an order already on its way with the courier, then moves it to delivered in a second
  // call. The extra fields are spread last, so they can add to the defaults or replace them.
  const deliver = async (narx: number, extra: Record<string, unknown> = {}) => {
    const o = await operator<{ id: number }>(server, 'POST', '/operator/orders', {
      restoran, holat: 'yolda', kuryer: courier.id, tolov: 'naqd', taomlar: [{ nom: 'Osh', narx }], ...extra,
    });
    await operator(server, 'POST', `/operator/orders/${o.id}/holat`, { holat: 'yetkazildi' });
  };
  await operator(server, 'POST', `/operator/restaurants/${restoran}/ledger`, { hisob: 'balans', summa: 300_000, sabab: 'toldirish' });
  // The commission is taken on the full 100 000 of food, while the tilla part lowers only the
  // cash: 90 000 here and 60 000 from the next order make the 150 000 of today's cash.
  await deliver(100_000, { tilla: 10_000 });
  await deliver(60_000);
  const month = monthStartOrder();
  // Does not go through deliver: the order is created in its delivered state with its creation
  // time set to the start of the month. Its 40 000 costs 2 000 commission, which adds 38 000 to
  // the month's net.
  await operator(server, 'POST', '/operator/orders', {
    restoran, holat: 'yetkazildi', kuryer: courier.id, tolov: 'naqd', taomlar: [{ nom: 'Osh', narx: 40_000 }], yaratilgan: month.at,
  });
  // The courier is needed by tests that register cash handovers, and the month data by those whose
  // expected values depend on the date.
  return { courier, month };
}

/**
 * Looks the dialog up by role and accessible name. Role queries skip elements outside the
 * accessibility tree, so a closed sheet counts as hidden even when its element is still in the
 * DOM.
 */
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

test('the earnings card opens the dashboard: today, then the month, then the details that add up', async ({ page, server }) => {
  const r = await freshRestaurant(server);
  const { courier, month } = await deliveredDay(server, r);
  // Registered before login, so the handover is already waiting when the dashboard first opens.
  await operator(server, 'POST', '/operator/handovers', { restoran: Number(r.id), kuryer: courier.id, summa: 50_000 });
  // A day at the top of the list, paid from the tilla bonus first and the rest from the balance:
  // only the balance's part is an income line.
  const { token } = await apiLogin(server, r.phone, r.password);
  const ad = await restaurantApi<{ hamyondan: number; balansdan: number }>(server, 'POST', '/reklama', { tur: 'top', kun: 1 }, token);
  // The bonus holds just the 10 000 tilla from the first order, so the advertising uses it up. The
  // next check makes sure a balance part remains; without it the test could not tell the two
  // sources apart.
  expect(ad.hamyondan).toBe(10_000);
  expect(ad.balansdan).toBeGreaterThan(0);
  await login(page, r);

  await page.getByTestId('earnings-card').click();
  const dash = sheet(page, 'Pul');
  await expect(dash).toBeVisible();
  // 150 000 of cash (the 10 000 paid in tilla went to the bonus), 5 % commission of the food: 8 000;
  // the advertising's balance part.
  const todayNet = 142_000 - ad.balansdan;
  await expect(dash.getByTestId('money-net')).toHaveText(`${money(todayNet)} so'm`);
  // This line shows the whole advertising price, although the net above subtracts only the balance
  // part. With a price of 30 000, for example, it would show 30 000 while the net fell by 20 000
  // to 122 000.
  await expect(dash.getByTestId('money-income-line')).toHaveText(`2 ta buyurtma · komissiya 8 000 · reklama ${money(ad.hamyondan + ad.balansdan)}`);
  await expect(dash.getByTestId('money-balance')).toHaveText(`ZARNU balansi · ${money(300_000 - 8_000 - 2_000 - ad.balansdan)}`);
  await expect(dash.getByTestId('money-balance-state')).toHaveText("Yetarli — mijozlarga ko'rinyapsiz");
  await expect(dash.getByTestId('money-handover')).toContainText("Jasur topshirmoqda: 50 000");
  await expectAccessible(page, 'the money sheet (uz)');

  // An exact match is needed because a plain string name matches any button containing it,
  // regardless of case.
  await dash.getByRole('button', { name: 'Oy', exact: true }).click();
  const monthNet = month.isToday ? todayNet : todayNet + 38_000;
  await expect(dash.getByTestId('money-net')).toHaveText(`${money(monthNet)} so'm`);

  await dash.getByRole('button', { name: 'Oldim' }).click();
  await expect(page.getByText("Olindi — 50 000 so'm")).toBeVisible();
  await expect(dash.getByTestId('money-handover')).toHaveCount(0);

  // Added while the dashboard is open and after the first handover is settled. The different
  // amount, 20 000, keeps this confirmation from being mistaken for the earlier 50 000 one.
  await operator(server, 'POST', '/operator/handovers', { restoran: Number(r.id), kuryer: courier.id, summa: 20_000 });
  await dash.getByRole('button', { name: /Kuryerlar sizga beradi/ }).click();
  const cash = sheet(page, 'Kuryerlardan olasiz');
  await expect(cash.getByTestId('courier-account')).toContainText('Jasur');
  await expectAccessible(page, 'the courier cash sheet (uz)');
  await cash.getByRole('button', { name: "Oldim — 20 000 so'm" }).click();
  await expect(cash.getByText("✅ Olindi — 20 000 so'm")).toBeVisible();
  // Once the cash is confirmed no button may be left that would confirm it again.
  await expect(cash.getByRole('button', { name: /Oldim/ })).toHaveCount(0);
  // Escape must close only the courier sheet on top. The dashboard beneath has to stay open, as
  // the next step presses a button in it.
  await page.keyboard.press('Escape');
  await expect(cash).toBeHidden();

  await dash.getByRole('button', { name: "Batafsil hisobot — har bir so'm qayerdan ›" }).click();
  const details = page.getByTestId('report-details');
  await expect(details.getByRole('heading', { name: 'Batafsil hisobot' })).toBeVisible();
  // The text is read once, without the retries of an expect on a locator, so the heading is
  // awaited first.
  const hero = amountOf(await details.getByTestId('report-hero').innerText());
  // Matching the month's net shows that the details took over the period chosen on the sheet
  // instead of starting from today.
  expect(hero).toBe(monthNet);
  const lines = await details.getByTestId('report-line-amount').allInnerTexts();
  // Deductions carry a leading minus that amountOf turns into a negative number, so a plain sum of
  // the lines must reach the hero figure.
  expect(lines.map(amountOf).reduce((a, b) => a + b, 0)).toBe(hero);
  await expectAccessible(page, 'the report details (uz)');
  await details.getByRole('button', { name: 'Orqaga' }).click();
  await expect(details).toBeHidden();
  // Back on the sheet it came from, still on the month.
  await expect(dash.getByRole('button', { name: 'Oy', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Escape');
  await expect(dash).toBeHidden();
  // The earnings card keeps to today's net even though the month was the last period chosen in the
  // sheet.
  await expect(page.getByTestId('earnings-card')).toContainText(`${money(todayNet)} so'm`);
});

test('the dashboard sheet comes back from the wallet and the details with the chosen period', async ({ page, server }) => {
  const r = await freshRestaurant(server);
  await deliveredDay(server, r);
  await login(page, r);
  await page.getByTestId('earnings-card').click();
  const dash = sheet(page, 'Pul');
  const week = dash.getByRole('button', { name: 'Hafta', exact: true });
  await week.click();
  await expect(week).toHaveAttribute('aria-pressed', 'true');
  await expect(dash.getByTestId('money-net')).not.toHaveText('');
  // Read from the screen rather than calculated, because whether the order on the 1st falls within
  // the week depends on the day the test runs. It serves as the reference after the return from
  // the wallet.
  const weekNet = await dash.getByTestId('money-net').innerText();
  const wallet = page.getByTestId('wallet');

  // The balance card opens the wallet as a page; its back arrow returns to the sheet, the week kept.
  await dash.getByTestId('money-balance').click();
  await expect(wallet.getByRole('heading', { name: 'Hamyon' })).toBeVisible();
  await expect(dash).toBeHidden();
  await wallet.getByRole('button', { name: 'Orqaga' }).click();
  await expect(dash).toBeVisible();
  await expect(week).toHaveAttribute('aria-pressed', 'true');
  await expect(dash.getByTestId('money-net')).toHaveText(weekNet);

  // "To'ldirish" leads there too, and the browser's back gesture comes back the same way.
  await dash.getByRole('button', { name: "To'ldirish", exact: true }).click();
  await expect(wallet).toBeVisible();
  await page.goBack();
  await expect(wallet).toBeHidden();
  await expect(dash).toBeVisible();
  await expect(week).toHaveAttribute('aria-pressed', 'true');

  // The details; what changed meanwhile shows once the sheet is back (it loads again).
  await dash.getByRole('button', { name: "Batafsil hisobot — har bir so'm qayerdan ›" }).click();
  const details = page.getByTestId('report-details');
  await expect(details.getByRole('heading', { name: 'Batafsil hisobot' })).toBeVisible();
  // The top-up happens while the details cover the sheet, so the new balance can appear only if
  // the sheet fetches its data again on return.
  await operator(server, 'POST', `/operator/restaurants/${Number(r.id)}/ledger`, { hisob: 'balans', summa: 50_000, sabab: 'toldirish' });
  await details.getByRole('button', { name: 'Orqaga' }).click();
  await expect(dash).toBeVisible();
  await expect(week).toHaveAttribute('aria-pressed', 'true');
  // 300 000 topped up, 8 000 and 2 000 of commission, then 50 000 more.
  await expect(dash.getByTestId('money-balance')).toHaveText(`ZARNU balansi · ${money(340_000)}`);
  await expectAccessible(page, 'the money sheet back from a page (uz)');

  // Closing the sheet itself lands on the orders page.
  await page.keyboard.press('Escape');
  await expect(dash).toBeHidden();
  await expect(page.getByTestId('earnings-card')).toBeVisible();
});

test('a closed dashboard sheet stays drawn but out of sight, of focus and of the accessibility tree, and opens again as new', async ({ page, server }) => {
  const r = await freshRestaurant(server);
  await deliveredDay(server, r);
  await login(page, r);
  const card = page.getByTestId('earnings-card');
  await card.click();
  const dash = sheet(page, 'Pul');
  const today = dash.getByRole('button', { name: 'Bugun', exact: true });
  const monthTab = dash.getByRole('button', { name: 'Oy', exact: true });
  await monthTab.click();
  await expect(monthTab).toHaveAttribute('aria-pressed', 'true');
  // Dragged up by its handle (the top of the sheet).
  const panel = page.locator('dialog[open] > *').first();
  // Measured before the drag and used twice: to show that the sheet grew, and later that reopening
  // restored this height.
  const box = await panel.boundingBox();
  if (!box) throw new Error('no sheet');
  // The pointer goes down 12 px below the sheet's top edge and is released 60 px above it, an
  // upward drag of 72 px. The steps produce intermediate move events, as a real drag would.
  await page.mouse.move(box.x + box.width / 2, box.y + 12);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y - 60, { steps: 4 });
  await page.mouse.up();
  // Polls because the height may still be changing after release. A missing box counts as 0, which
  // keeps the poll going instead of throwing.
  await expect.poll(async () => (await panel.boundingBox())?.height ?? 0).toBeGreaterThan(box.height + 20);
  await page.keyboard.press('Escape');
  await expect(dash).toBeHidden();

  // Found by attribute, since a role query would not see the closed dialog.
  const kept = page.locator('dialog[data-overlay="pul"]');
  await expect(kept).toHaveCount(1);
  expect(await kept.evaluate((d: HTMLDialogElement) => ({ open: d.open, inert: d.inert, drawn: d.checkVisibility() }))).toEqual({ open: false, inert: true, drawn: false });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(card).toBeFocused();
  // Starts from the card, which has just received focus back, and checks after each Tab that focus
  // has not entered the closed sheet.
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    expect(await kept.evaluate((d) => d.contains(document.activeElement))).toBe(false);
  }
  await expectAccessible(page, 'the orders page with the money sheet closed (uz)');

  // Open again: today, the first height, the top of the panel, focus inside.
  await card.click();
  await expect(dash).toBeVisible();
  // The month was selected before closing, so a pressed today button shows that the choice was
  // dropped. This differs from leaving for the wallet or the details, where the period is kept.
  await expect(today).toHaveAttribute('aria-pressed', 'true');
  await expect(dash.getByTestId('money-net')).toHaveText(`${money(142_000)} so'm`);
  // Both heights are rounded so that fractions of a pixel do not matter, and polling gives the
  // reopened sheet time to reach its size.
  await expect.poll(async () => Math.round((await panel.boundingBox())?.height ?? 0)).toBe(Math.round(box.height));
  expect(await kept.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await expectAccessible(page, 'the money sheet opened again (uz)');
});

test('in Russian: the sheet, the settings entry with today\'s income and the page form', async ({ page, server }) => {
  const r = await freshRestaurant(server);
  await deliveredDay(server, r);
  await login(page, r);
  // Local storage belongs to the page's origin, so this runs after login has opened the app. The
  // value is stored as JSON, quotes included, and the reload makes the app start with it.
  await page.evaluate(() => localStorage.setItem('zarnu.til', JSON.stringify('ru')));
  await page.reload();

  await page.getByTestId('earnings-card').click();
  const dash = sheet(page, 'Деньги');
  await expect(dash.getByRole('button', { name: 'Месяц', exact: true })).toBeVisible();
  await expect(dash.getByTestId('money-net')).toHaveText(`${money(142_000)} сум`);
  await expectAccessible(page, 'the money sheet (ru)');
  await page.keyboard.press('Escape');
  await expect(dash).toBeHidden();

  await homeTab(page, 'Ещё').click();
  const entry = page.getByRole('button', { name: /Деньги и отчёт/ });
  // The entry's figure is the bare amount, with no currency after it.
  await expect(entry).toHaveText(new RegExp(`^Деньги и отчёт\\s*${money(142_000)}$`));
  await entry.click();
  await expect(page.getByRole('heading', { name: 'Деньги и отчёт' })).toBeVisible();
  await expect(page.getByTestId('money-net')).toHaveText(`${money(142_000)} сум`);
  await expectAccessible(page, 'the money page (ru)');
  await page.getByRole('button', { name: /Подробный отчёт/ }).click();
  await expect(page.getByTestId('report-details')).toBeVisible();
  await expectAccessible(page, 'the report details (ru)');
});

test('the settings entry leads to the page form in Uzbek', async ({ page, server }) => {
  const r = await freshRestaurant(server);
  await deliveredDay(server, r);
  await login(page, r);
  await homeTab(page, "Ko'proq").click();
  await page.getByRole('button', { name: /Pul va hisobot/ }).click();
  await expect(page.getByRole('heading', { name: 'Pul va hisobot' })).toBeVisible();
  // Looked up on the page rather than inside a dialog, since this form is not a sheet. It starts
  // on today, hence the same 142 000.
  await expect(page.getByTestId('money-net')).toHaveText(`${money(142_000)} so'm`);
  await expectAccessible(page, 'the money page (uz)');
});

test('the balance card opens the wallet: balances, movements, history and the top-up sheet', async ({ page, server }) => {
  const r = await freshRestaurant(server);
  const { month } = await deliveredDay(server, r);
  // Set before login so that the top-up sheet has contacts to show. They belong to the platform,
  // not to this restaurant.
  await operator(server, 'PUT', '/operator/platform', { telefon: '+998 71 200-00-00', telegram: '@zarnu_yordam' });
  await login(page, r);
  await page.getByTestId('earnings-card').click();
  await sheet(page, 'Pul').getByRole('button', { name: 'To\'ldirish', exact: true }).click();

  const w = page.getByTestId('wallet');
  await expect(w.getByRole('heading', { name: 'Hamyon' })).toBeVisible();
  const balances = w.getByTestId('wallet-balances');
  // 300 000 topped up, 8 000 commission today and 2 000 on the 1st; 10 000 tilla in the bonus.
  // Entries: the top-up, three commissions, the tilla.
  await expect(balances).toContainText("290 000 so'm");
  await expect(balances).toContainText("10 000 so'm");
  // Equal to the two balances above added together, 290 000 + 10 000.
  await expect(balances).toContainText("300 000 so'm");
  const moves = w.getByTestId('wallet-movements');
  await expect(moves).toContainText('Buyurtmalar: 2 ta');
  await expect(moves).toContainText("+ 300 000 so'm");
  await expect(moves).toContainText("− 8 000 so'm");
  // The history is not limited to the period of the movements: it includes the commission from the
  // 1st while the movements count only today's two orders.
  await expect(w.getByTestId('wallet-entry')).toHaveCount(5);
  await expect(w.getByTestId('wallet-entry').filter({ hasText: "Mijoz tilla bilan to'ladi · №" })).toContainText('+10 000');
  await expectAccessible(page, 'the wallet (uz)');

  await w.getByRole('button', { name: 'Oy', exact: true }).click();
  // After the 1st, the month takes in the backdated order as well, giving three.
  await expect(moves).toContainText(`Buyurtmalar: ${month.isToday ? 2 : 3} ta`);

  await w.getByRole('button', { name: "Balansni to'ldirish" }).click();
  const topUp = sheet(page, "Balansni to'ldirish");
  await expect(topUp.getByRole('button', { name: /Telefon/ })).toContainText('+998 71 200-00-00');
  await expect(topUp.getByRole('button', { name: /Telegram/ })).toContainText('@zarnu_yordam');
  await expectAccessible(page, 'the top-up sheet (uz)');
  await page.keyboard.press('Escape');

  await page.evaluate(() => localStorage.setItem('zarnu.til', JSON.stringify('ru')));
  await page.reload();
  await homeTab(page, 'Ещё').click();
  await page.getByRole('button', { name: /Деньги и отчёт/ }).click();
  await page.getByRole('button', { name: 'Пополнить', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Hamyon' })).toBeVisible();
  // The same five entries must appear when the wallet is reached from the page form in Russian.
  await expect(page.getByTestId('wallet-entry')).toHaveCount(5);
  await expectAccessible(page, 'the wallet (ru)');
});
