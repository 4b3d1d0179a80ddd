/*
 * Feeds ScreenAwake a series of order snapshots and compares the full list of calls the host
 * received.
 */
import { describe, expect, it } from 'vitest';
import { Listeners } from '../core/listeners';
import { FakeHost } from '../platform/fake/alerts';
import { ScreenAwake } from './screen-awake';

describe('screen kept on while the restaurant is open', () => {
  it('follows the open switch once loaded, tells only changes, and lets the screen sleep at the end', () => {
    const listeners = new Listeners();
    let snap = { loaded: false, restaurantOpen: false };
    const host = new FakeHost();
    const awake = new ScreenAwake({ subscribe: listeners.subscribe, getSnapshot: () => snap }, host);
    const set = (loaded: boolean, restaurantOpen: boolean) => {
      snap = { loaded, restaurantOpen };
      listeners.notify();
    };
    awake.start();
    set(false, true);
    set(true, true);
    set(true, true);
    set(true, false);
    set(true, true);
    awake.dispose();
    set(true, false);
    // The unloaded snapshot tells nothing, the repeated open one adds no entry, and the last false
    // comes from dispose, which lets go of a screen still held on. The set after dispose is not
    // heard.
    expect(host.screenOn).toEqual([true, false, true, false]);
  });
});
