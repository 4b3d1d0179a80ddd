/** How strongly the system presents what a channel or notification brings (Android's levels). */
export type NotificationImportance = 'max' | 'high' | 'default' | 'low';

/** Who sees a notification's content on the lock screen. */
export type LockScreenVisibility = 'public' | 'private' | 'secret';

/** A notification channel (Android semantics: once made, the system keeps sound, vibration and importance). */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  /** Sound resource name packaged with the app. */
  readonly sound: string;
  /** Vibrates with the system's default pattern. */
  readonly vibration: boolean;
  /** Lights the notification light; `lightColor` chooses its colour where given. */
  readonly lights: boolean;
  /** ARGB light colour, or none. */
  readonly lightColor?: string;
  /** Shows the app's badge while notifications of the channel are out. */
  readonly badge: boolean;
}

/** One local notification; `id` replaces an earlier one with the same id. */
export interface LocalNotification {
  readonly id: number;
  readonly channel: NotificationChannel;
  readonly title: string;
  readonly body: string;
  /** Shown over the lock screen like an incoming call where the system allows it. */
  readonly fullScreen: boolean;
  readonly importance: NotificationImportance;
  /** The priority older systems read instead of the channel's importance. */
  readonly priority: 'max' | 'high' | 'default' | 'low';
  /** Vibrates with the default pattern. */
  readonly vibrate: boolean;
  readonly visibility: LockScreenVisibility;
  /** Removed when tapped. */
  readonly autoCancel: boolean;
  readonly category: string;
  readonly sound: string;
  /** Milliseconds since the epoch shown as the notification's time. */
  readonly timestamp: number;
}

export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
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
  /** The app's notifications on show now (the system's tray), whoever posted them. */
  displayed(): Promise<ReadonlyArray<ShownNotification>>;
  /** `listener` runs when a notification of the app is tapped while the app runs; returns the release. */
  onTapped(listener: () => void): () => void;
}
