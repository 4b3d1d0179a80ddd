/**
 * The web build's own refresh: a newer build of the page itself, fetched by its service worker, which
 * waits to take over. The page that runs keeps its own build until it reloads.
 */
export interface AppRefresh {
  /** Asks whether a newer build of the app itself is published; failures are quiet. */
  check(): Promise<void>;
  /**
   * Hears that a newer build is ready and waits (told at once when that was found before the
   * listener came). Returns the unsubscribe.
   */
  onReady(listener: () => void): () => void;
  /** Puts the newer build in charge and starts the page again on it. */
  reload(): void;
}
