import type { PushService } from '../platform/push';
import type { Notifications } from '../platform/notifications';
import type { PushTokenMemory } from '../kernel/push-token';
import {
  FOREGROUND_CHANNEL,
  FOREGROUND_NOTIFICATION_ID,
  LAUNCHER_ICON,
  orderNotification,
  orderNotificationTexts,
} from './order-notification';

export interface PushSetupDeps {
  readonly push: PushService;
  readonly notifications: Notifications;
  readonly memory: PushTokenMemory;
  readonly signedIn: () => boolean;
  /** POST /push-token {"token": token}. */
  readonly sendToken: (token: string) => Promise<unknown>;
  /** The server's public push key (the web's "default configuration"); rejects without a network. */
  readonly serverKey: () => Promise<string | undefined>;
  readonly now?: () => number;
}

/**
 * Registering this installation for new-order pushes and keeping its token current on the server.
 * Every failure here is silent: nothing is shown or reported, a failed upload waits for the next
 * shell start or token refresh.
 */
export class PushSetup {
  constructor(private readonly deps: PushSetupDeps) {}

  /** Phase 1 (token) must succeed for phase 2 (permission, channel, foreground messages) to run. */
  async startPushSetup(): Promise<void> {
    const { push } = this.deps;
    await push.initialize({ serverKey: await this.deps.serverKey() });
    const token = await push.getToken();
    if (token) await this.uploadPushToken(token);
    push.onTokenRefresh((t) => void this.uploadPushToken(t));
    try {
      await this.foregroundSetup();
    } catch {
      // Phase 2 ends silently.
    }
  }

  private async foregroundSetup(): Promise<void> {
    const { push, notifications } = this.deps;
    await push.requestPermission();
    await notifications.createChannel(FOREGROUND_CHANNEL);
    await notifications.initialize(LAUNCHER_ICON);
    await notifications.requestPermission();
    push.onForegroundMessage((message) => {
      const now = (this.deps.now ?? Date.now)();
      const n = orderNotification(FOREGROUND_NOTIFICATION_ID, FOREGROUND_CHANNEL, orderNotificationTexts(message, true), now);
      void notifications.show(n).catch(() => {});
    });
  }

  /** Remembers the token; sends it only while signed in. Never rejects. */
  async uploadPushToken(token: string): Promise<void> {
    this.deps.memory.remember(token);
    if (!this.deps.signedIn()) return;
    try {
      await this.deps.sendToken(token);
      this.deps.memory.markSent(token);
    } catch {
      // Sent again at the next shell start or refresh.
    }
  }

  /** At each home shell start: how a token fetched while signed out reaches the server after login. */
  async resendPushToken(): Promise<void> {
    const { push } = this.deps;
    if (!push.initialized) return;
    const token = await push.getToken();
    if (token) await this.uploadPushToken(token);
  }
}
