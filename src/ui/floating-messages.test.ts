/*
 * Drives the message queue with fake timers to check when one message gives way to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FloatingMessages } from './floating-messages';

afterEach(() => vi.useRealTimers());

describe('floating messages', () => {
  it('shows each message for 4 s, queued behind the one shown', () => {
    vi.useFakeTimers();
    // With no screen callback, both messages carry the screen undefined, so neither is dropped.
    const m = new FloatingMessages();
    m.show('bir', true);
    m.show('ikki');
    expect(m.current).toMatchObject({ text: 'bir', error: true });
    vi.advanceTimersByTime(3_999);
    expect(m.current?.text).toBe('bir');
    // 3,999 + 1 reaches the 4,000 ms timer exactly.
    vi.advanceTimersByTime(1);
    expect(m.current).toMatchObject({ text: 'ikki', error: false });
    vi.advanceTimersByTime(4_000);
    expect(m.current).toBeNull();
  });
});
