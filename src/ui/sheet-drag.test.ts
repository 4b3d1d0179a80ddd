/*
 * Checks a sheet's height under the finger and where it settles once let go.
 */
import { describe, expect, it } from 'vitest';
import { draggedHeight, releasedHeight, SHEET_CLOSE_PX } from './sheet-drag';

const snap = { min: 50, initial: 86, max: 96 };
const vh = 1000; // 1 % = 10 px

describe('draggable sheet heights', () => {
  it('follows the finger but never above its highest height', () => {
    expect(draggedHeight(86, 100, vh, snap)).toBe(76);
    expect(draggedHeight(86, -300, vh, snap)).toBe(96);
    // The floor while dragging is 0, not min: 50 - 90 = -40 becomes 0.
    expect(draggedHeight(50, 900, vh, snap)).toBe(0);
  });

  it.each([
    ['a small drag returns to where it was', 86, 30, true, 86],
    ['dragged up near the top snaps to the highest', 86, -60, true, 96],
    ['dragged down past the middle snaps to the lowest', 86, 300, true, 50],
    ['a pull far below the lowest closes it', 50, SHEET_CLOSE_PX, true, 'close'],
    ['just short of the closing distance stays at the lowest', 50, SHEET_CLOSE_PX - 1, true, 50],
    ['a sheet that may not close stays at its lowest however far it is pulled', 50, 600, false, 50],
    ['from the top, a pull far enough closes it too', 96, 460 + SHEET_CLOSE_PX, true, 'close'],
  ])('%s', (_case, start, dy, closable, expected) => {
    // From 86, 300 px down gives 56, nearer to 50 than to 86. From 96, 540 px down gives 42, which
    // is 8 % or 80 px below min, so it closes.
    expect(releasedHeight(start, dy, vh, snap, closable)).toBe(expected);
  });
});
