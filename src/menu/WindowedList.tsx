import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import s from './Menu.module.css';

/** Rows drawn above and below the visible part, so a fling shows rows, not gaps. */
const OVERSCAN_PX = 600;
/**
 * Row elements are kept in a pool of this many slots and handed from item to item: a search that
 * lists other dishes updates the texts and photos of the rows already there instead of building new
 * ones. More items than this in the window (a very tall screen) fall back to a key per item.
 */
const SLOTS = 64;

export interface WindowedItem {
  readonly key: string;
  /** Fixed height of the item including its gap to the next one. */
  readonly height: number;
}

/** The nearest ancestor that scrolls: the page's scroll container the list lives in. Read once, at mount. */
function scrollerOf(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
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
 * One placed item. Memoised on the item object, its position and the render function: a search that
 * keeps a row in the window but moves it only changes its `top`, and rows that stay put are skipped.
 */
const WindowRow = memo(function WindowRow<T extends WindowedItem>({ item, top, render }: {
  item: T;
  top: number;
  render: (item: T) => ReactNode;
}) {
  return (
    <div className={s.windowItem} style={{ top, height: item.height }}>
      {render(item)}
    </div>
  );
}) as <T extends WindowedItem>(props: { item: T; top: number; render: (item: T) => ReactNode }) => ReactNode;

/**
 * Draws only the items near the visible part of the scroll container it is in. Items have fixed heights, so the
 * positions are arithmetic (no measuring), and a search over hundreds of dishes changes a dozen DOM
 * rows instead of hundreds.
 */
export function WindowedList<T extends WindowedItem>({ items, render }: {
  items: readonly T[];
  render: (item: T) => ReactNode;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 900 });
  // A new list (the first one, a keystroke, a filter, a reload) is drawn first for the screen alone,
  // and the rows above and below it a moment later: the frame the user waits for holds only what
  // they see.
  const [overscanFor, setOverscanFor] = useState<readonly T[] | null>(null);
  useEffect(() => {
    if (overscanFor === items) return;
    const t = setTimeout(() => setOverscanFor(items), 0);
    return () => clearTimeout(t);
  }, [items, overscanFor]);
  const overscan = overscanFor === items ? OVERSCAN_PX : 0;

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

  // Positions are read only where layout is already done, never forced: the resize observer runs
  // after a frame's layout (on mount, when the scroller or the list changes size) and a scroll event
  // comes before any of the page's changes for the next frame. A forced layout here on mount was the
  // single largest cost of the menu's first paint.
  useEffect(() => {
    const scroller = scrollerOf(listRef.current);
    if (!scroller) return;
    let offset = 0;
    let height = view.height;
    const update = (): void => {
      const next = { top: scroller.scrollTop - offset, height };
      setView((v) => (Math.abs(v.top - next.top) < 1 && v.height === next.height ? v : next));
    };
    const resize = new ResizeObserver(() => {
      // The list's top within the scrolled content (below the pull indicator, say).
      const list = listRef.current;
      offset = list ? list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop : 0;
      height = scroller.clientHeight;
      update();
    });
    resize.observe(scroller);
    if (listRef.current) resize.observe(listRef.current);
    scroller.addEventListener('scroll', update, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', update);
      resize.disconnect();
    };
    // The initial height is only the guess for the first frame; the observer replaces it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const total = tops[tops.length - 1] ?? 0;
  const first = items.length === 0 ? 0 : itemAt(tops, Math.max(0, view.top - overscan));
  const last = items.length === 0 ? -1 : Math.min(items.length - 1, itemAt(tops, view.top + view.height + overscan));
  const pooled = last - first + 1 <= SLOTS;
  const shown: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const item = items[i] as T;
    shown.push(<WindowRow key={pooled ? i % SLOTS : item.key} item={item} top={tops[i] as number} render={render} />);
  }
  return (
    <div ref={listRef} className={s.windowList} style={{ height: total }}>
      {shown}
    </div>
  );
}
