import { useId, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useOverlayFrame } from './overlay-frame';
import { draggedHeight, releasedHeight, SHEET_CLOSE_PX, type SheetSnap } from './sheet-drag';
import { cx } from './cx';
import styles from './Sheet.module.css';

interface SheetProps {
  /** The sheet's accessible name. */
  readonly label: string;
  readonly title?: ReactNode;
  readonly children: ReactNode;
  /** Given: dragging the handle down far enough closes the sheet through it. */
  readonly close?: () => void;
  /** Given: the sheet is as tall as `initial` (% of the viewport) and the handle drags it between min and max. */
  readonly snap?: SheetSnap;
  /** The top corners' radius in px, where a screen names its own; the kit's large radius otherwise. */
  readonly corners?: number;
}

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startPct: number;
}

/**
 * A bottom sheet: a handle, an optional title and content that scrolls inside it. Fixed-height
 * sheets follow the handle down and close when let go far enough; snapping ones change height.
 */
export function Sheet({ label, title, children, close, snap, corners }: SheetProps) {
  const frame = useOverlayFrame();
  const ownId = useId();
  const labelId = frame?.labelId ?? ownId;
  const [height, setHeight] = useState(snap?.initial ?? 0);
  const [dy, setDy] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  const content = useRef<HTMLDivElement>(null);
  const draggable = snap !== undefined || close !== undefined;
  // A sheet kept drawn between openings (the navigator's `keep`) opens as a new one would: at its
  // first height, not dragged, its content at the top.
  const opening = frame?.opening;
  const [openedAs, setOpenedAs] = useState(opening);
  if (openedAs !== opening) {
    setOpenedAs(opening);
    setHeight(snap?.initial ?? 0);
    setDy(0);
  }
  useLayoutEffect(() => {
    if (content.current) content.current.scrollTop = 0;
  }, [opening]);

  const onDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (!draggable || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = { pointerId: e.pointerId, startY: e.clientY, startPct: height };
    e.currentTarget.setPointerCapture(e.pointerId);
    setDragging(true);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (d?.pointerId !== e.pointerId) return;
    const moved = e.clientY - d.startY;
    if (snap) setHeight(draggedHeight(d.startPct, moved, window.innerHeight, snap));
    else setDy(Math.max(0, moved));
  };
  const onUp = (e: PointerEvent<HTMLDivElement>, cancelled: boolean): void => {
    const d = drag.current;
    if (d?.pointerId !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    const moved = cancelled ? 0 : e.clientY - d.startY;
    setDy(0);
    if (snap) {
      const to = releasedHeight(d.startPct, moved, window.innerHeight, snap, close !== undefined);
      if (to === 'close') close?.();
      else setHeight(to);
    } else if (moved >= SHEET_CLOSE_PX) close?.();
  };

  const standalone = frame ? {} : { role: 'dialog', 'aria-modal': true, 'aria-labelledby': labelId };
  const style = {
    ...(snap ? { height: `${height}dvh` } : dy > 0 ? { transform: `translateY(${dy}px)` } : {}),
    ...(corners !== undefined ? { borderTopLeftRadius: corners, borderTopRightRadius: corners } : {}),
  };
  return (
    <div className={cx(styles.sheet, snap && styles.snapping, dragging && styles.dragging)} style={style} {...standalone}>
      <span id={labelId} hidden>
        {label}
      </span>
      <div
        className={cx(styles.grip, draggable && styles.grabbable)}
        aria-hidden="true"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={(e) => onUp(e, false)}
        onPointerCancel={(e) => onUp(e, true)}
      >
        <div className={styles.handle} />
      </div>
      {title !== undefined && <h2 className={styles.title}>{title}</h2>}
      <div ref={content} className={styles.content}>
        {children}
      </div>
    </div>
  );
}
