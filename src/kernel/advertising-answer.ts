import type { Services } from './services';

// /reklama, the advertising resource: the settings page reads its bonus (account/settings-reader.ts),
// the advertising page its offers and a purchase's answer (promo/advertising-reader.ts). The raw
// answer goes out as it came.

/** GET /reklama: the offers, the running purchases and the bonus. */
export function getAdvertising(services: Services): Promise<unknown> {
  return services.api.apiGet('/reklama');
}

/** POST /reklama: pays for days of a top place (`top`) or of a promotion's banner (`banner`). */
export function buyAdvertising(services: Services, body: { readonly tur: 'top' | 'banner'; readonly kun: number; readonly aksiya?: number }): Promise<unknown> {
  return services.api.apiSend('/reklama', body);
}
