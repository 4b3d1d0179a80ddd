import { useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { Spinner } from './Spinner';
import { cx } from './cx';
import { PULL_REST_PX, pullHeight, pullRefreshes } from './pull';
import styles from './PullToRefresh.module.css';

interface PullToRefreshProps {
  readonly onRefresh: () => Promise<void>;
  /** A refresh is running (started here or elsewhere): the indicator stays open. */
  readonly refreshing?: boolean;
  readonly className?: string;
  /** Names the scroll region and the indicator. */
  readonly label?: string;
  readonly children: ReactNode;
}

interface Pull {
  readonly pointerId: number;
  readonly startY: number;
  captured: boolean;
}

/**
 * The page's scroll container with pull-down-to-refresh, for finger and mouse alike (pointer
 * events). Only a pull that starts with the content at its top counts. While at the top the region
 * lets the browser pan only towards the content below (touch-action), so a finger pulling down
 * reaches us as pointer moves instead of being taken over (and cancelled) as an overscroll.
 */
export function PullToRefresh({ onRefresh, refreshing = false, className, label, children }: PullToRefreshProps) {
  const pull = useRef<Pull | null>(null);
  const pulledJustNow = useRef(false);
  const [height, setHeight] = useState(0);
  const [atTop, setAtTop] = useState(true);

  const onDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (e.currentTarget.scrollTop > 0 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    pull.current = { pointerId: e.pointerId, startY: e.clientY, captured: false };
    pulledJustNow.current = false;
  };
  const onMove = (e: PointerEvent<HTMLDivElement>): void => {
    const p = pull.current;
    if (p?.pointerId !== e.pointerId) return;
    const h = pullHeight(e.clientY - p.startY);
    if (h > 0 && !p.captured) {
      p.captured = true;
      e.currentTarget.setPointerCapture(e.pointerId);
      // A mouse pull begins like a text selection; left selected, the next press on that text
      // would start a native drag (and cancel the pointer) instead of another pull.
      document.getSelection()?.removeAllRanges();
    }
    setHeight(h);
  };
  const onUp = (e: PointerEvent<HTMLDivElement>, cancelled: boolean): void => {
    const p = pull.current;
    if (p?.pointerId !== e.pointerId) return;
    pull.current = null;
    pulledJustNow.current = p.captured;
    if (!cancelled && pullRefreshes(pullHeight(e.clientY - p.startY))) void onRefresh().catch(() => {});
    setHeight(0);
  };
  // The click that ends a mouse pull must not also press whatever lies under the pointer.
  const onClickCapture = (e: MouseEvent<HTMLDivElement>): void => {
    if (!pulledJustNow.current) return;
    pulledJustNow.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const shown = refreshing ? Math.max(height, PULL_REST_PX) : height;
  return (
    <div
      className={cx(styles.scroller, atTop && styles.atTop, height > 0 && styles.pulling, className)}
      role={label ? 'region' : undefined}
      aria-label={label}
      aria-busy={refreshing || undefined}
      tabIndex={0}
      onScroll={(e) => setAtTop(e.currentTarget.scrollTop <= 0)}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={(e) => onUp(e, false)}
      onPointerCancel={(e) => onUp(e, true)}
      onClickCapture={onClickCapture}
    >
      <div className={cx(styles.indicator, height > 0 && styles.following)} style={{ height: shown }} aria-hidden={shown === 0}>
        {shown > 0 && <Spinner label={label} />}
      </div>
      {children}
    </div>
  );
}
