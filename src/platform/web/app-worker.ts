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
        ? navigator.serviceWorker.register(WORKER_URL, { scope: '/' }).then(() => navigator.serviceWorker.ready)
        : Promise.reject(new Error('no service worker here'));
    registering.catch(() => {});
  }
  return registering;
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
