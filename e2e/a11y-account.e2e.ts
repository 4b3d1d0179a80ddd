// Accessibility of the account screens and the sound banner, in Uzbek and in Russian: axe finds no
// serious or critical fault on the login screen (also with an error shown), the registration screen
// with its map and pin, the Telegram verification and new-password dialogs, and the sound-unlock banner.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, freshRestaurant, operator, test } from './helpers';
import { openSignedIn, placeOrder, UNLOCK_TEXT } from './alarm-kit';

// Trace recording evaluates in the page with a user gesture, which would lift the browser's refusal
// to play that the sound-unlock banner is about.
test.use({ trace: 'off' });

const LANGS = [
  { code: 'uz', login: 'Kirish', register: 'Yangi restoran?', forgot: "Parolni unutdim / parol o'rnatish", phone: 'Telefon raqami', password: 'Parol' },
  { code: 'ru', login: 'Войти', register: 'Новый ресторан?', forgot: "Parolni unutdim / parol o'rnatish", phone: 'Номер телефона', password: 'Пароль' },
] as const;

/** The login screen in the given language (the choice is stored, as the language chip does). */
async function openLogin(page: Page, code: 'uz' | 'ru'): Promise<void> {
  await page.addInitScript((til) => localStorage.setItem('zarnu.til', JSON.stringify(til)), code);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', code);
}

for (const lang of LANGS) {
  test.describe(`account screens in ${lang.code}`, () => {
    test('login screen, also with an error shown', async ({ page }) => {
      await openLogin(page, lang.code);
      await expect(page.getByRole('button', { name: lang.login, exact: true })).toBeVisible();
      await expectAccessible(page, `login (${lang.code})`);

      await page.getByLabel(lang.password, { exact: true }).fill('abc');
      await page.getByRole('button', { name: lang.login, exact: true }).click();
      await expect(page.getByRole('alert')).toHaveText('Parol yoki PIN kamida 4 belgi');
      await expectAccessible(page, `login with an error (${lang.code})`);
    });

    test('registration screen with its map and a picked point', async ({ page }) => {
      await openLogin(page, lang.code);
      await page.getByRole('button', { name: lang.register }).click();
      const map = page.getByTestId('registration-map');
      await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page, `registration (${lang.code})`);
      await map.click({ position: { x: 120, y: 90 } });
      await expect(map.getByRole('img', { name: lang.code === 'ru' ? 'Выбранное место' : 'Tanlangan joy' })).toBeVisible();
      await expectAccessible(page, `registration with a pin (${lang.code})`);
    });

    test('Telegram verification and new-password dialogs', async ({ page, server }) => {
      const r = await freshRestaurant(server);
      await openLogin(page, lang.code);
      const started = page.waitForResponse((res) => res.url().endsWith('/api/restoran/tg/boshla'));
      await page.getByRole('button', { name: lang.forgot }).click();
      const { sessiya } = (await (await started).json()) as { sessiya: string };
      const waiting = page.getByRole('dialog', { name: 'Telegram orqali tasdiqlash' });
      await expect(waiting.getByText('Tasdiqlash kutilmoqda...')).toBeVisible();
      await expectAccessible(page, `verification dialog (${lang.code})`);

      await operator(server, 'POST', `/operator/tg/${encodeURIComponent(sessiya)}/confirm`, { telefon: r.phone });
      const fresh = page.getByRole('dialog', { name: '✅ Tasdiqlandi — yangi parol' });
      await expect(fresh).toBeVisible({ timeout: 10_000 });
      await fresh.getByLabel('Yangi parol').fill('12345');
      await fresh.getByRole('button', { name: 'Saqlash' }).click();
      await expect(fresh.getByRole('alert')).toHaveText("Parol kamida 6 belgi bo'lsin");
      await expectAccessible(page, `new-password dialog with an error (${lang.code})`);
    });
  });
}

test.describe('sound-unlock banner', () => {
  for (const lang of LANGS) {
    test(`in ${lang.code}`, async ({ page, server }) => {
      test.setTimeout(60_000);
      await page.addInitScript((til) => localStorage.setItem('zarnu.til', JSON.stringify(til)), lang.code);
      const { restoran, plays } = await openSignedIn(page, server, 'stored');
      await placeOrder(server, restoran);
      // Polled in Node: nothing may query the page before the refusal (see alarm-kit.ts).
      await expect.poll(() => plays.filter((p) => !p.ok).length, { timeout: 10_000 }).toBeGreaterThan(0);
      const name = lang.code === 'ru' ? 'Нажмите, чтобы включить звук' : UNLOCK_TEXT;
      await expect(page.getByRole('button', { name })).toBeVisible();
      // The banner only: the orders page under it is checked by its own tests.
      await expectAccessible(page, `sound-unlock banner (${lang.code})`, { include: '[data-testid="sound-unlock"]' });
    });
  }
});
