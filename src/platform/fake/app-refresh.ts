/*
 * Counts checks and reloads without doing either, and lets a test announce a newer build to the
 * listeners subscribed at that moment.
 */
import type { AppRefresh } from '../app-refresh';

export class FakeAppRefresh implements AppRefresh {
  checks = 0;
  reloads = 0;
  private readonly listeners = new Set<() => void>();

  async check(): Promise<void> {
    this.checks++;
  }
  onReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** A newer build of the page took over. */
  newerBuild(): void {
    for (const l of [...this.listeners]) l();
  }
  reload(): void {
    this.reloads++;
  }
}
