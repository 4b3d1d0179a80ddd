import { toNumber } from '../../core/format';
import { isJsonObject, textOf, type JsonObject } from '../../core/json';

/** The kinds a restaurant may pick, in the order the drop-down lists them; the text is what is sent. */
export const RESTAURANT_KINDS = ['Fast-food', 'Milliy', 'Pitssa', 'Choyxona', 'Shirinlik', 'Ichimlik', 'Boshqa'] as const;
export type RestaurantKind = (typeof RESTAURANT_KINDS)[number];

/**
 * The restaurant profile of GET /menyu's `restoran`, every field read by its rule with the default
 * for what is missing. The page sends back what its inputs hold, never this record, so the raw
 * object is not kept.
 */
export interface RestaurantProfile {
  /** `nom`, `tavsif`, `manzil` as texts (numbers in their usual form); anything else "". */
  readonly nom: string;
  readonly tavsif: string;
  readonly manzil: string;
  /** `ish_boshi`, cut to five characters ("09:00:00" shows as "09:00"); "09:00" when missing. */
  readonly ishBoshi: string;
  /** `ish_oxiri`, the same way; "23:00" when missing. */
  readonly ishOxiri: string;
  /** The amounts and minutes as whole numbers read with `toNumber`; the defaults when missing. */
  readonly minSumma: number;
  readonly tayyorlash: number;
  readonly yangiLimit: number;
  readonly davraMax: number;
  /** `tur` when it is one of the kinds; a kind the list does not know is none. */
  readonly tur: RestaurantKind | null;
  /** `davra_qabul`: anything but the literal false takes group orders. */
  readonly davraQabul: boolean;
}

/** The profile in a GET /menyu answer; null unless the answer is an object whose `restoran` is one. */
export function readMenuProfile(answer: unknown): RestaurantProfile | null {
  return isJsonObject(answer) && isJsonObject(answer.restoran) ? readProfile(answer.restoran) : null;
}

export function readProfile(p: JsonObject): RestaurantProfile {
  return {
    nom: textOf(p.nom),
    tavsif: textOf(p.tavsif),
    manzil: textOf(p.manzil),
    ishBoshi: time(p.ish_boshi, '09:00'),
    ishOxiri: time(p.ish_oxiri, '23:00'),
    minSumma: whole(p.min_summa, 0),
    tayyorlash: whole(p.tayyorlash_min, 20),
    tur: isKind(p.tur) ? p.tur : null,
    yangiLimit: whole(p.yangi_mijoz_limit, 0),
    davraQabul: p.davra_qabul !== false,
    davraMax: whole(p.davra_max_summa, 0),
  };
}

const missing = (v: unknown): boolean => v === undefined || v === null;

/** A whole number; a missing value reads as its default. */
function whole(value: unknown, fallback: number): number {
  return Math.trunc(missing(value) ? fallback : toNumber(value)) || 0;
}

/** A time longer than five characters keeps its first five. */
function time(value: unknown, fallback: string): string {
  return missing(value) ? fallback : textOf(value).slice(0, 5);
}

function isKind(value: unknown): value is RestaurantKind {
  return (RESTAURANT_KINDS as readonly unknown[]).includes(value);
}
