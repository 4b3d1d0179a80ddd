import type { AppRefresh } from '../app-refresh';
import { appWorker } from './app-worker';

/**
 * Over the app's service worker, which takes over at once when installed. Its first taking over of a
 * page that had no worker yet is the first install, not a newer build, and is not reported.
 */
export class WorkerAppRefresh implements AppRefresh {
  private readonly listeners = new Set<() => void>();
  private hadWorker: boolean;

  constructor() {
    const container = 'serviceWorker' in navigator ? navigator.serviceWorker : null;
    this.hadWorker = container?.controller != null;
    container?.addEventListener('controllerchange', () => {
      const newer = this.hadWorker;
      this.hadWorker = true;
      if (newer) for (const l of [...this.listeners]) l();
    });
  }

  async check(): Promise<void> {
    try {
      await (await appWorker()).update();
    } catch {
      // Offline or no worker here (development server): nothing to refresh.
    }
  }

  onReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reload(): void {
    window.location.reload();
  }
}
