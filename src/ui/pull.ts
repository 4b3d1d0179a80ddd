/** How far the indicator must be pulled down before letting go refreshes (the one threshold). */
export const PULL_THRESHOLD_PX = 60;
/** Where the indicator rests while the refresh runs. */
export const PULL_REST_PX = 40;
/** Movement below this is a tap or a wobble, not a pull (so taps on the list still click). */
export const PULL_SLOP_PX = 8;

/** The indicator's height for a finger dy pixels below where it went down: half the distance, capped. */
export function pullHeight(dyPx: number): number {
  if (dyPx <= PULL_SLOP_PX) return 0;
  return Math.min((dyPx - PULL_SLOP_PX) / 2, PULL_THRESHOLD_PX * 1.5);
}

/** Whether letting go at this indicator height refreshes. */
export function pullRefreshes(height: number): boolean {
  return height >= PULL_THRESHOLD_PX;
}
