import { Listeners } from './listeners';

/**
 * What every controller views read with `useSyncExternalStore` shares: its state, the change
 * listeners, and its end, after which nobody is told of a change any more. A controller checks
 * `disposed` itself before acting on an answer that arrives late; its state may still change after
 * the end (a controller that finishes what the user asked, the printer's "Uzish", reads it), it is
 * only no longer shown.
 *
 * Whoever makes a controller ends it: a screen's controller ends with its page, a controller of the
 * signed-in session (the printer) with the session, never with a page that only shows it.
 */
export class Store<S> {
  protected state: S;
  protected disposed = false;
  private readonly listeners = new Listeners();
  readonly subscribe = this.listeners.subscribe;

  constructor(initial: S) {
    this.state = initial;
  }

  getSnapshot = (): S => this.state;

  protected update(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.notify();
  }

  isShown = (): boolean => !this.disposed;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
