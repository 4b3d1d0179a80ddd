/**
 * The change listeners of a controller or holder that views read with `useSyncExternalStore`.
 * `notify` iterates over a copy, so a listener may unsubscribe (or subscribe another) while it runs.
 */
export class Listeners {
  private readonly set = new Set<() => void>();

  /** Adds a listener; returns its unsubscribe. Bound, so it can be passed as `subscribe` as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  };

  notify(): void {
    for (const l of [...this.set]) l();
  }

  clear(): void {
    this.set.clear();
  }

  get size(): number {
    return this.set.size;
  }
}
