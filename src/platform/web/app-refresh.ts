import type { AppRefresh } from '../app-refresh';
import { appWorker } from './app-worker';
import { ACTIVATE_MESSAGE } from './worker-messages';

/** Time the waiting worker has to take over before the page starts again anyway. */
const TAKE_OVER_LIMIT_MS = 10_000;

/**
 * Over the app's service worker. A newer build's worker installs next to the running one and waits:
 * the page that runs keeps its own worker, which goes on serving the page's own code (the chunks it
 * has not loaded yet are gone from the server once the newer build is deployed). It takes over when
 * the page asks (`reload`), or by itself once no page of the old build is open. The first worker of a
 * page that had none is the first install, not a newer build, and is not reported.
 */
export class WorkerAppRefresh implements AppRefresh {
  private readonly listeners = new Set<() => void>();
  private ready = false;
  private registration: ServiceWorkerRegistration | null = null;
  private reloading = false;

  constructor(private readonly worker: () => Promise<ServiceWorkerRegistration> = appWorker) {
    if (!('serviceWorker' in navigator)) return;
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      if (this.reloading) window.location.reload();
    });
    void this.worker().then(
      (reg) => this.watch(reg),
      () => {},
    );
  }

  private watch(reg: ServiceWorkerRegistration): void {
    this.registration = reg;
    if (reg.waiting) this.found();
    if (reg.installing) this.follow(reg.installing);
    reg.addEventListener('updatefound', () => {
      if (reg.installing) this.follow(reg.installing);
    });
  }

  private follow(worker: ServiceWorker): void {
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed') this.found();
    });
  }

  /** A worker waits only behind one in charge: the page runs an older build than it. */
  private found(): void {
    if (this.ready || !navigator.serviceWorker.controller) return;
    this.ready = true;
    for (const l of [...this.listeners]) l();
  }

  async check(): Promise<void> {
    try {
      await (await this.worker()).update();
    } catch {
      // Offline or no worker here (development server): nothing to refresh.
    }
  }

  onReady(listener: () => void): () => void {
    this.listeners.add(listener);
    // Found before anyone listened (while the page was still starting): told at once.
    if (this.ready) queueMicrotask(listener);
    return () => this.listeners.delete(listener);
  }

  reload(): void {
    const waiting = this.registration?.waiting;
    if (!waiting) return window.location.reload();
    this.reloading = true;
    waiting.postMessage({ type: ACTIVATE_MESSAGE });
    // A worker that fails to take over must not leave the user tapping a button that does nothing.
    setTimeout(() => window.location.reload(), TAKE_OVER_LIMIT_MS);
  }
}
