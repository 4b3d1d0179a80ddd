import type { Services } from '../kernel/services';

// The wallet's resources, one path each, read by wallet-records-reader.ts. The report and the courier
// cash, which other pages read too, are in kernel/money-answers.ts.

/** GET /hamyon?davr=…: the wallet's figures over a period. */
export function getWallet(services: Services, period: string): Promise<unknown> {
  return services.api.apiGet(`/hamyon?davr=${encodeURIComponent(period)}`);
}

/** GET /hamyon/tarix?sahifa=…: one page of the wallet's history, the newest first (page 0). */
export function getWalletHistory(services: Services, page: number): Promise<unknown> {
  return services.api.apiGet(`/hamyon/tarix?sahifa=${page}`);
}
