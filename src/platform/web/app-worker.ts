import { WORKER_URL, readWorkerMessage, type WorkerToPage } from './worker-messages';

let registering: Promise<ServiceWorkerRegistration> | null = null;

/**
 * The app's service worker, registered once per page. Only the built app has one (the development
 * server serves no worker); without it every caller fails the way an unreachable service does.
 */
export function appWorker(): Promise<ServiceWorkerRegistration> {
  if (!registering) {
    registering =
      'serviceWorker' in navigator && import.meta.env.PROD
        ? pageSettled()
            .then(() => navigator.serviceWorker.register(WORKER_URL, { scope: '/' }))
            .then(() => navigator.serviceWorker.ready)
        : Promise.reject(new Error('no service worker here'));
    registering.catch(() => {});
  }
  return registering;
}

/**
 * Resolves once the page has loaded and then gone idle (or 3 s later at most). A first install of
 * the worker downloads the whole app for offline starts (about 800 KB); begun at once it competes
 * with the first screen's own downloads and parsing on a slow phone. A worker already installed
 * keeps serving the page meanwhile: registering again only checks for a newer one.
 */
function pageSettled(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (): void => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 3_000 });
      else setTimeout(resolve, 1_000);
    };
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}

export function onWorkerMessage(listener: (m: WorkerToPage) => void): () => void {
  if (!('serviceWorker' in navigator)) return () => {};
  const onMessage = (ev: MessageEvent): void => {
    const m = readWorkerMessage(ev.data);
    if (m) listener(m);
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return () => navigator.serviceWorker.removeEventListener('message', onMessage);
}
