export interface Haptics {
  /** One strong tap. Never throws: a phone without a vibrator simply stays still. */
  heavyImpact(): void;
  /** A long triple buzz for an order that has waited too long; never throws either. */
  urgentBuzz(): void;
}
