import { toInt } from '../core/format';

export interface FoundPortion {
  nom: string;
  narx: number;
}

/** A dish the reading found. Edited in place on the checking screen. */
export interface FoundDish {
  nom: string;
  /** null: no price was read (or the user cleared it). */
  narx: number | null;
  tavsif: unknown;
  porsiyalar: FoundPortion[] | null;
}

export interface FoundSection {
  nom: string;
  taomlar: FoundDish[];
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

function readDish(raw: Record<string, unknown>): FoundDish {
  const portions = raw.porsiyalar;
  return {
    nom: text(raw.nom),
    narx: raw.narx === null || raw.narx === undefined ? null : toInt(raw.narx),
    tavsif: raw.tavsif,
    porsiyalar: Array.isArray(portions)
      ? portions.filter(isObject).map((p) => ({ nom: text(p.nom), narx: toInt(p.narx) }))
      : null,
  };
}

/**
 * The sections of a finished job's answer. The answer comes from a machine reading a photo, so any
 * shape is possible: whatever is not a list or an object is skipped, and this never throws.
 */
export function readFoundSections(answer: unknown): FoundSection[] {
  if (!isObject(answer) || !Array.isArray(answer.kategoriyalar)) return [];
  return answer.kategoriyalar.filter(isObject).map((s) => ({
    nom: text(s.nom),
    taomlar: Array.isArray(s.taomlar) ? s.taomlar.filter(isObject).map(readDish) : [],
  }));
}

/** Every dish left in the result, named or not (the save button's count). */
export function totalDishes(sections: readonly FoundSection[]): number {
  return sections.reduce((n, s) => n + s.taomlar.length, 0);
}

/**
 * What is sent to be saved: names trimmed, dishes without a name left out, sections left without
 * dishes left out. Dish objects go as they are.
 */
export function sectionsToSave(sections: readonly FoundSection[]): FoundSection[] {
  return sections
    .map((s) => ({ nom: s.nom.trim(), taomlar: s.taomlar.filter((d) => d.nom.trim() !== '') }))
    .filter((s) => s.taomlar.length > 0);
}

/** Dishes to be saved that would go in at 0 so'm: no portions and no price. */
export function dishesWithoutPrice(toSave: readonly FoundSection[]): number {
  let n = 0;
  for (const s of toSave) for (const d of s.taomlar) if (!d.porsiyalar && (d.narx === null || d.narx === 0)) n++;
  return n;
}

/** Price input: digits only, at most 8 of them. */
export function priceDigits(input: string): string {
  return input.replace(/\D/g, '').slice(0, 8);
}
