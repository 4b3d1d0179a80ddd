// Accessibility of the frame every screen lives in: the login screen, the home shell and its tabs in
// both languages, and the overlay kit (a confirm dialog, a sheet, a dialog that may not be dismissed):
// axe finds nothing serious, focus goes into every overlay and back to its opener, Escape and the back
// gesture close exactly the dismissible ones, and a double tap on an opener leaves its dialog open.
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { DEMO } from '../scripts/lib/stand-in';
import { expect, homeTab, login, test } from './helpers';

const LANGUAGES = [
  { code: 'uz', tabs: ['Buyurtmalar', 'Menyu', "Ko'proq"], signIn: 'Kirish' },
  { code: 'ru', tabs: ['Заказы', 'Меню', 'Ещё'], signIn: 'Войти' },
] as const;

// Findings in other folders, reported to their owners; each goes when fixed there.
const KNOWN_ELSEWHERE = [
  // orders: the open/closed switch's name in Russian ("Ресторан открыт…") lacks its visible "Открыто".
  '.open-switch',
];

/** The login screen in the given language (the language chip switches and remembers it). */
async function openLogin(page: Page, code: 'uz' | 'ru'): Promise<void> {
  await page.goto('/');
  if (code === 'ru') await page.getByRole('button', { name: /UZ/ }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', code);
}

const openSwitch = (page: Page) => page.getByRole('switch', { name: 'Ochiq', exact: true });
const closeQuestion = (page: Page) => page.getByRole('dialog', { name: 'Restoranni yopasizmi?' });

/** Checks that focus sits inside the overlay. */
async function expectFocusInside(overlay: Locator): Promise<void> {
  await expect.poll(() => overlay.evaluate((el) => el.contains(document.activeElement) || el.closest('dialog')?.contains(document.activeElement))).toBe(true);
}

for (const lang of LANGUAGES) {
  test(`login screen, home shell and every tab pass axe (${lang.code})`, async ({ page }) => {
    await openLogin(page, lang.code);
    await expectAccessible(page, `login screen (${lang.code})`);

    await page.getByRole('textbox').first().fill(DEMO.phone);
    await page.locator('input[type="password"]').fill(DEMO.password);
    await page.getByRole('button', { name: lang.signIn, exact: true }).click();
    await expect(homeTab(page, lang.tabs[0])).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('html')).toHaveAttribute('lang', lang.code);
    for (const tab of lang.tabs) {
      await homeTab(page, tab).click();
      await expect(homeTab(page, tab)).toHaveAttribute('aria-selected', 'true');
      await expectAccessible(page, `home shell, tab ${tab} (${lang.code})`, { knownElsewhere: lang.code === 'ru' ? KNOWN_ELSEWHERE : [] });
    }
  });
}

test.describe('overlays', () => {
  test.beforeEach(async ({ page }) => {
    await login(page, DEMO);
  });

  test('a confirm dialog takes focus, passes axe, and Escape, the back gesture and a backdrop tap close it, focus back on its opener', async ({ page }) => {
    const opener = openSwitch(page);
    const closeBy: Array<[string, () => Promise<void>]> = [
      ['Escape', () => page.keyboard.press('Escape')],
      ['the back gesture', async () => void (await page.goBack())],
      ['a backdrop tap', () => page.mouse.click(8, 8)],
      ['its own answer', () => closeQuestion(page).getByRole('button', { name: 'Orqaga' }).click()],
    ];
    for (const [how, close] of closeBy) {
      await opener.click();
      const dialog = closeQuestion(page);
      await expect(dialog, `opened before closing by ${how}`).toBeVisible();
      await expectFocusInside(dialog);
      if (how === 'Escape') await expectAccessible(page, 'open/closed confirm dialog');
      await close();
      await expect(dialog, `closed by ${how}`).toHaveCount(0);
      await expect(opener, `focus back after ${how}`).toBeFocused();
    }
    // Nothing was answered: the restaurant is still open.
    await expect(opener).toBeVisible();
  });

  test('a double tap on the button that opens a dialog leaves the dialog open', async ({ page }) => {
    await openSwitch(page).dblclick();
    await expect(closeQuestion(page)).toBeVisible();
    // A later, separate tap on the backdrop still closes it.
    await page.mouse.click(8, 8);
    await expect(closeQuestion(page)).toHaveCount(0);
  });

  test('a sheet takes focus, passes axe, and Escape and the back gesture close it, focus back on its opener', async ({ page }) => {
    await homeTab(page, 'Menyu').click();
    const opener = page.getByRole('button', { name: 'Yana', exact: true });
    for (const close of [() => page.keyboard.press('Escape'), async () => void (await page.goBack())]) {
      await opener.click();
      const menu = page.getByRole('menu', { name: 'Yana' });
      await expect(menu).toBeVisible();
      await expectFocusInside(menu);
      await expectAccessible(page, 'menu actions sheet');
      await close();
      await expect(menu).toHaveCount(0);
      await expect(opener).toBeFocused();
    }
  });
});

test('a dialog that may not be dismissed stays through Escape, the back gesture and a backdrop tap', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: "Parolni unutdim / parol o'rnatish" }).click();
  const waiting = page.getByRole('dialog', { name: 'Telegram orqali tasdiqlash' });
  await expect(waiting).toBeVisible();
  await expectFocusInside(waiting);
  await expectAccessible(page, 'Telegram waiting dialog');
  // Twice each: the browser lets a page refuse a close request only so often without a user gesture.
  for (const attempt of [1, 2]) {
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.mouse.click(8, 8);
    await expect(waiting, `still open after attempt ${attempt}`).toBeVisible();
  }
});
