/*
 * Checks how finger distance becomes indicator height, and the refresh decision made from it.
 */
import { describe, expect, it } from 'vitest';
import { pullHeight, pullRefreshes, PULL_SLOP_PX, PULL_THRESHOLD_PX } from './pull';

describe('pull to refresh', () => {
  it.each([
    ['upwards is no pull', -50, 0, false],
    ['a wobble within the slop is no pull', PULL_SLOP_PX, 0, false],
    ['just short of the threshold does not refresh', PULL_SLOP_PX + 2 * PULL_THRESHOLD_PX - 1, PULL_THRESHOLD_PX - 0.5, false],
    ['at the threshold it refreshes', PULL_SLOP_PX + 2 * PULL_THRESHOLD_PX, PULL_THRESHOLD_PX, true],
    ['a long pull is capped', 2000, PULL_THRESHOLD_PX * 1.5, true],
  ])('%s', (_case, dy, height, refreshes) => {
    // With slop 8 and threshold 60, a dy of 128 gives (128 - 8) / 2 = 60, while 127 gives 59.5.
    expect(pullHeight(dy)).toBe(height);
    expect(pullRefreshes(pullHeight(dy))).toBe(refreshes);
  });
});
