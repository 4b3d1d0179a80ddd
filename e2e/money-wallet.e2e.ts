// The wallet's warning states in the built app against the stand-in, where this restaurant needs a
// balance to be seen: under the warning threshold the amber card; after the operator's correction
// takes the balance below zero the red card and the dashboard's red banner; a top-up brings back the
// green state line and no card. The history pages with "Ko'proq ko'rsatish" until the last page.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, freshRestaurant, homeTab, login, operator, test, type StandIn } from './helpers';

const ledger = (server: StandIn, restoran: number, body: Record<string, unknown>) =>
  operator(server, 'POST', `/operator/restaurants/${restoran}/ledger`, body);

/**
 * The wallet from the balance card of the dashboard's page form (the sheet form closes itself when it
 * leads to a page, so only the page form is there to reload on the way back).
 */
async function openWallet(page: Page) {
  await page.getByTestId('money-dashboard').getByRole('button', { name: "To'ldirish", exact: true }).click();
  const w = page.getByTestId('wallet');
  await expect(w.getByRole('heading', { name: 'Hamyon' })).toBeVisible();
  return w;
}

async function backToDashboard(page: Page) {
  await page.getByTestId('wallet').getByRole('button', { name: 'Orqaga' }).click();
  await expect(page.getByTestId('wallet')).toBeHidden();
}

test('amber under the threshold, red below zero, green again after a top-up; the history pages to its end', async ({ page, server }) => {
  const r = await freshRestaurant(server);
  const restoran = Number(r.id);
  await operator(server, 'PATCH', `/operator/restaurants/${restoran}/pricing`, { balans_kerak: true });
  await ledger(server, restoran, { hisob: 'balans', summa: 25_000, sabab: 'toldirish' });
  // 40 corrections that cancel out: 41 entries in all, so three pages of 20, 20 and 1.
  for (let i = 0; i < 20; i++) {
    await ledger(server, restoran, { hisob: 'balans', summa: 1_000, sabab: 'tuzatish', izoh: `Tuzatish ${i}` });
    await ledger(server, restoran, { hisob: 'balans', summa: -1_000, sabab: 'tuzatish' });
  }
  await login(page, r);
  await homeTab(page, "Ko'proq").click();
  await page.getByRole('button', { name: /Pul va hisobot/ }).click();
  const dash = page.getByTestId('money-dashboard');
  await expect(dash.getByTestId('money-balance-state')).toHaveText("Kam qoldi — to'ldiring");

  let w = await openWallet(page);
  const cards = w.getByTestId('wallet-status');
  await expect(cards).toHaveCount(1);
  await expect(cards).toHaveText(/^Balansingiz 25 000 so'm — to'ldirmasangiz mijozlarga ko'rinmay qolasiz/);
  await expect(cards).toHaveClass(/bannerAmber/);
  await expectAccessible(page, 'the wallet with the amber card (uz)');

  const entries = w.getByTestId('wallet-entry');
  const more = w.getByRole('button', { name: "Ko'proq ko'rsatish" });
  await expect(entries).toHaveCount(20);
  await more.click();
  await expect(entries).toHaveCount(40);
  await more.click();
  await expect(entries).toHaveCount(41);
  await expect(more).toHaveCount(0);
  // Newest first: the oldest entry, the first top-up, closes the list.
  await expect(entries.last()).toContainText('+25 000');

  await ledger(server, restoran, { hisob: 'balans', summa: -40_000, sabab: 'tuzatish', izoh: 'Qarz' });
  await backToDashboard(page);
  await expect(dash.getByRole('status').filter({ hasText: 'Balans tugadi' })).toHaveText(
    "Balans tugadi — mijozlar sizni ko'rmayapti. «ZARNU balansi» ni to'ldiring.",
  );
  await expect(dash.getByRole('status').filter({ hasText: 'Balans tugadi' })).toHaveClass(/bannerRed/);
  await expect(dash.getByTestId('money-balance')).toHaveText(/^ZARNU balansi · [−-]15 000$/);
  await expect(dash.getByTestId('money-balance-state')).toHaveText("Tugadi — mijozlar sizni ko'rmayapti");
  await expectAccessible(page, 'the money page with the red banner (uz)');

  w = await openWallet(page);
  await expect(cards).toHaveCount(1);
  await expect(cards).toHaveText(/^Mijozlarga ko'rinmayapsiz — balansni to'ldiring/);
  await expect(cards).toHaveClass(/bannerRed/);
  await expect(w.getByTestId('wallet-balances')).toContainText(/[−-]15 000 so'm/);
  await expectAccessible(page, 'the wallet with the red card (uz)');

  await ledger(server, restoran, { hisob: 'balans', summa: 100_000, sabab: 'toldirish' });
  await backToDashboard(page);
  await expect(dash.getByTestId('money-balance-state')).toHaveText("Yetarli — mijozlarga ko'rinyapsiz");
  await expect(dash.getByRole('status').filter({ hasText: /Balans (tugadi|kam)/ })).toHaveCount(0);
  w = await openWallet(page);
  await expect(w.getByTestId('wallet-balances')).toContainText("85 000 so'm");
  await expect(cards).toHaveCount(0);
});
