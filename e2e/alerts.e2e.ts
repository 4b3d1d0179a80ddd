// Alerts when the app is not the thing the staff look at: the big order window over other screens,
// the service worker's notifications for pushes, and the app shell kept for starting offline.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { apiLogin, expect, freshRestaurant, homeTab, test, type StandIn } from './helpers';
import { placeOrder } from './alarm-kit';
import { expectAccessible } from './axe';

test.use({ permissions: ['notifications'] });

/** A fresh restaurant opened on the home shell from a stored session, in the given language. */
async function openStored(page: Page, server: StandIn, til: 'uz' | 'ru' = 'uz'): Promise<number> {
  const r = await freshRestaurant(server);
  const session = await apiLogin(server, r.phone, r.password);
  await page.addInitScript(
    ({ token, restoran, til }) => {
      localStorage.setItem('zarnu.b_token', token);
      localStorage.setItem('zarnu.b_restoran', restoran);
      localStorage.setItem('zarnu.til', JSON.stringify(til));
    },
    { token: session.token, restoran: JSON.stringify(session.restoran), til },
  );
  await page.goto('/');
  await expect(homeTab(page, til === 'uz' ? 'Buyurtmalar' : 'Заказы')).toBeVisible({ timeout: 15_000 });
  return Number(r.id);
}

async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** The notifications the service worker has on show, read inside the worker itself. */
async function shownNotifications(context: BrowserContext): Promise<Array<{ title: string; body: string; tag: string }>> {
  const [worker] = context.serviceWorkers();
  if (!worker) throw new Error('no service worker');
  return worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    const list = await scope.registration.getNotifications();
    return list.map((n: Notification) => ({ title: n.title, body: n.body, tag: n.tag }));
  });
}

test.describe('big order window', () => {
  for (const til of ['uz', 'ru'] as const) {
    test(`a new order opens it over the menu tab; its button opens the order (${til})`, async ({ page, server }) => {
      const restoran = await openStored(page, server, til);
      await homeTab(page, til === 'uz' ? 'Menyu' : 'Меню').click();
      const order = await placeOrder(server, restoran);
      const window = page.getByRole('dialog', { name: `#${order.raqam}` });
      await expect(window).toBeVisible({ timeout: 5_000 });
      await expect(window.getByText(til === 'uz' ? 'Yangi buyurtma!' : 'Новый заказ!')).toBeVisible();
      await expectAccessible(page, `big order window (${til})`);
      await window.getByRole('button', { name: til === 'uz' ? 'Buyurtmani ochish' : 'Открыть заказ' }).click();
      await expect(window).toBeHidden();
      await expect(homeTab(page, til === 'uz' ? 'Buyurtmalar' : 'Заказы')).toHaveAttribute('aria-selected', 'true');
      // The order's sheet, named by its number.
      await expect(page.getByRole('dialog', { name: `№ ${order.raqam}` })).toBeVisible();
    });
  }

  test('on the bare orders list no window opens: the new card is already in front', async ({ page, server }) => {
    const restoran = await openStored(page, server);
    const order = await placeOrder(server, restoran);
    await expect(page.getByRole('article', { name: `№ ${order.raqam}` })).toBeVisible({ timeout: 5_000 });
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('service worker', () => {
  test('the installed app shell starts the app without a network', async ({ page, server, context }) => {
    await openStored(page, server);
    await workerReady(page);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as { display: string; icons: Array<{ purpose: string }> }) : null;
    });
    expect(manifest).toMatchObject({ display: 'standalone' });
    expect(manifest?.icons.map((i) => i.purpose)).toContain('maskable');
    await context.setOffline(true);
    await page.reload();
    await expect(homeTab(page, 'Buyurtmalar')).toBeVisible({ timeout: 15_000 });
    // The first order load fails, so the page says it is not live instead of looking empty.
    await expect(page.getByTestId('connection-strip')).toHaveText("Aloqa yo'q — yangi buyurtmalar kechikishi mumkin", { timeout: 15_000 });
    await context.setOffline(false);
  });

  // Test browsers run every context off the record, which alone makes an app not installable; a
  // profile on disk is what a user's browser has.
  test('Chromium finds nothing keeping the app from being installed', async ({ playwright, server }) => {
    const profile = await mkdtemp(join(tmpdir(), 'zarnu-install-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: test.info().project.use.launchOptions?.executablePath,
      baseURL: server.baseURL,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await workerReady(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  test('a push with no page in front posts the notification, defaults for no data; opening the app clears them', async ({ page, server, context }) => {
    await openStored(page, server);
    await workerReady(page);
    // The pushes are delivered through a blank tab; the app's own page is closed, so the worker is on
    // its own, as after the app went to the background.
    const blank = await context.newPage();
    const cdp = await context.newCDPSession(blank);
    const registration = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const r = registrations.find((x) => !x.isDeleted);
        if (r) resolve(r.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    const registrationId = await registration;
    await page.close();
    const origin = server.baseURL.replace(/\/$/, '');
    await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: '' });
    await expect.poll(async () => (await shownNotifications(context)).length).toBe(1);
    // A background post's tag is the time in whole seconds: a push in the next second stays beside it.
    await blank.waitForTimeout(1_100);
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId,
      data: JSON.stringify({ bosh: '🛎️ Yangi buyurtma #7', matn: "65 000 so'm · 3 ta taom · Aziz" }),
    });
    await expect
      .poll(async () => (await shownNotifications(context)).map(({ title, body }) => ({ title, body })).sort((a, b) => a.body.localeCompare(b.body)))
      .toEqual([
        { title: '🛎️ Yangi buyurtma #7', body: "65 000 so'm · 3 ta taom · Aziz" },
        { title: 'ZARNU — yangi buyurtma! 🛎️', body: 'Yangi buyurtma keldi' },
      ]);
    const tags = (await shownNotifications(context)).map((n) => n.tag);
    expect(tags.every((t) => /^\d{10}$/.test(t))).toBe(true);

    const again = await context.newPage();
    await again.goto('/');
    await expect.poll(async () => (await shownNotifications(context)).length, { timeout: 5_000 }).toBe(0);
  });
});

/** The notifications on show, read through the page's own worker registration. */
async function pageNotifications(page: Page): Promise<Array<{ title: string; body: string; tag: string }>> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return (await reg.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });
}

/**
 * Headless Chromium keeps every page visible whatever is in front (a second tab, a minimised window),
 * so the page is told it is hidden the way the browser would tell it: `document.visibilityState` and
 * a `visibilitychange` event.
 */
async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('while the app runs but is not in front', () => {
  test('a new order posts the running app\'s one notification; coming back clears it', async ({ page, server }) => {
    const restoran = await openStored(page, server);
    await workerReady(page);
    // The start-up clearing comes shortly after the start; wait for it, or it takes the new post too.
    await page.evaluate(async () => (await navigator.serviceWorker.ready).showNotification('left over', { tag: '1' }));
    await expect.poll(() => pageNotifications(page), { timeout: 5_000 }).toEqual([]);
    await setPageVisibility(page, 'hidden');
    await placeOrder(server, restoran);
    await expect.poll(() => pageNotifications(page)).toEqual([{ title: 'ZARNU — yangi buyurtma! 🛎️', body: 'Yangi buyurtma keldi', tag: '0' }]);
    // No big window opens on a page nobody sees.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const second = await placeOrder(server, restoran);
    await expect(page.getByRole('article', { name: `№ ${second.raqam}` })).toBeAttached({ timeout: 5_000 });
    expect(await pageNotifications(page)).toHaveLength(1);

    await setPageVisibility(page, 'visible');
    await expect.poll(() => pageNotifications(page), { timeout: 5_000 }).toEqual([]);
  });
});

test('"Katta oynani sinash" promises the test window: drawn by the app when it is in front, a notification when it is not', async ({ page, server }) => {
  await openStored(page, server);
  await workerReady(page);
  await homeTab(page, "Ko'proq").click();
  await page.getByRole('button', { name: /^Bildirishnoma va ovoz/ }).click();
  const promise = page.getByText("5 soniyadan keyin katta oyna chiqadi — hozir boshqa ilovaga o'ting yoki ekranni o'chiring");

  // In front: the app's own big window, with an order of its own making; its button closes it.
  await page.getByRole('button', { name: 'Katta oynani sinash' }).click();
  await expect(promise).toBeVisible();
  const window = page.getByRole('dialog', { name: '#100' });
  await expect(window).toBeVisible({ timeout: 10_000 });
  await expect(window.getByText("70 000 so'm")).toBeVisible();
  await window.getByRole('button', { name: 'Buyurtmani ochish' }).click();
  await expect(window).toHaveCount(0);
  expect(await pageNotifications(page)).toEqual([]);

  // Gone from the screen by the time it comes: the browser's notification instead.
  await page.getByRole('button', { name: 'Katta oynani sinash' }).click();
  await setPageVisibility(page, 'hidden');
  await expect
    .poll(() => pageNotifications(page), { timeout: 10_000 })
    .toEqual([{ title: 'ZARNU — sinov 🛎️', body: 'Yangi buyurtma kelganda xabar shunday chiqadi', tag: 'sinov' }]);
  await expect(page.getByRole('dialog', { name: '#100' })).toHaveCount(0);
});
