// The operator page's promotions section against the stand-in: a restaurant picked from the restaurants
// table shows its promotions and placements, restaurant-typed names arrive as text, never as markup.
// The page's section scripts share one helper script; none of them may fail to start.
import { apiLogin, expect, freshRestaurant, operator, restaurantApi, test } from './helpers';

// The operator page is a desk tool: its wide tables are laid out for a desktop window, not a phone.
test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

const MARKUP = '<img src=x onerror="window.__pwned=1">Tushlik';

test("the operator page lists a restaurant's promotions and placements, names as plain text", async ({ page, server }) => {
  const r = await freshRestaurant(server);
  const { token } = await apiLogin(server, r.phone, r.password);
  // The prices the sums below are read from; the contacts other tests of this stand-in see stay as they are.
  const contacts = await operator<{ telefon: string; telegram: string }>(server, 'GET', '/operator/platform');
  await operator(server, 'PUT', '/operator/platform', { telefon: contacts.telefon, telegram: contacts.telegram, top_narx: 20_000, banner_narx: 30_000 });
  await operator(server, 'POST', `/operator/restaurants/${r.id}/ledger`, { hisob: 'balans', summa: 500_000, sabab: 'toldirish' });
  const promo = await restaurantApi<{ id: number }>(server, 'POST', '/aksiya', { nom: MARKUP, tur: 'promokod', kod: 'YOZ', foiz: 15 }, token);
  await restaurantApi(server, 'POST', '/reklama', { tur: 'banner', kun: 3, aksiya: promo.id }, token);
  await restaurantApi(server, 'POST', '/reklama', { tur: 'top', kun: 7 }, token);

  const faults: string[] = [];
  page.on('pageerror', (e) => faults.push(e.message));
  await page.goto('/operator');
  await page.getByLabel('Operator token').fill(server.operatorToken);
  await page.getByRole('button', { name: 'Saqlash' }).first().click();
  const row = page.getByRole('row').filter({ hasText: r.name });
  await row.getByRole('button', { name: 'Aksiyalar' }).click();

  const section = page.locator('#promotions-section');
  await expect(section.getByRole('heading', { name: `${r.name} (id ${r.id})` })).toBeVisible();
  const promotion = section.getByRole('row').filter({ hasText: 'kod: YOZ' });
  await expect(promotion.getByRole('cell').nth(1)).toHaveText(MARKUP);
  await expect(promotion).toContainText('foiz: 15');
  await expect(promotion).toContainText('bosh sahifada');
  await expect(section.getByText(/^Ro'yxat tepasi: .+ gacha$/)).toBeVisible();
  await expect(section.getByRole('row').filter({ hasText: '90 000' })).toContainText(`(id ${promo.id})`);
  await expect(section.getByRole('row').filter({ hasText: '140 000' })).toContainText('top');
  await expect(section.locator('img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();

  // An unknown restaurant says so on the status line and leaves no stale list behind.
  await section.getByLabel('restoran ID').fill('999999');
  await section.getByRole('button', { name: "Ko'rsatish" }).click();
  await expect(page.getByRole('status')).toHaveText('Restoran topilmadi');
  await expect(section.getByRole('table')).toHaveCount(0);
  // The orders section shares the page's helpers; it must have started too.
  await expect(page.getByRole('heading', { name: 'Kuryerlar' })).toBeVisible();
  expect(faults).toEqual([]);
});
