/*
 * Runs HiddenOrderNotice against a hand-made event source and looks at what reaches
 * FakeNotifications. setUp returns a rig whose notice is already subscribed; emit passes an event
 * to the current listeners, and the fake's shown map and calls list are then compared.
 */
import { describe, expect, it } from 'vitest';
import type { RealtimeEvent } from '../net/realtime';
import { FakeNotifications } from '../platform/fake/alerts';
import { HiddenOrderNotice } from './hidden-order-notice';
import { DEFAULT_BODY, DEFAULT_TITLE, FOREGROUND_CHANNEL } from './order-notification';

function setUp(front: boolean, pushReaches = false) {
  const listeners = new Set<(e: RealtimeEvent) => void>();
  const notifications = new FakeNotifications();
  const state = { front };
  const notice = new HiddenOrderNotice({
    events: { subscribe: (l) => (listeners.add(l), () => listeners.delete(l)) },
    inFront: () => state.front,
    pushReaches: () => pushReaches,
    notifications,
    // Only the timestamp comes from this clock. An id taken from it in whole seconds would be
    // 1_700_000_000, so the key 0 expected below proves the fixed foreground id.
    now: () => 1_700_000_000_500,
  });
  notice.start();
  const emit = async (e: RealtimeEvent) => {
    for (const l of listeners) l(e);
    // The listener drops the promise of its post, so there is nothing to wait for directly; one
    // microtask turn is given instead.
    await Promise.resolve();
  };
  return { notice, notifications, state, emit, listeners };
}

describe('new-order notice of a page that is not in front', () => {
  it('posts the defaults under the running app id; a second order replaces the first', async () => {
    const { notifications, emit } = setUp(false);
    await emit({ tur: 'yangi_buyurtma' });
    await emit({ tur: 'yangi_buyurtma' });
    expect([...notifications.shown.keys()]).toEqual([0]);
    expect(notifications.shown.get(0)).toMatchObject({ title: DEFAULT_TITLE, body: DEFAULT_BODY, channel: FOREGROUND_CHANNEL, fullScreen: true });
  });

  // Each row closes one of the three guards and leaves the other two open, so a guard that stops
  // working fails its own row.
  it.each([
    ['a page in front: the alarm and the big window are the alert', true, false, { tur: 'yangi_buyurtma' } as RealtimeEvent],
    ['an installation the push reaches: its own post is the alert', false, true, { tur: 'yangi_buyurtma' } as RealtimeEvent],
    ['another kind of event', false, false, { tur: 'kuryer_biriktirildi' } as RealtimeEvent],
  ])('posts nothing for %s', async (_name, front, pushReaches, event) => {
    const { notifications, emit } = setUp(front, pushReaches);
    await emit(event);
    expect(notifications.calls).toEqual([]);
  });

  it('a failed post is swallowed; after dispose nothing is heard', async () => {
    const { notice, notifications, emit, listeners } = setUp(false);
    notifications.fail.show = new Error('blocked');
    await emit({ tur: 'yangi_buyurtma' });
    // The failing call is still recorded, and a single entry shows there was no second try.
    // Without the catch in the listener, the rejection would go unhandled and vitest would fail
    // the run.
    expect(notifications.calls).toEqual(['show']);
    notice.dispose();
    expect(listeners.size).toBe(0);
  });
});
