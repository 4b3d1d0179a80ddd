import { PlaybackError, type AudioPlayer, type AudioPlayerFactory, type PlaybackFailureKind } from '../audio';
import type { Haptics } from '../haptics';

/**
 * A player whose sound lasts `durationMs` of (fake) time and then reports completion; `null` makes it
 * never report, like a player that lost its completion event.
 */
export class FakePlayer implements AudioPlayer {
  readonly plays: string[] = [];
  stops = 0;
  released = false;
  private readonly listeners = new Set<() => void>();
  private pending: ReturnType<typeof setTimeout> | null = null;
  private abortStart: (() => void) | null = null;

  constructor(private readonly owner: FakeAudio) {}

  async play(asset: string): Promise<void> {
    if (this.released) throw new Error('play after release');
    if (this.owner.failWith) throw new PlaybackError(this.owner.failWith);
    this.plays.push(asset);
    this.owner.playTimes.push(Date.now());
    this.cancelPending();
    const delay = this.owner.startDelayMs;
    if (delay > 0) await this.heldBack(delay);
    const d = this.owner.durationMs;
    if (d !== null) this.pending = setTimeout(() => this.complete(), d);
  }

  /** A start the device takes `ms` to make; a stop meanwhile aborts it, as a paused media element does. */
  private heldBack(ms: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.abortStart = null;
        resolve();
      }, ms);
      this.abortStart = () => {
        clearTimeout(timer);
        this.abortStart = null;
        reject(new PlaybackError('failed', 'aborted by stop'));
      };
    });
  }

  readonly preloaded: string[] = [];
  preload(asset: string): void {
    this.preloaded.push(asset);
  }

  onCompleted(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reports a completion now. */
  complete(): void {
    this.cancelPending();
    for (const l of [...this.listeners]) l();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  stop(): void {
    this.stops++;
    this.cancelPending();
  }

  release(): void {
    this.released = true;
    this.cancelPending();
    this.listeners.clear();
  }

  private cancelPending(): void {
    if (this.pending) clearTimeout(this.pending);
    this.pending = null;
    this.abortStart?.();
  }
}

export class FakeAudio implements AudioPlayerFactory {
  readonly players: FakePlayer[] = [];
  durationMs: number | null = 1_000;
  /** How long each play takes to start (a slow device decoding the file, a busy audio service). */
  startDelayMs = 0;
  /** When set, every play fails with this kind until it is cleared. */
  failWith: PlaybackFailureKind | null = null;
  /** `Date.now()` of every play started on any player. */
  readonly playTimes: number[] = [];

  /** What `playNeedsGesture` answers. */
  needsGesture = false;
  playNeedsGesture(): Promise<boolean> {
    return Promise.resolve(this.needsGesture);
  }

  createPlayer(): FakePlayer {
    const p = new FakePlayer(this);
    this.players.push(p);
    return p;
  }

  get last(): FakePlayer | undefined {
    return this.players[this.players.length - 1];
  }
}

export class FakeHaptics implements Haptics {
  impacts = 0;
  urgent = 0;
  heavyImpact(): void {
    this.impacts++;
  }
  urgentBuzz(): void {
    this.urgent++;
  }
}
