import type { Services } from '../kernel/services';
import type { TextAnswer } from '../net/rest-client';

// The orders page's resources, one path each, beside the readers that take their answers apart
// (kernel/order-reader.ts, courier-reader.ts, answers-reader.ts). The raw answer goes out as it came.

/**
 * GET /buyurtmalar as text: asked for on every event and every 15 s, and with the ETag of the list on
 * screen it is conditional, so an unchanged list comes back as a 304 without a body.
 */
export function getOrderList(services: Services, ifNoneMatch: string | null): Promise<TextAnswer> {
  return services.api.apiGetText('/buyurtmalar', { ifNoneMatch });
}

/** POST /ochiq: the restaurant takes orders (true) or not. */
export function sendOpen(services: Services, open: boolean): Promise<unknown> {
  return services.api.apiSend('/ochiq', { ochiq: open });
}

/** The bodies of the order action calls. */
export type OrderActionBody = {
  readonly natija?: 'boshlandi' | 'javob_bermadi';
  readonly sabab?: string;
  /** A courier's id exactly as `/kuryerlar` gave it. */
  readonly kuryer?: unknown;
};

/** POST /buyurtma/<id>/<action>: a step of one order (restoran_qabul, tayyor, berdim, kuryer…). */
export function sendOrderAction(services: Services, id: number, action: string, body: OrderActionBody = {}): Promise<unknown> {
  return services.api.apiSend(`/buyurtma/${id}/${action}`, body);
}

/** GET /kuryerlar: the couriers a sheet may offer (read by selectableCouriers). */
export function getCouriers(services: Services): Promise<unknown> {
  return services.api.apiGet('/kuryerlar');
}

/** POST /mijoz/<id>/belgi: a trust mark on a customer ("ishonchli", "rad" or null to take it away). */
export function sendCustomerMark(services: Services, customer: number, mark: 'ishonchli' | 'rad' | null): Promise<unknown> {
  return services.api.apiSend(`/mijoz/${customer}/belgi`, { belgi: mark });
}
