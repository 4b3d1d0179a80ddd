import { HostCallUnavailable } from '../host-services';
import { appWorker } from './app-worker';
import { APP_BADGE, APP_ICON } from './worker-messages';

export const TEST_WINDOW_DELAY_MS = 5_000;
export const TEST_WINDOW_TITLE = 'ZARNU — sinov 🛎️';
export const TEST_WINDOW_BODY = 'Yangi buyurtma kelganda xabar shunday chiqadi';
/** Its own tag, so the test neither replaces an order's notification nor is replaced by one. */
export const TEST_WINDOW_TAG = 'sinov';

const mayNotify = (): boolean => typeof Notification !== 'undefined' && Notification.permission === 'granted';

/**
 * After the pause (time for the staff to leave the app): with a screen of the app in front, the app's
 * own big window (`drawInApp`, the app's listeners); otherwise the browser's nearest thing to a window
 * over other apps and the lock screen, a notification that stays until it is touched. A browser that
 * can do neither fails the call, and nothing is promised.
 */
export async function scheduleTestWindow(drawInApp: (() => boolean) | null): Promise<null> {
  if (!drawInApp && !mayNotify()) throw new HostCallUnavailable('kattaSinov');
  const reg = mayNotify() ? await appWorker() : null;
  setTimeout(() => {
    if (document.visibilityState === 'visible' && drawInApp?.()) return;
    if (!reg) return;
    const options: NotificationOptions & { vibrate?: number[] } = {
      body: TEST_WINDOW_BODY,
      tag: TEST_WINDOW_TAG,
      requireInteraction: true,
      vibrate: [300, 150, 300],
      icon: APP_ICON,
      badge: APP_BADGE,
    };
    void reg.showNotification(TEST_WINDOW_TITLE, options).catch(() => {});
  }, TEST_WINDOW_DELAY_MS);
  return null;
}
