/*
 * Checks how the queue of floating messages follows the navigator: replacing the stack clears it,
 * while a message waiting its turn is tied to the page that was on top when it was queued. Each
 * test starts on a login page and steps the fake clock by whole display times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FLOATING_MESSAGE_MS } from '../ui/floating-messages';
import { makeTestServices } from './test-services';
import type { Services } from '../kernel/services';

let services: Services;
const shownText = () => services.messages.current?.text ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  ({ services } = makeTestServices());
  services.navigator.replaceStack('LoginScreen', () => null);
});
afterEach(() => vi.useRealTimers());

describe('floating messages across the page stack', () => {
  it('a sign-in drops what the login screen still had to say, the shown message included', () => {
    services.messages.show("Parol noto'g'ri", true);
    services.messages.show("Parol noto'g'ri", true);
    services.navigator.replaceStack('HomeShell', () => null);
    expect(shownText()).toBeNull();
    // Three display times would bring up a second message that had stayed in the queue.
    vi.advanceTimersByTime(3 * FLOATING_MESSAGE_MS);
    expect(shownText()).toBeNull();
  });

  it('messages queued by a closed page are dropped; the one on show finishes its time', () => {
    services.navigator.push('dish-editor', () => null);
    services.messages.show('Saqlandi ✅');
    services.messages.show('Baza band', true);
    services.navigator.pop();
    expect(shownText()).toBe('Saqlandi ✅');
    services.messages.show('Yangilandi');
    vi.advanceTimersByTime(FLOATING_MESSAGE_MS);
    expect(shownText()).toBe('Yangilandi');
    vi.advanceTimersByTime(FLOATING_MESSAGE_MS);
    expect(shownText()).toBeNull();
  });

  it('messages queued on a page wait out a dialog on it, but not a page pushed over it', () => {
    services.messages.show('bir');
    services.messages.show('ikki');
    // A dialog is an overlay and leaves the top page as it was, so 'ikki' still gets its turn; the
    // push further down changes the top page, and 'uch' does not.
    void services.navigator.open('dialog', () => null);
    vi.advanceTimersByTime(FLOATING_MESSAGE_MS);
    expect(shownText()).toBe('ikki');
    services.messages.show('uch');
    services.navigator.push('ai-import', () => null);
    vi.advanceTimersByTime(FLOATING_MESSAGE_MS);
    expect(shownText()).toBeNull();
  });
});
