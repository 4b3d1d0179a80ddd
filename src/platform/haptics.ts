export interface Haptics {
  /** One strong tap. Never throws: a phone without a vibrator simply stays still. */
  heavyImpact(): void;
}
