import type { Haptics } from '../haptics';

const HEAVY_MS = 40;

/** The Vibration API; absent on iOS Safari and on desktops, where a tap is simply not felt. */
export class WebHaptics implements Haptics {
  heavyImpact(): void {
    // Before the first user gesture Chromium blocks vibrate() and logs a warning for every call;
    // skipping the call then keeps the console readable during a long alarm.
    if (navigator.userActivation && !navigator.userActivation.hasBeenActive) return;
    try {
      navigator.vibrate?.(HEAVY_MS);
    } catch {
      // Some embedded browsers throw instead of returning false.
    }
  }
}
