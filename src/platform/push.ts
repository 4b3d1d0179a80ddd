import type { Notifications } from './notifications';

/** A push message as far as the app reads it: data fields and, when the sender gave one, its own notification part. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/**
 * What handles a push that arrives while no screen of the app runs (`fonXabarIshla`). It runs in a
 * background context of its own, with that context's notifications, and shares no memory with the app.
 */
export type BackgroundPushHandler = (message: PushMessage, notifications: Notifications, nowMs: number) => Promise<void>;

/** What the push service needs to start; a host with a built-in configuration ignores it. */
export interface PushConfig {
  /** The server's public key that subscriptions are bound to (URL-safe base64), where the host needs one. */
  readonly serverKey?: string;
}

/**
 * The phone's push service. The token is whatever the server needs to reach this installation
 * (an FCM token on the phone, the Web Push subscription's JSON text in a browser); it may change.
 */
export interface PushService {
  /**
   * Makes `handler` the push service's handler of background messages: once per process, at start-up,
   * before `initialize`.
   */
  registerBackgroundHandler(handler: BackgroundPushHandler): void;
  /** Whether `initialize` has succeeded in this process. */
  readonly initialized: boolean;
  initialize(config: PushConfig): Promise<void>;
  /** The current token, or null when the service gives none. Rejects when the service is unreachable. */
  getToken(): Promise<string | null>;
  /** Each new token after a refresh. Returns the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Asks the user for push permission (alert, badge, sound); the answer is not reported. */
  requestPermission(): Promise<void>;
  /** Messages that arrive while the app is in front. Returns the unsubscribe. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
}
