/*
 * Drives a HomeShellController on fake services and fake time, and reads the strip's state and the
 * number of sockets opened. The tests play both sources of news by hand: the socket's handlers
 * stand for the server, and `ordersLink` for the orders page reporting its loads. Each test begins
 * with a started shell whose socket has not opened yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANNOUNCE_GRACE_MS, OFFLINE_AFTER_MS } from './connection-watch';
import { HomeShellController } from './home-shell';
import { makeTestServices } from './test-services';
import type { FakePlatform } from '../platform/fake';
import type { Services } from '../kernel/services';

let services: Services;
let platform: FakePlatform;
let shell: HomeShellController;

/**
 * Looked up at each call, because a reconnect puts a new socket in last place.
 */
const socket = () => platform.sockets.last!;
const opened = () => platform.sockets.opened.length;
const offline = () => shell.connection.offline;
/** What the orders page tells the shell after a good load. */
const goodLoad = (newlyArrived = false) => shell.ordersLink.newOrdersChanged(true, newlyArrived);

beforeEach(() => {
  // Must come before the shell starts, or the down timer would be armed on the real clock.
  vi.useFakeTimers();
  ({ services, platform } = makeTestServices());
  services.session.set('tok', { id: 1 });
  shell = new HomeShellController(services);
  shell.start();
});

afterEach(() => {
  shell.dispose();
  vi.useRealTimers();
});

describe('the connection strip', () => {
  it('shows once a channel that never opened has been down for more than 10 s, and goes when it opens', () => {
    // The timer armed at start fires at 10,000 ms: at 9,999 nothing shows, one more sets the flag.
    vi.advanceTimersByTime(OFFLINE_AFTER_MS - 1);
    expect(offline()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(offline()).toBe(true);
    socket().handlers.onOpen();
    expect(offline()).toBe(false);
  });

  it('stays away through an ordinary reconnect, and shows when the reconnects keep failing', async () => {
    socket().handlers.onOpen();
    socket().handlers.onClose();
    await vi.advanceTimersByTimeAsync(5_000);
    socket().handlers.onOpen();
    await vi.advanceTimersByTimeAsync(OFFLINE_AFTER_MS);
    expect(offline()).toBe(false);

    socket().handlers.onClose();
    await vi.advanceTimersByTimeAsync(5_000);
    socket().handlers.onClose(); // the retry fails too
    // The second close finds the timer already armed and does not restart it, so it fires 10 s
    // after the first close, not 15.
    await vi.advanceTimersByTimeAsync(OFFLINE_AFTER_MS - 5_000);
    expect(offline()).toBe(true);
  });

  it('shows at once when an order load fails, and goes at the first good load', () => {
    socket().handlers.onOpen();
    shell.ordersLink.ordersLoadFailed();
    expect(offline()).toBe(true);
    goodLoad();
    expect(offline()).toBe(false);
  });

  it('tells its view when it changes', () => {
    let seen = 0;
    shell.connection.subscribe(() => seen++);
    shell.ordersLink.ordersLoadFailed();
    shell.ordersLink.ordersLoadFailed();
    goodLoad();
    // Three reports but two changes: the second failure leaves `offline` true, so listeners are
    // not told.
    expect(seen).toBe(2);
  });

  it('ends with the shell: no strip and no timer after dispose', () => {
    // afterEach disposes again, so dispose must bear a second call.
    shell.dispose();
    vi.advanceTimersByTime(OFFLINE_AFTER_MS * 2);
    expect(offline()).toBe(false);
  });
});

describe('a half-open channel', () => {
  beforeEach(() => {
    socket().handlers.onOpen();
    goodLoad(true); // the first load finds what was already waiting: nothing to judge
  });

  it('is reopened when a load finds a new order the open socket never announced', () => {
    const before = socket();
    // The channel's open count is the same at both loads and nothing was announced between them,
    // so the grace timer starts.
    goodLoad(true);
    vi.advanceTimersByTime(ANNOUNCE_GRACE_MS - 1);
    expect(opened()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(opened()).toBe(2);
    expect(before.closed).toBe(true);
  });

  it.each<[string, () => void, boolean]>([
    ['the event came before the load', () => socket().handlers.onMessage('{"tur":"yangi_buyurtma"}'), true],
    ['a courier request came before the load', () => socket().handlers.onMessage('{"tur":"kuryer_tanlansin"}'), true],
    ['nothing new was found', () => {}, false],
  ])('is left alone when %s', (_name, beforeLoad, newlyArrived) => {
    beforeLoad();
    goodLoad(newlyArrived);
    vi.advanceTimersByTime(ANNOUNCE_GRACE_MS * 2);
    expect(opened()).toBe(1);
  });

  it('is left alone when the announcement crosses the load on the wire', () => {
    goodLoad(true);
    // The grace timer is already running here; the event cancels it.
    socket().handlers.onMessage('{"tur":"yangi_buyurtma"}');
    vi.advanceTimersByTime(ANNOUNCE_GRACE_MS * 2);
    expect(opened()).toBe(1);
  });

  it('is not suspected for orders that came while the socket was reconnecting', async () => {
    socket().handlers.onClose();
    await vi.advanceTimersByTimeAsync(5_000);
    socket().handlers.onOpen();
    // The reopening raised the open count from 1 to 2, so this load does not match the last one.
    // The second socket counted below is the ordinary reconnect.
    goodLoad(true);
    await vi.advanceTimersByTimeAsync(ANNOUNCE_GRACE_MS * 2);
    expect(opened()).toBe(2);
  });
});
