import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';

/** Rows drawn above and below the visible part, so a fling shows rows, not gaps. */
const OVERSCAN_PX = 600;

export interface WindowedItem {
  readonly key: string;
  /** Fixed height of the item including its gap to the next one. */
  readonly height: number;
}

/** Index of the last item whose top is at or above `y` (0 when none). */
function itemAt(tops: readonly number[], y: number): number {
  let lo = 0;
  let hi = tops.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((tops[mid] as number) <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * Draws only the items near the visible part of `scrollRef`. Items have fixed heights, so the
 * positions are arithmetic (no measuring), and a search over hundreds of dishes changes a dozen DOM
 * rows instead of hundreds.
 */
export function WindowedList<T extends WindowedItem>({ items, scrollRef, render }: {
  items: readonly T[];
  scrollRef: RefObject<HTMLElement | null>;
  render: (item: T) => ReactNode;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 900 });

  const tops = useMemo(() => {
    const list: number[] = [];
    let y = 0;
    for (const item of items) {
      list.push(y);
      y += item.height;
    }
    list.push(y);
    return list;
  }, [items]);

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    let frame = 0;
    const measure = (): void => {
      frame = 0;
      const offset = listRef.current?.offsetTop ?? 0;
      const next = { top: scroller.scrollTop - offset, height: scroller.clientHeight };
      setView((v) => (Math.abs(v.top - next.top) < 1 && v.height === next.height ? v : next));
    };
    const onScroll = (): void => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(onScroll);
    resize.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resize.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scrollRef]);

  const total = tops[tops.length - 1] ?? 0;
  const first = items.length === 0 ? 0 : itemAt(tops, Math.max(0, view.top - OVERSCAN_PX));
  const last = items.length === 0 ? -1 : itemAt(tops, view.top + view.height + OVERSCAN_PX);
  const shown: ReactNode[] = [];
  for (let i = first; i <= last && i < items.length; i++) {
    const item = items[i] as T;
    shown.push(
      <div key={item.key} className="window-item" style={{ top: tops[i], height: item.height }}>
        {render(item)}
      </div>,
    );
  }
  return (
    <div ref={listRef} className="window-list" style={{ height: total }}>
      {shown}
    </div>
  );
}
