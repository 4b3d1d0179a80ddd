// The AI menu import against the stand-in's real default reader (the OCR
// engine): two pages of a printed menu are drawn by Chromium from text, picked
// from the gallery, read into sections and dishes, corrected, and saved.
import type { Browser, Page } from '@playwright/test';
import { startStandIn } from '../scripts/lib/stand-in';
import { expectAccessible } from './axe';
import { apiLogin, expect, freshRestaurant, homeTab, login, restaurantApi, test as base, type StandIn } from './helpers';

// Two readings a day, so the limit line can be followed down to the end.
const test = base.extend<object, { server: StandIn }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      // Replaces the shared server fixture for this file with one that has the OCR reader and a
      // limit of two readings. It is started once per worker and serves all the tests that worker
      // runs, so each test creates a restaurant of its own instead of relying on a clean server.
      const server = await startStandIn({ env: { ZARNU_AI_READER: 'tesseract', ZARNU_AI_DAILY_LIMIT: '2' } });
      try {
        await use(server);
      } finally {
        // Stops the server also when something fails while it is in use, so that no process
        // outlives the worker.
        await server.stop();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
});

/**
 * Together the two pages hold three sections and six dishes, the counts the first test expects
 * after reading. The order matters too: the result lists page one's dishes before those of page
 * two.
 */
const PAGE_ONE = ['MILLIY TAOMLAR', 'Osh ........ 35 000', 'Manti ........ 30 000', 'Somsa ........ 8 000', 'SALATLAR', 'Olivye ........ 18 000'];
const PAGE_TWO = ['ICHIMLIKLAR', 'Choy ........ 5 000', 'Kompot ........ 9 000'];

/** A printed menu page: black text on white, photographed straight. */
async function menuPhoto(browser: Browser, lines: string[]): Promise<Buffer> {
  // A page made directly from the browser gets a context of its own, so drawing the photo touches
  // neither the session nor the storage of the page under test. Scale 1 makes the picture 900 ×
  // 700 pixels on any machine.
  const page = await browser.newPage({ viewport: { width: 900, height: 700 }, deviceScaleFactor: 1 });
  const html = lines
    .map((l) => (l === l.toUpperCase() ? `<h2>${l}</h2>` : `<p>${l}</p>`))
    .join('');
  await page.setContent(
    `<body style="margin:40px;background:#fff;color:#111;font:34px/1.5 'DejaVu Sans',Arial,sans-serif">${html}</body>`,
  );
  const shot = await page.screenshot({ type: 'png' });
  await page.close();
  return shot;
}

/** The restaurant's menu as saved: its section names, and each dish as [name, price, section name]. */
async function savedDishes(server: StandIn, restaurant: { phone: string; password: string }) {
  // Signs in through the API with a token of its own and reads the menu back from the server, so
  // the tests compare what was stored and not what the screen happens to show.
  const { token } = await apiLogin(server, restaurant.phone, restaurant.password);
  const menu = await restaurantApi<{ kategoriyalar: { id: number; nom: string }[]; taomlar: { nom: string; narx: number; kategoriya: number }[] }>(
    server,
    'GET',
    '/menyu',
    undefined,
    token,
  );
  // A dish carries only its section's id. An id without a section gives undefined, which then
  // fails the comparison with the expected name.
  const sectionOf = (id: number) => menu.kategoriyalar.find((k) => k.id === id)?.nom;
  return { sections: menu.kategoriyalar.map((k) => k.nom), dishes: menu.taomlar.map((d) => [d.nom, d.narx, sectionOf(d.kategoriya)]) };
}

async function openImport(page: Page) {
  await homeTab(page, 'Menyu').click();
  // An empty menu offers the import as a card; otherwise it is an entry of the "more" sheet.
  const card = page.getByRole('button', { name: /Menyuni suratdan to'ldirish/ });
  const more = page.getByRole('button', { name: 'Yana', exact: true });
  // isVisible answers at once and does not wait. Without this wait, a menu still loading would
  // look like one without the card, and the helper would take the wrong branch.
  await expect(card.or(page.locator('[data-part=dish-main]').first())).toBeVisible();
  if (await card.isVisible()) {
    await card.click();
  } else {
    await more.click();
    await page.getByRole('menuitem', { name: "🤖 Suratdan to'ldirish" }).click();
  }
  await expect(page.getByRole('heading', { name: "Menyuni suratdan to'ldirish" })).toBeVisible();
}

async function addFromGallery(page: Page, files: { name: string; buffer: Buffer }[]) {
  // The wait for the chooser is set up before the click that opens it; started afterwards, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galereya', exact: true }).click();
  const fc = await chooser;
  // The gallery must let the user pick several photos in one go, since a menu may have more than
  // one page.
  expect(fc.isMultiple()).toBe(true);
  await fc.setFiles(files.map((f) => ({ ...f, mimeType: 'image/png' })));
}

/**
 * The same button under both of its names: it asks for a photo while there is none and offers to
 * read once there is one. Tests find it here and then check its exact text. It knows the Uzbek
 * wording only.
 */
const startButton = (page: Page) => page.getByRole('button', { name: /^(Menyuni o'qish|Avval surat qo'shing)/ });

test('two printed pages are read, corrected and saved into the menu; the limit line follows qoldi', async ({ page, server, browser }) => {
  // Two OCR readings run in this test, each with a wait of up to a minute, so the default limit
  // would be too short.
  test.setTimeout(120_000);
  const restaurant = await freshRestaurant(server);
  // Both pictures are kept because they are used again below: the second for the reading that is
  // thrown away, the first when the limit is spent.
  const pages = [
    { name: 'menyu-1.png', buffer: await menuPhoto(browser, PAGE_ONE) },
    { name: 'menyu-2.png', buffer: await menuPhoto(browser, PAGE_TWO) },
  ];
  await login(page, restaurant);
  await openImport(page);

  // Nothing has been read yet, so the line shows the whole limit set in the server fixture.
  await expect(page.getByText("Bugun yana 2 marta o'qitish mumkin", { exact: true })).toBeVisible();
  await expect(startButton(page)).toHaveText("Avval surat qo'shing");
  await expect(startButton(page)).toBeDisabled();
  await addFromGallery(page, pages);
  await expect(page.getByRole('img', { name: /^Surat \d$/ })).toHaveCount(2);
  // Thumbnails are decoded small, not at the photo's full size.
  await expect
    .poll(() => page.getByRole('img', { name: 'Surat 1' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(300);
  await page.screenshot({ path: test.info().outputPath('ai-choosing.png') });
  await expect(startButton(page)).toHaveText("Menyuni o'qish (2 ta surat)");
  await startButton(page).click();

  await expect(page.getByText("AI menyuni o'qiyapti…")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Odatda 30–90 soniya. Ilovani yopmang.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('ai-reading.png') });
  // The count is left open here and checked further down. A misread page then fails on the lists
  // of names and prices, which show what differs.
  await expect(page.getByText(/ta taom topildi\. Nom va narxlarni tekshiring/)).toBeVisible({ timeout: 60_000 });
  await page.screenshot({ path: test.info().outputPath('ai-result.png'), fullPage: true });

  const sectionNames = page.getByLabel("Bo'lim nomi", { exact: true });
  await expect(sectionNames).toHaveCount(3);
  // The names are values of input fields, not text of the page, so they are read from the
  // elements. evaluateAll takes what is there at that moment without waiting, hence the count
  // check before it.
  expect(await sectionNames.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual([
    'MILLIY TAOMLAR',
    'SALATLAR',
    'ICHIMLIKLAR',
  ]);
  const dishNames = page.getByLabel('Taom nomi', { exact: true });
  expect(await dishNames.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual([
    'Osh',
    'Manti',
    'Somsa',
    'Olivye',
    'Choy',
    'Kompot',
  ]);
  const prices = page.getByLabel('narx', { exact: true });
  // The printed "35 000" arrives as plain digits, without the space between the thousands.
  expect(await prices.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual([
    '35000',
    '30000',
    '8000',
    '18000',
    '5000',
    '9000',
  ]);
  await expect(page.getByText('6 ta taom topildi. Nom va narxlarni tekshiring, keraksizini 🗑 bilan olib tashlang.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menyuga saqlash (6 ta)' })).toBeEnabled();

  // Corrections: rename a section and a dish, delete a dish, delete the salads section, clear a price.
  await sectionNames.nth(0).fill('Milliy taomlar');
  await dishNames.nth(1).fill('Manti (5 dona)');
  // The row is found through the value attribute of its input, because the dish's name is not text
  // inside the row.
  const somsa = page.locator('[data-part=ai-dish]').filter({ has: page.locator('input[value="Somsa"]') });
  await somsa.getByRole('button', { name: "O'chirish" }).click();
  await page.getByRole('region', { name: 'SALATLAR' }).getByRole('button', { name: "Bo'limni o'chirish" }).click();
  // Positions are counted anew at every use, so both deletions must have taken effect before the
  // next line. With only Somsa gone the list is Osh, Manti, Olivye, Choy, Kompot, and the fourth
  // price would be Choy's. With the salads gone as well it is Kompot's, the one meant here.
  await expect(sectionNames).toHaveCount(2);
  await prices.nth(3).fill('');
  // Six dishes less Somsa and Olivye leave four. The dish without a price still counts.
  await expect(page.getByRole('button', { name: 'Menyuga saqlash (4 ta)' })).toBeVisible();

  // A dish without a price asks first; "Narx qo'yaman" goes back to the list and sends nothing.
  const saves: string[] = [];
  // Listening starts before the first press of the save button, so the list holds every save
  // request from either attempt.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/restoran/ai-menyu/saqla')) saves.push(r.postData() ?? '');
  });
  await page.getByRole('button', { name: 'Menyuga saqlash (4 ta)' }).click();
  const question = page.getByRole('dialog', { name: "1 ta taomning narxi yo'q" });
  await expect(question).toContainText("Ular 0 so'm bo'lib saqlanadi. Keyin menyuda narxini qo'yasiz. Davom etamizmi?");
  await question.getByRole('button', { name: "Narx qo'yaman" }).click();
  await expect(question).toBeHidden();
  expect(saves).toHaveLength(0);
  // The price is still empty, so the second attempt asks the same question again, and this time it
  // is answered with "go on".
  await page.getByRole('button', { name: 'Menyuga saqlash (4 ta)' }).click();
  await page.getByRole('dialog', { name: "1 ta taomning narxi yo'q" }).getByRole('button', { name: 'Davom etish' }).click();

  await expect(page.getByText("✅ 4 ta taom menyuga qo'shildi. Endi rasmlarini qo'shishingiz mumkin.")).toBeVisible();
  await expect(page.getByRole('heading', { name: "Menyuni suratdan to'ldirish" })).toBeHidden();
  await expect(page.getByText('Manti (5 dona)', { exact: true })).toBeVisible();
  // One request over both attempts: going back to the list sent none, and the confirmed save was
  // not sent twice.
  expect(saves).toHaveLength(1);

  // The server holds each correction: the renamed section and dish, no Somsa and no Olivye, and
  // Kompot at 0 because its price was cleared.
  expect((await savedDishes(server, restaurant)).dishes).toEqual([
    ['Osh', 35000, 'Milliy taomlar'],
    ['Manti (5 dona)', 30000, 'Milliy taomlar'],
    ['Choy', 5000, 'ICHIMLIKLAR'],
    ['Kompot', 0, 'ICHIMLIKLAR'],
  ]);

  // One reading used: the line says so. A second reading is left without saving, after asking.
  await openImport(page);
  await expect(page.getByText("Bugun yana 1 marta o'qitish mumkin", { exact: true })).toBeVisible();
  // This reading is never saved, yet it counts: one left becomes none, which the limit line shows
  // when the import is opened again.
  await addFromGallery(page, [pages[1]!]);
  await startButton(page).click();
  await expect(page.getByText(/ta taom topildi/)).toBeVisible({ timeout: 60_000 });
  // The system back gesture asks too.
  await page.goBack();
  const leave = page.getByRole('dialog', { name: "Ro'yxat saqlanmagan" });
  await expect(leave).toContainText("Chiqsangiz, AI o'qigan ro'yxat yo'qoladi.");
  // Staying must keep the list that was read, otherwise the question would protect nothing. The
  // page's own back button then asks the same, and there the answer is to leave.
  await leave.getByRole('button', { name: 'Qolish' }).click();
  await expect(page.getByText(/ta taom topildi/)).toBeVisible();
  await page.getByRole('button', { name: 'Orqaga' }).click();
  await page.getByRole('dialog', { name: "Ro'yxat saqlanmagan" }).getByRole('button', { name: 'Chiqish' }).click();
  await expect(page.getByRole('heading', { name: "Menyuni suratdan to'ldirish" })).toBeHidden();

  // The day's readings are used up: the line says so and reading cannot start.
  await openImport(page);
  await expect(page.getByText("Bugungi limit tugadi — ertaga urinib ko'ring", { exact: true })).toBeVisible();
  // A photo can still be added when the limit is spent, and the button counts it. So here the
  // button is disabled by the limit, not by a lack of photos as at the start.
  await addFromGallery(page, [pages[0]!]);
  await expect(startButton(page)).toHaveText("Menyuni o'qish (1 ta surat)");
  await expect(startButton(page)).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('ai-limit.png') });
});

test('a photo of the wrong type is refused with its text before the job starts', async ({ page, server }) => {
  const restaurant = await freshRestaurant(server);
  await login(page, restaurant);
  await openImport(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galereya', exact: true }).click();
  // Name and type both claim a JPEG while the content begins like a GIF, so the refusal has to
  // come from looking at the bytes.
  await (await chooser).setFiles({ name: 'menyu.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('GIF89a this is not a menu photo') });
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/ai-menyu/')) sent.push(r.url());
  });
  await startButton(page).click();
  await expect(page.getByRole('alert')).toHaveText('Faqat JPG yoki PNG surat (boshqa suratni tanlang)');
  // Checked after the alert has appeared: by then the app has made its decision, and no request to
  // the import's addresses has gone out since the button was pressed.
  expect(sent).toEqual([]);
  // The photo stays, so the user can remove it and pick another.
  await page.getByRole('button', { name: 'Suratni olib tashlash 1' }).click();
  await expect(startButton(page)).toHaveText("Avval surat qo'shing");
});

test('a printed page in Cyrillic is read into its sections and dishes, Uzbek letters included', async ({ page, server, browser }) => {
  test.setTimeout(120_000);
  const restaurant = await freshRestaurant(server);
  // The page mixes Russian words with the Uzbek letters ғ and ў. The last line has a number inside
  // the dish's name: "0,5 л" must stay in the name, and only 8 000 may be taken as the price.
  const lines = ['ГОРЯЧИЕ БЛЮДА', 'Плов ........ 35 000', 'Лағмон ........ 28 000', 'Нўхат шўрва ........ 24 000', 'НАПИТКИ', 'Чай зелёный ........ 5 000', 'Компот 0,5 л ........ 8 000'];
  await login(page, restaurant);
  await openImport(page);
  await addFromGallery(page, [{ name: 'menyu.png', buffer: await menuPhoto(browser, lines) }]);
  await startButton(page).click();
  await expect(page.getByText('5 ta taom topildi. Nom va narxlarni tekshiring, keraksizini 🗑 bilan olib tashlang.')).toBeVisible({ timeout: 60_000 });

  // Reads the current values of all fields with one label, in page order. It does not wait, so it
  // is used only after the result line has appeared.
  const values = (label: string) => page.getByLabel(label, { exact: true }).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
  expect(await values("Bo'lim nomi")).toEqual(['ГОРЯЧИЕ БЛЮДА', 'НАПИТКИ']);
  expect(await values('Taom nomi')).toEqual(['Плов', 'Лағмон', 'Нўхат шўрва', 'Чай зелёный', 'Компот 0,5 л']);
  expect(await values('narx')).toEqual(['35000', '28000', '24000', '5000', '8000']);

  // All five dishes have a price, so the save goes through without the question about missing
  // prices.
  await page.getByRole('button', { name: 'Menyuga saqlash (5 ta)' }).click();
  await expect(page.getByText("✅ 5 ta taom menyuga qo'shildi. Endi rasmlarini qo'shishingiz mumkin.")).toBeVisible();
  await expect(page.getByText('Нўхат шўрва', { exact: true })).toBeVisible();
});

// A heading set exactly like the dishes around it (same type, no rule, no space): the reader takes it
// for a dish printed without a price, and the user mends that on the result page before saving.
// Enough dish lines that the bold heading does not set the page's letter size (see ink.ts).
const MISREAD_PAGE = ['MILLIY TAOMLAR', 'Osh ........ 35 000', 'Manti ........ 30 000', 'Somsa ........ 8 000', 'Ichimliklar', 'Choy ........ 5 000', 'Kompot ........ 9 000', 'Sharbat ........ 11 000'];

/**
 * The texts are written out per language, with their counts. Reading finds 7 rows because the
 * heading is taken for a dish; once it is a section again, 6 dishes are left to save. A change to
 * the misread page changes both numbers.
 */
const LANGS = [
  {
    code: 'uz',
    login: { phone: 'Telefon raqami', password: 'Parol', button: 'Kirish', orders: 'Buyurtmalar', menu: 'Menyu' },
    card: /Menyuni suratdan to'ldirish/,
    heading: "Menyuni suratdan to'ldirish",
    gallery: 'Galereya',
    start: "Menyuni o'qish (1 ta surat)",
    found: '7 ta taom topildi. Nom va narxlarni tekshiring, keraksizini 🗑 bilan olib tashlang.',
    sectionName: "Bo'lim nomi",
    dishName: 'Taom nomi',
    makeSection: "Bo'lim sarlavhasi qilish",
    makeDish: 'Taom qilish',
    save: 'Menyuga saqlash (6 ta)',
    saved: "✅ 6 ta taom menyuga qo'shildi. Endi rasmlarini qo'shishingiz mumkin.",
  },
  {
    code: 'ru',
    login: { phone: 'Номер телефона', password: 'Пароль', button: 'Войти', orders: 'Заказы', menu: 'Меню' },
    card: /Заполнить меню по фото/,
    heading: 'Меню по фото',
    gallery: 'Галерея',
    start: 'Прочитать меню (1 фото)',
    found: 'Найдено блюд: 7. Проверьте названия и цены, лишнее удалите 🗑.',
    sectionName: 'Раздел',
    dishName: 'Название',
    makeSection: 'Сделать заголовком раздела',
    makeDish: 'Сделать блюдом',
    save: 'Сохранить в меню (6)',
    saved: '✅ Добавлено блюд: 6. Теперь можно добавить фото.',
  },
] as const;

for (const lang of LANGS) {
  test(`a misread heading is mended on the result page and saved as sections with their dishes (${lang.code})`, async ({ page, server, browser }) => {
    test.setTimeout(120_000);
    // A narrow phone's width, which the check for sideways overflow further down compares against.
    await page.setViewportSize({ width: 360, height: 740 });
    const restaurant = await freshRestaurant(server);
    const photo = await menuPhoto(browser, MISREAD_PAGE);
    // The script runs before the app's own code on each load, so the very first screen is already
    // in the chosen language. The login form is therefore filled in by that language's labels.
    await page.addInitScript((til) => localStorage.setItem('zarnu.til', JSON.stringify(til)), lang.code);
    await page.goto('/');
    await page.getByLabel(lang.login.phone, { exact: true }).fill(restaurant.phone);
    await page.getByLabel(lang.login.password, { exact: true }).fill(restaurant.password);
    await page.getByRole('button', { name: lang.login.button, exact: true }).click();
    await expect(homeTab(page, lang.login.orders)).toBeVisible({ timeout: 15_000 });
    await homeTab(page, lang.login.menu).click();
    // A fresh restaurant has an empty menu, so the import is offered as a card and the "more"
    // sheet is not needed.
    await page.getByRole('button', { name: lang.card }).click();
    await expect(page.getByRole('heading', { name: lang.heading })).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: lang.gallery, exact: true }).click();
    await (await chooser).setFiles({ name: 'menyu.png', mimeType: 'image/png', buffer: photo });
    await page.getByRole('button', { name: lang.start }).click();
    await expect(page.getByText(lang.found)).toBeVisible({ timeout: 60_000 });

    // The menu screen stays alive under the page and has its own "Раздел" field.
    const values = (label: string) =>
      page.locator('[data-page=ai-import]').getByLabel(label, { exact: true }).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    expect(await values(lang.sectionName)).toEqual(['MILLIY TAOMLAR']);
    // "Ichimliklar" stands among the dishes in its printed place, between Somsa and Choy. That
    // place decides which dishes it will head once it is mended.
    expect(await values(lang.dishName)).toEqual(['Osh', 'Manti', 'Somsa', 'Ichimliklar', 'Choy', 'Kompot', 'Sharbat']);
    await expectAccessible(page, `AI result (${lang.code})`);
    // Nothing wider than the phone; the mending buttons are a thumb's size.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    const mend = page.locator('[data-part=ai-dish]').filter({ has: page.locator('input[value="Ichimliklar"]') }).getByRole('button', { name: lang.makeSection });
    const box = await mend.boundingBox();
    // A button that is not on the screen has no box; the height is then undefined and the check
    // fails instead of passing unnoticed.
    expect(box?.height).toBeGreaterThanOrEqual(48);
    await page.screenshot({ path: test.info().outputPath(`ai-misread-${lang.code}.png`), fullPage: true });

    // Row → section: "Ichimliklar" heads Choy and Kompot. Section → dish and back shows the way home.
    await mend.click();
    expect(await values(lang.sectionName)).toEqual(['MILLIY TAOMLAR', 'Ichimliklar']);
    // Turning the section back into a dish must lose nothing: its dishes return to the section
    // above, and its row is there again to be turned once more.
    await page.getByRole('region', { name: 'Ichimliklar' }).getByRole('button', { name: lang.makeDish }).click();
    expect(await values(lang.sectionName)).toEqual(['MILLIY TAOMLAR']);
    await page.locator('[data-part=ai-dish]').filter({ has: page.locator('input[value="Ichimliklar"]') }).getByRole('button', { name: lang.makeSection }).click();
    expect(await values(lang.sectionName)).toEqual(['MILLIY TAOMLAR', 'Ichimliklar']);
    // The heading is gone from the dishes and the other six keep their order.
    expect(await values(lang.dishName)).toEqual(['Osh', 'Manti', 'Somsa', 'Choy', 'Kompot', 'Sharbat']);
    await expectAccessible(page, `AI result mended (${lang.code})`);

    // Every dish has its price now: saving asks nothing.
    await page.getByRole('button', { name: lang.save }).click();
    await expect(page.getByText(lang.saved)).toBeVisible();
    const saved = await savedDishes(server, restaurant);
    // The sections are compared as well as the dishes, so a leftover or doubled section from
    // turning the row back and forth would show here.
    expect(saved.sections).toEqual(['MILLIY TAOMLAR', 'Ichimliklar']);
    expect(saved.dishes).toEqual([
      ['Osh', 35000, 'MILLIY TAOMLAR'],
      ['Manti', 30000, 'MILLIY TAOMLAR'],
      ['Somsa', 8000, 'MILLIY TAOMLAR'],
      ['Choy', 5000, 'Ichimliklar'],
      ['Kompot', 9000, 'Ichimliklar'],
      ['Sharbat', 11000, 'Ichimliklar'],
    ]);
  });
}
