/** Heights a draggable sheet moves between, in % of the viewport height. */
export interface SheetSnap {
  readonly min: number;
  readonly initial: number;
  readonly max: number;
}

/** How far below its resting place (or below its lowest height) a sheet must be let go to close. */
export const SHEET_CLOSE_PX = 80;

/** The height (% of the viewport) while the handle is dragged dy pixels down from where it started. */
export function draggedHeight(startPct: number, dyPx: number, viewportPx: number, snap: SheetSnap): number {
  const pct = startPct - (dyPx / viewportPx) * 100;
  return Math.max(0, Math.min(snap.max, pct));
}

/**
 * Where a sheet goes when the handle is let go: closed when it was pulled far enough below its
 * lowest height (only when it may close), else the nearest of its heights.
 */
export function releasedHeight(
  startPct: number,
  dyPx: number,
  viewportPx: number,
  snap: SheetSnap,
  closable: boolean,
): number | 'close' {
  const pct = draggedHeight(startPct, dyPx, viewportPx, snap);
  const belowMinPx = ((snap.min - pct) / 100) * viewportPx;
  if (closable && belowMinPx >= SHEET_CLOSE_PX) return 'close';
  const stops = [snap.min, snap.initial, snap.max];
  return stops.reduce((best, s) => (Math.abs(s - pct) < Math.abs(best - pct) ? s : best));
}
