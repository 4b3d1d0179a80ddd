import { PlaybackError, type AudioPlayer, type AudioPlayerFactory } from '../platform/audio';
import type { Haptics } from '../platform/haptics';
import { Listeners } from '../core/listeners';

export const ALARM_ASSET = 'ovoz.mp3';
export const PLAYS_PER_CYCLE = 3;
export const CYCLE_PERIOD_MS = 12_000;
/** A player that never reports the end of a play must not hold the cycle for ever. */
export const COMPLETION_WAIT_MS = 10_000;
export const PLAY_GAP_MS = 300;

export interface AlarmSnapshot {
  /** The last play was refused until the user touches the page (browsers only). */
  readonly soundLocked: boolean;
}

export interface AlarmDeps {
  readonly audio: AudioPlayerFactory;
  readonly haptics: Haptics;
}

/**
 * The new-order alarm of the home shell. On: a cycle of three plays (each with a heavy tap, 0.3 s
 * apart) right away and then every 12 s. A tick that comes while a cycle still plays is skipped
 * (`ringing`). Every stop moves `generation` on, so a cycle waiting for a play to end or in a gap
 * makes no further play and leaves `ringing` alone; the next start therefore rings at once.
 */
export class Alarm {
  private player: AudioPlayer | null = null;
  private repeatTimer: ReturnType<typeof setInterval> | null = null;
  private ringing = false;
  private generation = 0;
  private released = false;
  private escalated = false;
  private snapshot: AlarmSnapshot = { soundLocked: false };
  private readonly listeners = new Listeners();
  readonly subscribe = this.listeners.subscribe;

  constructor(private readonly deps: AlarmDeps) {}

  /** True while the 12 s schedule runs, i.e. between a start and the next stop. */
  get isOn(): boolean {
    return this.repeatTimer !== null;
  }

  get isRinging(): boolean {
    return this.ringing;
  }

  getSnapshot = (): AlarmSnapshot => this.snapshot;


  /** Begins, or restarts, the 12 s schedule with a cycle now. */
  startAlarm(): void {
    if (this.released) return;
    this.cancelTimer();
    void this.ringCycle();
    this.repeatTimer = setInterval(() => void this.ringCycle(), CYCLE_PERIOD_MS);
  }

  stopAlarm(): void {
    this.generation++;
    this.cancelTimer();
    this.ringing = false;
    try {
      this.player?.stop();
    } catch {
      // A player in a bad state is as silent as a stopped one.
    }
  }

  /**
   * Any tap or key press in the app, also one that is not on the banner: the browser's refusal is lifted
   * by it all the same, so the banner goes and a waiting order rings. Nothing happens while sound is
   * not locked.
   */
  userGesture(): void {
    if (this.snapshot.soundLocked) this.unlockSound();
  }

  /**
   * The tap on the sound banner. It runs inside the user's gesture, so a play started from here is
   * allowed; when an order is waiting, it rings now rather than at the next tick.
   */
  unlockSound(): void {
    this.setLocked(false);
    if (this.isOn && !this.ringing) void this.ringCycle();
  }

  /**
   * An order has waited too long: each play gets the long urgent buzz instead of the short tap, and
   * the alarm rings now if it was off (a tab tap may have silenced it while the order still waits).
   * Plays are always at the player's full volume.
   */
  setEscalated(on: boolean): void {
    if (this.released || this.escalated === on) return;
    this.escalated = on;
    if (on && !this.isOn) this.startAlarm();
  }

  /**
   * At the shell's start: where the browser would refuse a play without a tap, ask for the tap now,
   * before the first order, instead of after its alarm has already failed.
   */
  async askForSoundEarly(): Promise<void> {
    let needed = false;
    try {
      needed = await this.deps.audio.playNeedsGesture();
    } catch {
      // Not known: the first refused play still shows the banner.
    }
    if (needed && !this.released) this.setLocked(true);
  }

  /** The shell's end: silence, and free the player for good. */
  release(): void {
    if (this.released) return;
    this.stopAlarm();
    this.released = true;
    const p = this.player;
    this.player = null;
    try {
      p?.release();
    } catch {
      // Nothing more can be done with it.
    }
    this.listeners.clear();
  }

  private async ringCycle(): Promise<void> {
    if (this.ringing || this.released) return;
    this.ringing = true;
    const g = this.generation;
    const live = (): boolean => !this.released && this.generation === g;
    try {
      const player = (this.player ??= this.deps.audio.createPlayer());
      for (let i = 0; i < PLAYS_PER_CYCLE && live(); i++) {
        await this.playOnce(player);
        await sleep(PLAY_GAP_MS);
      }
    } catch (e) {
      // Failures stay silent; the next tick tries again. Only a refusal that a tap can lift is shown.
      if (e instanceof PlaybackError && e.kind === 'refused' && live()) this.setLocked(true);
    }
    if (this.generation === g) this.ringing = false;
  }

  /**
   * One play, bounded by 10 s from the request: a start that the device holds back eats into the
   * same bound as the sound itself, so a stalled start cannot freeze the schedule. A play that has
   * not started when the bound runs out is stopped, so it cannot burst out later in another cycle.
   */
  private async playOnce(player: AudioPlayer): Promise<void> {
    // Listen before starting, so a very short sound cannot end before anyone waits for it.
    const completion = waitForCompletion(player);
    try {
      const start = player.play(ALARM_ASSET);
      const started = await Promise.race([start.then(() => true), completion.done.then(() => false)]);
      if (!started) {
        start.catch(() => {}); // the abandoned start may still fail; nobody waits for it now
        player.stop();
        return;
      }
      this.setLocked(false);
      if (this.escalated) this.deps.haptics.urgentBuzz();
      else this.deps.haptics.heavyImpact();
      await completion.done;
    } finally {
      completion.cancel();
    }
  }

  private cancelTimer(): void {
    if (this.repeatTimer) clearInterval(this.repeatTimer);
    this.repeatTimer = null;
  }

  private setLocked(soundLocked: boolean): void {
    if (this.snapshot.soundLocked === soundLocked) return;
    this.snapshot = { soundLocked };
    this.listeners.notify();
  }
}

/** The player's next completion report, or the end of the 10 s bound, whichever comes first. */
function waitForCompletion(player: AudioPlayer): { done: Promise<void>; cancel: () => void } {
  let cancel = (): void => {};
  const done = new Promise<void>((resolve) => {
    const timer = setTimeout(finish, COMPLETION_WAIT_MS);
    const unsubscribe = player.onCompleted(finish);
    function finish(): void {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    }
    cancel = finish;
  });
  return { done, cancel };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
