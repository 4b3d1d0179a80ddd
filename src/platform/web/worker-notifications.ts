import type { LocalNotification, NotificationChannel, Notifications } from '../notifications';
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
      requireInteraction: n.fullScreen,
      vibrate: [300, 150, 300, 150, 300],
      icon: APP_ICON,
      badge: APP_BADGE,
      timestamp: n.timestamp,
      data: '',
    };
    await reg.showNotification(n.title, options);
  }

  async cancelAll(): Promise<void> {
    const reg = await this.registration();
    for (const n of await reg.getNotifications()) n.close();
  }
}
