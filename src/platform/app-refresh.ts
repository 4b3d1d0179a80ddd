/**
 * The web build's own refresh: a newer build of the page itself, fetched and put in charge by its
 * service worker. The page that runs keeps its old code until it reloads.
 */
export interface AppRefresh {
  /** Asks whether a newer build of the app itself is published; failures are quiet. */
  check(): Promise<void>;
  /** Hears that a newer build has taken over and waits for a reload. Returns the unsubscribe. */
  onReady(listener: () => void): () => void;
  /** Starts the page again on the newer build. */
  reload(): void;
}
