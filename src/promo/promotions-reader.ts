import { toInt, toNumber } from '../core/format';
import { readMenu, type Dish } from '../kernel/menu-reader';
import { isJsonObject, textOf } from '../core/json';

/** The promotion kinds, in the editor's order (their display names: promo-words.ts). */
export const KINDS = ['chegirma', 'plus', 'kombo', 'yetkazish', 'promokod'] as const;
export type Kind = (typeof KINDS)[number];

/** One entry of `/menyu`'s `aksiyalar`, read leniently. */
export interface Promotion {
  readonly id: number;
  readonly nom: string;
  /** As received; "" when missing (the editor reads that as "chegirma"). */
  readonly tur: string;
  readonly faol: boolean;
  readonly foiz: number | null;
  readonly summa: number | null;
  readonly taom: number | null;
  /** Null when missing: the editor then shows 1. */
  readonly shartSoni: number | null;
  readonly komboTaomlar: readonly number[];
  readonly minSumma: number | null;
  readonly kod: string | null;
  readonly mijozLimit: number | null;
  readonly ishlatildi: number;
  readonly jamiSumma: number;
  readonly boshSahifa: boolean;
  readonly bannerTugash: string | null;
}

export interface PromoSnapshot {
  readonly promotions: readonly Promotion[];
  readonly dishes: readonly Dish[];
}

const orNull = (v: unknown): number | null => (v === null || v === undefined ? null : toNumber(v));

export function readPromotion(raw: Record<string, unknown>): Promotion {
  return {
    id: toInt(raw.id),
    nom: textOf(raw.nom),
    tur: textOf(raw.tur),
    faol: raw.faol === true,
    foiz: orNull(raw.foiz),
    summa: orNull(raw.summa),
    taom: orNull(raw.taom),
    shartSoni: orNull(raw.shart_soni),
    komboTaomlar: Array.isArray(raw.kombo_taomlar) ? raw.kombo_taomlar.map(toInt) : [],
    minSumma: orNull(raw.min_summa),
    kod: raw.kod === null || raw.kod === undefined ? null : textOf(raw.kod),
    mijozLimit: orNull(raw.mijoz_limit),
    ishlatildi: toInt(raw.ishlatildi),
    jamiSumma: toNumber(raw.jami_summa),
    boshSahifa: raw.bosh_sahifa === true,
    bannerTugash: typeof raw.banner_tugash === 'string' ? raw.banner_tugash : null,
  };
}

/** The promotions and the dishes of a `/menyu` answer, or null when it is no menu. */
export function readPromoSnapshot(answer: unknown): PromoSnapshot | null {
  const menu = readMenu(answer);
  if (!menu || !isJsonObject(answer)) return null;
  const list = Array.isArray(answer.aksiyalar) ? answer.aksiyalar.filter(isJsonObject) : [];
  return { promotions: list.map(readPromotion), dishes: menu.taomlar };
}

/** `{ ochirildi: false }`: the server kept a used promotion, switched off, instead of deleting it. */
export function readKeptOnDelete(answer: unknown): boolean {
  return isJsonObject(answer) && answer.ochirildi === false;
}
