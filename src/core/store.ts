import { Listeners } from './listeners';

/**
 * What every screen controller shares: a state views read with `useSyncExternalStore`, its change
 * listeners, and the end of the screen, after which answers still arriving are dropped.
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
