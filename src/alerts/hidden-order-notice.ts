import type { RealtimeEvent } from '../net/realtime';
import type { Notifications } from '../platform/notifications';
import { FOREGROUND_CHANNEL, FOREGROUND_NOTIFICATION_ID, orderNotification, orderNotificationTexts } from './order-notification';

export interface HiddenNoticeDeps {
  readonly events: { subscribe(listener: (event: RealtimeEvent) => void): () => void };
  readonly inFront: () => boolean;
  /** Whether the server has this installation's push token, so the push brings its own notification. */
  readonly pushReaches: () => boolean;
  readonly notifications: Notifications;
  readonly now?: () => number;
}

/**
 * A page that runs but is not in front (another tab, the browser in the background) still hears the
 * new-order event, yet neither its alarm screen nor its big window is seen. It posts the notification
 * a foreground push would: one id for the running app, so a newer order replaces the older one, and
 * the event carries no texts of its own, so the default ones. A failed post is not retried.
 * When pushes reach this installation, the push of the same order is posted in the background with
 * the order's own texts; a notice beside it would show the one order twice, so it stays out.
 */
export class HiddenOrderNotice {
  private release: (() => void) | null = null;

  constructor(private readonly deps: HiddenNoticeDeps) {}

  start(): void {
    if (this.release) return;
    this.release = this.deps.events.subscribe((event) => {
      if (event.tur !== 'yangi_buyurtma' || this.deps.inFront() || this.deps.pushReaches()) return;
      const now = (this.deps.now ?? Date.now)();
      const texts = orderNotificationTexts({ data: {} }, true);
      void this.deps.notifications.show(orderNotification(FOREGROUND_NOTIFICATION_ID, FOREGROUND_CHANNEL, texts, now)).catch(() => {});
    });
  }

  dispose(): void {
    this.release?.();
    this.release = null;
  }
}
