/*
 * Checks the two-minute escalation at two levels. The pure functions get explicit wall and
 * monotonic times, with the marks carried from load to load; then `EscalationWatch` runs under
 * fake timers, so its own timeout has to fire. The watch's callbacks go into one list, which
 * checks their order as well as their number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readOrder, type Order } from '../kernel/order-reader';
import { ESCALATE_AFTER_MS, nextEscalationIn, overdue, trackWaiting, type WaitingOrder, type WaitMarks } from './escalation';
import { EscalationWatch } from './escalation-watch';

const T0 = Date.UTC(2027, 2, 31, 9, 0, 0);
const MIN = 60_000;
const o = (id: number, createdAt: number | null, answered = false): WaitingOrder => ({ id, raqam: String(100 + id), createdAt, answered });

// Two rows traced: found 1:30 old, the mark starts at 90 000, so at 30 000 the wait is exactly 120
// 000, which already counts. In the last row order 1 is seen at 30 000 with an age of 180 000, so
// at 90 000 it has waited 240 000 against 150 000 for order 2 and comes first.
describe('escalation timing', () => {
  // Each row: loads as [wall, mono, orders], then the mono time asked at, and the ids overdue then.
  it.each<[string, Array<[number, number, WaitingOrder[]]>, number, number[]]>([
    ['a fresh order, 1:59 later: not yet', [[T0, 0, [o(1, T0)]]], 119_999, []],
    ['a fresh order, 2:00 later', [[T0, 0, [o(1, T0)]]], 120_000, [1]],
    ['restart: found already 5 min old, escalates at once', [[T0 + 5 * MIN, 0, [o(1, T0)]]], 0, [1]],
    ['restart: found 1:30 old, due 30 s later', [[T0 + 90_000, 0, [o(1, T0)]]], 30_000, [1]],
    ['phone clock behind the server: a future creation time counts as new', [[T0 - 10 * MIN, 0, [o(1, T0)]]], 119_000, []],
    // The wall clock jumps an hour on at the second load; the monotonic wait is what counts.
    ['clock set forward an hour after first sight', [[T0, 0, [o(1, T0)]], [T0 + 60 * MIN, 10_000, [o(1, T0)]]], 60_000, []],
    ['clock set back an hour after first sight', [[T0, 0, [o(1, T0)]], [T0 - 60 * MIN, 10_000, [o(1, T0)]]], 120_000, [1]],
    ['called: no escalation', [[T0, 0, [o(1, T0)]], [T0, 60_000, [o(1, T0, true)]]], 300_000, []],
    ['left the new section: its mark goes', [[T0, 0, [o(1, T0)]], [T0, 60_000, []]], 300_000, []],
    ['left and came back: waits afresh', [[T0, 0, [o(1, null)]], [T0, 60_000, []], [T0 + 100_000, 100_000, [o(1, null)]]], 200_000, []],
    ['unreadable creation time: counted from first sight', [[T0, 0, [o(1, null)]]], 120_000, [1]],
    ['the longest waiting first', [[T0, 0, [o(2, T0 - MIN)]], [T0, 30_000, [o(2, T0 - MIN), o(1, T0 - 3 * MIN)]]], 90_000, [1, 2]],
  ])('%s', (_name, loads, at, ids) => {
    let marks: WaitMarks = new Map();
    for (const [wall, mono, orders] of loads) marks = trackWaiting(marks, orders, wall, mono);
    expect(overdue(marks, at).map((x) => x.id)).toEqual(ids);
  });

  it('the next escalation is due when the nearest order reaches two minutes, none once all are overdue', () => {
    const marks = trackWaiting(new Map(), [o(1, T0 - 30_000), o(2, T0)], T0, 0);
    // Order 1 was 30 s old at first sight, so it has 90 000 left against 120 000 for order 2.
    expect(nextEscalationIn(marks, 0)).toBe(ESCALATE_AFTER_MS - 30_000);
    // Order 1 has waited 125 000 and is skipped; order 2 has 25 000 to go.
    expect(nextEscalationIn(marks, 95_000)).toBe(25_000);
    // Order 2 has exactly 0 left, which counts as overdue, not as a wait of 0.
    expect(nextEscalationIn(marks, 120_000)).toBeNull();
  });
});

describe('escalation watch', () => {
  afterEach(() => vi.useRealTimers());

  function setUp() {
    // Installed before the watch exists: `Date.now` and `setTimeout` then move together, and both
    // clocks given to the watch advance with the fake time.
    vi.useFakeTimers({ now: T0 });
    let orders: Order[] = [];
    const listeners = new Set<() => void>();
    const source = {
      subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
      getSnapshot: () => ({ orders, loaded: true }),
    };
    const calls: string[] = [];
    const watch = new EscalationWatch({
      orders: source,
      clock: { wall: () => Date.now(), mono: () => Date.now() - T0 },
      escalatedChanged: (on) => calls.push(on ? 'loud' : 'normal'),
      orderEscalated: (x) => calls.push(`notify ${x.raqam}`),
    });
    const load = (list: Order[]) => {
      // Replaced before the listeners run, because the watch reads the snapshot inside its
      // callback.
      orders = list;
      for (const l of listeners) l();
    };
    return { watch, load, calls };
  }
  const order = (id: number, extra: Record<string, unknown> = {}) =>
    readOrder({ id, raqam: 100 + id, holat: 'yangi', yaratilgan: new Date(Date.now()).toISOString(), ...extra });

  it('escalates on its own timer two minutes after an unanswered order, once, and ends when it is called', () => {
    const { watch, load, calls } = setUp();
    watch.start();
    load([order(1)]);
    vi.advanceTimersByTime(ESCALATE_AFTER_MS - 1);
    expect(watch.getSnapshot().layer).toBeNull();
    vi.advanceTimersByTime(1);
    expect(watch.getSnapshot().layer).toEqual({ id: 1, raqam: '101' });
    // Built again, this order carries a creation time two minutes later, but the mark from first
    // sight is kept, so it stays overdue.
    load([order(1)]); // a reload with the same order changes nothing
    expect(calls).toEqual(['loud', 'notify 101']);
    // The status is still 'yangi'; the call time alone makes the order answered and drops its
    // mark.
    load([order(1, { qongiroq_vaqt: new Date().toISOString() })]);
    expect(watch.getSnapshot().layer).toBeNull();
    expect(calls).toEqual(['loud', 'notify 101', 'normal']);
  });

  it('a tap hides the layer for that order only; the alarm stays loud until it is dealt with', () => {
    const { watch, load, calls } = setUp();
    watch.start();
    load([order(1), order(2)]);
    // Both have waited equally long, so the lower id, 1, is on the layer first.
    vi.advanceTimersByTime(ESCALATE_AFTER_MS);
    watch.acknowledge(1);
    expect(watch.getSnapshot().layer?.id).toBe(2);
    watch.acknowledge(2);
    expect(watch.getSnapshot().layer).toBeNull();
    // A tap changes only which order the layer picks; both ids still count as escalated.
    expect(calls.filter((c) => c === 'normal')).toEqual([]);
    // The alarm returns to normal only when the last escalated order has left the new section.
    load([{ ...order(1), section: 'Kitchen' }, { ...order(2), section: 'Finished' }]);
    expect(calls.at(-1)).toBe('normal');
    watch.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
