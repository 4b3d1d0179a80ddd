// The restaurant profile page in the built app against the stand-in: a save of the whole profile,
// the name that the headers follow at once, the saved values on a reopened page, and the checks that
// refuse without sending anything.
import type { Page, Request } from '@playwright/test';
import { expectAccessible } from './axe';
import { apiLogin, expect, freshRestaurant, homeTab, login, restaurantApi, test } from './helpers';

const LIMIT_TEXT = "Limit 0 yoki 10 000 so'mdan katta bo'lsin";
const HOURS_TEXT = "Ish vaqtini SS:DD ko'rinishida kiriting (masalan 09:00)";

const input = (page: Page, label: string) => page.getByLabel(label, { exact: true });

async function openProfile(page: Page) {
  await page.getByRole('button', { name: /^(Ish vaqti va manzil|Время работы и адрес)/ }).click();
  await expect(input(page, 'Nomi')).toBeVisible();
}

/** A floating message shows, then goes (so the next one is not queued behind it). */
async function message(page: Page, text: string) {
  const bar = page.getByText(text, { exact: true });
  await expect(bar).toBeVisible();
  await expect(bar).toBeHidden({ timeout: 8_000 });
}

test('saves the profile, the headers follow the new name, and refused checks send nothing', async ({ page, server }) => {
  const r = await freshRestaurant(server, { name: 'Eski nom' });
  await login(page, r);
  const puts: Request[] = [];
  page.on('request', (req) => {
    if (req.method() === 'PUT' && req.url().endsWith('/api/restoran/profil')) puts.push(req);
  });
  await homeTab(page, "Ko'proq").click();
  await openProfile(page);
  await expect(input(page, 'Ish boshi')).toHaveValue('00:00');
  await expectAccessible(page, 'profile page (uz)');

  await input(page, 'Nomi').fill('Yangi Bahor');
  await input(page, 'Ish boshi').fill('9:30');
  await input(page, 'Ish oxiri').fill('23:00');
  await input(page, "Minimal buyurtma (so'm)").fill('30 000');
  await input(page, "Yangi mijoz limiti (so'm)").fill('50 000');
  const groups = page.getByRole('switch', { name: "Do'stlar davrasi buyurtmasini qabul qilaman" });
  await groups.click();
  await expect(groups).toHaveAttribute('aria-checked', 'false');
  await expect(input(page, "Davra buyurtmasi eng ko'pi (so'm, 0 — cheksiz)")).toHaveCount(0);
  await page.getByRole('button', { name: 'Saqlash' }).click();
  await message(page, 'Saqlandi ✅');
  expect(puts.map((p) => p.postDataJSON() as unknown)).toEqual([
    {
      nom: 'Yangi Bahor',
      tavsif: '',
      manzil: '',
      ish_boshi: '9:30',
      ish_oxiri: '23:00',
      min_summa: 30_000,
      tayyorlash_min: 20,
      tur: null,
      yangi_mijoz_limit: 50_000,
      davra_qabul: false,
      davra_max_summa: 0,
    },
  ]);

  // Back on the hub and on the orders page, the header shows the new name without a reload.
  await page.getByRole('button', { name: 'Orqaga' }).click();
  await expect(page.getByRole('heading', { name: 'Yangi Bahor', level: 1 })).toBeVisible();
  await homeTab(page, 'Buyurtmalar').click();
  await expect(page.getByRole('heading', { name: 'Yangi Bahor', level: 1 })).toBeVisible();

  // A reopened page loads what was saved.
  await homeTab(page, "Ko'proq").click();
  await openProfile(page);
  await expect(input(page, 'Nomi')).toHaveValue('Yangi Bahor');
  await expect(input(page, 'Ish boshi')).toHaveValue('9:30');
  await expect(input(page, 'Ish oxiri')).toHaveValue('23:00');
  await expect(input(page, "Minimal buyurtma (so'm)")).toHaveValue('30000');
  await expect(input(page, "Yangi mijoz limiti (so'm)")).toHaveValue('50000');
  await expect(groups).toHaveAttribute('aria-checked', 'false');

  // Each refusal shows its text and sends nothing.
  await input(page, 'Ish oxiri').fill('24:00');
  await page.getByRole('button', { name: 'Saqlash' }).click();
  await message(page, HOURS_TEXT);
  await input(page, 'Ish oxiri').fill('23:00');

  await input(page, "Yangi mijoz limiti (so'm)").fill('5 000');
  await page.getByRole('button', { name: 'Saqlash' }).click();
  await message(page, LIMIT_TEXT);
  await input(page, "Yangi mijoz limiti (so'm)").fill('50000');

  // A group maximum typed while the switch was on is still checked once the switch hides it.
  await groups.click();
  await input(page, "Davra buyurtmasi eng ko'pi (so'm, 0 — cheksiz)").fill('5000');
  await groups.click();
  await expect(input(page, "Davra buyurtmasi eng ko'pi (so'm, 0 — cheksiz)")).toHaveCount(0);
  await page.getByRole('button', { name: 'Saqlash' }).click();
  await message(page, LIMIT_TEXT);
  expect(puts).toHaveLength(1);

  const session = await apiLogin(server, r.phone, r.password);
  const menu = await restaurantApi<{ restoran: Record<string, unknown> }>(server, 'GET', '/menyu', undefined, session.token);
  expect(menu.restoran).toMatchObject({ nom: 'Yangi Bahor', ish_boshi: '9:30', davra_qabul: false, davra_max_summa: 0 });
});

test('the profile page in Russian passes axe', async ({ page, server }) => {
  const r = await freshRestaurant(server);
  await login(page, r);
  await homeTab(page, "Ko'proq").click();
  await page.getByRole('button', { name: "Til O'zbekcha" }).click();
  await openProfile(page);
  await expect(page.getByRole('heading', { name: 'Время работы и адрес' })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Принимаю групповые заказы' })).toBeVisible();
  await expectAccessible(page, 'profile page (ru)');
});
