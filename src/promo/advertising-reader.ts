/*
 * Turns the untyped advertising answers into typed objects with the app's own field names. Reading
 * is lenient: a missing number becomes 0, a missing list becomes empty, and only an answer that
 * isn't an object is rejected as a whole. Code that uses the result therefore needs no checks of
 * its own beyond the nullable fields.
 */
import { toInt, toNumber } from '../core/format';
import { isJsonObject, textOf } from '../core/json';

export interface AdPurchase {
  readonly top: boolean;
  readonly aksiyaNom: string;
  readonly kun: number;
  readonly boshlanish: string;
  readonly tugash: string;
  readonly hamyondan: number;
  readonly balansdan: number;
  readonly summa: number;
}

export interface BannerChoice {
  readonly id: number;
  readonly nom: string;
  readonly bannerTugash: string | null;
}

/** The answer of GET /reklama. */
export interface Advertising {
  readonly balans: number;
  readonly hamyon: number;
  readonly topNarx: number;
  readonly topTugash: string | null;
  readonly bannerNarx: number;
  readonly tarix: readonly AdPurchase[];
  readonly aksiyalar: readonly BannerChoice[];
}

/**
 * Anything but an array gives an empty list, and entries that aren't objects are skipped, so one
 * bad record doesn't lose the others.
 */
const records = (v: unknown) => (Array.isArray(v) ? v.filter(isJsonObject) : []);
/**
 * Folds '' into null, so "no end date" has a single form to test for.
 */
const orNullText = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

export function readAdvertising(answer: unknown): Advertising | null {
  // Null lets the caller keep its earlier data instead of showing zeros.
  if (!isJsonObject(answer)) return null;
  return {
    balans: toNumber(answer.balans),
    hamyon: toNumber(answer.hamyon),
    topNarx: toNumber(answer.top_narx),
    topTugash: orNullText(answer.top_tugash),
    bannerNarx: toNumber(answer.banner_narx),
    tarix: records(answer.tarix).map((r) => ({
      top: r.tur === 'top',
      aksiyaNom: textOf(r.aksiya_nom),
      kun: toInt(r.kun),
      boshlanish: textOf(r.boshlanish),
      tugash: textOf(r.tugash),
      hamyondan: toNumber(r.hamyondan),
      balansdan: toNumber(r.balansdan),
      summa: toNumber(r.summa),
    })),
    aksiyalar: records(answer.aksiyalar).map((r) => ({ id: toInt(r.id), nom: textOf(r.nom), bannerTugash: orNullText(r.banner_tugash) })),
  };
}

/** The answer of POST /reklama. */
export function readPaid(answer: unknown): { tugash: string; hamyondan: number; balansdan: number } {
  // Unlike the reader above, this one never returns null. An unreadable answer gives '' and zeros,
  // and the paid message then simply leaves out both amounts.
  const r = isJsonObject(answer) ? answer : {};
  return { tugash: textOf(r.tugash), hamyondan: toNumber(r.hamyondan), balansdan: toNumber(r.balansdan) };
}
