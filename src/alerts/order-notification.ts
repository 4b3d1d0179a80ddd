import type { PushMessage } from '../platform/push';
import type { LocalNotification, NotificationChannel, Notifications } from '../platform/notifications';

export const DEFAULT_TITLE = 'ZARNU — yangi buyurtma! 🛎️';
export const DEFAULT_BODY = 'Yangi buyurtma keldi';
export const LAUNCHER_ICON = '@mipmap/ic_launcher';

/** The app's one channel. Its sound and importance are fixed when first made; later runs only rename. */
const CHANNEL_BASE = {
  id: 'zarnu_buyurtma_v2',
  name: 'Yangi buyurtmalar',
  importance: 'max',
  sound: 'ovoz',
  vibration: true,
  lights: true,
  badge: true,
} as const;
export const FOREGROUND_CHANNEL: NotificationChannel = {
  ...CHANNEL_BASE,
  description: 'Yangi buyurtma kelganda ovozli bildirishnoma',
  lightColor: '#FFFFA724',
};
export const BACKGROUND_CHANNEL: NotificationChannel = { ...CHANNEL_BASE, description: 'Yangi buyurtma' };

/** The running app posts every order under one id, so a newer order replaces the older one. */
export const FOREGROUND_NOTIFICATION_ID = 0;

/** A background post keeps its own id (whole seconds), so several orders stay side by side. */
export function backgroundNotificationId(nowMs: number): number {
  return Math.floor(nowMs / 1000);
}

/**
 * Title and body: the data fields first; then, for a message the running app handles, the sender's
 * own notification part; then the defaults. An empty text counts as absent.
 */
export function orderNotificationTexts(message: PushMessage, foreground: boolean): { title: string; body: string } {
  const own = foreground ? message.notification : undefined;
  return {
    title: message.data.bosh || own?.title || DEFAULT_TITLE,
    body: message.data.matn || own?.body || DEFAULT_BODY,
  };
}

/**
 * An order that has waited two minutes: posted again under the running app's id (it replaces the
 * first one, and alerts again), its text naming the order.
 */
export function escalationNotification(body: string, nowMs: number): LocalNotification {
  return orderNotification(FOREGROUND_NOTIFICATION_ID, FOREGROUND_CHANNEL, { title: DEFAULT_TITLE, body }, nowMs);
}

export function orderNotification(
  id: number,
  channel: NotificationChannel,
  texts: { title: string; body: string },
  nowMs: number,
): LocalNotification {
  return {
    id,
    channel,
    ...texts,
    fullScreen: true,
    category: 'call',
    sound: CHANNEL_BASE.sound,
    importance: 'max',
    priority: 'high',
    vibrate: true,
    // Read over the lock screen: the staff see the order without unlocking.
    visibility: 'public',
    autoCancel: true,
    timestamp: nowMs,
  };
}

/**
 * The background handler (`fonXabarIshla`): runs where the app's memory is not, so it reads only the
 * message. A message with its own notification part was shown by the system already. It neither
 * rings the in-app alarm nor talks to the server.
 */
export async function fonXabarIshla(message: PushMessage, notifications: Notifications, nowMs: number): Promise<void> {
  if (message.notification) return;
  await notifications.createChannel(BACKGROUND_CHANNEL);
  await notifications.initialize(LAUNCHER_ICON);
  const texts = orderNotificationTexts(message, false);
  await notifications.show(orderNotification(backgroundNotificationId(nowMs), BACKGROUND_CHANNEL, texts, nowMs));
}
