import type { RealtimeEvent } from '../net/realtime';
import type { Notifications, ShownNotification } from '../platform/notifications';
import { FOREGROUND_CHANNEL, FOREGROUND_NOTIFICATION_ID, orderNotification, orderNotificationTexts } from './order-notification';

/** How long the push of an announced order is given to show before the page posts in its place. */
export const PUSH_GRACE_MS = 5_000;
/** Orders already posted, remembered so one announced twice is posted once (a day's worth is few). */
const REMEMBERED_ORDERS = 200;

export interface HiddenNoticeDeps {
  readonly events: { subscribe(listener: (event: RealtimeEvent) => void): () => void };
  readonly inFront: () => boolean;
  /** Whether the server has this installation's push token, so the push brings its own notification. */
  readonly pushReaches: () => boolean;
  readonly notifications: Notifications;
  readonly now?: () => number;
}

/**
 * Whether a notification on show is the push of this order: its title names the number ("#107"),
 * whoever posted it. For an order without a number any push on show counts, except the running
 * app's own post under its fixed id.
 */
function isPushOf(n: ShownNotification, raqam: number | undefined): boolean {
  if (raqam === undefined) return n.id !== FOREGROUND_NOTIFICATION_ID;
  return new RegExp(`#${raqam}(?!\\d)`).test(n.title);
}

/**
 * A page that runs but is not in front (another tab, the browser in the background) still hears the
 * new-order event, yet neither its alarm screen nor its big window is seen. It posts the notification
 * a foreground push would: one id for the running app, so a newer order replaces the older one, and
 * the event carries no texts of its own, so the default ones. A failed post is not retried.
 *
 * When the server holds this installation's push token, the push of the same order normally posts
 * its own notification, and a notice beside it would show the one order twice. But a push may never
 * come (no push service on this connection, a service that dropped it): so the page waits a few
 * seconds and posts only when no push of that order is on show by then. One order is posted once,
 * however often it is announced.
 */
export class HiddenOrderNotice {
  private release: (() => void) | null = null;
  private readonly waiting = new Set<ReturnType<typeof setTimeout>>();
  private readonly posted: number[] = [];

  constructor(private readonly deps: HiddenNoticeDeps) {}

  start(): void {
    if (this.release) return;
    this.release = this.deps.events.subscribe((event) => {
      if (event.tur !== 'yangi_buyurtma' || this.deps.inFront()) return;
      if (event.raqam !== undefined && this.posted.includes(event.raqam)) return;
      if (!this.deps.pushReaches()) return this.post(event.raqam);
      const timer = setTimeout(() => {
        this.waiting.delete(timer);
        void this.postUnlessPushShown(event.raqam);
      }, PUSH_GRACE_MS);
      this.waiting.add(timer);
    });
  }

  private async postUnlessPushShown(raqam: number | undefined): Promise<void> {
    if (this.deps.inFront()) return; // the screen shows it now, and coming to the front clears the tray
    let shown: ReadonlyArray<ShownNotification> = [];
    try {
      shown = await this.deps.notifications.displayed();
    } catch {
      // Not knowing, it posts: a missed order costs more than one shown twice.
    }
    if (!this.release || shown.some((n) => isPushOf(n, raqam))) return;
    this.post(raqam);
  }

  private post(raqam: number | undefined): void {
    if (raqam !== undefined) {
      if (this.posted.includes(raqam)) return;
      this.posted.push(raqam);
      if (this.posted.length > REMEMBERED_ORDERS) this.posted.shift();
    }
    const now = (this.deps.now ?? Date.now)();
    const texts = orderNotificationTexts({ data: {} }, true);
    void this.deps.notifications.show(orderNotification(FOREGROUND_NOTIFICATION_ID, FOREGROUND_CHANNEL, texts, now)).catch(() => {});
  }

  dispose(): void {
    this.release?.();
    this.release = null;
    for (const timer of this.waiting) clearTimeout(timer);
    this.waiting.clear();
  }
}
