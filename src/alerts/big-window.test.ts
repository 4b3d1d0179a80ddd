/*
 * Drives `BigOrderWindow` with a hand-fed orders snapshot and a fake `show`, so each test decides
 * when orders load and when a button is pressed. A load swaps the snapshot and then notifies; the
 * window reacts synchronously, so most tests assert straight after it. Only the button's answer
 * travels through a promise and needs a `flush`.
 */
import { describe, expect, it } from 'vitest';
import { readOrder, type Order } from '../kernel/order-reader';
import { Listeners } from '../core/listeners';
import { BigOrderWindow, dishCount } from './big-window';

const order = (id: number, holat = 'yangi', taomlar: unknown[] = [{ nom: 'Osh', soni: 2 }]): Order =>
  readOrder({ id, raqam: id, holat, taomlar, taom_summa: 1000, mijoz_ism: 'Aziz' });

function rig() {
  const listeners = new Listeners();
  let snapshot = { orders: [] as readonly Order[], loaded: false };
  const windows: Array<{ id: number; done: AbortSignal; press: () => void }> = [];
  const opened: number[] = [];
  let front = true;
  const win = new BigOrderWindow({
    orders: { subscribe: listeners.subscribe, getSnapshot: () => snapshot },
    wanted: () => front,
    show: (o, done) =>
      new Promise<boolean>((resolve) => {
        windows.push({ id: o.id, done, press: () => resolve(true) });
        // An abort has to settle the promise too; false keeps `openOrder` from being called.
        done.addEventListener('abort', () => resolve(false));
      }),
    openOrder: (o) => opened.push(o.id),
  });
  const load = (...orders: Order[]) => {
    snapshot = { orders, loaded: true };
    listeners.notify();
  };
  // Started while `loaded` is still false, so a test's first `load` sets the baseline of seen ids.
  win.start();
  const open = () => windows.filter((w) => !w.done.aborted).map((w) => w.id);
  return { win, load, windows, opened, open, setFront: (f: boolean) => (front = f) };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('big order window', () => {
  it('orders already there at the first load open nothing; a new arrival opens its window', () => {
    const r = rig();
    r.load(order(1));
    expect(r.windows).toEqual([]);
    r.load(order(1), order(2));
    expect(r.open()).toEqual([2]);
  });

  it('closes when its order is dealt with elsewhere, and a newer order replaces the one shown', () => {
    const r = rig();
    r.load();
    r.load(order(3));
    // 5 and 4 arrive together: the higher id wins whatever its place in the list, and opening it
    // aborts the window of 3.
    r.load(order(3), order(5), order(4));
    expect(r.open()).toEqual([5]);
    // 4 is still new but already seen, so it does not take the place of 5.
    r.load(order(3), order(5, 'restoran_qabul'), order(4));
    expect(r.open()).toEqual([]);
  });

  it('nothing opens while no window is wanted, and that order does not open later', () => {
    const r = rig();
    r.load();
    r.setFront(false);
    r.load(order(1));
    r.setFront(true);
    // Id 1 was marked as seen during the load that wanted no window, so it is no arrival now.
    r.load(order(1));
    expect(r.windows).toEqual([]);
  });

  it('the button opens the order; a window closed for it being dealt with does not', async () => {
    const r = rig();
    r.load();
    r.load(order(1));
    r.windows[0]!.press();
    await flush();
    r.load(order(1), order(2));
    r.load(order(1), order(2, 'bekor'));
    await flush();
    expect(r.opened).toEqual([1]);
  });

  it('ending it closes the window and stops listening', () => {
    const r = rig();
    r.load();
    r.load(order(1));
    r.win.dispose();
    r.load(order(1), order(2));
    expect(r.open()).toEqual([]);
  });

  it.each([
    [[{ nom: 'Osh', soni: 2 }, { nom: 'Non', soni: 1 }], 3],
    [[{ nom: 'Osh', soni: 'x' }], 1],
    [[], 0],
  ])('counts dishes by portion: %j → %i', (taomlar, n) => {
    // A count of 'x' is not above zero, so that line adds 1; no lines add 0.
    expect(dishCount(order(1, 'yangi', taomlar))).toBe(n);
  });
});
