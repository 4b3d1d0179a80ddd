/// <reference lib="webworker" />
// The app's service worker: keeps the app shell for starting without a network, and turns pushes into
// new-order notifications when no page of the app is in front (a page in front handles them itself).
import { fonXabarIshla } from './alerts/order-notification';
import { pageOrKept } from './platform/web/page-or-kept';
import { ACTIVATE_MESSAGE, readPushPayload, type WorkerToPage } from './platform/web/worker-messages';
import { WorkerNotifications } from './platform/web/worker-notifications';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

const manifest = self.__WB_MANIFEST;
const SHELL = '/index.html';
// One cache per build: the name changes with any file's revision, so an old build is never served.
const CACHE = `zarnu-shell-${hash(manifest.map((e) => `${e.url}@${e.revision ?? ''}`).join('|'))}`;
const precached = new Set(manifest.map((e) => new URL(e.url, self.location.origin).pathname));

function hash(text: string): string {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return (h >>> 0).toString(36);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll([...precached]);
      // No skipWaiting: a newer build waits while a page of the running one is open, since that page
      // still loads its own chunks through the running worker and its cache. The page lets it take
      // over (ACTIVATE_MESSAGE) when the user accepts the update; the very first worker starts at once.
    })(),
  );
});

self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === ACTIVATE_MESSAGE) {
    event.waitUntil(self.skipWaiting());
  }
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // Pages go to the network first so a new build shows at once; the kept shell is the fallback, also
  // for a line that stalls instead of failing (see page-or-kept.ts).
  if (request.mode === 'navigate') {
    event.respondWith(pageOrKept(() => fetch(request), () => caches.match(SHELL, { cacheName: CACHE })));
    return;
  }
  if (precached.has(url.pathname)) {
    event.respondWith((async () => (await caches.match(url.pathname, { cacheName: CACHE })) ?? fetch(request))());
  }
});

async function visiblePages(): Promise<readonly WindowClient[]> {
  const all = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return all.filter((c) => c.visibilityState === 'visible');
}

function tell(pages: readonly Client[], message: WorkerToPage): void {
  for (const page of pages) page.postMessage(message);
}

const notifications = new WorkerNotifications(async () => self.registration);

self.addEventListener('push', (event) => {
  event.waitUntil(
    (async () => {
      const message = readPushPayload(event.data?.text() ?? null);
      const pages = await visiblePages();
      if (pages.length > 0) tell(pages, { type: 'zarnu:push', message });
      else await fonXabarIshla(message, notifications, Date.now());
    })(),
  );
});

// Tapping brings the app to the front and tells the page, which shows the waiting order's card; the
// notification itself carries nothing to read. An app coming
// to the front clears every notification, but a page that was already visible (behind another
// window) is only focused and hears no visibility change, so the tap clears them here.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      await notifications.cancelAll().catch(() => {});
      const all = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const page = all[0];
      if (page) {
        await page.focus();
        tell([page], { type: 'zarnu:tapped' });
      } else await self.clients.openWindow('/');
    })(),
  );
});

// The browser replaced the subscription: subscribe again with the same key and tell the pages, which
// send the new token the way a token refresh is sent.
self.addEventListener('pushsubscriptionchange', (event) => {
  const ev = event as ExtendableEvent & { oldSubscription?: PushSubscription | null };
  ev.waitUntil(
    (async () => {
      const key = ev.oldSubscription?.options.applicationServerKey;
      if (!key) return;
      const sub = await self.registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
      tell(await self.clients.matchAll({ type: 'window' }), { type: 'zarnu:token', token: JSON.stringify(sub.toJSON()) });
    })(),
  );
});
