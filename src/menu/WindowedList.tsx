import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { afterNextPaint } from '../ui/after-paint';
import s from './Menu.module.css';
import { assignSlots, type Drawn, type Placed, type WindowedItem } from './window-slots';

/** Rows drawn above and below the visible part, so a fling shows rows, not gaps. */
const OVERSCAN_PX = 600;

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

interface RowProps<T> {
  item: T;
  top: number;
  render: (item: T) => ReactNode;
  /** A spare element kept, hidden, for the rows drawn a moment later. */
  hidden: boolean;
}

/**
 * One placed item. Memoised on the item object, its position and the render function: a search that
 * keeps a row in the window but moves it only changes its `top`, and rows that stay put are skipped.
 */
const WindowRow = memo(function WindowRow<T extends WindowedItem>({ item, top, render, hidden }: RowProps<T>) {
  return (
    <div className={s.windowItem} style={{ top, height: item.height }} hidden={hidden}>
      {render(item)}
    </div>
  );
}) as <T extends WindowedItem>(props: RowProps<T>) => ReactNode;

/**
 * Draws only the items near the visible part of the scroll container it is in. Items have fixed heights, so the
 * positions are arithmetic (no measuring), and a search over hundreds of dishes changes a dozen DOM
 * rows instead of hundreds.
 * Memoised: a keystroke that lists the same rows hands it the same items and it does nothing.
 */
export const WindowedList = memo(function WindowedList<T extends WindowedItem>({ items, render }: {
  items: readonly T[];
  render: (item: T) => ReactNode;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const drawn = useRef<Drawn<T>>(new Map());
  const [view, setView] = useState({ top: 0, height: 900 });
  // A new list (the first one, a keystroke, a filter, a reload) is drawn first for the screen alone,
  // and the rows above and below it once that frame has been painted: the frame the user waits for
  // holds only what they see.
  const [overscanFor, setOverscanFor] = useState<readonly T[] | null>(null);
  useEffect(() => {
    if (overscanFor === items) return;
    return afterNextPaint(() => setOverscanFor(items));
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
  const indexOf = useMemo(() => new Map(items.map((item, i) => [item.key, i])), [items]);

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
  const { placed, spare } = assignSlots(items, tops, first, last, drawn.current);
  // While only the screen is drawn, the elements it does not need are not removed (to be built again
  // a moment later, costing the frame the user waits for twice): one that already shows an item of
  // the new list where that item now stands, among the rows around the screen, stays as it is; the
  // others are hidden until the rows around are drawn. Once they are, what is still spare goes.
  const shown: { p: Placed<T>; index: number }[] = placed.map((p, i) => ({ p, index: first + i }));
  const hidden: Placed<T>[] = [];
  if (overscan === 0) {
    const aroundFirst = itemAt(tops, Math.max(0, view.top - OVERSCAN_PX));
    const aroundLast = itemAt(tops, view.top + view.height + OVERSCAN_PX);
    for (const p of spare) {
      const index = indexOf.get(p.item.key);
      const inPlace = index !== undefined && items[index] === p.item && tops[index] === p.top;
      if (inPlace && index >= aroundFirst && index <= aroundLast) shown.push({ p, index });
      else hidden.push(p);
    }
    // The page's order is the list's order (reading and focus order).
    shown.sort((a, b) => a.index - b.index);
  }
  const next = new Map<string, Placed<T>>();
  for (const { p } of shown) next.set(p.slot, p);
  for (const p of hidden) next.set(p.slot, p);
  useLayoutEffect(() => {
    drawn.current = next;
  });
  return (
    <div ref={listRef} className={s.windowList} style={{ height: total }}>
      {/* One array: a slot moving between two sibling arrays would be rebuilt, not moved. */}
      {[...next.values()].map((p, i) => (
        <WindowRow key={p.slot} item={p.item} top={p.top} render={render} hidden={i >= shown.length} />
      ))}
    </div>
  );
}) as <T extends WindowedItem>(props: { items: readonly T[]; render: (item: T) => ReactNode }) => ReactNode;
