import { useEffect, useRef } from 'react';

/** Opacity only: it runs on the compositor and needs no layout or paint. */
export const PULSE_KEYFRAMES: Keyframe[] = [{ opacity: 0.35 }, { opacity: 1 }];
export const PULSE_TIMING: KeyframeAnimationOptions = {
  duration: 1_200,
  direction: 'alternate',
  iterations: Number.POSITIVE_INFINITY,
  easing: 'ease-in-out',
};

/**
 * Starts the pulse on an element, through the Web Animations API rather than a CSS animation: React
 * listens for `animationiteration` at its root, and while a document has such a listener Chromium
 * wakes the main thread at every iteration of every CSS animation to dispatch the event (a few frames
 * each 1.2 s, all day while orders wait). A scripted animation has no iteration events, so a
 * composited one runs without the main thread. Returns the stop.
 */
export function startPulse(el: Pick<Element, 'animate'>): () => void {
  if (typeof el.animate !== 'function') return () => {};
  const animation = el.animate(PULSE_KEYFRAMES, PULSE_TIMING);
  return () => animation.cancel();
}

/** The amber dot that leads the new orders' heading. */
export function PulseDot({ className }: { className?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    return startPulse(el);
  }, []);
  return <span ref={ref} className={className} aria-hidden="true" />;
}
