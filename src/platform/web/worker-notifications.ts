import type { LocalNotification, NotificationChannel, Notifications, ShownNotification } from '../notifications';
import { APP_BADGE, APP_ICON } from './worker-messages';

/** Options Chromium honours beyond the typed ones. */
interface FullNotificationOptions extends NotificationOptions {
  renotify?: boolean;
  vibrate?: number[];
  timestamp?: number;
}

/**
 * Notifications through a service worker registration (from a page or inside the worker). A browser
 * has no channels: the worker's notification set is the channel, and the tag plays the id's part.
 * What a browser can do of the rest: vibration (Chromium on Android), staying until touched for a
 * notification that would be full-screen or of the highest importance, a renewed alert for a
 * replaced one. Lock-screen visibility and lights are the browser's and the phone's own choice;
 * every web notification is removed when tapped (the worker closes it), so auto-cancel always holds.
 */
export class WorkerNotifications implements Notifications {
  constructor(
    private readonly registration: () => Promise<ServiceWorkerRegistration>,
    private readonly askPermission: () => Promise<unknown> = async () => {},
    /** How a page hears its worker report a tap; the worker itself has nobody to tell. */
    private readonly listenTaps: (listener: () => void) => () => void = () => () => {},
  ) {}

  onTapped(listener: () => void): () => void {
    return this.listenTaps(listener);
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {
    await this.registration();
  }

  async initialize(_defaultIcon: string): Promise<void> {
    await this.registration();
  }

  async requestPermission(): Promise<void> {
    await this.askPermission();
  }

  async show(n: LocalNotification): Promise<void> {
    const reg = await this.registration();
    const options: FullNotificationOptions = {
      body: n.body,
      tag: String(n.id),
      renotify: true,
      requireInteraction: n.fullScreen || n.importance === 'max',
      ...(n.vibrate ? { vibrate: [300, 150, 300, 150, 300] } : {}),
      icon: APP_ICON,
      badge: APP_BADGE,
      timestamp: n.timestamp,
      data: '',
    };
    await reg.showNotification(n.title, options);
  }

  async displayed(): Promise<ReadonlyArray<ShownNotification>> {
    const reg = await this.registration();
    // The tag is the id (a number written out); one of another making reads as NaN.
    return (await reg.getNotifications()).map((n) => ({ id: Number(n.tag), title: n.title, body: n.body }));
  }

  async cancelAll(): Promise<void> {
    const reg = await this.registration();
    for (const n of await reg.getNotifications()) n.close();
  }
}
