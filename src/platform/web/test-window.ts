import { HostCallUnavailable } from '../host-services';
import { appWorker } from './app-worker';
import { APP_BADGE, APP_ICON } from './worker-messages';

export const TEST_WINDOW_DELAY_MS = 5_000;
export const TEST_WINDOW_TITLE = 'ZARNU — sinov 🛎️';
export const TEST_WINDOW_BODY = 'Yangi buyurtma kelganda xabar shunday chiqadi';
/** Its own tag, so the test neither replaces an order's notification nor is replaced by one. */
export const TEST_WINDOW_TAG = 'sinov';

/**
 * The browser's nearest thing to a window over other apps and the lock screen is a notification that
 * stays until it is touched. It comes after the pause, so the staff have time to leave the app. A
 * browser that may not notify cannot show it: the call fails, and nothing is promised.
 */
export async function scheduleTestWindow(): Promise<null> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') throw new HostCallUnavailable('kattaSinov');
  const reg = await appWorker();
  setTimeout(() => {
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
