import { useRef, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';

interface Drag {
  readonly pointerId: number;
  readonly from: number;
  readonly startY: number;
  readonly startScroll: number;
  /** Row boxes measured once when the drag starts, in scroll-content coordinates. */
  readonly tops: readonly number[];
  readonly heights: readonly number[];
  readonly rows: readonly HTMLElement[];
  lastY: number;
  slot: number;
  autoScroll: number;
}

/** Where the dragged row's centre falls among the other rows, as an index after its removal. */
function indexAfterRemoval(drag: Drag, dy: number): number {
  const centre = (drag.tops[drag.from] as number) + (drag.heights[drag.from] as number) / 2 + dy;
  let index = 0;
  for (let i = 0; i < drag.tops.length; i++) {
    if (i !== drag.from && (drag.tops[i] as number) + (drag.heights[i] as number) / 2 < centre) index++;
  }
  return index;
}

/**
 * Dragging rows by their handle. Rows move with transforms written straight to the DOM while dragging
 * (no redraw per pointer move, boxes measured once); the list is re-rendered once, when the row is
 * dropped, with the order the controller keeps.
 */
export function useRowDrag(onMove: (from: number, slot: number) => void, draggingClass: string): {
  listRef: RefObject<HTMLUListElement | null>;
  scrollRef: RefObject<HTMLDivElement | null>;
  handleProps: (index: number) => {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => void;
    onPointerUp: (e: ReactPointerEvent<HTMLElement>) => void;
    onPointerCancel: (e: ReactPointerEvent<HTMLElement>) => void;
  };
} {
  const listRef = useRef<HTMLUListElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<Drag | null>(null);

  const layout = (drag: Drag): void => {
    const scroller = scrollRef.current;
    const dy = drag.lastY - drag.startY + (scroller ? scroller.scrollTop - drag.startScroll : 0);
    const to = indexAfterRemoval(drag, dy);
    const h = drag.heights[drag.from] as number;
    drag.rows.forEach((row, i) => {
      let shift = 0;
      if (i === drag.from) shift = dy;
      else if (drag.from < i && i <= to) shift = -h;
      else if (to <= i && i < drag.from) shift = h;
      row.style.transform = shift === 0 ? '' : `translateY(${shift}px)`;
    });
    drag.slot = to >= drag.from ? to + 1 : to;
  };

  const autoScroll = (): void => {
    const drag = dragRef.current;
    const scroller = scrollRef.current;
    if (!drag || !scroller) return;
    const box = scroller.getBoundingClientRect();
    const edge = 48;
    const step = drag.lastY < box.top + edge ? -12 : drag.lastY > box.bottom - edge ? 12 : 0;
    if (step !== 0) {
      scroller.scrollTop += step;
      layout(drag);
    }
    drag.autoScroll = requestAnimationFrame(autoScroll);
  };

  const start = (index: number, e: ReactPointerEvent<HTMLElement>): void => {
    const list = listRef.current;
    const scroller = scrollRef.current;
    if (!list || !scroller || dragRef.current) return;
    e.preventDefault();
    e.currentTarget.setPointerCapture(e.pointerId);
    const rowEls = Array.from(list.children) as HTMLElement[];
    const offset = scroller.getBoundingClientRect().top - scroller.scrollTop;
    const boxes = rowEls.map((r) => r.getBoundingClientRect());
    const drag: Drag = {
      pointerId: e.pointerId,
      from: index,
      startY: e.clientY,
      startScroll: scroller.scrollTop,
      tops: boxes.map((b) => b.top - offset),
      heights: boxes.map((b) => b.height),
      rows: rowEls,
      lastY: e.clientY,
      slot: index,
      autoScroll: 0,
    };
    rowEls[index]?.classList.add(draggingClass);
    dragRef.current = drag;
    drag.autoScroll = requestAnimationFrame(autoScroll);
  };

  const move = (e: ReactPointerEvent<HTMLElement>): void => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== e.pointerId) return;
    drag.lastY = e.clientY;
    layout(drag);
  };

  const end = (e: ReactPointerEvent<HTMLElement>, commit: boolean): void => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== e.pointerId) return;
    dragRef.current = null;
    cancelAnimationFrame(drag.autoScroll);
    // The rows jump to their new places without the shift animation: animating back from the drag
    // offsets while the list is re-rendered in its new order would fly them across the list.
    for (const row of drag.rows) {
      row.style.transition = 'none';
      row.style.transform = '';
      row.classList.remove(draggingClass);
    }
    if (commit && drag.slot !== drag.from && drag.slot !== drag.from + 1) onMove(drag.from, drag.slot);
    requestAnimationFrame(() => {
      for (const row of drag.rows) row.style.transition = '';
    });
  };

  return {
    listRef,
    scrollRef,
    handleProps: (index) => ({
      onPointerDown: (e) => start(index, e),
      onPointerMove: move,
      onPointerUp: (e) => end(e, true),
      onPointerCancel: (e) => end(e, false),
    }),
  };
}
