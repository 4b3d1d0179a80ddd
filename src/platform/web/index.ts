/*
 * Builds the browser's `Platform` object out of its adapters. The package files and the printers
 * are lazy wrappers that load their real code on first need, and the host shares one package store
 * with the `packages` member. Starting the service worker is a side effect of the call, and a
 * failed registration does not stop the app from starting.
 */
import type { Platform } from '../index';
import { WebAudioPlayers } from './audio';
import { WebHaptics } from './haptics';
import { FetchTransport } from './http';
import { WebImagePicker } from './image-picker';
import { WebDeviceInfo, WebErrorHooks, WebGeolocation, WebLifecycle } from './misc';
import { WebLinks } from './links';
import { WebPreferences } from './preferences';
import { WebSocketFactory } from './sockets';
import { WebPush } from './push';
import { WebHost } from './host';
import { WorkerNotifications } from './worker-notifications';
import { appWorker, onWorkerMessage } from './app-worker';
import { LazyPackageFiles } from './lazy-package-files';
import { WorkerAppRefresh } from './app-refresh';
import { LazyPrinters } from './lazy-printers';

export function createWebPlatform(): Platform {
  // Held in a variable because `WebHost` answers its package calls, `ornat` among them, only when
  // given a store.
  const packages = new LazyPackageFiles();
  // The worker also keeps the app shell for starting offline, so it is registered on every start
  // (once the page has settled, see appWorker).
  void appWorker().catch(() => {});
  // `Notification` sits inside an arrow function, so building this object does not read a global
  // that some browsers lack.
  return {
    preferences: new WebPreferences(),
    http: new FetchTransport(),
    sockets: new WebSocketFactory(),
    lifecycle: new WebLifecycle(),
    links: new WebLinks(),
    geolocation: new WebGeolocation(),
    device: new WebDeviceInfo(),
    errorHooks: new WebErrorHooks(),
    audio: new WebAudioPlayers(),
    haptics: new WebHaptics(),
    imagePicker: new WebImagePicker(),
    push: new WebPush(),
    notifications: new WorkerNotifications(
      appWorker,
      () => Notification.requestPermission(),
      (listener) => onWorkerMessage((m) => m.type === 'zarnu:tapped' && listener()),
    ),
    host: new WebHost(packages),
    packages,
    appRefresh: new WorkerAppRefresh(),
    printers: new LazyPrinters(),
  } satisfies Platform;
}
