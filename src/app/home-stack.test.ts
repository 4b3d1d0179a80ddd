/*
 * Runs the whole home stack on fake platform services and a fake clock, from the server's side and
 * the user's side at once. Cases sign a session in, build the stack, start it, then feed it socket
 * messages, order lists or elapsed time. Results are read back from the fake request log, the
 * shell's alarm and the navigator's snapshot. Time moves only when a case advances it, so polls
 * and escalation happen at exact moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHomeStack } from './home-stack';
import { makeTestServices } from './test-services';
import { json, type FakePlatform } from '../platform/fake';

let platform: FakePlatform;
/**
 * Counts over the whole request log of the current `platform`, so a case assigns `platform` first
 * and compares counts taken before and after a step.
 */
const orderLoads = () => platform.http.requests.filter((r) => new URL(r.url).pathname.endsWith('/buyurtmalar')).length;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('home stack', () => {
  it('runs the channel and the orders polls from its start to its end, started once however often it is asked', async () => {
    const made = makeTestServices();
    platform = made.platform;
    made.services.session.set('tok', { id: 1 });
    const stack = createHomeStack(made.services);
    // Building the stack opens no channel; that waits for `start`.
    expect(platform.sockets.opened).toHaveLength(0);

    stack.start();
    stack.start(); // a view that draws again after a failure asks again
    // The second call leaves the channel alone because the shell returns early once its `started`
    // flag is set.
    expect(platform.sockets.opened).toHaveLength(1);
    // Advancing by zero lets pending promises settle without moving the clock, so the first load
    // is on record before it is counted.
    await vi.advanceTimersByTimeAsync(0);
    const first = orderLoads();
    expect(first).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(60_000);
    const polled = orderLoads();
    expect(polled).toBeGreaterThan(first);

    stack.dispose();
    expect(platform.sockets.last?.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(orderLoads()).toBe(polled);
  });

  it('a new order rings through the shell and reloads the orders the stack owns', async () => {
    const made = makeTestServices();
    platform = made.platform;
    made.services.session.set('tok', { id: 1 });
    const stack = createHomeStack(made.services);
    stack.start();
    await vi.advanceTimersByTimeAsync(0);
    const before = orderLoads();
    // Enters through the socket's own handler, so the message takes the channel's full way to the
    // shell's `dispatch`.
    platform.sockets.last?.handlers.onMessage(JSON.stringify({ tur: 'yangi_buyurtma' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(stack.shell.alarm.isOn).toBe(true);
    // No time has passed since `before`, so the one extra load comes from the event and not from a
    // poll.
    expect(orderLoads()).toBe(before + 1);
    stack.dispose();
  });

  it('draws the test window the host asks for while it runs, and no longer once it has ended', async () => {
    const made = makeTestServices();
    platform = made.platform;
    made.services.session.set('tok', { id: 1 });
    const stack = createHomeStack(made.services);
    stack.start();
    stack.start();
    platform.host.askTestWindow();
    const overlays = () => made.services.navigator.getSnapshot().overlays;
    // Asked once, shown once, even though the stack was asked to start twice.
    expect(overlays().map((o) => o.kind)).toEqual(['dialog']);
    // Closed before the stack ends, so the empty list at the end shows that the second request
    // drew nothing.
    overlays()[0]?.close(true);
    stack.dispose();
    platform.host.askTestWindow();
    expect(overlays()).toEqual([]);
  });

  it('an unanswered order escalates after 2 min over every screen; its tap and a notification tap lead to the card', async () => {
    const made = makeTestServices();
    platform = made.platform;
    const { services } = made;
    services.session.set('tok', { id: 1 });
    let orders: unknown[] = [{ id: 7, raqam: 107, holat: 'yangi', yaratilgan: new Date(Date.now()).toISOString() }];
    // `orders` is read at each request, so assigning a new list changes what the next poll
    // receives.
    platform.http.handler = (req) => json(200, new URL(req.url).pathname.endsWith('/buyurtmalar') ? orders : {});
    const stack = createHomeStack(services);
    stack.start();
    await vi.advanceTimersByTimeAsync(0);
    stack.shell.select(2); // the worker is on the settings tab, a page and a sheet open above it
    services.navigator.replaceStack('home', () => null);
    services.navigator.push('alerts', () => null);
    void services.navigator.open('sheet', () => null);
    const overlays = () => services.navigator.getSnapshot().overlays.map((o) => o.name);
    // One second short of the limit: 119 000 ms of 120 000, so only the sheet is open.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(overlays()).toEqual(['sheet']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(overlays()).toEqual(['sheet', 'javob kutilmoqda']);
    expect(stack.shell.alarm.isOn).toBe(true);
    expect([...platform.notifications.shown.values()].map((n) => n.body)).toEqual(['Javob kutilmoqda: № 107']);

    // Index 1 is the escalation layer, above the sheet at index 0. Its tap also takes the sheet
    // and the pushed page away, since the way to the card goes through `toRoot`.
    services.navigator.getSnapshot().overlays[1]?.close(true); // the tap
    await vi.advanceTimersByTimeAsync(0);
    expect(overlays()).toEqual([]);
    expect(services.navigator.getSnapshot().pages.map((p) => p.name)).toEqual(['home']);
    expect(stack.shell.selectedTab).toBe(0);
    expect(stack.orders.ctl.getSnapshot().focus?.id).toBe(7);

    // Order 7 was acknowledged by the tap; the added one has the higher id, so it is also the
    // newest new order a notification tap falls back to.
    orders = [{ ...(orders[0] as object), id: 8, raqam: 108 }, ...orders];
    await vi.advanceTimersByTimeAsync(15_000);
    services.navigator.push('menu', () => null);
    platform.notifications.tap();
    expect(services.navigator.getSnapshot().pages.map((p) => p.name)).toEqual(['home']);
    expect(stack.orders.ctl.getSnapshot().focus?.id).toBe(8);

    orders = [];
    await vi.advanceTimersByTimeAsync(15_000);
    expect(overlays()).toEqual([]);
    stack.dispose();
  });

  it.each([
    ['draws its own window for a new order', false, ['katta oyna']],
    ['leaves the window to a host that draws its own', true, []],
  ])('%s', async (_name, hostDraws, shown) => {
    const made = makeTestServices();
    platform = made.platform;
    // Set before `start`, which reads it to decide whether the stack's own window runs.
    platform.host.drawsBigWindow = hostDraws;
    made.services.session.set('tok', { id: 1 });
    let orders: unknown[] = [];
    platform.http.handler = (req) => (new URL(req.url).pathname.endsWith('/buyurtmalar') ? json(200, orders) : json(404, {}));
    made.services.navigator.replaceStack('home', () => null);
    // A second page hides the orders list; with the list in view and nothing above it, no window
    // would be wanted.
    made.services.navigator.push('menu', () => null);
    const stack = createHomeStack(made.services);
    stack.start();
    await vi.advanceTimersByTimeAsync(0);
    // The first load was empty, so order 7 is a new arrival when the event triggers the reload.
    orders = [{ id: 7, raqam: 107, holat: 'yangi', taomlar: [{ nom: 'Osh', soni: 1 }] }];
    platform.sockets.last?.handlers.onMessage(JSON.stringify({ tur: 'yangi_buyurtma' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(made.services.navigator.getSnapshot().overlays.map((o) => o.name)).toEqual(shown);
    stack.dispose();
  });
});
