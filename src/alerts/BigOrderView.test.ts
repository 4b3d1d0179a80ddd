/*
 * Opens a sheet and two dialogs on the test navigator, shows the big order window over them, and
 * checks which overlays stay, in what order, and what the two awaited promises give.
 */
import { describe, expect, it } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { testWindowOrder } from './big-window';
import { showBigWindow } from './BigOrderView';

describe('the big window over what is open', () => {
  it('closes an unanswered question (the logout confirmation) instead of leaving it underneath; keeps sheets and dialogs that must be answered', async () => {
    const { services } = makeTestServices();
    const nav = services.navigator;
    nav.replaceStack('home', () => null);
    const logout = nav.open('dialog', () => null, { name: 'chiqish' });
    void nav.open('sheet', () => null, { name: 'aksiya' });
    void nav.open('dialog', () => null, { name: 'majburiy yangilanish', dismissible: false });
    const window = showBigWindow(services, testWindowOrder(), new AbortController().signal);
    expect(nav.getSnapshot().overlays.map((o) => o.name)).toEqual(['aksiya', 'majburiy yangilanish', 'katta oyna']);
    await expect(logout).resolves.toBeUndefined();
    // The window is last in the list, so this closes it with the same value its button passes; the
    // signal is never aborted here.
    nav.getSnapshot().overlays.at(-1)?.close(true);
    await expect(window).resolves.toBe(true);
  });
});
