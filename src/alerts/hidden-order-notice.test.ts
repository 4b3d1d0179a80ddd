/*
 * Checks what is posted when a new-order event reaches a page that is not in front. Where no push
 * reaches the page, the notice goes out at once; where push does, it waits `PUSH_GRACE_MS` and
 * posts only if the tray does not already show that order. Events go in through `emit`, and
 * results are read from the fake's `calls` and `shown`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RealtimeEvent } from '../net/realtime';
import { FakeNotifications } from '../platform/fake/alerts';
import { HiddenOrderNotice, PUSH_GRACE_MS } from './hidden-order-notice';
import { BACKGROUND_CHANNEL, DEFAULT_BODY, DEFAULT_TITLE, FOREGROUND_CHANNEL, orderNotification } from './order-notification';

function setUp(front: boolean, pushReaches = false) {
  const listeners = new Set<(e: RealtimeEvent) => void>();
  const notifications = new FakeNotifications();
  // Held in an object so a test can bring the page to the front in the middle of a wait.
  const state = { front };
  const notice = new HiddenOrderNotice({
    events: { subscribe: (l) => (listeners.add(l), () => listeners.delete(l)) },
    inFront: () => state.front,
    pushReaches: () => pushReaches,
    notifications,
    now: () => 1_700_000_000_500,
  });
  notice.start();
  const emit = async (e: RealtimeEvent) => {
    for (const l of listeners) l(e);
    // Gives promise callbacks already queued by the listeners a turn before the test asserts.
    await Promise.resolve();
  };
  return { notice, notifications, state, emit, listeners };
}

describe('new-order notice of a page that is not in front', () => {
  it('posts the defaults under the running app id; a second order replaces the first', async () => {
    const { notifications, emit } = setUp(false);
    await emit({ tur: 'yangi_buyurtma' });
    await emit({ tur: 'yangi_buyurtma' });
    // `shown` is keyed by notification id; both posts use 0, so one entry is left.
    expect([...notifications.shown.keys()]).toEqual([0]);
    expect(notifications.shown.get(0)).toMatchObject({ title: DEFAULT_TITLE, body: DEFAULT_BODY, channel: FOREGROUND_CHANNEL, fullScreen: true });
  });

  it.each([
    ['a page in front: the alarm and the big window are the alert', true, false, { tur: 'yangi_buyurtma' } as RealtimeEvent],
    ['another kind of event', false, false, { tur: 'kuryer_biriktirildi' } as RealtimeEvent],
  ])('posts nothing for %s', async (_name, front, pushReaches, event) => {
    // Both rows run without push, so a wrong post would show at once, with no grace time to wait
    // out.
    const { notifications, emit } = setUp(front, pushReaches);
    await emit(event);
    expect(notifications.calls).toEqual([]);
  });

  it('a failed post is swallowed; after dispose nothing is heard', async () => {
    const { notice, notifications, emit, listeners } = setUp(false);
    notifications.fail.show = new Error('blocked');
    await emit({ tur: 'yangi_buyurtma' });
    // The refused attempt is still recorded, which proves the post was tried and its error did not
    // escape.
    expect(notifications.calls).toEqual(['show']);
    notice.dispose();
    expect(listeners.size).toBe(0);
  });
});

describe('a hidden page whose push token the server holds', () => {
  // Set before each `setUp`, so the grace wait runs on fake time and the tests can stop 1 ms short
  // of its end.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The push of order `raqam` as the background handler posts it (its id the time in seconds). */
  const pushOf = (raqam: number, id = 1_700_000_001) =>
    orderNotification(id, BACKGROUND_CHANNEL, { title: `🛎️ Yangi buyurtma #${raqam}`, body: "65 000 so'm" }, 0);

  it('posts the order itself when no push of it is on show a few seconds later', async () => {
    const { notifications, emit } = setUp(false, true);
    await emit({ tur: 'yangi_buyurtma', raqam: 107 });
    expect(notifications.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(PUSH_GRACE_MS - 1);
    expect(notifications.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(notifications.shown.get(0)).toMatchObject({ title: DEFAULT_TITLE, body: DEFAULT_BODY });
  });

  // The number has to match as a whole: "#107" is also the start of "#1070", so a plain text
  // search would take the other order's push for this one. An order without a number has nothing
  // to match, so one push on show is enough to hold the post back. The id of the shown
  // notification does not matter.
  it.each<[string, number | undefined, ReturnType<typeof pushOf>[], boolean]>([
    ['the push of that order is on show', 107, [pushOf(107)], false],
    ['only the push of another order is on show (#1070 is not #107)', 107, [pushOf(1070)], true],
    ['an order without a number, a push on show', undefined, [pushOf(5)], false],
    ['an order without a number, nothing on show', undefined, [], true],
    ['the push of that order posted by the page itself (id 0)', 107, [pushOf(107, 0)], false],
  ])('%s: posts %s', async (_name, raqam, tray, posts) => {
    const { notifications, emit } = setUp(false, true);
    // Put in the tray before the event, as if the push had arrived first.
    for (const n of tray) notifications.shown.set(n.id, n);
    await emit(raqam === undefined ? { tur: 'yangi_buyurtma' } : { tur: 'yangi_buyurtma', raqam });
    await vi.advanceTimersByTimeAsync(PUSH_GRACE_MS);
    expect(notifications.calls.includes('show')).toBe(posts);
  });

  it('one notification per order: announced twice, posted once; a tray it cannot read still gets the post', async () => {
    const { notifications, emit } = setUp(false, true);
    // A tray that cannot be read counts as showing no push: a possible double is preferred to an
    // order nobody hears of.
    notifications.fail.displayed = new Error('no tray');
    await emit({ tur: 'yangi_buyurtma', raqam: 107 });
    // This repeat falls inside the grace time and the one further down comes after the post;
    // neither may add a second one.
    await emit({ tur: 'yangi_buyurtma', raqam: 107 });
    await vi.advanceTimersByTimeAsync(PUSH_GRACE_MS);
    await emit({ tur: 'yangi_buyurtma', raqam: 107 });
    await vi.advanceTimersByTimeAsync(PUSH_GRACE_MS);
    expect(notifications.calls.filter((c) => c === 'show')).toHaveLength(1);
  });

  it('nothing once the page came to the front meanwhile, or after dispose', async () => {
    const a = setUp(false, true);
    await a.emit({ tur: 'yangi_buyurtma', raqam: 1 });
    // Changed after the event was heard, so being in front has to be checked again when the wait
    // ends.
    a.state.front = true;
    await vi.advanceTimersByTimeAsync(PUSH_GRACE_MS);
    const b = setUp(false, true);
    await b.emit({ tur: 'yangi_buyurtma', raqam: 2 });
    // Disposed with the wait still pending: dropping the subscription alone would not stop the
    // post.
    b.notice.dispose();
    await vi.advanceTimersByTimeAsync(PUSH_GRACE_MS);
    expect([...a.notifications.calls, ...b.notifications.calls]).toEqual([]);
  });
});
