/*
 * Feeds `EventSounds` order lists and connection states by hand and reads what the fake players
 * were asked to play. Both sounds depend on a change against the state before: a problem id not in
 * the previous load, or a step from online to offline.
 */
import { describe, expect, it } from 'vitest';
import { readOrder, type Order } from '../kernel/order-reader';
import { FakeAudio } from '../platform/fake';
import { CONNECTION_LOST_ASSET, EventSounds, PROBLEM_ASSET } from './event-sounds';

function setUp() {
  const audio = new FakeAudio();
  let orders: Order[] = [];
  let offline = false;
  const orderListeners = new Set<() => void>();
  const netListeners = new Set<() => void>();
  const sounds = new EventSounds({
    audio,
    orders: { subscribe: (l) => (orderListeners.add(l), () => orderListeners.delete(l)), getSnapshot: () => ({ orders, loaded: true }) },
    connection: { subscribe: (l) => (netListeners.add(l), () => netListeners.delete(l)), getSnapshot: () => offline },
  });
  const load = (list: Order[]) => {
    orders = list;
    for (const l of orderListeners) l();
  };
  const net = (down: boolean) => {
    offline = down;
    for (const l of netListeners) l();
  };
  // Grouped by player, not by time, so this shows how often each sound played but not how the two
  // interleave.
  const played = () => audio.players.flatMap((p) => p.plays);
  return { sounds, load, net, played, audio };
}

const order = (id: number, holat: string, problem: boolean) => readOrder({ id, raqam: id, holat, ...(problem ? { k_muammo: 'javob yo‘q' } : {}) });

describe('event sounds', () => {
  it('a courier problem that appears plays its sound once; those on hand at the first load and pre-pickup reports do not', () => {
    const t = setUp();
    t.load([order(1, 'yolda', true)]); // on hand at the first load
    // `start` reads the orders at once, so order 1 enters the baseline without a sound.
    t.sounds.start();
    t.load([order(1, 'yolda', true), order(2, 'kuryer_qabul', true)]); // not yet picked up: no problem yet
    expect(t.played()).toEqual([]);
    // Order 2 was not counted as a problem in the load before, so its id is new here and plays;
    // the repeat below finds it already known.
    t.load([order(1, 'yolda', true), order(2, 'olindi', true)]);
    t.load([order(1, 'yolda', true), order(2, 'olindi', true)]);
    expect(t.played()).toEqual([PROBLEM_ASSET]);
  });

  it('losing the connection plays its sound once per loss, from a file loaded while the network was there', () => {
    const t = setUp();
    t.sounds.start();
    expect(t.audio.players.flatMap((p) => p.preloaded)).toEqual([PROBLEM_ASSET, CONNECTION_LOST_ASSET]);
    t.net(true);
    // Still offline: no step from online to offline, so no second play.
    t.net(true);
    t.net(false);
    t.net(true);
    expect(t.played()).toEqual([CONNECTION_LOST_ASSET, CONNECTION_LOST_ASSET]);
    t.sounds.dispose();
    // After `dispose` this would be a third loss, but both subscriptions are gone.
    t.net(false);
    t.net(true);
    expect(t.played()).toHaveLength(2);
  });
});
