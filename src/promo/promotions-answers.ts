import type { Services } from '../kernel/services';
import type { PromotionBody } from './promo-editor';

// The promotions (/aksiya), one path each. The list comes with the menu (kernel/menu-answer.ts) and is
// read, like a deletion's answer, by promotions-reader.ts.

/** POST /aksiya (a new promotion) or PUT /aksiya/<id>. */
export function sendPromotion(services: Services, id: number | null, body: PromotionBody): Promise<unknown> {
  return id === null ? services.api.apiSend('/aksiya', body) : services.api.apiSend(`/aksiya/${id}`, body, 'PUT');
}

/** PUT /aksiya/<id> with only `faol`: the promotion's switch. */
export function setPromotionActive(services: Services, id: number, active: boolean): Promise<unknown> {
  return services.api.apiSend(`/aksiya/${id}`, { faol: active }, 'PUT');
}

/** DELETE /aksiya/<id>: the answer says whether the server kept it (readKeptOnDelete). */
export function deletePromotion(services: Services, id: number): Promise<unknown> {
  return services.api.apiDelete(`/aksiya/${id}`);
}
