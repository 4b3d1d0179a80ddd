/*
 * Turns a promotion body from the app into a complete row, or throws `invalid` with a text saying
 * what to correct. The name is cleaned and checked first, then a switch on the kind validates and
 * picks that kind's own fields, which are laid over a set of empty defaults. Nothing here touches
 * the database: dish ownership and code uniqueness are left to the store, which gets the ids to
 * check from `namedDishes`.
 */
import { invalid } from '../errors.ts';
import { cleanText } from '../text.ts';

/** The five kinds, in the order the app lists them. */
export const KINDS = ['chegirma', 'plus', 'kombo', 'yetkazish', 'promokod'] as const;
export type Kind = (typeof KINDS)[number];

export const NAME_MAX = 80;
export const CODE_MAX = 20;
export const COMBO_MAX = 20;

/** What the app sends; the schema has checked the types, this module checks the meaning. */
export interface PromotionBody {
  nom: string;
  tur: Kind;
  faol?: boolean;
  foiz?: number | null;
  summa?: number | null;
  taom?: number | null;
  shart_soni?: number | null;
  kombo_taomlar?: readonly number[];
  min_summa?: number | null;
  kod?: string | null;
  mijoz_limit?: number | null;
}

/** One row's worth, every field of the other kinds already emptied. */
export interface PromotionInput {
  nom: string;
  tur: Kind;
  foiz: number | null;
  summa: number | null;
  taom: number | null;
  shart_soni: number;
  kombo_taomlar: number[];
  min_summa: number | null;
  kod: string | null;
  mijoz_limit: number | null;
}

export const NAME_MISSING = 'Aksiya nomini kiriting';
export const NAME_TOO_LONG = `Aksiya nomi ${NAME_MAX} belgidan oshmasin`;
export const PERCENT_INVALID = "Foiz 1 dan 100 gacha bo'lsin";
export const DISCOUNT_MISSING = 'Foiz yoki chegirma summasini kiriting';
export const DISH_MISSING = 'Taomni tanlang';
export const COMBO_TOO_FEW = 'Kombo uchun kamida 2 ta taom belgilang';
export const COMBO_PRICE_MISSING = 'Kombo narxini kiriting';
export const CODE_MISSING = 'Promokodni kiriting';
export const CODE_INVALID = `Kod faqat lotin harf va raqamlardan, ${CODE_MAX} belgigacha bo'lsin`;
export const COUNT_INVALID = "Nechta olsa 1 bepul — 1 yoki undan ko'p bo'lsin";
export const LIMIT_INVALID = "Bir mijoz necha marta — 1 yoki undan ko'p bo'lsin";

const positive = (n: number | null | undefined): n is number => typeof n === 'number' && n > 0;
const orNull = <T>(v: T | null | undefined): T | null => v ?? null;

/**
 * Zero reads as no percentage, like an empty field, so it gives null instead of an error; 12.5, -5
 * and 101 throw.
 */
function percent(foiz: number | null | undefined): number | null {
  if (foiz === null || foiz === undefined || foiz === 0) return null;
  if (!Number.isInteger(foiz) || foiz < 1 || foiz > 100) throw invalid(PERCENT_INVALID);
  return foiz;
}

/** A discount of either form; a zero amount means none, like an empty input. */
function discount(body: PromotionBody): Pick<PromotionInput, 'foiz' | 'summa'> {
  const foiz = percent(body.foiz);
  const summa = positive(body.summa) ? body.summa : null;
  if (foiz === null && summa === null) throw invalid(DISCOUNT_MISSING);
  // Both may be set, and `off` then grants the larger: 10 percent and 5000 on a base of 30000 give
  // max(3000, 5000) = 5000.
  return { foiz, summa };
}

function code(kod: string | null | undefined): string {
  // Upper-cased because `codePromotion` upper-cases the customer's entry and compares exactly:
  // "yoz10" is stored as "YOZ10".
  const text = cleanText(kod ?? '').toUpperCase();
  if (text === '') throw invalid(CODE_MISSING);
  if (!/^[A-Z0-9]+$/.test(text) || text.length > CODE_MAX) throw invalid(CODE_INVALID);
  return text;
}

function kindFields(body: PromotionBody): Partial<PromotionInput> {
  switch (body.tur) {
    case 'chegirma':
      return { ...discount(body), taom: orNull(body.taom) };
    case 'plus': {
      if (body.taom === null || body.taom === undefined) throw invalid(DISH_MISSING);
      // `applyPromotions` divides the paid count by this, so zero is refused: with 3, seven paid
      // dishes give floor(7 / 3) = 2 free ones.
      const count = body.shart_soni ?? 1;
      if (count < 1) throw invalid(COUNT_INVALID);
      return { taom: body.taom, shart_soni: count };
    }
    case 'kombo': {
      // Duplicates go before the count, so [4, 4] is one dish and is refused.
      const dishes = [...new Set(body.kombo_taomlar ?? [])];
      if (dishes.length < 2) throw invalid(COMBO_TOO_FEW);
      if (!positive(body.summa)) throw invalid(COMBO_PRICE_MISSING);
      return { summa: body.summa, kombo_taomlar: dishes };
    }
    case 'yetkazish':
      return { min_summa: body.min_summa ?? 0 };
    case 'promokod': {
      // Null means no limit per customer.
      const limit = orNull(body.mijoz_limit);
      if (limit !== null && limit < 1) throw invalid(LIMIT_INVALID);
      return { kod: code(body.kod), ...discount(body), min_summa: orNull(body.min_summa), mijoz_limit: limit };
    }
  }
}

/** The body read into a row: the name cleaned, only the kind's own fields kept. */
export function readPromotionBody(body: PromotionBody): PromotionInput {
  const nom = cleanText(body.nom);
  if (nom === '') throw invalid(NAME_MISSING);
  if (nom.length > NAME_MAX) throw invalid(NAME_TOO_LONG);
  // The spread comes last so that the kind's fields overwrite the defaults; a stray `kod` sent
  // with a `plus` is dropped. `faol` is not carried over, since the store's functions take it as a
  // separate argument.
  return {
    nom,
    tur: body.tur,
    foiz: null,
    summa: null,
    taom: null,
    shart_soni: 1,
    kombo_taomlar: [],
    min_summa: null,
    kod: null,
    mijoz_limit: null,
    ...kindFields(body),
  };
}

/** The dish ids a promotion names; each must be one of the restaurant's. */
export function namedDishes(p: PromotionInput): number[] {
  // Empty when no dish is named, so a discount on the whole menu has nothing to check.
  return p.taom === null ? p.kombo_taomlar : [p.taom, ...p.kombo_taomlar];
}
