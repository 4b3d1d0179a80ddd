import { Listeners } from '../core/listeners';

export interface FloatingMessage {
  readonly id: number;
  readonly text: string;
  readonly error: boolean;
}

export const FLOATING_MESSAGE_MS = 4_000;

/**
 * The app-wide floating message bar: one message at a time for 4 s, later ones queued behind it.
 * A view subscribes and shows `current`.
 */
export class FloatingMessages {
  private queue: FloatingMessage[] = [];
  private shown: FloatingMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Listeners();
  readonly subscribe = this.listeners.subscribe;

  show = (text: string, error = false): void => {
    this.queue.push({ id: this.nextId++, text, error });
    if (!this.shown) this.advance();
  };

  get current(): FloatingMessage | null {
    return this.shown;
  }

  getSnapshot = (): FloatingMessage | null => this.shown;


  /** Drops the shown message and everything queued (used when the whole app is torn down). */
  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.queue = [];
    this.shown = null;
    this.notify();
  }

  private advance(): void {
    this.shown = this.queue.shift() ?? null;
    this.timer = null;
    if (this.shown) this.timer = setTimeout(() => this.advance(), FLOATING_MESSAGE_MS);
    this.notify();
  }

  private notify(): void {
    this.listeners.notify();
  }
}
