// The "Ko'proq" hub in the built app against the stand-in: the language switch that the whole app
// follows, the platform's contacts and the links they open, logout through its dialog (also when the
// network is gone), and the accessibility of the page and its overlays in both languages.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { captureExternalLinks } from './external-links';
import { expect, freshRestaurant, homeTab, login, operator, recordShownTexts, shownTexts, test, type StandIn } from './helpers';

const setContacts = (server: StandIn, telefon: string, telegram: string) =>
  operator(server, 'PUT', '/operator/platform', { telefon, telegram });

/** A hub entry: the row's button, named by its label (and its extra text). */
const entry = (page: Page, label: string) => page.getByRole('button', { name: label });
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** The session's two settings are gone from the phone's store; the language stays when it was chosen. */
async function expectSignedOutStore(page: Page, languageChosen: boolean) {
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys).not.toContain('zarnu.b_token');
  expect(keys).not.toContain('zarnu.b_restoran');
  if (languageChosen) expect(keys).toContain('zarnu.til');
}

async function openHub(page: Page, server: StandIn, name: string) {
  const r = await freshRestaurant(server, { name });
  await login(page, r);
  await homeTab(page, "Ko'proq").click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
  return r;
}

test('language, contacts and logout from the hub, in Uzbek and then Russian', async ({ page, server }) => {
  const opened = await captureExternalLinks(page);
  const sockets: Array<{ closed: boolean }> = [];
  page.on('websocket', (ws) => {
    const socket = { closed: false };
    sockets.push(socket);
    ws.on('close', () => (socket.closed = true));
  });
  await setContacts(server, ' +998 (71) 200-00-00 ', '@zarnu_help');
  await openHub(page, server, 'Bahor choyxonasi');
  await expect(page.getByText('ZARNU Business 1.1.0')).toBeVisible();
  // Every entry leads to its screen ("Pul va hisobot", "Aksiyalar" and "Reklama" are followed by
  // e2e/money.e2e.ts and e2e/promo.e2e.ts); the advertising entry shows the bonus once known.
  await expect(page.getByRole('button', { name: "Reklama Bonus: 0 so'm — tilla to'lovlaridan" })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Bildirishnoma va ovoz/ })).toBeVisible();
  await expectAccessible(page, 'settings (uz)');

  // Uzbek: the contact sheet and the logout dialog, each closed without acting.
  await entry(page, "ZARNU bilan bog'lanish").click();
  await expect(sheet(page, "ZARNU bilan bog'lanish")).toBeVisible();
  await expectAccessible(page, 'contact sheet (uz)');
  await page.keyboard.press('Escape');
  await expect(sheet(page, "ZARNU bilan bog'lanish")).toBeHidden();
  await page.getByRole('button', { name: 'Chiqish', exact: true }).click();
  const askUz = page.getByRole('dialog', { name: 'Hisobdan chiqasizmi?' });
  await expect(askUz).toContainText('Bu telefonga buyurtma xabarlari kelmay qoladi.');
  await expectAccessible(page, 'logout dialog (uz)');
  await askUz.getByRole('button', { name: 'Orqaga' }).click();
  await expect(askUz).toBeHidden();
  expect(opened).toEqual([]);

  // The language entry switches at once: its own texts, the tab bar and the orders page follow.
  await entry(page, "Til O'zbekcha").click();
  await expect(entry(page, 'Язык Русский')).toBeVisible();
  await expect(homeTab(page, 'Ещё')).toBeVisible();
  await homeTab(page, 'Заказы').click();
  await expect(page.getByText('Сегодня заработано')).toBeVisible();
  await homeTab(page, 'Ещё').click();
  await expect(page.getByText('Профиль ресторана')).toBeVisible();
  await expectAccessible(page, 'settings (ru)');

  // The phone opens the dialler with the cleaned number.
  await entry(page, 'Связаться с ZARNU').click();
  const contacts = sheet(page, 'Связаться с ZARNU');
  await expect(contacts.getByText('Есть вопрос или проблема — напишите или позвоните')).toBeVisible();
  await expectAccessible(page, 'contact sheet (ru)');
  await contacts.getByRole('button', { name: '+998 (71) 200-00-00' }).click();
  await expect(contacts).toBeHidden();
  await expect.poll(() => opened.slice()).toEqual(['tel:+998712000000']);

  // Telegram opens the user's link, for "@name" and for "name" alike.
  for (const telegram of ['@zarnu_help', 'zarnu_help']) {
    await setContacts(server, '', telegram);
    await entry(page, 'Связаться с ZARNU').click();
    await contacts.getByRole('button', { name: 'Telegram · @zarnu_help' }).click();
    await expect(contacts).toBeHidden();
  }
  await expect.poll(() => opened.slice(1)).toEqual(['https://t.me/zarnu_help', 'https://t.me/zarnu_help']);

  // No contacts at all: the sheet says so.
  await setContacts(server, '', '');
  await entry(page, 'Связаться с ZARNU').click();
  await expect(contacts.getByText('Контакты пока не указаны')).toBeVisible();
  await expect(contacts.getByRole('button', { name: /Telegram/ })).toHaveCount(0);
  await page.keyboard.press('Escape');

  // Logout through the dialog ends on the login screen, still in Russian, and a reload stays there.
  await page.getByRole('button', { name: 'Выйти', exact: true }).click();
  const ask = page.getByRole('dialog', { name: 'Выйти из аккаунта?' });
  await expectAccessible(page, 'logout dialog (ru)');
  await ask.getByRole('button', { name: 'Выйти' }).click();
  await expect(page.getByLabel('Номер телефона', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  // The live channel was open while signed in and is closed now.
  expect(sockets.length).toBeGreaterThan(0);
  await expect.poll(() => sockets.every((s) => s.closed)).toBe(true);
  // The phone keeps the language and nothing of the session.
  await expectSignedOutStore(page, true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Войти', exact: true })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
});

for (const network of ['aborted', 'left unanswered'] as const) {
  test(`logout reaches the login screen when every request is ${network}`, async ({ page, server }) => {
    await openHub(page, server, `Tarmoqsiz ${network}`);
    await page.route('**/api/**', (route) => (network === 'aborted' ? route.abort('internetdisconnected') : undefined));
    await page.getByRole('button', { name: 'Chiqish', exact: true }).click();
    await page.getByRole('dialog', { name: 'Hisobdan chiqasizmi?' }).getByRole('button', { name: 'Chiqish' }).click();
    // The push-token withdrawal is waited for 4 s at most.
    await expect(page.getByLabel('Telefon raqami', { exact: true })).toBeVisible({ timeout: 5_000 });
    await expectSignedOutStore(page, false);
  });
}

test('the entries stand in two groups, money and promotion first; today\'s income is the bare figure', async ({ page, server }) => {
  await openHub(page, server, 'Ikki guruh');
  const groups = page.getByRole('list');
  await expect(groups).toHaveCount(2);
  await expect(groups.nth(0).getByRole('listitem')).toHaveCount(3);
  await expect(groups.nth(1).getByRole('listitem')).toHaveCount(5);
  await expect(groups.nth(1).getByRole('button', { name: /^Printer/ })).toBeVisible();
  await expect(groups.nth(0).getByRole('button').first()).toHaveText(/^Pul va hisobot\s*0$/);
  await expect(groups.nth(0).getByRole('button').first()).not.toContainText("so'm");
  await expect(groups.nth(1).getByRole('button').first()).toContainText('Ish vaqti va manzil');
  // The gap between them shows as two cards.
  const [first, second] = [await groups.nth(0).boundingBox(), await groups.nth(1).boundingBox()];
  expect(second!.y).toBeGreaterThan(first!.y + first!.height);
});

// The first download carries the Uzbek texts only; the Russian ones are their own file, fetched before
// the first paint when Russian is stored (no Uzbek flash) and only when it is chosen otherwise.
for (const stored of ['uz', 'ru'] as const) {
  test(`the first screen with ${stored} stored shows no other language and fetches Russian only for ru`, async ({ page }) => {
    const russianFetched: string[] = [];
    page.on('request', (r) => {
      if (/\/texts-ru-[^/]*\.js$/.test(r.url())) russianFetched.push(r.url());
    });
    await recordShownTexts(page, stored);
    await page.goto('/');
    const [shown, other] = stored === 'ru' ? ['Номер телефона', 'Telefon raqami'] : ['Telefon raqami', 'Номер телефона'];
    await expect(page.getByLabel(shown, { exact: true })).toBeVisible();
    const seen = await shownTexts(page);
    expect(seen.some((text) => text.includes(shown))).toBe(true);
    expect(seen.filter((text) => text.includes(other))).toEqual([]);
    expect(russianFetched.length).toBe(stored === 'ru' ? 1 : 0);
  });
}
