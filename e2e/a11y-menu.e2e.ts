// axe over every screen, dialog and sheet of the menu tab, the dish editor and the AI import, in
// Uzbek and in Russian. The AI reading itself is answered by routes in the browser (the real reader
// is tested in ai-import.e2e.ts), so the result page, with its doubt marks, shows at once.
import type { Page, Route } from '@playwright/test';
import { expectAccessible } from './axe';
import { apiLogin, expect, freshRestaurant, homeTab, login, operator, test } from './helpers';

/**
 * Labels the tests use to find controls, under the same keys in both languages so that one test
 * body serves both. The photo entry is a pattern with two alternatives, because the button reads
 * differently depending on whether the dish already has a photo. A label changed in the app must
 * be changed here too.
 */
const LANGS = {
  uz: {
    menu: 'Menyu', more: 'Yana', search: 'Taom qidirish', addSection: "+ Bo'lim", cancel: 'Bekor', done: 'Tayyor',
    dishOrder: 'Taomlar tartibi', sectionOrder: "Bo'limlar tartibi", rename: "Nomini o'zgartirish", deleteSection: "Bo'limni o'chirish",
    back: 'Orqaga', remove: "O'chirish", addons: "Qo'shimcha sotiladi", questions: 'Mijoz tanlashi kerak', photo: /Rasm qo'shish|Rasmni almashtirish/,
    aiEntry: "🤖 Suratdan to'ldirish", gallery: 'Galereya', read: /Menyuni o'qish/, save: /Menyuga saqlash/, stay: 'Qolish', priceLater: "Narx qo'yaman",
    doubt: "Tekshiring: narx aniq o'qilmadi",
  },
  ru: {
    menu: 'Меню', more: 'Ещё', search: 'Поиск блюда', addSection: '+ Раздел', cancel: 'Отмена', done: 'Готово',
    dishOrder: 'Порядок блюд', sectionOrder: 'Порядок разделов', rename: 'Переименовать', deleteSection: 'Удалить раздел',
    back: 'Назад', remove: 'Удалить', addons: 'Есть добавки', questions: 'Клиент должен выбрать', photo: /Добавить фото|Сменить фото/,
    aiEntry: '🤖 Меню по фото', gallery: 'Галерея', read: /Прочитать меню/, save: /Сохранить в меню/, stay: 'Остаться', priceLater: 'Укажу цену',
    doubt: 'Проверьте: цена прочитана неуверенно',
  },
} as const;

type Texts = (typeof LANGS)[keyof typeof LANGS];

/**
 * Passed to the file chooser from memory, so the test needs no file on disk. Its content has no
 * effect on the result, since the upload route gives a fixed answer.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Each dish sets up a case. Osh has a price marked as doubtful, which the test looks for as the
 * doubt text; that lookup must match a single element, so a second doubtful price could make it
 * fail. Manti has a null price, which leads to the question asked on saving. Shashlik has portions
 * instead of a single price, and a doubtful name.
 */
const RESULT = {
  holat: 'tayyor',
  kategoriyalar: [
    {
      nom: 'Milliy taomlar',
      taomlar: [
        { nom: 'Osh', narx: 3500, ishonchsiz: ['narx'] },
        { nom: 'Manti', narx: null, tavsif: "Go'shtli, piyozli" },
        { nom: 'Shashlik', porsiyalar: [{ nom: '1 six', narx: 12000 }, { nom: '2 six', narx: 24000 }], ishonchsiz: ['nom'] },
      ],
    },
  ],
};

/**
 * Fakes the whole import conversation: availability, upload, start and job result. It must run
 * before the page makes its first request to these paths, because a route does not affect requests
 * already sent.
 */
async function answerAiRoutes(page: Page): Promise<void> {
  // Builds a handler that gives the same body to every request, however often the page asks.
  const reply = (body: unknown) => (route: Route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  await page.route((u) => u.pathname === '/api/restoran/ai-menyu/holat', reply({ bor: true, qoldi: 3 }));
  await page.route((u) => u.pathname === '/api/restoran/ai-menyu/rasm', reply({ id: 1 }));
  await page.route((u) => u.pathname === '/api/restoran/ai-menyu/boshla', reply({ ish: 'j1' }));
  // Matched by prefix because the job id ends the path: the start route hands out "j1", so the
  // page asks for .../ish/j1. The first answer is already the finished result, so no waiting state
  // is seen.
  await page.route((u) => u.pathname.startsWith('/api/restoran/ai-menyu/ish/'), reply(RESULT));
}

/** Closes the dialog or sheet on top as a user would (Escape, else a tap beside it) and waits until it is gone. */
async function dismiss(page: Page): Promise<void> {
  const dialogs = page.getByRole('dialog');
  // Counted before Escape, so that the recount shows whether the key closed anything.
  const count = await dialogs.count();
  await page.keyboard.press('Escape');
  await page.waitForTimeout(150);
  // An unchanged count means Escape was ignored, so the click lands near the top left corner,
  // outside the dialog. With two open, the final check waits for one; the Math.max covers a call
  // with none open.
  if ((await dialogs.count()) === count) await page.mouse.click(8, 8);
  await expect(dialogs).toHaveCount(Math.max(0, count - 1));
}

// Object.entries widens the keys to string, so the cast restores the language codes.
for (const [lang, t] of Object.entries(LANGS) as [keyof typeof LANGS, Texts][]) {
  test.describe(`menu accessibility (${lang})`, () => {
    test.beforeEach(async ({ page, server }) => {
      const r = await freshRestaurant(server);
      await operator(server, 'POST', `/operator/menu/${r.id}/seed`, {});
      await apiLogin(server, r.phone, r.password);
      // Set up before login loads the app, so that even its earliest AI request gets the fixed
      // answer.
      await answerAiRoutes(page);
      await login(page, r);
      // Storage belongs to the page's origin, so it can be written only once the app is open. The
      // reload makes the app start again with the stored language, and has to come before any
      // translated label is used.
      await page.evaluate((code) => localStorage.setItem('zarnu.til', JSON.stringify(code)), lang);
      await page.reload();
      await homeTab(page, t.menu).click();
      // Waits for a seeded dish, so no test begins on a list that is still loading.
      await expect(page.locator('[data-part=dish-row]').first()).toBeVisible();
    });

    test('the list, search, chips, the more-actions sheet, the section dialogs and the reorder modes', async ({ page }) => {
      // A dozen axe runs over a long list: on a busy machine that alone can pass the default 30 s.
      test.setTimeout(90_000);
      await expectAccessible(page, `${lang}: menu list`);
      await page.getByRole('searchbox', { name: t.search }).fill('osh');
      await expectAccessible(page, `${lang}: search`);
      // Clears the filter, so the section chip is checked against the full list and not against
      // the matches for "osh".
      await page.getByRole('searchbox', { name: t.search }).fill('');
      // The section name is seeded data and stays the same in both languages. The pattern wants
      // the name followed by its dish count and nothing else, as in "Shashliklar 4".
      await page.getByRole('button', { name: /^Shashliklar \d+$/ }).click();
      await expectAccessible(page, `${lang}: a section chip chosen`);

      await page.getByRole('button', { name: t.more, exact: true }).click();
      await expect(page.getByRole('menuitem', { name: t.dishOrder })).toBeVisible();
      await expectAccessible(page, `${lang}: more-actions sheet`);
      // A menu's entries are walked with the arrow keys.
      const entries = page.getByRole('menuitem');
      await entries.first().focus();
      await page.keyboard.press('ArrowDown');
      await expect(entries.nth(1)).toBeFocused();
      await page.keyboard.press('End');
      await expect(entries.last()).toBeFocused();
      // Focus is on the last entry after End, so one more ArrowDown must wrap round to the first.
      await page.keyboard.press('ArrowDown');
      await expect(entries.first()).toBeFocused();
      await dismiss(page);

      await page.getByRole('button', { name: t.addSection }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page, `${lang}: new section dialog`);
      await page.getByRole('button', { name: t.cancel }).click();

      // The same chip opens its options on a right click, where a plain click only selects the
      // section.
      await page.getByRole('button', { name: /^Shashliklar \d+$/ }).click({ button: 'right' });
      await expect(page.getByRole('button', { name: t.rename })).toBeVisible();
      await expectAccessible(page, `${lang}: section options sheet`);
      await page.getByRole('button', { name: t.deleteSection }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page, `${lang}: delete section question`);
      // Cancelling keeps the section and its dishes for the reorder modes that follow.
      await page.getByRole('button', { name: t.cancel }).click();

      for (const mode of [t.dishOrder, t.sectionOrder]) {
        await page.getByRole('button', { name: t.more, exact: true }).click();
        await page.getByRole('menuitem', { name: mode }).click();
        await expect(page.locator('[data-part=reorder-row]').first()).toBeVisible();
        await expectAccessible(page, `${lang}: reorder ${mode}`);
        // Leaves the current mode, so the next pass can open the more-actions sheet again.
        await page.getByRole('button', { name: t.done }).click();
      }
    });

    test('the dish editor with its sections open, the photo source sheet and the delete question', async ({ page }) => {
      await page.getByRole('button', { name: /To'y oshi/ }).first().click();
      await expect(page.getByRole('button', { name: t.back })).toBeVisible();
      await expectAccessible(page, `${lang}: dish editor`);
      for (const section of [t.addons, t.questions]) {
        const card = page.getByRole('region', { name: section });
        const on = card.getByRole('switch');
        // Clicks only a switch that is off; a blind click would close a section the seeded dish
        // already has open.
        if ((await on.getAttribute('aria-checked')) !== 'true') await on.click();
      }
      await expectAccessible(page, `${lang}: dish editor with every section open`);

      await page.getByRole('button', { name: t.photo }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page, `${lang}: photo source sheet`);
      await dismiss(page);

      // Limited to the page header, and exact because name matching otherwise accepts any label
      // containing the word, whatever its case.
      await page.getByRole('banner').getByRole('button', { name: t.remove, exact: true }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page, `${lang}: delete dish question`);
      await page.getByRole('button', { name: t.cancel }).click();
    });

    test('the AI import page, its result with doubt marks and its questions', async ({ page }) => {
      await page.getByRole('button', { name: t.more, exact: true }).click();
      await page.getByRole('menuitem', { name: t.aiEntry }).click();
      await expect(page.getByRole('button', { name: t.gallery, exact: true })).toBeVisible();
      await expectAccessible(page, `${lang}: AI import, choosing`);

      // The listener must exist before the click, or the chooser event could fire unseen and the
      // wait would time out. That is why the promise is awaited only afterwards.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t.gallery, exact: true }).click();
      await (await chooser).setFiles([{ name: 'menyu.png', mimeType: 'image/png', buffer: PNG }]);
      await expect(page.locator('[data-part=ai-thumb] img').first()).toBeVisible();
      await expectAccessible(page, `${lang}: AI import with a photo`);

      await page.getByRole('button', { name: t.read }).click();
      // The doubt text appears only with the result, so it also serves as the sign that reading
      // has finished.
      await expect(page.getByText(t.doubt)).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page, `${lang}: AI result`);

      // Saving raises the question because Manti came back without a price.
      await page.getByRole('button', { name: t.save }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page, `${lang}: dishes without price question`);
      await page.getByRole('button', { name: t.priceLater }).click();

      // Going back from here must ask first; the test answers by staying, so the page is never
      // left.
      await page.getByRole('button', { name: t.back }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page, `${lang}: leave question`);
      await page.getByRole('button', { name: t.stay }).click();
    });
  });
}
