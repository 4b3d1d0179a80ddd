/*
 * Drives startPulse with a stub whose animate returns only a cancel spy, so the pulse is checked
 * without a DOM or a running animation.
 */
import { describe, expect, it, vi } from 'vitest';
import { PULSE_KEYFRAMES, PULSE_TIMING, startPulse } from './PulseDot';

describe('the new orders\' pulse', () => {
  it('runs as a scripted animation of compositor properties only, forever, and stops', () => {
    const cancel = vi.fn();
    const animate = vi.fn(() => ({ cancel }) as unknown as Animation);
    const stop = startPulse({ animate });
    expect(animate).toHaveBeenCalledWith(PULSE_KEYFRAMES, PULSE_TIMING);
    // Offset and easing are per-keyframe settings, not animated properties, so they are dropped
    // first.
    const properties = new Set(PULSE_KEYFRAMES.flatMap((k) => Object.keys(k).filter((p) => p !== 'offset' && p !== 'easing')));
    expect([...properties].every((p) => p === 'opacity' || p === 'transform')).toBe(true);
    expect(PULSE_TIMING.iterations).toBe(Number.POSITIVE_INFINITY);
    stop();
    expect(cancel).toHaveBeenCalled();
  });
});
