/*
 * Checks that loadOnce shares one load between overlapping calls, keeps a success and retries
 * after a failure.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('fetches once for callers at the same time and after, and forgets a failure', async () => {
    let calls = 0;
    let fail = true;
    const once = loadOnce(async () => {
      calls++;
      if (fail) throw new Error('offline');
      return 'code';
    });
    await expect(Promise.all([once.fetch(), once.fetch()])).rejects.toThrow('offline');
    expect(calls).toBe(1);
    expect(once.loaded()).toBeNull();
    fail = false;
    expect(await Promise.all([once.fetch(), once.fetch()])).toEqual(['code', 'code']);
    expect(await once.fetch()).toBe('code');
    // Five fetches led to two loads: one failed and shared by two callers, one successful and
    // shared by three.
    expect(calls).toBe(2);
    expect(once.loaded()).toBe('code');
  });
});
