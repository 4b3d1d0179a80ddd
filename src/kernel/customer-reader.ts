import { anyText, isJsonObject } from '../core/json';
import { toInt } from '../core/format';
import type { Order } from './order-reader';
import type { Tone } from '../ui/tone';
import { parseTimestamp } from './time';

type LevelTone = Extract<Tone, 'green' | 'amber' | 'grey' | 'red'>;
export type LevelIcon = 'star' | 'verified' | 'new' | 'person' | 'warning' | 'block';

export interface CustomerCard {
  /** The server's level word; "yangi" when missing. */
  readonly belgi: string;
  readonly jami: number;
  readonly sizdan: number;
  readonly olmagan: number;
  readonly javobsiz: number;
  readonly sevimli: readonly string[];
  /** `oxirgi`, epoch milliseconds; null when it does not read. */
  readonly oxirgi: number | null;
  readonly restoranBelgi: 'ishonchli' | 'rad' | null;
}

const LEVELS: Readonly<Record<string, { tone: LevelTone; icon: LevelIcon }>> = {
  doimiy: { tone: 'green', icon: 'star' },
  ishonchli: { tone: 'green', icon: 'verified' },
  yangi: { tone: 'amber', icon: 'new' },
  oddiy: { tone: 'grey', icon: 'person' },
  diqqat: { tone: 'red', icon: 'warning' },
  rad: { tone: 'red', icon: 'block' },
};

/** Colour and icon of a level; a word the app does not know is drawn grey with the person icon. */
export function levelLook(belgi: string): { tone: LevelTone; icon: LevelIcon } {
  return Object.hasOwn(LEVELS, belgi) ? LEVELS[belgi]! : { tone: 'grey', icon: 'person' };
}

/** The level text's key: always "mk_" + the level word (an unknown word shows its key). */
export const levelKey = (belgi: string): string => `mk_${belgi}`;

export function readCustomerCard(value: unknown): CustomerCard | null {
  if (!isJsonObject(value)) return null;
  const belgi = typeof value.belgi === 'string' ? value.belgi : value.belgi == null ? 'yangi' : anyText(value.belgi);
  const mark = value.restoran_belgi;
  return {
    belgi,
    jami: toInt(value.jami),
    sizdan: toInt(value.sizdan),
    olmagan: toInt(value.olmagan),
    javobsiz: toInt(value.javobsiz),
    sevimli: (Array.isArray(value.sevimli) ? value.sevimli : []).map(anyText).filter((t) => t !== ''),
    oxirgi: parseTimestamp(value.oxirgi)?.getTime() ?? null,
    restoranBelgi: mark === 'ishonchli' || mark === 'rad' ? mark : null,
  };
}

/** The trust-mark buttons an order sheet offers, in display order. */
export function markButtons(card: CustomerCard): Array<'ishonchli' | 'rad' | null> {
  const out: Array<'ishonchli' | 'rad' | null> = [];
  if (card.restoranBelgi !== 'ishonchli') out.push('ishonchli');
  if (card.restoranBelgi !== 'rad') out.push('rad');
  if (card.restoranBelgi !== null) out.push(null);
  return out;
}

/** Orders of the customer get the server's new card; others keep their identity. */
export function withCustomerCard(orders: readonly Order[], customer: number, card: CustomerCard): Order[] {
  return orders.map((o) => (o.customerId === customer ? { ...o, customerCard: card } : o));
}
