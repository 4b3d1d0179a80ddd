import { Listeners } from '../core/listeners';

export interface FloatingMessage {
  readonly id: number;
  readonly text: string;
  readonly error: boolean;
}

interface Queued extends FloatingMessage {
  readonly ms: number;
  /** The screen that was on top when the message was queued. */
  readonly screen: unknown;
}

/** Which screen is on top now; a message belongs to the screen it was queued on. */
export type CurrentScreen = () => unknown;

export const FLOATING_MESSAGE_MS = 4_000;

/**
 * The app-wide floating message bar: one message at a time for 4 s, later ones queued behind it.
 * A queued message lives no longer than its screen: when its turn comes on another screen (its own
 * was closed or covered), it is dropped instead of telling the new screen about the old one. The
 * message on show finishes its 4 s. A view subscribes and shows `current`.
 */
export class FloatingMessages {
  private queue: Queued[] = [];
  private shown: FloatingMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Listeners();
  readonly subscribe = this.listeners.subscribe;

  constructor(private readonly currentScreen: CurrentScreen = () => undefined) {}

  /** `ms`: how long it stays, 4 s unless a message says otherwise (one that counts down its own seconds). */
  show = (text: string, error = false, ms = FLOATING_MESSAGE_MS): void => {
    this.queue.push({ id: this.nextId++, text, error, ms, screen: this.currentScreen() });
    if (!this.shown) this.advance();
  };

  get current(): FloatingMessage | null {
    return this.shown;
  }

  getSnapshot = (): FloatingMessage | null => this.shown;

  /** Drops the shown message and everything queued (a whole-stack change, the app torn down). */
  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.queue = [];
    this.shown = null;
    this.notify();
  }

  private advance(): void {
    const screen = this.currentScreen();
    let next = this.queue.shift();
    while (next && next.screen !== screen) next = this.queue.shift();
    this.shown = next ? { id: next.id, text: next.text, error: next.error } : null;
    this.timer = null;
    if (next) this.timer = setTimeout(() => this.advance(), next.ms);
    this.notify();
  }

  private notify(): void {
    this.listeners.notify();
  }
}
