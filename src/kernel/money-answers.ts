import type { Services } from './services';

// The money resources, one path each: the report of a period (GET /hisobot), the courier cash
// account (GET /kuryer-hisob) and the handovers still waiting (GET /naqd-kutilmoqda). The orders
// page, the settings page and the money screens read them, each by its own reader; the raw answer
// goes out as it came.

/** `davr`: "bugun", "hafta" or "oy" (today, this week, this month on the restaurant's clock). */
export function getReport(services: Services, period: string): Promise<unknown> {
  return services.api.apiGet(`/hisobot?davr=${encodeURIComponent(period)}`);
}

export function getCourierCash(services: Services): Promise<unknown> {
  return services.api.apiGet('/kuryer-hisob');
}

/** GET /naqd-kutilmoqda: handovers announced by couriers that no account lists yet (the money page's). */
export function getPendingCash(services: Services): Promise<unknown> {
  return services.api.apiGet('/naqd-kutilmoqda');
}
