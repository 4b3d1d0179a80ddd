// The notifications-and-sound screen from the settings hub, in a browser that has not been allowed to
// notify: the entry says alerts need setting up, and the permission check explains what to switch on.
import type { Page } from '@playwright/test';
import { apiLogin, expect, freshRestaurant, homeTab, test, type StandIn } from './helpers';
import { expectAccessible } from './axe';

/**
 * Labels the tests search by, per language. The permission guide's own texts are not here: the
 * tests look for them in Uzbek under both languages.
 */
const T = {
  uz: { more: "Ko'proq", entry: 'Bildirishnoma va ovoz', needs: 'Sozlash kerak', check: 'Ruxsatlarni tekshirish', test: 'Katta oynani sinash', battery: "Batareya tejashni o'chirish" },
  ru: { more: 'Ещё', entry: 'Уведомления и звук', needs: 'Нужна настройка', check: 'Проверить разрешения', test: 'Проверить большое окно', battery: 'Отключить экономию батареи' },
} as const;

/**
 * Ends on the tab that holds the notifications entry, without opening the entry itself. Any init
 * script a test needs must be added before this call, because the page is loaded in here.
 */
async function openSettings(page: Page, server: StandIn, til: 'uz' | 'ru'): Promise<void> {
  const r = await freshRestaurant(server);
  const session = await apiLogin(server, r.phone, r.password);
  // Has to come before goto: init scripts run only in documents created after they are added,
  // ahead of the page's own scripts, so the app finds the session and language at its first read.
  await page.addInitScript(
    ({ token, restoran, til }) => {
      localStorage.setItem('zarnu.b_token', token);
      localStorage.setItem('zarnu.b_restoran', restoran);
      localStorage.setItem('zarnu.til', JSON.stringify(til));
    },
    { token: session.token, restoran: JSON.stringify(session.restoran), til },
  );
  await page.goto('/');
  await homeTab(page, T[til].more).click();
}

for (const til of ['uz', 'ru'] as const) {
  test(`the entry shows alerts need setting up; the screen's check shows the notifications advice (${til})`, async ({ page, server }) => {
    const t = T[til];
    await openSettings(page, server, til);
    // Anchored at the start only, since the status text sits in the same button and may follow the
    // label in its name. The same locator therefore still matches after the status changes.
    const entry = page.getByRole('button', { name: new RegExp(`^${t.entry}`) });
    await expect(entry).toContainText(t.needs);
    await entry.click();
    await expect(page.getByRole('heading', { name: t.entry })).toBeVisible();
    // Seeing these buttons first gives the absence check below its meaning: a count of 0 would
    // also pass on a screen that had not been drawn yet.
    for (const name of [t.check, t.test]) await expect(page.getByRole('button', { name })).toBeVisible();
    // A browser has no battery optimisation to lift: the button would do nothing here.
    await expect(page.getByRole('button', { name: t.battery })).toHaveCount(0);
    await expectAccessible(page, `notifications screen (${til})`);

    await page.getByRole('button', { name: t.check }).click();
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
    await expect(entry).toContainText(t.needs);
  });
}

/**
 * The browser's answers made steerable: the permission to notify and whether a push subscription
 * exists, read by the page through `Notification.permission` and `getSubscription`.
 */
function steerableNotifications(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // surrounding module. The flags live on window, where steer can reach them later, and every new
  // document starts again from 'default' and false.
  const w = window as { __perm?: NotificationPermission; __subscribed?: boolean };
  w.__perm = 'default';
  w.__subscribed = false;
  // A getter rather than a fixed value, so each read gives the flag as it stands at that moment.
  Object.defineProperty(Notification, 'permission', { configurable: true, get: () => w.__perm });
  PushManager.prototype.getSubscription = async () => (w.__subscribed ? ({ endpoint: 'https://push.invalid/x' } as PushSubscription) : null);
}

/**
 * Changes only the two flags and fires no event, so the page learns of it the next time it asks.
 * Needs steerableNotifications installed before the page loaded; otherwise the flags are set but
 * nothing reads them.
 */
async function steer(page: Page, perm: NotificationPermission, subscribed: boolean): Promise<void> {
  await page.evaluate(
    ([perm, subscribed]) => Object.assign(window, { __perm: perm, __subscribed: subscribed }),
    [perm, subscribed] as const,
  );
}

test('the alerts figure is loaded with the other figures: a switch back to the tab shows the device as it is now', async ({ page, server }) => {
  await page.addInitScript(steerableNotifications);
  await openSettings(page, server, 'uz');
  const entry = page.getByRole('button', { name: /^Bildirishnoma va ovoz/ });
  await expect(entry).toContainText('Sozlash kerak');
  await steer(page, 'granted', true);
  // Leaving the tab and returning is what makes the entry read the flags again.
  await homeTab(page, 'Buyurtmalar').click();
  await homeTab(page, "Ko'proq").click();
  await expect(entry).toContainText('Yoqilgan');
  // The opposite direction as well: a figure kept from the previous visit would still say
  // 'Yoqilgan'.
  await steer(page, 'denied', false);
  await homeTab(page, 'Menyu').click();
  await homeTab(page, "Ko'proq").click();
  await expect(entry).toContainText('Sozlash kerak');
});

test('allowed to notify but no push on this connection: the guide says so, and offers no button that does nothing', async ({ page, server }) => {
  await page.addInitScript(steerableNotifications);
  await openSettings(page, server, 'uz');
  // Permission without a subscription must still count as needing set-up, so the entry cannot go
  // by the permission alone.
  await steer(page, 'granted', false);
  await homeTab(page, 'Buyurtmalar').click();
  await homeTab(page, "Ko'proq").click();
  const entry = page.getByRole('button', { name: /^Bildirishnoma va ovoz/ });
  await expect(entry).toContainText('Sozlash kerak');
  await entry.click();
  // A browser has no battery optimisation: no button for it.
  await expect(page.getByRole('button', { name: 'Katta oynani sinash' })).toBeVisible();
  await expect(page.getByRole('button', { name: "Batareya tejashni o'chirish" })).toHaveCount(0);
  await page.getByRole('button', { name: 'Ruxsatlarni tekshirish' }).click();
  const guide = page.getByRole('dialog', { name: '🛎️ Buyurtma oynasi' });
  await expect(guide).toContainText('Bildirishnomalarga ruxsat bor, lekin bu brauzerda push xabarlar ishlamayapti.');
  await expect(guide).not.toContainText("Bildirishnomalar o'chiq");
  // Given an array, toHaveText requires exactly these elements in this order, so one entry also
  // proves there is no 'Sozlamani ochish' or 'Keyinroq' button.
  await expect(guide.getByRole('button')).toHaveText(['Tushunarli']);
  await expectAccessible(page, 'the guide without push');
  await guide.getByRole('button', { name: 'Tushunarli' }).click();
  // The guide must be gone before the next round, which finds it with the same locator and could
  // otherwise match the old dialog.
  await expect(guide).toBeHidden();

  // Refused for good: the advice stays, without a "Sozlamani ochish" that a page cannot carry out.
  await steer(page, 'denied', false);
  await page.getByRole('button', { name: 'Ruxsatlarni tekshirish' }).click();
  await expect(guide).toContainText("Bildirishnomalar o'chiq — buyurtma xabarlari kelmaydi.");
  await expect(guide.getByRole('button')).toHaveText(['Tushunarli']);
});
