interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The screen wake lock. The browser drops it whenever the page is hidden, so it is asked for again
 * each time the page comes back while it is wanted. Refusals (no support, battery saver) are quiet.
 */
export class ScreenWake {
  private wanted = false;
  private lock: WakeLockSentinelLike | null = null;
  private listening = false;

  set(on: boolean): void {
    this.wanted = on;
    if (on) {
      this.listen();
      void this.acquire();
    } else {
      const lock = this.lock;
      this.lock = null;
      void lock?.release().catch(() => {});
    }
  }

  private listen(): void {
    if (this.listening || typeof document === 'undefined') return;
    this.listening = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && this.wanted) void this.acquire();
    });
  }

  private async acquire(): Promise<void> {
    const api = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
    if (!api || (this.lock && !this.lock.released) || document.visibilityState !== 'visible') return;
    try {
      const lock = await api.request('screen');
      if (this.wanted) this.lock = lock;
      else void lock.release().catch(() => {});
    } catch {
      // Not granted: the screen may go dark, the alarm and the notifications still come.
    }
  }
}
