import { isJsonObject } from '../kernel/session';
import { toNumber } from '../core/format';
import { anyText, textOf } from './order';

export type Transport = 'car' | 'bicycle' | 'walk' | 'scooter';

export interface Courier {
  /** Sent back exactly as received. */
  readonly id: unknown;
  readonly ism: string;
  /** `faol` as the server wrote it, for display. */
  readonly faolText: string;
  readonly transport: Transport;
  readonly gpsFresh: boolean;
  readonly own: boolean;
}

const TRANSPORT: Readonly<Record<string, Transport>> = { moshina: 'car', velosiped: 'bicycle', piyoda: 'walk' };

/**
 * The couriers of GET /kuryerlar that may be offered: online and with room for another order.
 * Server order is kept. A courier without `max_buyurtma` reads 0 and is never offered.
 */
export function selectableCouriers(answer: unknown): Courier[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter(isJsonObject)
    .filter((c) => c.onlayn === true && toNumber(c.faol) < toNumber(c.max_buyurtma))
    .map((c) => ({
      id: c.id,
      ism: textOf(c.ism),
      faolText: anyText(c.faol),
      transport: typeof c.transport === 'string' && Object.hasOwn(TRANSPORT, c.transport) ? TRANSPORT[c.transport]! : 'scooter',
      gpsFresh: c.gps_yangi === true,
      own: c.ozimniki === true,
    }));
}
