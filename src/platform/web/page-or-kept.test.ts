/*
 * Checks who wins in `pageOrKept`: the network, the kept page or the wait. Fake timers let seconds
 * pass at once, and each `finally` restores the real ones even when an expectation fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageOrKept } from './page-or-kept';

const page = (body: string) => new Response(body);
/**
 * Neither resolves nor rejects, so only the timer can end the race.
 */
const never = () => new Promise<Response>(() => {});

describe('a page load through the worker', () => {
  it.each([
    ['answered in time: the network', () => Promise.resolve(page('new')), 'kept', 'new'],
    ['the network failed: the kept page', () => Promise.reject(new TypeError('offline')), 'kept', 'kept'],
    ['stalled past the wait: the kept page', never, 'kept', 'kept'],
  ])('%s', async (_name, fromNetwork, keptBody, shown) => {
    vi.useFakeTimers();
    try {
      // Not awaited yet: the stalled case would hang, since the clock moves only on the next line.
      const answer = pageOrKept(fromNetwork, () => Promise.resolve(page(keptBody)), 3_000);
      await vi.advanceTimersByTimeAsync(3_000);
      expect(await (await answer).text()).toBe(shown);
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not give up on a slow line before the wait is over', async () => {
    vi.useFakeTimers();
    try {
      let answer!: (r: Response) => void;
      const shown = pageOrKept(() => new Promise<Response>((done) => (answer = done)), () => Promise.resolve(page('kept')), 3_000);
      // 100 ms short of the 3,000 ms wait, so the network's answer still wins.
      await vi.advanceTimersByTimeAsync(2_900);
      answer(page('new'));
      expect(await (await shown).text()).toBe('new');
    } finally {
      vi.useRealTimers();
    }
  });

  it('with no kept page (the first visit) waits for the network, late or not, and says a failure as one', async () => {
    vi.useFakeTimers();
    try {
      let answer!: (r: Response) => void;
      const late = pageOrKept(() => new Promise<Response>((done) => (answer = done)), () => Promise.resolve(undefined), 3_000);
      // The wait ends at 3,000 ms and finds no kept page, so the call goes back to the same
      // network promise.
      await vi.advanceTimersByTimeAsync(10_000);
      answer(page('new'));
      expect(await (await late).text()).toBe('new');

      const failed = pageOrKept(() => Promise.reject(new TypeError('offline')), () => Promise.resolve(undefined), 3_000);
      // The promise resolves with `Response.error()` rather than rejecting.
      expect((await failed).type).toBe('error');
    } finally {
      vi.useRealTimers();
    }
  });
});
