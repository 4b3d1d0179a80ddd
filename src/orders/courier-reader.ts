import { anyText, isJsonObject, textOf } from '../core/json';
import { toNumber } from '../core/format';

export type Transport = 'car' | 'bicycle' | 'walk' | 'scooter';

export interface Courier {
  /** `id` exactly as received: it goes back unchanged in `/berdim` and `/kuryer`. */
  readonly id: unknown;
  readonly ism: string;
  /** `faol` as the server wrote it, for display. */
  readonly faolText: string;
  /** `faol` read as a number: the form of the text after it. */
  readonly faol: number;
  readonly transport: Transport;
  /** `gps_yangi`: only the literal true. */
  readonly gpsFresh: boolean;
  /** `ozimniki`: only the literal true. */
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
      faol: toNumber(c.faol),
      transport: typeof c.transport === 'string' && Object.hasOwn(TRANSPORT, c.transport) ? TRANSPORT[c.transport]! : 'scooter',
      gpsFresh: c.gps_yangi === true,
      own: c.ozimniki === true,
    }));
}

/** What the hand-over call (`/berdim`) answered: on the way with a courier, couriers called, or nobody. */
export type HandOverAnswer = { kind: 'on-the-way'; courier: string } | { kind: 'called' } | { kind: 'nobody' };

/** Null when the answer is not an object: then no message is shown. */
export function readHandOverAnswer(answer: unknown): HandOverAnswer | null {
  if (!isJsonObject(answer)) return null;
  if (answer.holat === 'yolda') return { kind: 'on-the-way', courier: courierNameOr(answer.kuryer) };
  return toNumber(answer.yuborildi) > 0 ? { kind: 'called' } : { kind: 'nobody' };
}

/** The courier named by the assignment (`/kuryer`); "Kuryer" when the answer names none. */
export function readAssignAnswer(answer: unknown): string {
  return courierNameOr(isJsonObject(answer) ? answer.kuryer : undefined);
}

/** How many couriers the automatic search (`/zarnuga`) was sent to; 0 when the answer is not an object. */
export function readSearchAnswer(answer: unknown): number {
  return isJsonObject(answer) ? toNumber(answer.yuborildi) : 0;
}

function courierNameOr(value: unknown): string {
  const name = textOf(value).trim();
  return name === '' ? 'Kuryer' : name;
}
