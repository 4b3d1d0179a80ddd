// Alerts when the app is not the thing the staff look at: the big order window over other screens,
// the service worker's notifications for pushes, and the app shell kept for starting offline.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { apiLogin, expect, freshRestaurant, homeTab, operator, test, type StandIn } from './helpers';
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

/** The app's windows as its service worker sees them. */
async function appWindows(context: BrowserContext): Promise<number> {
  const [worker] = context.serviceWorkers();
  if (!worker) throw new Error('no service worker');
  return worker.evaluate(async () => {
    const scope = self as unknown as { clients: { matchAll(o: object): Promise<readonly unknown[]> } };
    return (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).length;
  });
}

/**
 * Pushes handed to the app's service worker through the devtools protocol, as a push service would
 * deliver them. The session runs on a blank tab of its own, which is no page of the app.
 */
async function pushDelivery(context: BrowserContext, server: StandIn): Promise<(data: string) => Promise<void>> {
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
  const origin = server.baseURL.replace(/\/$/, '');
  return async (data) => void (await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data }));
}

/** How long after opening the app its notifications may still be on show. */
const CLEARED_WITHIN_MS = 2_000;

test.describe('big order window', () => {
  for (const til of ['uz', 'ru'] as const) {
    test(`a new order opens it over the menu tab; its button leads to the order's card (${til})`, async ({ page, server }) => {
      const restoran = await openStored(page, server, til);
      await homeTab(page, til === 'uz' ? 'Menyu' : 'Меню').click();
      const placed = Date.now();
      const order = await operator<{ raqam: number }>(server, 'POST', '/operator/orders', {
        restoran,
        mijoz_ism: 'Aziz',
        taomlar: [{ nom: 'Osh', soni: 2, narx: 30000 }, { nom: 'Non', narx: 5000 }],
      });
      const window = page.getByRole('dialog', { name: `#${order.raqam}` });
      // Within a second of the order (a timeout of 0 would mean none at all).
      await expect(window).toBeVisible({ timeout: Math.max(1, 1_000 - (Date.now() - placed)) });
      const lines = til === 'uz' ? ['Yangi buyurtma!', "65 000 so'm", '3 ta taom'] : ['Новый заказ!', '65 000 сум', 'Блюд: 3'];
      for (const line of [...lines, 'Aziz']) await expect(window.getByText(line)).toBeVisible();
      await expectAccessible(page, `big order window (${til})`);
      await window.getByRole('button', { name: til === 'uz' ? 'Buyurtmani ochish' : 'Открыть заказ' }).click();
      await expect(window).toBeHidden();
      await expect(homeTab(page, til === 'uz' ? 'Buyurtmalar' : 'Заказы')).toHaveAttribute('aria-selected', 'true');
      // The order's card in view with its call button at hand, and nothing open above it.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      const card = page.getByRole('article', { name: `№ ${order.raqam}` });
      await expect(card).toBeInViewport();
      await expect(card).toBeFocused();
      await expect(card.getByRole('button', { name: til === 'uz' ? "Mijozga qo'ng'iroq qilish" : 'Позвонить клиенту' })).toBeInViewport();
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

  test('a line that stalls instead of failing: the kept shell opens the app after a short wait', async ({ page, server, context }) => {
    await openStored(page, server);
    await workerReady(page);
    // The page itself never answers; everything else still does, as when only one request hangs.
    await context.route((url) => url.pathname === '/', () => {});
    await page.reload({ waitUntil: 'commit', timeout: 15_000 });
    await expect(homeTab(page, 'Buyurtmalar')).toBeVisible({ timeout: 15_000 });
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
    // The app's own page is closed, so the worker is on its own, as after the app went to the background.
    const deliver = await pushDelivery(context, server);
    await page.close();
    // The worker hands a push to a visible page of the app instead of posting it; a page just closed
    // may still be on its list for a moment (seen on a loaded machine), so wait until it is gone.
    await expect.poll(() => appWindows(context)).toBe(0);
    await deliver('');
    await expect.poll(async () => (await shownNotifications(context)).length).toBe(1);
    // A background post's tag is the time in whole seconds: a push in the next second stays beside it.
    await new Promise((r) => setTimeout(r, 1_100));
    await deliver(JSON.stringify({ bosh: '🛎️ Yangi buyurtma #7', matn: "65 000 so'm · 3 ta taom · Aziz" }));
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
    await expect.poll(async () => (await shownNotifications(context)).length, { timeout: CLEARED_WITHIN_MS }).toBe(0);
  });
});

/** The notifications on show, read through the page's own worker registration. */
async function pageNotifications(page: Page): Promise<Array<{ title: string; body: string; tag: string }>> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    const shown = await ((window as WatchedWindow).__zarnuList?.(reg) ?? reg.getNotifications());
    return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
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
    await page.addInitScript(watchNotifications);
    const restoran = await openStored(page, server);
    await workerReady(page);
    await afterStartClearing(page);
    await setPageVisibility(page, 'hidden');
    await placeOrder(server, restoran);
    await watched(page, 'posts', 1);
    expect(await pageNotifications(page)).toEqual([{ title: 'ZARNU — yangi buyurtma! 🛎️', body: 'Yangi buyurtma keldi', tag: '0' }]);
    // No big window opens on a page nobody sees.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const second = await placeOrder(server, restoran);
    await expect(page.getByRole('article', { name: `№ ${second.raqam}` })).toBeAttached({ timeout: 5_000 });
    await watched(page, 'posts', 2);
    expect(await pageNotifications(page)).toHaveLength(1);

    await setPageVisibility(page, 'visible');
    await expect.poll(() => pageNotifications(page), { timeout: CLEARED_WITHIN_MS }).toEqual([]);
  });
});

/** The app opened with a push subscription whose token the server now holds; the start's clearings over. */
async function openWithPushToken(page: Page, server: StandIn): Promise<number> {
  await page.addInitScript(grantedSubscription);
  await page.addInitScript(watchNotifications);
  const restoran = await openStored(page, server);
  await workerReady(page);
  // The token went to the server before the set-up asked for the permission to notify.
  await expect.poll(() => page.evaluate(() => (window as { __zarnuAsked?: boolean }).__zarnuAsked === true)).toBe(true);
  await afterStartClearing(page);
  return restoran;
}

test.describe('while the app runs hidden and the server holds its push token', () => {
  test('the push never comes: a few seconds after the socket announced the order the page posts it, once', async ({ page, server }) => {
    const restoran = await openWithPushToken(page, server);
    await setPageVisibility(page, 'hidden');
    const order = await placeOrder(server, restoran);
    await expect(page.getByRole('article', { name: `№ ${order.raqam}` })).toBeAttached({ timeout: 5_000 });
    // The push is given its few seconds first.
    expect(await page.evaluate(() => (window as WatchedWindow).__zarnuPosts)).toBe(0);
    await watched(page, 'posts', 1);
    expect(await pageNotifications(page)).toEqual([{ title: 'ZARNU — yangi buyurtma! 🛎️', body: 'Yangi buyurtma keldi', tag: '0' }]);
    await page.waitForTimeout(6_000);
    expect(await page.evaluate(() => (window as WatchedWindow).__zarnuPosts)).toBe(1);
  });

  test('the push comes: its notification is the one, the page adds none', async ({ page, server, context }) => {
    const restoran = await openWithPushToken(page, server);
    const deliver = await pushDelivery(context, server);
    await setPageVisibility(page, 'hidden');
    const order = await placeOrder(server, restoran);
    await deliver(JSON.stringify({ bosh: `🛎️ Yangi buyurtma #${order.raqam}`, matn: "30 000 so'm · 1 ta taom" }));
    await watched(page, 'posts', 1);
    await page.waitForTimeout(6_000);
    const shown = await pageNotifications(page);
    expect(shown.map((n) => n.title)).toEqual([`🛎️ Yangi buyurtma #${order.raqam}`]);
  });
});

test.describe('while the app is in front', () => {
  test('two pushes with the app in front leave one notification, the newer', async ({ page, server, context }) => {
    await page.addInitScript(grantedSubscription);
    await page.addInitScript(watchNotifications);
    await openStored(page, server);
    await workerReady(page);
    // The foreground posts begin once the set-up has asked for the permission to notify.
    await expect.poll(() => page.evaluate(() => (window as { __zarnuAsked?: boolean }).__zarnuAsked === true)).toBe(true);
    await afterStartClearing(page);
    const deliver = await pushDelivery(context, server);
    await deliver(JSON.stringify({ bosh: '🛎️ Yangi buyurtma #7', matn: "65 000 so'm · 3 ta taom · Aziz" }));
    await watched(page, 'posts', 1);
    expect(await pageNotifications(page)).toEqual([{ title: '🛎️ Yangi buyurtma #7', body: "65 000 so'm · 3 ta taom · Aziz", tag: '0' }]);
    await deliver(JSON.stringify({ bosh: '🛎️ Yangi buyurtma #8', matn: "20 000 so'm · 1 ta taom · Dilnoza" }));
    await watched(page, 'posts', 2);
    expect(await pageNotifications(page)).toEqual([{ title: '🛎️ Yangi buyurtma #8', body: "20 000 so'm · 1 ta taom · Dilnoza", tag: '0' }]);
  });
});

/**
 * The test browser cannot subscribe to pushes (its contexts are off the record, and no push service
 * is reachable from here), so the page's push manager hands out a subscription of its own making.
 * Pushes are then delivered to the worker directly, as the service would. `__zarnuAsked` tells when
 * the page has asked for the permission to notify, the last step before it listens for pushes.
 */
function grantedSubscription(): void {
  const endpoint = 'https://push.invalid/zarnu-e2e';
  let current: PushSubscription | null = null;
  PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
    const applicationServerKey = options?.applicationServerKey ?? null;
    current = {
      endpoint,
      options: { applicationServerKey, userVisibleOnly: true },
      toJSON: () => ({ endpoint, keys: { p256dh: 'BAbc', auth: 'xyz' } }),
      unsubscribe: async () => ((current = null), true),
    } as unknown as PushSubscription;
    return current;
  };
  PushManager.prototype.getSubscription = async () => current;
  const ask = Notification.requestPermission.bind(Notification);
  Notification.requestPermission = async () => {
    const answer = await ask();
    (window as { __zarnuAsked?: boolean }).__zarnuAsked = true;
    return answer;
  };
}

interface WatchedWindow {
  __zarnuClearings?: number;
  __zarnuPosts?: number;
  __zarnuList?: (reg: ServiceWorkerRegistration) => Promise<Notification[]>;
}

/**
 * An init script that counts the page's clearings and posts. A clearing lists the worker's
 * notifications and closes them in the same turn, so a listing counted here is a clearing that is
 * over by the next evaluation; the tests' own listing goes round the count. Posts are counted once
 * the browser has taken them: a listing made while a post is still on its way may drop it from the
 * list for good in Chromium, so the tests read only after the posts they wait for.
 */
function watchNotifications(): void {
  const w = window as WatchedWindow;
  const proto = ServiceWorkerRegistration.prototype;
  const list = proto.getNotifications;
  const post = proto.showNotification;
  w.__zarnuClearings = 0;
  w.__zarnuPosts = 0;
  w.__zarnuList = (reg) => list.call(reg);
  proto.getNotifications = async function (this: ServiceWorkerRegistration, filter?: GetNotificationOptions) {
    const shown = await list.call(this, filter);
    w.__zarnuClearings = (w.__zarnuClearings ?? 0) + 1;
    return shown;
  };
  proto.showNotification = async function (this: ServiceWorkerRegistration, title: string, options?: NotificationOptions) {
    await post.call(this, title, options);
    w.__zarnuPosts = (w.__zarnuPosts ?? 0) + 1;
  };
}

/** Waits until the page has made `count` clearings or posts in all. Needs `watchNotifications`. */
async function watched(page: Page, what: 'clearings' | 'posts', count: number): Promise<void> {
  await expect
    .poll(() => page.evaluate((what) => (window as WatchedWindow)[what === 'clearings' ? '__zarnuClearings' : '__zarnuPosts'] ?? 0, what), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(count);
}

/** Waits out the two clearings that follow a start in front (at once and 2 s later), so neither can take what a test posts. */
async function afterStartClearing(page: Page): Promise<void> {
  await watched(page, 'clearings', 2);
}

test('"Katta oynani sinash" promises the test window: drawn by the app when it is in front, a notification when it is not', async ({ page, server }) => {
  await page.addInitScript(watchNotifications);
  await openStored(page, server);
  await workerReady(page);
  await homeTab(page, "Ko'proq").click();
  await page.getByRole('button', { name: /^Bildirishnoma va ovoz/ }).click();
  const promise = page.getByText("5 soniyadan keyin katta oyna chiqadi — hozir boshqa ilovaga o'ting yoki ekranni o'chiring");

  // In front: the app's own big window, with an order of its own making, after about five seconds;
  // its button closes it.
  const asked = Date.now();
  await page.getByRole('button', { name: 'Katta oynani sinash' }).click();
  await expect(promise).toBeVisible();
  const window = page.getByRole('dialog', { name: '#100' });
  await expect(window).toBeVisible({ timeout: 7_000 - (Date.now() - asked) });
  expect(Date.now() - asked).toBeGreaterThanOrEqual(4_500);
  await expect(window.getByText("70 000 so'm")).toBeVisible();
  await expect(window.getByText('SINOV', { exact: true })).toBeVisible();
  await window.getByRole('button', { name: 'Buyurtmani ochish' }).click();
  await expect(window).toHaveCount(0);
  expect(await pageNotifications(page)).toEqual([]);

  // Gone from the screen by the time it comes: the browser's notification instead.
  await page.getByRole('button', { name: 'Katta oynani sinash' }).click();
  await setPageVisibility(page, 'hidden');
  await watched(page, 'posts', 1);
  expect(await pageNotifications(page)).toEqual([{ title: 'ZARNU — sinov 🛎️', body: 'Yangi buyurtma kelganda xabar shunday chiqadi', tag: 'sinov' }]);
  await expect(page.getByRole('dialog', { name: '#100' })).toHaveCount(0);
});
