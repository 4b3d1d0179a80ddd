// A view that fails to draw takes down only itself: a home-shell tab, a sheet and a dialog each show
// their own fallback with "Qayta urinish", the rest of the app goes on, and the live machinery behind
// the views (channel, alarm, orders polls) never stops: a new order still rings and appears.
//
// How a view is made to fail: not through any hook in the app (the production build runs as it
// is), but through something every view already does, putting text into the page. An init script
// wraps the two ways React writes text (the Text nodes it creates and the textContent it sets, both
// while it renders) and throws when the text contains the one the test names at that moment, so the
// chosen view fails in its render exactly as a bug in it would.
import type { Page } from '@playwright/test';
import { expect, homeTab, operator, test } from './helpers';
import { NEW_SECTION, newCard, openSignedIn, placeOrder } from './alarm-kit';

/** Installs the probe; drawing a text that contains `initial` fails from the first frame on. */
async function installFaultProbe(page: Page, initial: string | null): Promise<void> {
  await page.addInitScript((first) => {
    const w = window as unknown as { __failOnText: string | null };
    w.__failOnText = first;
    const check = (text: unknown): void => {
      const fail = w.__failOnText;
      if (fail && typeof text === 'string' && text.includes(fail)) throw new Error(`test fault while drawing "${fail}"`);
    };
    const createTextNode = Document.prototype.createTextNode;
    Document.prototype.createTextNode = function (this: Document, data: string) {
      check(data);
      return createTextNode.call(this, data);
    };
    const textContent = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent');
    if (!textContent?.set || !textContent.get) throw new Error('no textContent accessor to wrap');
    const { get, set } = textContent;
    Object.defineProperty(Node.prototype, 'textContent', {
      ...textContent,
      get,
      set(this: Node, value: string | null) {
        check(value);
        set.call(this, value);
      },
    });
  }, initial);
}

/** From now on, drawing a text that contains `text` fails (null: nothing fails). */
function failOnText(page: Page, text: string | null): Promise<void> {
  return page.evaluate((t) => void ((window as unknown as { __failOnText: string | null }).__failOnText = t), text);
}

const RETRY = 'Qayta urinish';

test('a failing tab, sheet and dialog each show their own fallback; the app goes on and a new order still rings and appears', async ({ page, server }) => {
  test.setTimeout(60_000);
  // The menu tab fails as soon as it draws the fresh restaurant's empty menu.
  const reportsBefore = (await operator<unknown[]>(server, 'GET', '/operator/errors')).length;
  await installFaultProbe(page, "Menyu hali bo'sh");
  const { restoran, plays } = await openSignedIn(page, server, 'login');

  await homeTab(page, 'Menyu').click();
  const menuPage = page.getByRole('tabpanel', { name: 'Menyu', exact: true });
  await expect(menuPage.getByRole('button', { name: RETRY })).toBeVisible();
  await failOnText(page, null);
  await expect(homeTab(page, 'Buyurtmalar')).toBeVisible();
  // Reported with the tab's name as the place (the list is newest first).
  const newReports = async () => {
    const all = await operator<Array<{ joy?: unknown }>>(server, 'GET', '/operator/errors');
    return all.slice(0, all.length - reportsBefore).map((e) => e.joy);
  };
  await expect.poll(newReports).toContain('MenuScreen');

  // The orders tab still works; its confirm dialog fails, then draws again on "Qayta urinish".
  await homeTab(page, 'Buyurtmalar').click();
  const openSwitch = page.getByRole('switch', { name: 'Ochiq', exact: true });
  await failOnText(page, 'Restoranni yopasizmi?');
  await openSwitch.click();
  const failedDialog = page.getByRole('dialog', { name: 'Xatolik yuz berdi.' });
  await expect(failedDialog.getByRole('button', { name: RETRY })).toBeVisible();
  await failOnText(page, null);
  await failedDialog.getByRole('button', { name: RETRY }).click();
  await expect(page.getByRole('dialog', { name: 'Restoranni yopasizmi?' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The menu tab draws again on "Qayta urinish"; its actions sheet fails and is closed from its fallback.
  await homeTab(page, 'Menyu').click();
  await menuPage.getByRole('button', { name: RETRY }).click();
  await expect(menuPage.getByRole('button', { name: 'Yana', exact: true })).toBeVisible();
  await failOnText(page, "Bo'limlar tartibi");
  await menuPage.getByRole('button', { name: 'Yana', exact: true }).click();
  const failedSheet = page.getByRole('dialog', { name: 'Xatolik yuz berdi.' });
  await expect(failedSheet.getByRole('button', { name: RETRY })).toBeVisible();
  await failedSheet.getByRole('button', { name: 'Yopish' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await failOnText(page, null);

  // Behind all of it the channel, the alarm and the orders page went on. Even the orders view
  // itself may fail as the new order arrives (drawing its "new" section): the order still rings,
  // and on "Qayta urinish" the page is back with the order the machinery loaded meanwhile.
  await homeTab(page, 'Buyurtmalar').click();
  const ordersPage = page.getByRole('tabpanel', { name: 'Buyurtmalar', exact: true });
  await failOnText(page, NEW_SECTION);
  const ringsBefore = plays.length;
  const order = await placeOrder(server, restoran);
  await expect(ordersPage.getByRole('button', { name: RETRY })).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => plays.length, { timeout: 10_000 }).toBeGreaterThan(ringsBefore);
  expect(plays.slice(ringsBefore).every((p) => p.ok)).toBe(true);
  await failOnText(page, null);
  await ordersPage.getByRole('button', { name: RETRY }).click();
  await expect(newCard(page, order.raqam)).toBeVisible();
});

test.describe('without the service worker', () => {
  // The worker would serve the chunk from its own cache, which the test's routing never sees.
  test.use({ serviceWorkers: 'block' });

  test("the menu tab's code that cannot be fetched leaves the orders page working, and \"Qayta urinish\" fetches it again", async ({ page, server }) => {
    let blocked = true;
    await page.route(
      (u) => /\/assets\/MenuScreen-[^/]+\.js$/.test(u.pathname),
      (route) => (blocked ? route.abort('internetdisconnected') : route.continue()),
    );
    const { restoran } = await openSignedIn(page, server, 'login');
    await homeTab(page, 'Menyu').click();
    const menuPanel = page.getByRole('tabpanel', { name: 'Menyu', exact: true });
    await expect(menuPanel.getByRole('button', { name: RETRY })).toBeVisible();

    await homeTab(page, 'Buyurtmalar').click();
    const order = await placeOrder(server, restoran);
    await expect(newCard(page, order.raqam)).toBeVisible();

    blocked = false;
    await homeTab(page, 'Menyu').click();
    await menuPanel.getByRole('button', { name: RETRY }).click();
    await expect(menuPanel.getByText("Menyu hali bo'sh")).toBeVisible(); // the fresh restaurant's empty menu
  });
});
