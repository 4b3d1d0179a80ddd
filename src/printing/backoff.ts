/** Waits between automatic attempts to reach a printer that went away; the last repeats. */
export const RECONNECT_DELAYS_MS = [1_000, 3_000, 10_000, 20_000];

/** One pending attempt at a time, each later than the one before, until `reset`. */
export class Backoff {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private step = 0;

  schedule(attempt: () => void): void {
    if (this.timer) return;
    const delay = RECONNECT_DELAYS_MS[Math.min(this.step, RECONNECT_DELAYS_MS.length - 1)]!;
    this.step++;
    this.timer = setTimeout(() => {
      this.timer = null;
      attempt();
    }, delay);
  }

  /** The link is back: the next loss starts from the shortest wait again. */
  reset(): void {
    this.step = 0;
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
