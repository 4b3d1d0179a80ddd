/** A notification channel (Android semantics: once made, the system keeps sound, vibration and importance). */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Sound resource name packaged with the app. */
  readonly sound: string;
  /** ARGB light colour, or none. */
  readonly lightColor?: string;
}

/** One local notification; `id` replaces an earlier one with the same id. */
export interface LocalNotification {
  readonly id: number;
  readonly channel: NotificationChannel;
  readonly title: string;
  readonly body: string;
  /** Shown over the lock screen like an incoming call where the system allows it. */
  readonly fullScreen: boolean;
  readonly category: string;
  readonly sound: string;
  /** Milliseconds since the epoch shown as the notification's time. */
  readonly timestamp: number;
}

/** The phone's local notifications. Every call may reject; callers decide whether that matters. */
export interface Notifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  initialize(defaultIcon: string): Promise<void>;
  /** Asks for the permission to post notifications; the answer is not reported. */
  requestPermission(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Removes every notification the app has posted. */
  cancelAll(): Promise<void>;
  /** `listener` runs when a notification of the app is tapped while the app runs; returns the release. */
  onTapped(listener: () => void): () => void;
}
