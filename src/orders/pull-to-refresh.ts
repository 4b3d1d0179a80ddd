import { useRef, useState, type TouchEvent } from 'react';

/** How far the finger must pull the top of the list before a release refreshes. */
const TRIGGER_PX = 60;
/** Where the indicator rests while the refresh runs. */
const REST_PX = 40;

/**
 * Pull-down to refresh on the page's own scroller: only a pull that starts with the list at its top
 * counts. Returns the touch handlers and the indicator's current height.
 */
export function usePullToRefresh(refresh: () => Promise<void>, refreshing: boolean) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const scrollerAtTop = (el: HTMLElement): boolean => {
    const scroller = el.closest('.home-page') ?? el.parentElement;
    return !scroller || scroller.scrollTop <= 0;
  };

  const handlers = {
    onTouchStart: (e: TouchEvent<HTMLElement>) => {
      start.current = scrollerAtTop(e.currentTarget) ? (e.touches[0]?.clientY ?? null) : null;
    },
    onTouchMove: (e: TouchEvent<HTMLElement>) => {
      if (start.current === null) return;
      const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
      setPull(dy > 0 ? Math.min(dy / 2, TRIGGER_PX * 1.5) : 0);
    },
    onTouchEnd: () => {
      if (start.current !== null && pull >= REST_PX) void refresh();
      start.current = null;
      setPull(0);
    },
  };
  return { handlers, height: refreshing ? REST_PX : pull };
}
