/*
 * Drives a real HomeShellController on a fake platform and checks what realtime events, tab taps,
 * foreground returns and disposal do to the alarm, the reload counts and the message on show.
 * Events enter as JSON through the last fake socket, so they pass the realtime channel before they
 * reach the shell's dispatch. Fake timers must be on before a shell starts, since the alarm, the
 * reconnection and the guide delay are measured in simulated time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COURIER_NOT_FOUND_TEXT, GUIDE_FIRST_CHECK_MS, HomeShellController, type ShellSteps, type TabIndex } from './home-shell';
import { makeTestServices } from './test-services';
import type { FakePlatform, FakeSocket } from '../platform/fake';
import type { Services } from '../kernel/services';
import type { OrdersScreenHandle } from '../orders/shell-link';

let services: Services;
let platform: FakePlatform;
let shell: HomeShellController;
/**
 * Replaced by a new object before each test; the shared handle below looks the variable up on each
 * call, so its counts land in the current object.
 */
let reloads: { orders: number; money: number };

const orders: OrdersScreenHandle = {
  reloadOrders: () => reloads.orders++,
  reloadTodayMoney: () => reloads.money++,
};

function startShell(steps: ShellSteps = {}): HomeShellController {
  shell = new HomeShellController(services, steps);
  shell.registerOrders(orders);
  shell.start();
  return shell;
}

const socket = (): FakeSocket => {
  const s = platform.sockets.last;
  if (!s) throw new Error('the shell opened no socket');
  return s;
};
const send = (event: unknown) => socket().handlers.onMessage(JSON.stringify(event));
const plays = () => platform.audio.playTimes.length;

beforeEach(() => {
  vi.useFakeTimers();
  ({ services, platform } = makeTestServices());
  services.session.set('tok', { id: 1 });
  reloads = { orders: 0, money: 0 };
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so the timers the shell set are cleared on
  // the clock that made them.
  shell.dispose();
  vi.useRealTimers();
});

describe('event dispatch', () => {
  // event, rings, orders reloads, money reloads
  type Row = [Record<string, unknown>, boolean, number, number];
  // The near misses mark the limits of the match: 'holat' with 'yetkazildi' reloads money too, but
  // the same holat under 'kuryer_biriktirildi' reloads orders alone, and an upper-case, numeric or
  // absent tur does nothing.
  it.each<Row>([
    [{ tur: 'yangi_buyurtma' }, true, 1, 0],
    [{ tur: 'kuryer_tanlansin' }, true, 1, 0],
    [{ tur: 'kuryer_topilmadi' }, false, 1, 0],
    [{ tur: 'holat', holat: 'yetkazildi' }, false, 1, 1],
    [{ tur: 'holat', holat: 'yolda' }, false, 1, 0],
    [{ tur: 'holat' }, false, 1, 0],
    [{ tur: 'kuryer_biriktirildi', holat: 'yetkazildi' }, false, 1, 0],
    [{ tur: 'ulandi' }, false, 1, 0],
    [{ tur: 'naqd_topshirish' }, false, 0, 1],
    [{ tur: 'naqd' }, false, 0, 1],
    [{ tur: 'YANGI_BUYURTMA' }, false, 0, 0],
    [{ tur: 7 }, false, 0, 0],
    [{ holat: 'yetkazildi' }, false, 0, 0],
  ])('%j: alarm %s, orders reloads %i, money reloads %i', (event, rings, orderReloads, moneyReloads) => {
    startShell();
    send(event);
    expect(shell.alarm.isOn).toBe(rings);
    expect(plays()).toBe(rings ? 1 : 0);
    expect(reloads).toEqual({ orders: orderReloads, money: moneyReloads });
    const message = services.messages.current;
    if (event.tur === 'kuryer_topilmadi') expect(message).toMatchObject({ text: COURIER_NOT_FOUND_TEXT, error: true });
    else expect(message).toBeNull();
  });

  it('the channel\'s own "ulandi" after a (re)connection reloads the orders once', async () => {
    startShell();
    socket().handlers.onOpen();
    expect(reloads.orders).toBe(1);
    socket().handlers.onClose();
    // Gives the channel time to open its next socket; the onOpen below then goes to that one.
    await vi.advanceTimersByTimeAsync(5_000);
    socket().handlers.onOpen();
    expect(reloads.orders).toBe(2);
  });

  it('rings for a new order while another page is shown or before the orders page has registered', () => {
    // Built by hand because startShell would register the orders handle. The first event rings
    // with nothing to reload, and that reload is not made up for later: the count is 1 after the
    // second event.
    shell = new HomeShellController(services);
    shell.start();
    shell.select(1);
    send({ tur: 'yangi_buyurtma' });
    expect(shell.alarm.isOn).toBe(true);
    shell.registerOrders(orders);
    send({ tur: 'yangi_buyurtma' });
    expect(reloads.orders).toBe(1);
  });

  it('a courier request with no new order rings until its own reload reports none', async () => {
    startShell();
    shell.registerOrders({
      // Answers in a microtask, after dispatch has asked for the reload and then started the
      // alarm. A synchronous answer would stop an alarm that is not yet on, and the ringing would
      // go on.
      reloadOrders: () => void Promise.resolve().then(() => shell.ordersLink.newOrdersChanged(false, false)),
      reloadTodayMoney: () => {},
    });
    send({ tur: 'kuryer_tanlansin' });
    expect(shell.alarm.isOn).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.alarm.isOn).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(plays()).toBe(1);
  });
});

describe('newOrdersChanged', () => {
  it.each([
    // anyNew, newlyArrived, alarm on before → on after, plays started by the call
    [false, false, true, false, 0],
    [false, true, true, false, 0],
    [true, true, false, true, 1],
    [true, false, false, false, 0],
    [true, false, true, true, 0],
    [true, true, true, true, 0],
  ])('(%s, %s) with the alarm on=%s → on=%s', async (anyNew, newlyArrived, onBefore, onAfter, started) => {
    startShell();
    if (onBefore) {
      shell.alarm.startAlarm();
      await vi.advanceTimersByTimeAsync(5_000); // the first cycle is over
    }
    const before = plays();
    shell.ordersLink.newOrdersChanged(anyNew, newlyArrived);
    expect(shell.alarm.isOn).toBe(onAfter);
    expect(plays() - before).toBe(started);
  });

  it('a new order while the alarm is on keeps the 12 s schedule', async () => {
    startShell();
    shell.alarm.startAlarm();
    await vi.advanceTimersByTimeAsync(7_000);
    shell.ordersLink.newOrdersChanged(true, true);
    await vi.advanceTimersByTimeAsync(5_000);
    // Plays fall at 0 and 12 s. Had the order at 7 s restarted the alarm, the last play would be
    // at 7 s and the difference 7,000.
    expect(platform.audio.playTimes.at(-1)! - platform.audio.playTimes[0]!).toBe(12_000);
  });

  it('the orders page can stop the alarm itself (a call was started)', () => {
    startShell();
    send({ tur: 'yangi_buyurtma' });
    shell.ordersLink.stopAlarm();
    expect(shell.alarm.isOn).toBe(false);
  });
});

describe('tabs', () => {
  it.each<TabIndex>([0, 1, 2])('a tap on tab %i silences the alarm, also on the selected one', (tab) => {
    startShell();
    send({ tur: 'yangi_buyurtma' });
    shell.select(tab);
    expect(shell.alarm.isOn).toBe(false);
    expect(platform.audio.last?.stops).toBe(1);
    expect(shell.selectedTab).toBe(tab);
  });

  it('refreshes the settings page when switching to it, not when tapping it again', () => {
    startShell();
    const refresh = vi.fn();
    shell.pages.settingsRefresh = refresh;
    shell.select(2);
    // The tab is already 2 here, so the refresh condition fails; leaving for 1 and coming back
    // makes it true again.
    shell.select(2);
    expect(refresh).toHaveBeenCalledTimes(1);
    shell.select(1);
    shell.select(2);
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});

describe('start and end', () => {
  it('connects once, even when started twice', () => {
    startShell();
    shell.start();
    expect(platform.sockets.opened).toHaveLength(1);
  });

  it('reloads both on every return to the foreground, after the guide check', () => {
    const order: string[] = [];
    // Records how many order reloads had happened when the guide ran: 'guide 0' on the first
    // return would read 'guide 1' if the reload came first.
    startShell({ overlayGuideCheck: () => order.push(`guide ${reloads.orders}`) });
    platform.lifecycle.resume();
    platform.lifecycle.resume();
    expect(reloads).toEqual({ orders: 2, money: 2 });
    expect(order).toEqual(['guide 0', 'guide 1']);
  });

  it('runs the later steps: push and battery failures are swallowed, the guide 4 s after start', async () => {
    const guide = vi.fn();
    startShell({
      resendPushToken: () => Promise.reject(new Error('no push')),
      // Throws before any promise exists, so a catch on the returned promise alone would not hold
      // it, and start would break off before setting the guide timer.
      checkBatteryExemption: () => {
        throw new Error('no battery api');
      },
      overlayGuideCheck: guide,
    });
    await vi.advanceTimersByTimeAsync(GUIDE_FIRST_CHECK_MS - 1);
    expect(guide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(guide).toHaveBeenCalledTimes(1);
  });

  it('at the end releases everything and drops what comes later', async () => {
    const guide = vi.fn();
    startShell({ overlayGuideCheck: guide });
    send({ tur: 'yangi_buyurtma' });
    const s = socket();
    const player = platform.audio.last;
    shell.dispose();

    expect(s.closed).toBe(true);
    expect(player?.released).toBe(true);
    expect(platform.lifecycle.listenerCount).toBe(0);
    // Late callbacks are called straight on the kept socket's handlers, as if they were already on
    // their way when the shell ended.
    s.handlers.onMessage('{"tur":"yangi_buyurtma"}');
    s.handlers.onClose();
    platform.lifecycle.resume();
    shell.dispatch({ tur: 'holat', holat: 'yetkazildi' });
    shell.ordersLink.newOrdersChanged(true, true);
    // Long enough for the 4 s guide check and for alarm repeats at 12 and 24 s, had their timers
    // survived.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reloads).toEqual({ orders: 1, money: 0 });
    expect(plays()).toBe(1);
    expect(guide).not.toHaveBeenCalled();
    expect(platform.sockets.opened).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
