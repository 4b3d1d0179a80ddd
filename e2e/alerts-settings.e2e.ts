// The notifications-and-sound screen from the settings hub, in a browser that has not been allowed to
// notify: the entry says alerts need setting up, and the permission check explains what to switch on.
import type { Page } from '@playwright/test';
import { apiLogin, expect, freshRestaurant, homeTab, test, type StandIn } from './helpers';
import { expectAccessible } from './axe';

/**
 * Labels that differ by language, keyed by the same `til` code that is stored for the app, so
 * `T[til]` matches what the page renders.
 */
const T = {
  uz: { more: "Ko'proq", entry: 'Bildirishnoma va ovoz', needs: 'Sozlash kerak', check: 'Ruxsatlarni tekshirish', test: 'Katta oynani sinash', battery: "Batareya tejashni o'chirish" },
  ru: { more: 'Ещё', entry: 'Уведомления и звук', needs: 'Нужна настройка', check: 'Проверить разрешения', test: 'Проверить большое окно', battery: 'Отключить экономию батареи' },
} as const;

/**
 * Signs in through stored values, not the login screen, and ends with a click on the "more" tab;
 * the caller's first expectation does the waiting for what that opens.
 */
async function openSettings(page: Page, server: StandIn, til: 'uz' | 'ru'): Promise<void> {
  const r = await freshRestaurant(server);
  const session = await apiLogin(server, r.phone, r.password);
  // Registered before `goto` so the session is in storage when the app's own scripts start. The
  // function runs in the browser and cannot see Node variables, hence the argument object.
  await page.addInitScript(
    ({ token, restoran, til }) => {
      localStorage.setItem('zarnu.b_token', token);
      localStorage.setItem('zarnu.b_restoran', restoran);
      // Stored as JSON, so `uz` is written with its quotes, as `"uz"`; the token above goes in
      // raw.
      localStorage.setItem('zarnu.til', JSON.stringify(til));
    },
    { token: session.token, restoran: JSON.stringify(session.restoran), til },
  );
  await page.goto('/');
  await homeTab(page, T[til].more).click();
}

// The language in the title keeps the two titles distinct, which Playwright requires within a
// file.
for (const til of ['uz', 'ru'] as const) {
  test(`the entry shows alerts need setting up; the screen's check shows the notifications advice (${til})`, async ({ page, server }) => {
    const t = T[til];
    await openSettings(page, server, til);
    // Anchored at the start only, since the button's text also holds the status. The locator is
    // looked up afresh on each use, so it still works after coming back.
    const entry = page.getByRole('button', { name: new RegExp(`^${t.entry}`) });
    await expect(entry).toContainText(t.needs);
    await entry.click();
    await expect(page.getByRole('heading', { name: t.entry })).toBeVisible();
    for (const name of [t.check, t.test, t.battery]) await expect(page.getByRole('button', { name })).toBeVisible();
    await expectAccessible(page, `notifications screen (${til})`);

    await page.getByRole('button', { name: t.check }).click();
    // The guide is matched by the same Uzbek text in both runs, so these strings are not in `T`.
    const guide = page.getByRole('dialog', { name: '🛎️ Buyurtma oynasi' });
    await expect(guide).toContainText("Bildirishnomalar o'chiq — buyurtma xabarlari kelmaydi.");
    await expect(guide.getByRole('button', { name: 'Sozlamani ochish' })).toBeVisible();
    await expectAccessible(page, `permission guide (${til})`);
    // Not dismissible: Escape leaves it; "Keyinroq" closes it.
    await page.keyboard.press('Escape');
    await expect(guide).toBeVisible();
    await guide.getByRole('button', { name: 'Keyinroq' }).click();
    await expect(guide).toBeHidden();

    await page.getByRole('button', { name: til === 'uz' ? 'Orqaga' : 'Назад' }).click();
    // Viewing and closing the guide grants nothing, so the entry must still ask for setting up.
    await expect(entry).toContainText(t.needs);
  });
}
