import type { Haptics } from '../haptics';

const HEAVY_MS = 40;
/** Felt through a pocket or on a counter: three long buzzes. */
const URGENT_PATTERN = [400, 150, 400, 150, 400];

/** The Vibration API; absent on iOS Safari and on desktops, where a tap is simply not felt. */
export class WebHaptics implements Haptics {
  heavyImpact(): void {
    this.vibrate(HEAVY_MS);
  }

  urgentBuzz(): void {
    this.vibrate(URGENT_PATTERN);
  }

  private vibrate(pattern: number | number[]): void {
    // Before the first user gesture Chromium blocks vibrate() and logs a warning for every call;
    // skipping the call then keeps the console readable during a long alarm.
    if (navigator.userActivation && !navigator.userActivation.hasBeenActive) return;
    try {
      navigator.vibrate?.(pattern);
    } catch {
      // Some embedded browsers throw instead of returning false.
    }
  }
}
