/*
 * Drives the alarm on a fake clock with fake sound and haptics, and compares the moments of its
 * play requests with exact offsets from the start of each test. The fake player's length, start
 * delay and failure mode are set through shared fields, often changed midway to let a refused or
 * failing sound recover. Besides the schedule, the tests cover the sound lock, the urgent buzz and
 * what remains after a release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alarm } from './alarm';
import { FakeAudio, FakeHaptics } from '../platform/fake';

// The fake sound lasts 1 s, so one cycle plays at 0, 1.3 and 2.6 s and ends at 3.9 s.
let audio: FakeAudio;
let haptics: FakeHaptics;
let alarm: Alarm;
let t0: number;

/**
 * Offsets are those of the play requests: a sound held back for 9.5 s still counts from the moment
 * it was asked for, and a refused or failed play leaves no entry.
 */
const at = (): number[] => audio.playTimes.map((t) => t - t0);
/**
 * The async variant lets promise callbacks run between timers; a cycle alternates between the two,
 * so a synchronous advance would not carry it from one play to the next.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  // Read after the fake timers are on, so the base and the play times come from the same clock.
  t0 = Date.now();
  audio = new FakeAudio();
  haptics = new FakeHaptics();
  alarm = new Alarm({ audio, haptics });
});

afterEach(() => {
  // Released while the fake clock is still installed, because the repeat timer was created on it
  // and has to be cleared there.
  alarm.release();
  vi.useRealTimers();
});

describe('Alarm cycles', () => {
  it('plays three times 0.3 s apart with a heavy tap each, and again every 12 s', async () => {
    alarm.startAlarm();
    await advance(30_000);
    expect(at()).toEqual([0, 1_300, 2_600, 12_000, 13_300, 14_600, 24_000, 25_300, 26_600]);
    expect(haptics.impacts).toBe(9);
    expect(audio.players).toHaveLength(1);
    expect(audio.last?.plays.every((a) => a === 'ovoz.mp3')).toBe(true);
  });

  it('started twice plays one cycle and keeps one timer, restarted by the second call', async () => {
    alarm.startAlarm();
    await advance(500);
    alarm.startAlarm();
    // The second start finds the first cycle still ringing, so it adds no play and only moves the
    // schedule: the next tick is 0.5 + 12 = 12.5 s.
    await advance(13_000);
    expect(at()).toEqual([0, 1_300, 2_600, 12_500]);
  });

  it('stopped during the second play makes no third play, and the next start rings at once', async () => {
    alarm.startAlarm();
    await advance(1_500);
    alarm.stopAlarm();
    expect(alarm.isOn).toBe(false);
    expect(audio.last?.stops).toBe(1);
    await advance(20_000);
    expect(at()).toEqual([0, 1_300]);

    alarm.startAlarm();
    // No advance is needed before this check: a cycle runs without waiting up to its first play
    // request, so the play is recorded inside startAlarm.
    expect(at()).toEqual([0, 1_300, 21_500]);
  });

  it('a cycle left waiting by a stop stays silent when a new cycle is running', async () => {
    alarm.startAlarm();
    await advance(1_500); // the first cycle waits for the end of its second play
    alarm.stopAlarm();
    alarm.startAlarm(); // the new cycle's first play ends at 2.5 s and frees the old cycle's wait
    await advance(4_000);
    // The old cycle wakes at 2.5 s, sees that the generation has moved on and ends without
    // clearing the ringing flag, which now belongs to the new cycle playing at 1.5, 2.8 and 4.1 s.
    expect(at()).toEqual([0, 1_300, 1_500, 2_800, 4_100]);
  });

  it('waits at most 10 s for a completion that never comes, skipping ticks meanwhile', async () => {
    audio.durationMs = null;
    alarm.startAlarm();
    await advance(40_000);
    // 0, 10.3 and 20.6 s; the ticks at 12 and 24 s fall inside the cycle, the one at 36 s rings.
    expect(at()).toEqual([0, 10_300, 20_600, 36_000]);
  });

  it.each([
    // Never starting within the bound: the play is given up at 10 s, the cycle goes on, and the
    // 12 s schedule holds as with a lost completion report.
    ['held back 30 s', 30_000, [0, 10_300, 20_600, 36_000], 0],
    // Starting at 9.5 s leaves 0.5 s of the bound: the bound runs from the request, not from the start.
    ['held back 9.5 s', 9_500, [0, 10_300, 20_600, 36_000], 3],
  ])('a sound %s still rings on schedule: the 10 s bound covers its start', async (_n, delay, asks, taps) => {
    audio.startDelayMs = delay;
    alarm.startAlarm();
    await advance(40_000);
    expect(at()).toEqual(asks);
    // With a 9.5 s delay the three plays of the first cycle each start and tap; the one asked for
    // at 36 s would start at 45.5 s, after the test ends. With 30 s none starts in time, so there
    // is no tap.
    expect(haptics.impacts).toBe(taps);
  });

  it('a sound that starts after the bound is stopped rather than left to play out of turn', async () => {
    audio.startDelayMs = 30_000;
    alarm.startAlarm();
    await advance(10_000);
    expect(audio.last?.stops).toBe(1);
    expect(haptics.impacts).toBe(0);
  });

  it('a failing player stays silent and is tried again at the next tick', async () => {
    audio.failWith = 'failed';
    alarm.startAlarm();
    await advance(1_000);
    expect(at()).toEqual([]);
    // Only a refusal raises the lock, since a tap can lift it; an ordinary failure just ends the
    // cycle, which leaves the tick at 12 s free to ring.
    expect(alarm.getSnapshot().soundLocked).toBe(false);
    audio.failWith = null;
    await advance(11_000);
    expect(at()).toEqual([12_000]);
  });
});

describe('Alarm sound lock', () => {
  it('a refused play shows the lock; the unlock tap rings at once and clears it', async () => {
    audio.failWith = 'refused';
    const seen: boolean[] = [];
    alarm.subscribe(() => seen.push(alarm.getSnapshot().soundLocked));
    alarm.startAlarm();
    await advance(100);
    expect(alarm.getSnapshot().soundLocked).toBe(true);
    expect(haptics.impacts).toBe(0);

    audio.failWith = null;
    await advance(1_000);
    alarm.unlockSound();
    expect(alarm.getSnapshot().soundLocked).toBe(false);
    expect(at()).toEqual([1_100]);
    // Listeners hear of changes only: clearing a lock that is already clear does not notify.
    expect(seen).toEqual([true, false]);
  });

  it('an unlock tap while no order waits only clears the lock', async () => {
    audio.failWith = 'refused';
    alarm.startAlarm();
    await advance(100);
    alarm.stopAlarm();
    expect(alarm.getSnapshot().soundLocked).toBe(true); // the next alarm would still be refused
    audio.failWith = null;
    alarm.unlockSound();
    await advance(15_000);
    expect(alarm.getSnapshot().soundLocked).toBe(false);
    expect(at()).toEqual([]);
  });

  it('a later successful play clears the lock on its own', async () => {
    audio.failWith = 'refused';
    alarm.startAlarm();
    await advance(100);
    audio.failWith = null; // the user touched the page somewhere else
    // The tick at 12 s makes the play, and the lock goes once that play has started, without any
    // call to unlockSound.
    await advance(12_000);
    expect(alarm.getSnapshot().soundLocked).toBe(false);
    expect(at()).toEqual([12_000]);
  });
});

describe('Alarm release', () => {
  it('silences, frees the player, ignores later starts and leaves no timer behind', async () => {
    alarm.startAlarm();
    await advance(500);
    alarm.release();
    expect(audio.last?.released).toBe(true);
    alarm.startAlarm();
    alarm.unlockSound();
    // 15 s outlasts the 10 s completion bound and the 0.3 s gap, so whatever the abandoned cycle
    // was still waiting for has run out before the timers are counted.
    await advance(15_000);
    expect(at()).toEqual([0]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('Alarm escalation and the early sound prompt', () => {
  it('escalated: rings even when a tab tap had silenced it, with the urgent buzz; back to taps once it ends', async () => {
    // The alarm was never started here, which is the same state as after a silencing stop, so
    // escalating has to start the schedule itself.
    alarm.setEscalated(true);
    await advance(3_000);
    expect(at()).toEqual([0, 1_300, 2_600]);
    expect([haptics.urgent, haptics.impacts]).toEqual([3, 0]);
    alarm.setEscalated(false);
    // The clock reaches 15 s, so the second cycle's plays at 12, 13.3 and 14.6 s give the three
    // ordinary taps.
    await advance(12_000);
    expect(haptics.impacts).toBe(3);
    expect(alarm.isOn).toBe(true); // the order still waits: the ordinary alarm goes on
  });

  it.each([
    [true, true],
    [false, false],
  ])('a browser that needs a tap (%s) shows the prompt before any play (%s)', async (needs, locked) => {
    audio.needsGesture = needs;
    await alarm.askForSoundEarly();
    expect(alarm.getSnapshot().soundLocked).toBe(locked);
    expect(audio.playTimes).toEqual([]);
  });

  it('any tap in the app while sound is locked unlocks it and rings a waiting order; unlocked, a tap changes nothing', async () => {
    audio.failWith = 'refused';
    alarm.startAlarm();
    await advance(100);
    expect(alarm.getSnapshot().soundLocked).toBe(true);
    audio.failWith = null;
    alarm.userGesture();
    await advance(100);
    expect(alarm.getSnapshot().soundLocked).toBe(false);
    const played = audio.playTimes.length;
    expect(played).toBeGreaterThan(0);
    // The lock is already clear, so this tap returns without asking for a play.
    alarm.userGesture();
    await advance(100);
    expect(audio.playTimes).toHaveLength(played);
  });
});
