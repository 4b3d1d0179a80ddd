/*
 * Follows a timed closing of the restaurant from its pure decisions up to the running controller.
 * The first two tables check what a start does with a kept end and whose record is accepted. The
 * remaining tests run the controller on a fake clock through `start`, let its first loads settle,
 * then move time and compare the open and close requests, the snapshot and the value kept on the
 * phone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLOCK_MS } from './orders-controller';
import { flush, ok, setup } from './orders-test-kit';
import { pauseAtStart, pauseRecord, readPauseRecord, PAUSE_SETTING } from './pause';
import { json } from '../platform/fake';

/**
 * `Date.UTC` counts months from zero, so this is 31 March 2027, 09:00 UTC.
 */
const T0 = Date.UTC(2027, 2, 31, 9, 0, 0);
const MIN = 60_000;

describe('a pause kept from an earlier run', () => {
  // The server's word comes before the clock: an open restaurant gives `forget` even when the end
  // lies a minute back. An end equal to now already counts as over, so it gives `ask` and not
  // `resume`.
  it.each([
    ['nothing kept', undefined, false, T0, 'none'],
    ['still running, restaurant closed', T0 + 10 * MIN, false, T0, 'resume'],
    ['still running, the server could not be asked', T0 + 10 * MIN, null, T0, 'resume'],
    ['ended while the app was not running', T0 - MIN, false, T0, 'ask'],
    ['ends exactly now', T0, false, T0, 'ask'],
    ['opened meanwhile on another phone', T0 + 10 * MIN, true, T0, 'forget'],
    ['opened meanwhile, and past its end', T0 - MIN, true, T0, 'forget'],
  ] as const)('%s', (_name, stored, open, now, kind) => {
    expect(pauseAtStart(stored, open, now).kind).toBe(kind);
  });
});

describe('the kept pause record', () => {
  // The last row fails because the part after the colon must be digits.
  it.each([
    ['this restaurant', pauseRecord('12', T0), '12', T0],
    ["another restaurant's, after a logout and a login", pauseRecord('12', T0), '13', undefined],
    ['nothing kept', undefined, '12', undefined],
    ['unreadable', '12:soon', '12', undefined],
  ])('%s', (_name, value, restaurant, until) => {
    expect(readPauseRecord(value, restaurant)).toBe(until);
  });
});

describe('timed pause on the orders page', () => {
  afterEach(() => vi.useRealTimers());

  function start(prefs: Record<string, string> = {}, menuOpen = true) {
    // The clock is faked before the setup, so the controller's times and timers both start from
    // T0.
    vi.useFakeTimers({ now: T0 });
    let failOpen = false;
    // Opening and closing share `POST /ochiq`, so `failOpens(true)` makes either one fail from
    // then on.
    const t = setup(
      {
        'GET /menyu': () => ok({ restoran: { ochiq: menuOpen } }),
        'POST /ochiq': () => (failOpen ? json(500, { xato: 'Baza band' }) : ok()),
      },
      prefs,
    );
    // The kit records a request before answering it, so failed attempts are listed too.
    const opens = () => t.calls('POST /ochiq').map((c) => (c.body as { ochiq: boolean }).ochiq);
    const kept = () => t.platform.preferences.values.get(PAUSE_SETTING);
    // The test services keep their record under restaurant id "0"; reading with another id would
    // give undefined.
    const stored = () => readPauseRecord(kept() as string | undefined, '0');
    return { ...t, opens, stored, kept, failOpens: (v: boolean) => (failOpen = v) };
  }

  it('closes with the same call, keeps the end on the phone and opens again at that time', async () => {
    const t = start();
    t.ctl.start();
    // Lets the menu answer arrive first, so the toggle starts from the open state the server
    // reported.
    await flush();
    t.ui.closeAnswer = 15;
    await t.ctl.toggleOpen();
    await flush();
    expect(t.opens()).toEqual([false]);
    expect(t.ctl.getSnapshot()).toMatchObject({ restaurantOpen: false, pauseUntil: T0 + 15 * MIN });
    expect(t.stored()).toBe(T0 + 15 * MIN);
    // Stops at 899,999 ms, one short of the 15 minutes; the next single millisecond must bring the
    // opening.
    await vi.advanceTimersByTimeAsync(15 * MIN - 1);
    expect(t.opens()).toEqual([false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.opens()).toEqual([false, true]);
    expect(t.ctl.getSnapshot()).toMatchObject({ restaurantOpen: true, pauseUntil: null });
    expect(t.kept()).toBeUndefined();
    t.ctl.dispose();
  });

  it('opening by hand ends the pause: nothing opens later, nothing is kept', async () => {
    const t = start();
    t.ctl.start();
    await flush();
    t.ui.closeAnswer = 60;
    await t.ctl.toggleOpen();
    await t.ctl.toggleOpen(); // the switch again: "Restoranni ochasizmi?" → yes
    await flush();
    expect(t.ctl.getSnapshot()).toMatchObject({ restaurantOpen: true, pauseUntil: null });
    expect(t.kept()).toBeUndefined();
    // Two hours pass the 60-minute end, so a timer left running would show up as a third request.
    await vi.advanceTimersByTimeAsync(2 * 60 * MIN);
    expect(t.opens()).toEqual([false, true]);
    t.ctl.dispose();
  });

  it('closing for good keeps no pause', async () => {
    const t = start();
    t.ctl.start();
    await flush();
    t.ui.closeAnswer = 'full';
    await t.ctl.toggleOpen();
    // Longer than the longest pause on offer, 60 minutes.
    await vi.advanceTimersByTimeAsync(2 * 60 * MIN);
    expect(t.opens()).toEqual([false]);
    expect(t.kept()).toBeUndefined();
    t.ctl.dispose();
  });

  it('a phone clock set past the end opens at the next clock tick; a failed open is tried again', async () => {
    const t = start();
    t.ctl.start();
    await flush();
    t.ui.closeAnswer = 30;
    await t.ctl.toggleOpen();
    // Switched on after the closing went through, since the closing would otherwise fail as well.
    t.failOpens(true);
    // Setting the system time moves what `Date` reads but not the timers already waiting. The
    // periodic check has to notice that T0 + 31 min is past the end at T0 + 30 min.
    vi.setSystemTime(T0 + 31 * MIN); // the exact timer is still 30 min away on the timer clock
    await vi.advanceTimersByTimeAsync(CLOCK_MS);
    expect(t.opens()).toEqual([false, true]);
    // A failed opening leaves the pause and its end in place, which is what lets the next tick try
    // again.
    expect(t.ctl.getSnapshot()).toMatchObject({ restaurantOpen: false, pauseUntil: T0 + 30 * MIN });
    expect(t.messages).toEqual([['Baza band', true]]);
    t.failOpens(false);
    await vi.advanceTimersByTimeAsync(CLOCK_MS);
    expect(t.opens()).toEqual([false, true, true]);
    expect(t.ctl.getSnapshot()).toMatchObject({ restaurantOpen: true, pauseUntil: null });
    t.ctl.dispose();
  });

  it('a restart during the pause resumes it and opens at its end, without asking', async () => {
    // The server reports the restaurant closed and the end is five minutes ahead, the combination
    // that resumes.
    const t = start({ [PAUSE_SETTING]: pauseRecord('0', T0 + 5 * MIN) }, false);
    t.ctl.start();
    await flush(30);
    expect(t.ctl.getSnapshot()).toMatchObject({ restaurantOpen: false, pauseUntil: T0 + 5 * MIN });
    await vi.advanceTimersByTimeAsync(5 * MIN);
    // A single `true`: resuming sends no second closing.
    expect(t.opens()).toEqual([true]);
    expect(t.ui.asked).not.toContain('pauseEnded');
    t.ctl.dispose();
  });

  it.each([
    [true, [true]],
    [false, []],
  ])('a start after the end asks first (answer %s) and forgets the pause either way', async (answer, opens) => {
    const t = start({ [PAUSE_SETTING]: pauseRecord('0', T0 - MIN) }, false);
    // Set before the start, because the question is asked during it.
    t.ui.pauseEndedAnswer = answer;
    t.ctl.start();
    await flush(30);
    expect(t.ui.asked).toContain('pauseEnded');
    expect(t.opens()).toEqual(opens);
    expect(t.ctl.getSnapshot()).toMatchObject({ restaurantOpen: answer, pauseUntil: null });
    expect(t.kept()).toBeUndefined();
    t.ctl.dispose();
  });

  it('a start that finds the restaurant opened elsewhere forgets the pause without asking', async () => {
    const t = start({ [PAUSE_SETTING]: pauseRecord('0', T0 + 5 * MIN) }, true);
    t.ctl.start();
    await flush(30);
    expect(t.ui.asked).not.toContain('pauseEnded');
    expect(t.kept()).toBeUndefined();
    // Runs past the old end at five minutes to show that no timer was set for it.
    await vi.advanceTimersByTimeAsync(10 * MIN);
    expect(t.opens()).toEqual([]);
    t.ctl.dispose();
  });
});
