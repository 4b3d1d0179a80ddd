/*
 * Checks which browser options a local notification turns into, by showing it through a
 * registration that only records its calls.
 */
import { describe, expect, it } from 'vitest';
import { FOREGROUND_CHANNEL, orderNotification } from '../../alerts/order-notification';
import { WorkerNotifications } from './worker-notifications';

/**
 * Each call starts with an empty `posted`, so the rows cannot see one another's notifications.
 */
function registration() {
  const posted: Array<{ title: string; options: NotificationOptions & { vibrate?: number[] } }> = [];
  const reg = { showNotification: async (title: string, options: NotificationOptions) => void posted.push({ title, options }) };
  return { posted, notifications: new WorkerNotifications(async () => reg as unknown as ServiceWorkerRegistration) };
}

describe('web notifications: the nearest a browser comes to a channel of the highest importance', () => {
  const order = orderNotification(0, FOREGROUND_CHANNEL, { title: 'T', body: 'B' }, 5);

  // The last two rows differ only in importance: with full screen off in both, it alone decides
  // whether the notification stays.
  it.each([
    ['an order: vibrates and stays until touched', order, true, true],
    ['without vibration or full screen, of lower importance', { ...order, vibrate: false, fullScreen: false, importance: 'default' as const }, false, false],
    ['of the highest importance, not full screen', { ...order, vibrate: false, fullScreen: false }, false, true],
  ])('%s', async (_name, n, vibrates, stays) => {
    const { posted, notifications } = registration();
    await notifications.show(n);
    // Id 0 is falsy but must still become a tag, since the tag is what identifies the notification
    // later.
    expect(posted[0]?.options.tag).toBe('0');
    expect(posted[0]?.options.vibrate !== undefined).toBe(vibrates);
    expect(posted[0]?.options.requireInteraction).toBe(stays);
  });
});
