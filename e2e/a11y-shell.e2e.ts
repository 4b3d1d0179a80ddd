// Accessibility of the frame every screen lives in: the login screen, the home shell and its tabs in
// both languages, and the overlay kit (a confirm dialog, a sheet, a dialog that may not be dismissed):
// axe finds nothing serious, focus goes into every overlay and back to its opener, Escape and the back
// gesture close exactly the dismissible ones, and a double tap on an opener leaves its dialog open.
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { DEMO } from '../scripts/lib/stand-in';
import { expect, freshRestaurant, homeTab, login, test } from './helpers';

/**
 * The first tab of each entry is the one the sign-in test waits for as proof that the home shell
 * is up. The constant assertion keeps each code as the literal 'uz' or 'ru' that openLogin
 * accepts; as a plain string it would not type-check.
 */
const LANGUAGES = [
  { code: 'uz', tabs: ['Buyurtmalar', 'Menyu', "Ko'proq"], signIn: 'Kirish' },
  { code: 'ru', tabs: ['Заказы', 'Меню', 'Ещё'], signIn: 'Войти' },
] as const;

/** The login screen in the given language (the language chip switches and remembers it). */
async function openLogin(page: Page, code: 'uz' | 'ru'): Promise<void> {
  // The chip is clicked for Russian alone, because the page is expected to open in Uzbek with a
  // chip named UZ. The lang check below runs for both codes, so a wrong starting language fails
  // here and not in a later step.
  await page.goto('/');
  if (code === 'ru') await page.getByRole('button', { name: /UZ/ }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', code);
}

/**
 * Found by its Uzbek name, so the page has to be in Uzbek when this is used.
 */
const openSwitch = (page: Page) => page.getByRole('switch', { name: 'Ochiq', exact: true });
/**
 * A locator is looked up again at each use, so the same call serves to see the dialog open and,
 * after closing, to count zero of them.
 */
const closeQuestion = (page: Page) => page.getByRole('dialog', { name: 'Restoranni yopasizmi?' });

/** Checks that focus sits inside the overlay. */
async function expectFocusInside(overlay: Locator): Promise<void> {
  // Polled because focus may arrive a moment after the overlay shows. The second half covers an
  // element that sits inside a native dialog, such as a menu: focus on the dialog itself or
  // elsewhere in it counts too. With no dialog around it the result is undefined, which is not
  // true, so the poll goes on until it times out.
  await expect.poll(() => overlay.evaluate((el) => el.contains(document.activeElement) || el.closest('dialog')?.contains(document.activeElement))).toBe(true);
}

// One test per language is registered while the file loads; the code in the title keeps the two
// names distinct.
for (const lang of LANGUAGES) {
  test(`login screen, home shell and every tab pass axe (${lang.code})`, async ({ page }) => {
    await openLogin(page, lang.code);
    await expectAccessible(page, `login screen (${lang.code})`);

    // The fields are found by role and type instead of label, since labels change with the
    // language. A password input has no textbox role, so the first textbox is the phone.
    await page.getByRole('textbox').first().fill(DEMO.phone);
    await page.locator('input[type="password"]').fill(DEMO.password);
    await page.getByRole('button', { name: lang.signIn, exact: true }).click();
    await expect(homeTab(page, lang.tabs[0])).toBeVisible({ timeout: 15_000 });
    // Signing in must not lose the language picked on the login screen.
    await expect(page.locator('html')).toHaveAttribute('lang', lang.code);
    for (const tab of lang.tabs) {
      await homeTab(page, tab).click();
      // Waiting for the selected state keeps axe from scanning the tab that was open before the
      // click.
      await expect(homeTab(page, tab)).toHaveAttribute('aria-selected', 'true');
      await expectAccessible(page, `home shell, tab ${tab} (${lang.code})`);
    }
  });
}

test('the bottom bar is a tab list: each tab names its page, and the arrow keys move between tabs', async ({ page }) => {
  await login(page, DEMO);
  const tab = (name: string) => homeTab(page, name);
  await expect(page.getByRole('tabpanel', { name: 'Buyurtmalar' })).toBeVisible();
  await tab('Buyurtmalar').focus();
  // Each row starts where the one before ended, so their order matters. From Buyurtmalar, right
  // gives Menyu, End gives the last tab, right again wraps round to the first, left wraps back to
  // the last, and Home returns to the first.
  for (const [key, name] of [
    ['ArrowRight', 'Menyu'],
    ['End', "Ko'proq"],
    ['ArrowRight', 'Buyurtmalar'],
    ['ArrowLeft', "Ko'proq"],
    ['Home', 'Buyurtmalar'],
  ] as const) {
    await page.keyboard.press(key);
    // Selection follows focus: the arrow key alone must select the tab, with no Enter pressed, and
    // its panel must show.
    await expect(tab(name), `${key} selects ${name}`).toHaveAttribute('aria-selected', 'true');
    await expect(tab(name)).toBeFocused();
    await expect(page.getByRole('tabpanel', { name })).toBeVisible();
  }
  // Only the selected tab is a Tab stop.
  await expect(page.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);
});

test.describe('overlays', () => {
  // The overlay tests share the demo restaurant. They close the question without confirming it, so
  // the restaurant stays open and the "Ochiq" switch can still be found by the next test.
  test.beforeEach(async ({ page }) => {
    await login(page, DEMO);
  });

  test('a confirm dialog takes focus, passes axe, and Escape, the back gesture and a backdrop tap close it, focus back on its opener', async ({ page }) => {
    const opener = openSwitch(page);
    // Each way of closing is paired with a label for the failure messages. The backdrop tap lands
    // at 8, 8, in the top left corner, where the dialog box is not expected to reach.
    const closeBy: Array<[string, () => Promise<void>]> = [
      ['Escape', () => page.keyboard.press('Escape')],
      ['the back gesture', async () => void (await page.goBack())],
      ['a backdrop tap', () => page.mouse.click(8, 8)],
      ['its own answer', () => closeQuestion(page).getByRole('button', { name: 'Orqaga' }).click()],
    ];
    // Each round opens the dialog again from the same switch, so a close that left the page in a
    // bad state also shows up in the round after it.
    for (const [how, close] of closeBy) {
      await opener.click();
      const dialog = closeQuestion(page);
      await expect(dialog, `opened before closing by ${how}`).toBeVisible();
      await expectFocusInside(dialog);
      // The dialog is the same in each round, so one axe scan is enough.
      if (how === 'Escape') await expectAccessible(page, 'open/closed confirm dialog');
      await close();
      // Role queries skip hidden elements, so a dialog that is closed but still in the markup
      // counts as gone.
      await expect(dialog, `closed by ${how}`).toHaveCount(0);
      // This also shows that the back gesture closed the dialog without leaving the page, since
      // the opener is still there to hold focus.
      await expect(opener, `focus back after ${how}`).toBeFocused();
    }
    // Nothing was answered: the restaurant is still open.
    await expect(opener).toBeVisible();
  });

  test('a double tap on the button that opens a dialog leaves the dialog open', async ({ page }) => {
    // The second click falls on the same point as the first, where the new dialog or its backdrop
    // may already lie over the switch. It must not be taken for a tap that closes.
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
      // This sheet is found by its menu role, which is why expectFocusInside also looks at the
      // dialog around the element.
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

test("a sheet that may close: a short drag of its handle snaps back, a long one closes it", async ({ page }) => {
  await login(page, DEMO);
  await homeTab(page, "Ko'proq").click();
  const opener = page.getByRole('button', { name: /ZARNU bilan bog'lanish/ });
  await opener.click();
  const sheet = page.getByRole('dialog', { name: "ZARNU bilan bog'lanish" });
  await expect(sheet).toBeVisible();
  await expectAccessible(page, 'contacts sheet');
  // The handle is hidden from assistive technology and has no role or name to search by. It is
  // taken as the first such div in the sheet, so the order of the markup matters.
  const grip = sheet.locator('div[aria-hidden="true"]').first();
  // Drags from the middle of the handle, measured afresh on each call because the sheet may have
  // moved. The six steps send moves in between, as a finger would: a drag of 30 pixels goes in
  // steps of 5.
  const dragBy = async (dy: number) => {
    const box = await grip.boundingBox();
    if (!box) throw new Error('no handle');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + dy, { steps: 6 });
    await page.mouse.up();
  };
  // The two distances bracket the limit for closing: 30 pixels must stay under it and 200 must
  // pass it.
  await dragBy(30);
  await expect(sheet).toBeVisible();
  await dragBy(200);
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('a dialog that may not be dismissed stays through Escape, the back gesture and a backdrop tap', async ({ page }) => {
  // No sign-in here, because this dialog belongs to the login screen.
  await page.goto('/');
  await page.getByRole('button', { name: "Parolni unutdim / parol o'rnatish" }).click();
  const waiting = page.getByRole('dialog', { name: 'Telegram orqali tasdiqlash' });
  await expect(waiting).toBeVisible();
  await expectFocusInside(waiting);
  await expectAccessible(page, 'Telegram waiting dialog');
  // Twice each: the browser lets a page refuse a close request only so often without a user gesture.
  for (const attempt of [1, 2]) {
    // The three attempts follow one another without a check between them. If any of them closed
    // the dialog or left the page, the check after them would not find it.
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.mouse.click(8, 8);
    await expect(waiting, `still open after attempt ${attempt}`).toBeVisible();
  }
});

test.describe('floating messages', () => {
  const WRONG = "Telefon yoki parol noto'g'ri";

  // Fills the Uzbek login form and presses the button without waiting for the answer, so the
  // caller has to wait for the message or the home shell.
  async function signInWith(page: Page, phone: string, password: string): Promise<void> {
    await page.getByLabel('Telefon raqami', { exact: true }).fill(phone);
    await page.getByLabel('Parol', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Kirish', exact: true }).click();
  }

  test('a message on show stays readable above a dialog that opens over it', async ({ page, server }) => {
    // The phone belongs to an existing restaurant, so the password is the one thing wrong in the
    // sign-in below.
    const r = await freshRestaurant(server);
    await page.goto('/');
    await signInWith(page, r.phone, 'notogri-parol');
    await expect(page.getByRole('alert')).toContainText(WRONG);
    await page.getByRole('button', { name: "Parolni unutdim / parol o'rnatish" }).click();
    await expect(page.getByRole('dialog', { name: 'Telegram orqali tasdiqlash' })).toBeVisible();
    // Inside the open modal dialog: outside it the page is inert and hidden from assistive technology.
    await expect(page.locator('dialog[open] .floating-message')).toContainText(WRONG);
  });

  test("the login screen's messages do not follow a sign-in onto the home shell", async ({ page, server }) => {
    const r = await freshRestaurant(server);
    await page.goto('/');
    await signInWith(page, r.phone, 'notogri-parol');
    await expect(page.getByRole('alert')).toContainText(WRONG);
    // The message of this second attempt is not awaited, so its answer may still be on the way
    // when the right password goes in. That is the case in which a message could turn up on the
    // home shell.
    await signInWith(page, r.phone, 'notogri-parol-2');
    await signInWith(page, r.phone, r.password);
    await expect(homeTab(page, 'Buyurtmalar')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('.floating-message')).toHaveCount(0);
  });
});
