import { Listeners } from '../core/listeners';
import type { RealtimeChannel } from '../net/realtime';

/** How long the channel may be down before the staff are told (a reconnect normally takes 5 s). */
export const OFFLINE_AFTER_MS = 10_000;
/**
 * How long a new order found by a load may wait for its realtime announcement before the socket
 * is taken for half-open: the event and the timer's reload can cross on the wire.
 */
export const ANNOUNCE_GRACE_MS = 3_000;

/** Events that announce a new order on the channel. */
const ANNOUNCING = new Set(['yangi_buyurtma', 'kuryer_tanlansin']);

/**
 * Watches the link to the server for the home shell. `offline` holds while the realtime channel has
 * been down for more than 10 s or the last order load failed; it clears once both are fine again.
 *
 * A half-open socket (the phone's network changed, the server's side is gone, and the web socket
 * gives no way to ping) stays "open" and silently delivers nothing. The order loads still run every
 * 15 s, so a load that finds a new order the open socket never announced is the tell: the channel is
 * then reopened.
 */
export class ConnectionWatch {
  private channelDownLong = false;
  private loadFailed = false;
  private downTimer: ReturnType<typeof setTimeout> | null = null;
  private graceTimer: ReturnType<typeof setTimeout> | null = null;
  private goodLoads = 0;
  /** Counts the channel's opens, so a load can tell the socket stayed open since the one before. */
  private opens = 0;
  /** `opens` at the previous good load when the channel was open then, else -1. */
  private opensAtLastLoad = -1;
  private announcedSinceLoad = false;
  private stopWatching: (() => void) | null = null;
  private readonly listeners = new Listeners();
  readonly subscribe = this.listeners.subscribe;

  constructor(private readonly realtime: RealtimeChannel) {}

  get offline(): boolean {
    return this.channelDownLong || this.loadFailed;
  }

  getSnapshot = (): boolean => this.offline;

  start(): void {
    if (this.stopWatching) return;
    this.stopWatching = this.realtime.subscribeOpen((open) => this.channelChanged(open));
    if (!this.realtime.isOpen) this.armDownTimer();
  }

  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.clearDownTimer();
    this.clearGrace();
    this.listeners.clear();
  }

  /** Every realtime event the shell dispatches. */
  eventArrived(tur: unknown): void {
    if (typeof tur !== 'string' || !ANNOUNCING.has(tur)) return;
    this.announcedSinceLoad = true;
    this.clearGrace();
  }

  loadFailedNow(): void {
    this.setFlags(this.channelDownLong, true);
  }

  /** A good order load; `newlyArrived` says it found a new order not seen before. */
  loadSucceeded(newlyArrived: boolean): void {
    const open = this.realtime.isOpen;
    const missed = this.goodLoads > 0 && newlyArrived && open && this.opensAtLastLoad === this.opens && !this.announcedSinceLoad;
    this.goodLoads++;
    this.opensAtLastLoad = open ? this.opens : -1;
    this.announcedSinceLoad = false;
    this.setFlags(this.channelDownLong, false);
    if (missed && !this.graceTimer) {
      this.graceTimer = setTimeout(() => {
        this.graceTimer = null;
        if (this.stopWatching && this.realtime.isOpen) this.realtime.connectRealtime();
      }, ANNOUNCE_GRACE_MS);
    }
  }

  private channelChanged(open: boolean): void {
    if (open) {
      this.opens++;
      this.clearDownTimer();
      this.setFlags(false, this.loadFailed);
    } else {
      this.clearGrace();
      this.armDownTimer();
    }
  }

  private armDownTimer(): void {
    if (this.downTimer) return;
    this.downTimer = setTimeout(() => {
      this.downTimer = null;
      if (!this.realtime.isOpen) this.setFlags(true, this.loadFailed);
    }, OFFLINE_AFTER_MS);
  }

  private clearDownTimer(): void {
    if (this.downTimer) clearTimeout(this.downTimer);
    this.downTimer = null;
  }

  private clearGrace(): void {
    if (this.graceTimer) clearTimeout(this.graceTimer);
    this.graceTimer = null;
  }

  private setFlags(channelDownLong: boolean, loadFailed: boolean): void {
    const before = this.offline;
    this.channelDownLong = channelDownLong;
    this.loadFailed = loadFailed;
    if (this.offline !== before) this.listeners.notify();
  }
}
