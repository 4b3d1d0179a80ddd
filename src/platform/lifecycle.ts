export interface AppLifecycle {
  /** Calls `listener` every time the app returns to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
}
