/*
 * Drives a fresh `Navigator` in each test through its public calls and watches three outlets: the
 * snapshot, the promises returned by `open`, and the names recorded when pages are disposed. The
 * steps within a test build on each other, since each call acts on the stack and overlays left by
 * the one before.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';

describe('navigator', () => {
  it('ends each page once, when it leaves the stack by a pop or a whole-stack change', () => {
    const nav = new Navigator();
    const ended: string[] = [];
    const page = (name: string) => ({ dispose: () => ended.push(name) });
    nav.replaceStack('home', () => null, page('home'));
    nav.push('editor', () => null, page('editor'));
    nav.push('photo', () => null, page('photo'));
    expect(nav.pop()).toBe(true);
    expect(ended).toEqual(['photo']);
    // Subscribed after the first `replaceStack`, so the single expected call belongs to the change
    // to 'login'.
    const replaced = vi.fn();
    nav.subscribeStackReplaced(replaced);
    nav.replaceStack('login', () => null, page('login'));
    // Pages end from the top down, and 'photo' is not ended a second time because the pop had
    // already removed it.
    expect(ended).toEqual(['photo', 'editor', 'home']);
    expect(replaced).toHaveBeenCalledTimes(1);
    // The last page cannot be popped, so nothing is disposed either.
    expect(nav.pop()).toBe(false);
    expect(ended).toEqual(['photo', 'editor', 'home']);
  });

  it('the back gesture closes only a dismissible top overlay, then pops pages that may be left', async () => {
    const nav = new Navigator();
    let mayLeave = false;
    nav.replaceStack('home', () => null);
    nav.push('editor', () => null, { canLeave: () => mayLeave });
    const fixed = nav.open('dialog', () => null, { dismissible: false, name: 'NewPassword' });
    expect(nav.getSnapshot().overlays[0]?.name).toBe('NewPassword');
    // True means the gesture was used up, not that something closed: the fixed dialog stays and
    // the page below is not even asked.
    expect(nav.back()).toBe(true);
    expect(nav.getSnapshot().overlays).toHaveLength(1);
    // `close` on the entry ignores `dismissible`, which limits only closing from outside, and its
    // argument becomes the promise's result.
    nav.getSnapshot().overlays[0]?.close('secret');
    await expect(fixed).resolves.toBe('secret');

    const sheet = nav.open('sheet', () => null);
    expect(nav.getSnapshot().overlays[0]?.name).toBe('sheet');
    nav.back();
    await expect(sheet).resolves.toBeUndefined();
    nav.back();
    expect(nav.topPage?.name).toBe('editor');
    // `canLeave` is called anew on each gesture, so flipping the variable is enough to let the
    // same page go.
    mayLeave = true;
    nav.back();
    expect(nav.topPage?.name).toBe('home');
  });

  it('back to the first page closes every dismissible overlay without a result and ends the pages above; one that may not be dismissed stays', async () => {
    const nav = new Navigator();
    const ended: string[] = [];
    nav.replaceStack('home', () => null, { dispose: () => ended.push('home') });
    nav.push('settings', () => null, { dispose: () => ended.push('settings') });
    nav.push('alerts', () => null, { dispose: () => ended.push('alerts') });
    const sheet = nav.open('sheet', () => null);
    const forced = nav.open('dialog', () => null, { dismissible: false, name: 'forced update' });
    const dialog = nav.open('dialog', () => null);
    nav.toRoot();
    expect(await Promise.all([sheet, dialog])).toEqual([undefined, undefined]);
    expect(nav.getSnapshot().overlays.map((o) => o.name)).toEqual(['forced update']);
    let answered = false;
    void forced.then(() => (answered = true));
    // One microtask turn is enough for the `then` callback above to run if the promise had already
    // resolved.
    await Promise.resolve();
    expect(answered).toBe(false);
    expect(nav.getSnapshot().pages.map((p) => p.name)).toEqual(['home']);
    expect(ended).toEqual(['alerts', 'settings']);
  });

  it('keeps a closed overlay opened with `keep` hidden and gives its place to the next opening of that name; a change of page drops it', async () => {
    const nav = new Navigator();
    nav.replaceStack('home', () => null);
    const first = nav.open('sheet', () => 'first', { name: 'pul', keep: 'pul' });
    const opened = nav.getSnapshot().overlays[0];
    opened?.close();
    await expect(first).resolves.toBeUndefined();
    expect(nav.getSnapshot().overlays).toEqual([]);
    expect(nav.getSnapshot().kept).toEqual([opened]);
    // A dialog between the two openings neither takes nor drops the kept sheet.
    const other = nav.open('dialog', () => null);
    nav.getSnapshot().overlays[0]?.close();
    await other;
    expect(nav.getSnapshot().kept).toEqual([opened]);

    void nav.open('sheet', () => 'second', { name: 'pul', keep: 'pul' });
    const again = nav.getSnapshot().overlays[0];
    // The key is taken over while the opening number moves on. Here the page has key 1 and the
    // sheet key 2; the dialog takes key 3, and the second sheet gets key 2 again, with opening 3
    // instead of 1.
    expect(again?.key).toBe(opened?.key);
    expect(again?.opening).not.toBe(opened?.opening);
    expect(again?.render(() => {})).toBe('second');
    expect(nav.getSnapshot().kept).toEqual([]);
    // The first opening's close does nothing to the second.
    opened?.close();
    // The old entry is no longer among the open overlays, and its promise has already settled, so
    // a late `close` changes nothing.
    expect(nav.getSnapshot().overlays).toEqual([again]);
    again?.close();
    expect(nav.getSnapshot().kept).toEqual([again]);

    nav.push('wallet', () => null);
    expect(nav.getSnapshot().kept).toEqual([]);
    nav.pop();
    void nav.open('sheet', () => 'third', { name: 'pul', keep: 'pul' });
    // The push dropped the kept sheet, so this opening finds none to replace and draws a new key.
    expect(nav.getSnapshot().overlays[0]?.key).not.toBe(opened?.key);
    nav.getSnapshot().overlays[0]?.close();
    expect(nav.getSnapshot().kept).toHaveLength(1);
    nav.replaceStack('login', () => null);
    expect(nav.getSnapshot().kept).toEqual([]);
  });
});
