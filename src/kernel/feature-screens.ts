import type { ReactNode } from 'react';

/**
 * The pages a feature opens that belong to another feature, by the name they have on the stack. The
 * composition root draws them, and their code comes when first asked for: so a feature never imports
 * another one, and the first download stays small.
 */
export type FeaturePage = 'pul-hisobot' | 'aksiyalar' | 'reklama';

export interface FeatureScreens {
  /** How to draw the page once its code is there; null when it could not be fetched (the user was told). */
  page(name: FeaturePage): Promise<((onBack: () => void) => ReactNode) | null>;
  /** The money dashboard as a sheet over the current page; resolves when it is gone. */
  moneySheet(): Promise<void>;
  /** Fetches the money sheet's code ahead of its tap; a failure is silent (the tap fetches again). */
  prefetchMoney(): Promise<unknown>;
}
