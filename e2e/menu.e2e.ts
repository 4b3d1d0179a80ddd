// The menu tab and the dish editor in the built app against the stand-in. Tests that change a menu
// use a fresh restaurant with its own seeded menu; the read-only checks use the demo restaurant.
import type { Locator, Page, Request } from '@playwright/test';
import {
  apiLogin,
  expect,
  freshRestaurant,
  homeTab,
  login,
  loginAsDemo,
  operator,
  restaurantApi,
  test,
  type StandIn,
} from './helpers';

/**
 * Field values stay `unknown`, so a test has to convert or cast what it reads, as with
 * `String(d.nom)` or `variantlar as Json[]` further down.
 */
type Json = Record<string, unknown>;
/**
 * Sections and dishes as `GET /menyu` answers them. The order of both arrays matters: the reorder
 * tests compare the ids position by position.
 */
type MenuAnswer = { kategoriyalar: Json[]; taomlar: Json[] };

/**
 * Makes a restaurant of its own for one test, has the operator fill its menu, then signs in over
 * the API. The result still carries the phone and password, so it goes straight into `login`,
 * while `token` and `menu` let the test change and read the server's state without the page.
 */
async function seededRestaurant(server: StandIn) {
  const r = await freshRestaurant(server);
  await operator(server, 'POST', `/operator/menu/${r.id}/seed`, {});
  const session = await apiLogin(server, r.phone, r.password);
  // A function rather than a stored answer: it asks the server again at every call, so
  // `expect.poll` around it can wait for a change made in the page to be saved.
  const menu = () => restaurantApi<MenuAnswer>(server, 'GET', '/menyu', undefined, session.token);
  return { ...r, token: session.token, menu };
}

/**
 * Returns only once a dish row is visible, so the steps after it can measure and press rows. The
 * menu must therefore hold at least one dish; an empty one would time out here. `tab` is the label
 * in the page's current language.
 */
async function openMenu(page: Page, tab = 'Menyu'): Promise<void> {
  await homeTab(page, tab).click();
  await expect(page.locator('[data-part=dish-row]').first()).toBeVisible();
}

/**
 * Finds a row by its complete dish name. The pattern is anchored at both ends because a plain
 * string would also match a longer name containing it, and more than one match makes Playwright's
 * strict actions fail.
 */
const row = (page: Page, name: string): Locator =>
  page.locator('[data-part=dish-row]').filter({ has: page.locator('[data-part=dish-name]', { hasText: new RegExp(`^${escape(name)}$`) }) });
/**
 * Puts a backslash before characters that have a meaning in a pattern (`$&` is the matched
 * character), so `a+b` becomes `a\+b` and a name is matched literally.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const floating = (page: Page) => page.locator('.floating-message');
/**
 * Builds a URL matcher for `page.route`. It compares the entire pathname, so `/taom` does not also
 * catch `/taom-tartib` or `/taom/<id>/mavjud`, and a query string makes no difference.
 */
const api = (path: string) => (url: URL) => url.pathname === `/api/restoran${path}`;
const jsonBody = (req: Request) => req.postDataJSON() as Json;
/**
 * Reads the live `value` of the inputs, which typing changes, not the HTML attribute.
 * `evaluateAll` does not wait and gives an empty list when nothing matches, so callers wrap it in
 * `expect.poll` where the form may still be filling.
 */
const values = (inputs: Locator) => inputs.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
/**
 * Looks up a seeded entry by its exact `nom` and throws if it is absent, so a changed seed fails
 * with the missing name rather than with a request to an `undefined` id.
 */
const idOf = (list: Json[], nom: string) => {
  const found = list.find((x) => x.nom === nom);
  if (!found) throw new Error(`${nom} is not in the seeded menu`);
  return found.id;
};

/** Presses on an element's centre, moves in small steps by dy and lets go, as a finger would drag. */
async function drag(page: Page, handle: Locator, dy: number): Promise<void> {
  // Hovering waits until the handle stands still (rows settle after the previous drop).
  await handle.hover();
  // Measured after the hover, because hovering may scroll the handle into view and coordinates
  // taken earlier would then point elsewhere.
  const box = await handle.boundingBox();
  if (!box) throw new Error('drag handle not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten equal moves instead of one jump, so the page receives a run of move events: a `dy` of 220
  // goes down 22 px at a time, and a negative `dy` goes up.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
  await page.mouse.up();
}

test.describe('menu screen', () => {
  test('the demo menu lists dishes by section with photos, prices and variant summaries; search and chips filter', async ({ page }) => {
    await loginAsDemo(page);
    await openMenu(page);
    await expect(page.getByRole('heading', { name: 'MILLIY TAOMLAR' })).toBeVisible();
    const osh = row(page, "To'y oshi");
    await expect(osh.locator('[data-part=dish-price]')).toHaveText("25 000 so'm");
    await expect(osh.locator('[data-part=dish-summary]')).toHaveText("· Porsiya · Qo'shimchalar");
    const photo = osh.locator('img[data-part=thumb]');
    await expect(photo).toHaveAttribute('src', /\/uploads\/[^?]+\?w=228$/);
    await expect(photo).toHaveAttribute('loading', 'lazy');
    await expect(photo).toHaveAttribute('decoding', 'async');
    // Both parts are needed: an image that failed to load also reports `complete`, but its
    // `naturalWidth` is 0. Only a picture that arrived and was decoded gives a positive number.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await expect(row(page, 'Dimlama')).toContainText("Tugadi — mijozlarga ko'rinmaydi");

    // Every dish has a section in the demo menu: no orphan chip.
    await expect(page.getByRole('button', { name: /^Bo'limsiz/ })).toHaveCount(0);
    // The number in a chip's label is its dish count. These counts come from the seed (21 dishes
    // in total, 4 in Shashliklar), so a change to the seeded menu has to be carried over to them.
    await expect(page.getByRole('button', { name: 'Hammasi 21' })).toHaveAttribute('aria-pressed', 'true');

    const search = page.getByRole('searchbox', { name: 'Taom qidirish' });
    // The spaces around the word must not matter, and the word is not part of the name "To'y
    // oshi", so the match has to come from something other than the dish's name.
    await search.fill('  guruch ');
    await expect(page.locator('[data-part=dish-row]')).toHaveCount(1);
    await expect(row(page, "To'y oshi")).toBeVisible();
    // Sections without a matching dish lose their heading as well, which leaves just one here.
    await expect(page.locator('[data-part=menu-heading]')).toHaveText(['MILLIY TAOMLAR']);
    await search.fill('pitsa');
    await expect(page.getByText('Hech narsa topilmadi')).toBeVisible();
    await page.getByRole('button', { name: 'Tozalash' }).click();
    await expect(search).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Tozalash' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Shashliklar 4' }).click();
    await expect(page.locator('[data-part=dish-row]')).toHaveCount(4);
    await expect(page.locator('[data-part=menu-heading]')).toHaveCount(0);
    // The search works inside the chosen chip, not instead of it, and ignores case: "tovuq" finds
    // "Tovuq shashlik" among the 4 dishes of the section.
    await search.fill('tovuq');
    await expect(page.locator('[data-part=dish-row] [data-part=dish-name]')).toHaveText(['Tovuq shashlik']);
    // The field's text and what it lists outlast the reorder mode.
    await page.getByRole('button', { name: 'Yana' }).click();
    await page.getByRole('menuitem', { name: 'Taomlar tartibi' }).click();
    await page.getByRole('button', { name: 'Tayyor' }).click();
    await expect(search).toHaveValue('tovuq');
    await expect(page.locator('[data-part=dish-row] [data-part=dish-name]')).toHaveText(['Tovuq shashlik']);
  });

  // Follows three dishes through the deletion: "Salatlar 3" goes away, "Bo'limsiz 3" appears, and
  // the total stays 21 because only the section is removed.
  test('deleting a section from its chip makes its dishes orphans and brings the orphan chip', async ({ page, server }) => {
    const r = await seededRestaurant(server);
    await login(page, r);
    await openMenu(page);
    await expect(page.getByRole('button', { name: /^Bo'limsiz/ })).toHaveCount(0);
    const chip = page.getByRole('button', { name: 'Salatlar 3' });
    // Selecting the chip first makes the deleted section the active filter. The page then has to
    // fall back to "Hammasi", which is checked below; otherwise it would be filtering by a section
    // that no longer exists.
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    // A long press opens the section's options.
    const box = (await chip.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The hold itself is what is being tested, so there is no condition to wait for: the button
    // simply stays down for 700 ms before it is released.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByRole('button', { name: "Bo'limni o'chirish" }).click();
    await expect(page.getByRole('dialog', { name: "Bo'limni o'chirasizmi?" })).toContainText('Ichidagi taomlar o\'chmaydi');
    await page.getByRole('button', { name: "O'chirish" }).click();
    const orphanChip = page.getByRole('button', { name: "Bo'limsiz 3" });
    await expect(orphanChip).toBeVisible();
    await expect(page.getByRole('button', { name: 'Hammasi 21' })).toHaveAttribute('aria-pressed', 'true');
    // The list draws only the rows near the screen; search brings the orphans up with their heading.
    await page.getByRole('searchbox', { name: 'Taom qidirish' }).fill('Sezar');
    await expect(page.locator('[data-part=menu-heading]')).toHaveText(["BO'LIMSIZ"]);
    await page.getByRole('button', { name: 'Tozalash' }).click();
    await orphanChip.click();
    await expect(page.locator('[data-part=dish-row]')).toHaveCount(3);
  });

  test('the availability switch changes at once, ignores a tap in flight and switches back on failure', async ({ page, server }) => {
    const r = await seededRestaurant(server);
    await login(page, r);
    await openMenu(page);
    // The id is part of the path being intercepted, so it is read from the server before the route
    // is set.
    const oshId = idOf((await r.menu()).taomlar, "To'y oshi");
    const osh = row(page, "To'y oshi");
    const toggle = osh.getByRole('switch');
    await expect(toggle).toHaveAccessibleName('Bor. Tugadi deb belgilash');

    // Held on the way: the switch shows the new state at once and refuses a second change.
    let release!: () => void;
    // A promise runs its callback at once, so `release` is assigned before anything can call it;
    // the `!` on its declaration tells TypeScript so.
    const held = new Promise<void>((resolve) => (release = resolve));
    const sent: Json[] = [];
    // The body is recorded before the wait, so a second request would show up in `sent` even while
    // the first is held. After `release()` the request continues to the real server, which is why
    // the saved state can be checked further down.
    await page.route(api(`/taom/${oshId}/mavjud`), async (route) => {
      sent.push(jsonBody(route.request()));
      await held;
      await route.continue();
    });
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(osh).toContainText("Tugadi — mijozlarga ko'rinmaydi");
    // Busy, not disabled: the focus stays on the switch, and a tap meanwhile does nothing.
    await expect(toggle).toHaveAttribute('aria-busy', 'true');
    // `force` skips Playwright's own checks on whether the element is ready, so the click is
    // delivered and it is left to the app to ignore it.
    await toggle.click({ force: true });
    release();
    // The busy mark goes away once the held request is finished. Counting the requests only after
    // that gives a wrongly accepted second tap time to appear in `sent`.
    await expect(toggle).not.toHaveAttribute('aria-busy');
    expect(sent).toEqual([{ mavjud: false }]);
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    // The switch changes before the answer comes, so its look proves nothing about saving; this
    // asks the server itself.
    await expect.poll(async () => (await r.menu()).taomlar.find((d) => d.id === oshId)?.mavjud).toBe(false);
    await page.unroute(api(`/taom/${oshId}/mavjud`));

    await page.route(api(`/taom/${oshId}/mavjud`), (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ xato: 'Baza band' }) }),
    );
    await toggle.click();
    // Waiting for the message first matters: the switch was already off before this tap, so
    // checking `aria-checked` straight away could pass before the failure had been handled.
    await expect(floating(page)).toHaveText('Baza band');
    await expect(floating(page)).toHaveClass(/error/);
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(toggle).toHaveAccessibleName('Tugadi. Bor deb belgilash');
  });

  test('both reorder modes drag rows and send the order of every id; a failure says so and reloads', async ({ page, server }) => {
    const r = await seededRestaurant(server);
    // Taken before the page changes anything; the expected orders below are all worked out from
    // this snapshot.
    const before = await r.menu();
    await login(page, r);
    await openMenu(page);

    await page.getByRole('button', { name: 'Yana' }).click();
    await page.getByRole('menuitem', { name: "Bo'limlar tartibi" }).click();
    await expect(page.getByText('Ushlab turib, kerakli joyga suring')).toBeVisible();
    const sections = page.locator('[data-part=reorder-row]');
    await expect(sections).toHaveCount(before.kategoriyalar.length);
    // One row's height plus 6 is the unit for the drag distances. With a 60 px row it is 66 px, so
    // 1.5 units make a 99 px drag, which must move the first row down by exactly one place.
    const rowHeight = (await sections.nth(0).boundingBox())!.height + 6;
    // The wait is set up before the drag and awaited after it. Started afterwards, it could miss a
    // request already sent during the drop.
    const katSent = page.waitForRequest((req) => req.url().endsWith('/api/restoran/kategoriya-tartib'));
    await drag(page, sections.nth(0).locator('[data-part=drag-handle]'), 1.5 * rowHeight);
    const ids = before.kategoriyalar.map((s) => s.id);
    // The body carries the full list in its new order, not just the row that moved: a, b, c, d
    // becomes b, a, c, d.
    expect(jsonBody(await katSent)).toEqual({ idlar: [ids[1], ids[0], ...ids.slice(2)] });
    await expect(sections.nth(1)).toContainText('Milliy taomlar');
    await page.getByRole('button', { name: 'Tayyor' }).click();
    await expect(page.locator('[data-part=menu-chips] button').nth(1)).toHaveText('Shashliklar 4');
    // The chips may show the new order before the server has stored it, so the server is polled
    // separately.
    await expect.poll(async () => (await r.menu()).kategoriyalar.map((s) => s.id)).toEqual([ids[1], ids[0], ...ids.slice(2)]);

    await page.getByRole('button', { name: 'Yana' }).click();
    await page.getByRole('menuitem', { name: 'Taomlar tartibi' }).click();
    const dishes = page.locator('[data-part=reorder-row]');
    // The reorder rows ask for the picture with `w=120`, where the normal list uses `w=228`.
    await expect(dishes.first().locator('img[data-part=thumb]')).toHaveAttribute('src', /\?w=120$/);
    const dishIds = before.taomlar.map((d) => d.id);
    const taomSent = page.waitForRequest((req) => req.url().endsWith('/api/restoran/taom-tartib'));
    const dishHeight = (await dishes.nth(0).boundingBox())!.height + 6;
    // Dragging the third row up by two units puts it first and shifts the two above it down: a, b,
    // c, d becomes c, a, b, d, which is what `moved` spells out.
    await drag(page, dishes.nth(2).locator('[data-part=drag-handle]'), -2 * dishHeight);
    const moved = [dishIds[2], dishIds[0], dishIds[1], ...dishIds.slice(3)];
    expect(jsonBody(await taomSent)).toEqual({ idlar: moved });
    await expect(dishes.nth(0)).toContainText('Manti');
    await expect.poll(async () => (await r.menu()).taomlar.map((d) => d.id)).toEqual(moved);

    await page.route(api('/taom-tartib'), (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ xato: "Ro'yxat to'liq emas" }) }),
    );
    const refused = page.waitForResponse((res) => res.url().endsWith('/api/restoran/taom-tartib'));
    await drag(page, dishes.nth(0).locator('[data-part=drag-handle]'), 1.5 * dishHeight);
    expect((await refused).status()).toBe(400);
    await expect(floating(page)).toHaveText("Tartib saqlanmadi: Ro'yxat to'liq emas");
    // Back to the server's order.
    await expect(dishes.nth(0)).toContainText('Manti');
    // In `moved` the former first dish stands second. The refused drag would have put it first, so
    // this position shows that the page dropped its own order.
    await expect(dishes.nth(1)).toContainText("To'y oshi");
  });
});

test('pulling the list down at its top loads the menu again and shows what changed meanwhile', async ({ page, server }) => {
  const r = await seededRestaurant(server);
  await login(page, r);
  await openMenu(page);
  const oshId = idOf((await r.menu()).taomlar, "To'y oshi");
  // Changes the dish over the API while the page stays open with the old menu, so that the pull
  // has something new to bring.
  await restaurantApi(server, 'POST', `/taom/${oshId}/mavjud`, { mavjud: false }, r.token);
  // Set up after the menu has opened: `waitForRequest` sees only requests made from now on, so the
  // first load cannot be mistaken for the reload.
  const reloaded = page.waitForRequest((req) => req.method() === 'GET' && req.url().endsWith('/api/restoran/menyu'));
  await drag(page, page.locator('[data-part=menu-heading]').first(), 220);
  await reloaded;
  await expect(row(page, "To'y oshi").getByRole('switch')).toHaveAttribute('aria-checked', 'false');
});

test('reordering by keyboard sends the same body as a drag, keeps the focus on the pressed button and says where the row went', async ({ page, server }) => {
  const r = await seededRestaurant(server);
  const before = await r.menu();
  const ids = before.taomlar.map((d) => d.id);
  const [first, second] = before.taomlar.map((d) => String(d.nom));
  await login(page, r);
  await openMenu(page);
  await page.getByRole('button', { name: 'Yana' }).click();
  await page.getByRole('menuitem', { name: 'Taomlar tartibi' }).click();
  const rows = page.locator('[data-part=reorder-row]');
  // Runs one move and returns the order it sent. It listens before moving, so drag and keyboard
  // moves can be compared by their request bodies.
  const sentOrder = async (move: () => Promise<void>) => {
    const sent = page.waitForRequest((req) => req.url().endsWith('/api/restoran/taom-tartib'));
    await move();
    return jsonBody(await sent);
  };

  const rowHeight = (await rows.nth(0).boundingBox())!.height + 6;
  // Puts the first dish second. This body is the reference that the keyboard move has to reproduce
  // later.
  const dragged = await sentOrder(() => drag(page, rows.nth(0).locator('[data-part=drag-handle]'), 1.5 * rowHeight));
  expect(dragged).toEqual({ idlar: [ids[1], ids[0], ...ids.slice(2)] });

  // Back up by keyboard: Tab to the button, Enter.
  const up = page.getByRole('button', { name: `Yuqoriga: ${first}` });
  await up.focus();
  expect(await sentOrder(() => page.keyboard.press('Enter'))).toEqual({ idlar: ids });
  await expect(up).toBeFocused();
  // The announcement gives the dish, the length of the list and its new place, here the first of
  // `ids.length`.
  await expect(page.getByRole('status').filter({ hasText: first! })).toHaveText(`${first}: ${ids.length} tadan 1-o'rinda`);

  // The same move as the drag, by keyboard: the same body.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: `Pastga: ${first}` })).toBeFocused();
  expect(await sentOrder(() => page.keyboard.press('Space'))).toEqual(dragged);
  await expect(rows.nth(0)).toContainText(second!);
  await expect(page.getByRole('button', { name: `Pastga: ${first}` })).toBeFocused();

  // At the top the up button stays focusable but moves nothing.
  const topUp = page.getByRole('button', { name: `Yuqoriga: ${second}` });
  // Marked with `aria-disabled` instead of `disabled`, since a browser does not let a disabled
  // button take the focus and a keyboard user would lose their place.
  await expect(topUp).toHaveAttribute('aria-disabled', 'true');
  await topUp.focus();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await r.menu()).taomlar.map((d) => d.id)).toEqual(dragged.idlar);
});

test.describe('dish editor', () => {
  // Turns on the portions card and fills its two prices. The card's name is matched in Uzbek or
  // Russian, so the helper does not depend on the language. It expects the switch to open exactly
  // two price fields.
  async function fillPortions(page: Page, first: string, second: string) {
    const card = page.getByRole('region', { name: /Har xil porsiya bor|Есть разные порции/ });
    await card.getByRole('switch').click();
    const prices = card.locator('[data-part=option-price] input');
    await expect(prices).toHaveCount(2);
    await prices.nth(0).fill(first);
    await prices.nth(1).fill(second);
    return prices;
  }

  test('creates a dish with two portions, add-ons and two questions, and reopens it with full prices', async ({ page, server }) => {
    const r = await seededRestaurant(server);
    const milliy = idOf((await r.menu()).kategoriyalar, 'Milliy taomlar');
    await login(page, r);
    await openMenu(page);
    // `exact` is needed because a role name otherwise matches any label containing it, in any
    // letter case.
    await page.getByRole('button', { name: 'Taom', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Yangi taom' })).toBeVisible();
    await page.getByPlaceholder('masalan: Tandir somsa').fill('Qovurma lag\'mon');
    await page.getByPlaceholder('25 000').fill('20000');
    await expect(page.getByPlaceholder('25 000')).toHaveValue('20 000');

    const card = page.getByRole('region', { name: 'Har xil porsiya bor' });
    await card.getByRole('switch').click();
    // The first portion starts with the price typed above.
    await expect.poll(() => values(card.locator('[data-part=option-name]'))).toEqual(['0,5 porsiya', '1 porsiya']);
    const prices = card.locator('[data-part=option-price] input');
    await expect.poll(() => values(prices)).toEqual(['20 000', '']);
    // Typed key by key rather than filled in one go, so the grouping of digits has to keep up with
    // each keystroke and still end as "35 000".
    await prices.nth(1).pressSequentially('35000');
    await expect(prices.nth(1)).toHaveValue('35 000');
    // With portions on, the single price field is gone: the prices now belong to the portions.
    await expect(page.getByPlaceholder('25 000')).toHaveCount(0);

    const addons = page.getByRole('region', { name: "Qo'shimcha sotiladi" });
    await addons.getByRole('switch').click();
    await addons.getByPlaceholder('Non').fill('Non');
    await addons.locator('[data-part=option-price] input').first().fill('2000');
    await addons.getByPlaceholder('Salat').fill('Salat');
    await addons.locator('[data-part=option-price] input').nth(1).fill('5000');

    const questions = page.getByRole('region', { name: 'Mijoz tanlashi kerak' });
    await questions.getByRole('switch').click();
    await questions.getByPlaceholder('Nimani tanlaydi? (masalan: Achchiqlik)').fill('Achchiqlik');
    // `exact` matters here: "Achchiq" is also the beginning of the placeholder "Achchiqsiz", so a
    // loose match would find both answer fields.
    await questions.getByPlaceholder('Achchiq', { exact: true }).fill('Achchiq');
    await questions.getByPlaceholder('Achchiqsiz').fill('Achchiqsiz');
    await questions.getByRole('button', { name: 'Yana bitta tanlov' }).click();
    // The second question repeats the placeholders of the first, so its fields are reached with
    // `nth(1)`.
    await questions.getByPlaceholder('Nimani tanlaydi? (masalan: Achchiqlik)').nth(1).fill('Xamir');
    await questions.getByPlaceholder('Achchiq', { exact: true }).nth(1).fill('Yupqa');
    await questions.getByPlaceholder('Achchiqsiz').nth(1).fill('Qalin');

    await page.locator('[data-part=chip-wrap]').getByRole('button', { name: 'Milliy taomlar' }).click();
    await page.getByPlaceholder("masalan: go'shtli, piyozli · 1 dona").fill("  Mol go'shti  ");

    const posted = page.waitForRequest((req) => req.method() === 'POST' && req.url().endsWith('/api/restoran/taom'));
    await page.getByRole('button', { name: 'Saqlash' }).click();
    const body = jsonBody(await posted);
    // `toEqual` ignores the order of keys, so the order in which the fields are sent is checked on
    // its own.
    expect(Object.keys(body)).toEqual(['nom', 'narx', 'kategoriya', 'tavsif', 'rasm', 'variantlar']);
    // The dish price is the first portion's, and portions are sent as differences from it: 20 000
    // gives 0 and 35 000 gives 15000. Add-ons carry their own full price, and answers to questions
    // carry 0. The description arrives without the spaces typed around it.
    expect(body).toEqual({
      nom: "Qovurma lag'mon",
      narx: 20000,
      kategoriya: milliy,
      tavsif: "Mol go'shti",
      rasm: null,
      variantlar: [
        { nom: 'Porsiya', tur: 'bitta', rol: 'hajm', tanlovlar: [{ nom: '0,5 porsiya', narx: 0 }, { nom: '1 porsiya', narx: 15000 }] },
        { nom: "Qo'shimchalar", tur: 'kop', rol: 'qoshimcha', tanlovlar: [{ nom: 'Non', narx: 2000 }, { nom: 'Salat', narx: 5000 }] },
        { nom: 'Achchiqlik', tur: 'bitta', rol: 'tanlov', tanlovlar: [{ nom: 'Achchiq', narx: 0 }, { nom: 'Achchiqsiz', narx: 0 }] },
        { nom: 'Xamir', tur: 'bitta', rol: 'tanlov', tanlovlar: [{ nom: 'Yupqa', narx: 0 }, { nom: 'Qalin', narx: 0 }] },
      ],
    });
    await expect(floating(page)).toHaveText('Saqlandi ✅');

    const created = row(page, "Qovurma lag'mon");
    await expect(created.locator('[data-part=dish-price]')).toHaveText("20 000 so'm");
    await expect(created.locator('[data-part=dish-summary]')).toHaveText("· Porsiya · Qo'shimchalar · Achchiqlik · Xamir");
    await created.locator('[data-part=dish-main]').click();
    await expect(page.getByRole('heading', { name: 'Taomni tahrirlash' })).toBeVisible();
    const reopened = page.getByRole('region', { name: 'Har xil porsiya bor' });
    // Reopening turns the stored differences back into full prices: 20000 + 0 and 20000 + 15000.
    await expect.poll(() => values(reopened.locator('[data-part=option-price] input'))).toEqual(['20 000', '35 000']);
    await expect
      .poll(() => values(page.getByRole('region', { name: 'Mijoz tanlashi kerak' }).locator('[data-part=option-name]')))
      .toEqual(['Achchiqlik', 'Achchiq', 'Achchiqsiz', 'Xamir', 'Yupqa', 'Qalin']);
    // Saved again unchanged, the groups keep their server ids.
    const put = page.waitForRequest((req) => req.method() === 'PUT');
    await page.getByRole('button', { name: 'Saqlash' }).click();
    const again = jsonBody(await put);
    // The groups were first posted without ids, so ids found here were given by the server and
    // kept by the editor. Losing them on a save would send the groups as new ones.
    expect((again.variantlar as Json[]).every((g) => typeof g.id === 'string')).toBe(true);
    expect(again.narx).toBe(20000);
  });

  test('deleting a dish asks first, then removes it from the menu', async ({ page, server }) => {
    const r = await seededRestaurant(server);
    await login(page, r);
    await openMenu(page);
    // The list draws only the rows near the screen, so the search brings the dish up before it is
    // pressed.
    await page.getByRole('searchbox', { name: 'Taom qidirish' }).fill('Olivye');
    await row(page, 'Olivye').locator('[data-part=dish-main]').click();
    await page.getByRole('button', { name: "O'chirish" }).click();
    const dialog = page.getByRole('dialog', { name: "Taomni o'chirasizmi?" });
    await expect(dialog).toContainText('Olivye');
    // Looked up inside the dialog, because the editor has a button with the same label.
    await dialog.getByRole('button', { name: "O'chirish" }).click();
    await expect(page.getByRole('heading', { name: 'Menyu' })).toBeVisible();
    await expect(row(page, 'Olivye')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Hammasi 20' })).toBeVisible();
  });

  test('in Russian the groups are saved as "Порция" and "Добавки"', async ({ page, server }) => {
    const r = await seededRestaurant(server);
    await login(page, r);
    // Stored as JSON, so the value includes its quotes. It can only be set once the app's page is
    // open, since storage belongs to its address, and the reload makes the app start with it.
    await page.evaluate(() => localStorage.setItem('zarnu.til', JSON.stringify('ru')));
    await page.reload();
    await openMenu(page, 'Меню');
    await page.getByRole('button', { name: 'Блюдо', exact: true }).click();
    await page.getByPlaceholder('например: Самса тандырная').fill('Плов');
    await fillPortions(page, '20000', '35000');
    const addons = page.getByRole('region', { name: 'Есть добавки' });
    await addons.getByRole('switch').click();
    await addons.getByPlaceholder('Хлеб').fill('Лепёшка');
    const posted = page.waitForRequest((req) => req.method() === 'POST' && req.url().endsWith('/api/restoran/taom'));
    await page.getByRole('button', { name: 'Сохранить' }).click();
    const body = jsonBody(await posted);
    // The group names are saved as data in the language in use when the dish was made, so they are
    // compared in Russian here.
    expect((body.variantlar as Json[]).map((g) => g.nom)).toEqual(['Порция', 'Добавки']);
    expect(body.narx).toBe(20000);
    await expect(floating(page)).toHaveText('Сохранено ✅');
    await page.getByRole('searchbox', { name: 'Поиск блюда' }).fill('Плов');
    await expect(row(page, 'Плов').locator('[data-part=dish-summary]')).toHaveText('· Порция · Добавки');
  });

  test('every validation error shows its text and sends nothing; "narx notogri" shows the whole-number text', async ({ page, server }) => {
    // Each red message stays 4 s before the next one shows.
    test.setTimeout(90_000);
    const r = await seededRestaurant(server);
    await login(page, r);
    await openMenu(page);
    await page.getByRole('button', { name: 'Taom', exact: true }).click();
    // Collects the method of every request to `/taom`. The event also fires for requests a route
    // answers itself, so the refused save at the end is counted too.
    const sent: string[] = [];
    page.on('request', (req) => {
      if (req.url().endsWith('/api/restoran/taom')) sent.push(req.method());
    });
    const errorBox = page.locator('[data-part=editor-error]');
    const save = page.getByRole('button', { name: 'Saqlash' });
    // Presses save and expects the same text in the editor's box and in the floating message, with
    // nothing sent so far. The calls build on one another: the form keeps what was typed before,
    // so each step mends one error and meets the next.
    const expectError = async (text: string) => {
      await save.click();
      await expect(errorBox).toHaveText(`⚠️ ${text}`);
      await expect(floating(page)).toHaveText(text, { timeout: 10_000 });
      await expect(floating(page)).toHaveClass(/error/);
      expect(sent).toEqual([]);
    };

    await expectError('Taom nomini kiriting');
    await page.getByPlaceholder('masalan: Tandir somsa').fill('Somsa');
    await expectError('Narxni kiriting');

    const portions = page.getByRole('region', { name: 'Har xil porsiya bor' });
    await portions.getByRole('switch').click();
    // A name made only of spaces counts as empty, which leaves one named portion of the two
    // required.
    await portions.locator('[data-part=option-name]').nth(1).fill('   ');
    await expectError('Kamida 2 ta porsiya yozing (masalan: 0,5 va 1 porsiya)');
    await portions.locator('[data-part=option-name]').nth(1).fill('1 porsiya');
    // Both portions now have names, but no price has been entered anywhere yet.
    await expectError('Har bir porsiyaning narxini yozing');
    await portions.locator('[data-part=option-price] input').nth(0).fill('9000');
    await portions.locator('[data-part=option-price] input').nth(1).fill('15000');

    const questions = page.getByRole('region', { name: 'Mijoz tanlashi kerak' });
    await questions.getByRole('switch').click();
    await questions.getByPlaceholder('Achchiq', { exact: true }).fill('Ha');
    // The question has one answer and no title; the missing title is reported before the missing
    // second answer.
    await expectError('Mijoz nimani tanlashini yozing (masalan: Achchiqlik)');
    await questions.getByPlaceholder('Nimani tanlaydi? (masalan: Achchiqlik)').fill('Achchiqlik');
    await expectError("«Achchiqlik»: kamida 2 ta javob yozing");
    await questions.getByPlaceholder('Achchiqsiz').fill("Yo'q");

    // The form is valid by now, so the save does go out, and the refusal has to come from the
    // server.
    await page.route(api('/taom'), (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ xato: 'narx notogri' }) }),
    );
    await save.click();
    // The server's short code is replaced by a readable sentence, unlike "Baza band" in the switch
    // test, which is shown as received.
    await expect(errorBox).toHaveText("⚠️ Narx faqat butun son bo'lsin (masalan 25 000)");
    // One request in the whole test: none of the failed checks above sent anything, and the
    // refusal is not retried.
    expect(sent).toEqual(['POST']);
    // The inputs stay as typed for the next try.
    expect(await values(portions.locator('[data-part=option-price] input'))).toEqual(['9 000', '15 000']);
  });
});
