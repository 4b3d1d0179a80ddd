import { toInt } from '../core/format';
import { anyText, isJsonObject, textOf } from '../core/json';

export interface FoundPortion {
  nom: string;
  narx: number;
}

/** What the reader says it could not read with confidence. */
export type Doubt = 'narx' | 'nom';

/** A dish the reading found. Edited in place on the checking screen. */
export interface FoundDish {
  nom: string;
  /** null: no price was read (or the user cleared it). */
  narx: number | null;
  /** Sent back to be saved exactly as the reader gave it; shown only when it is a text. */
  tavsif: unknown;
  porsiyalar: FoundPortion[] | null;
  /** Fields the user should check first; a field leaves the list once the user edits it. Never saved. */
  ishonchsiz: Doubt[];
}

/** A dish as it goes to POST /ai-menyu/saqla. */
export interface SavedDish {
  readonly nom: string;
  readonly narx: number | null;
  readonly tavsif: unknown;
  readonly porsiyalar: FoundPortion[] | null;
}

export interface SavedSection {
  readonly nom: string;
  readonly taomlar: readonly SavedDish[];
}

export interface FoundSection {
  nom: string;
  taomlar: FoundDish[];
}


/** `ishonchsiz`: a list of field names (a lone name is taken too); unknown names and repeats drop out. */
function readDoubts(value: unknown): Doubt[] {
  const names = Array.isArray(value) ? value : [value];
  const doubts: Doubt[] = [];
  for (const n of names) {
    const name = typeof n === 'string' ? n.trim().toLowerCase() : '';
    if ((name === 'narx' || name === 'nom') && !doubts.includes(name)) doubts.push(name);
  }
  return doubts;
}

function readDish(raw: Record<string, unknown>): FoundDish {
  const portions = raw.porsiyalar;
  return {
    nom: anyText(raw.nom),
    narx: raw.narx === null || raw.narx === undefined ? null : toInt(raw.narx),
    tavsif: raw.tavsif,
    porsiyalar: Array.isArray(portions)
      ? portions.filter(isJsonObject).map((p) => ({ nom: anyText(p.nom), narx: toInt(p.narx) }))
      : null,
    ishonchsiz: readDoubts(raw.ishonchsiz),
  };
}

/** The description to show under a dish: only a text that is not blank. */
export function descriptionText(dish: FoundDish): string {
  return typeof dish.tavsif === 'string' ? dish.tavsif.trim() : '';
}

/**
 * The sections of a finished job's answer. The answer comes from a machine reading a photo, so any
 * shape is possible: whatever is not a list or an object is skipped, and this never throws.
 */
export function readFoundSections(answer: unknown): FoundSection[] {
  if (!isJsonObject(answer) || !Array.isArray(answer.kategoriyalar)) return [];
  return answer.kategoriyalar.filter(isJsonObject).map((s) => ({
    nom: anyText(s.nom),
    taomlar: Array.isArray(s.taomlar) ? s.taomlar.filter(isJsonObject).map(readDish) : [],
  }));
}

/** Every dish left in the result, named or not (the save button's count). */
export function totalDishes(sections: readonly FoundSection[]): number {
  return sections.reduce((n, s) => n + s.taomlar.length, 0);
}

/**
 * What is sent to be saved: names trimmed, dishes without a name left out, sections left without
 * dishes left out. Dishes go as they were read and edited (names untrimmed), without the doubt marks.
 */
export function sectionsToSave(sections: readonly FoundSection[]): SavedSection[] {
  return sections
    .map((s) => ({
      nom: s.nom.trim(),
      taomlar: s.taomlar
        .filter((d) => d.nom.trim() !== '')
        .map(({ nom, narx, tavsif, porsiyalar }) => ({ nom, narx, tavsif, porsiyalar })),
    }))
    .filter((s) => s.taomlar.length > 0);
}

/** Dishes to be saved that would go in at 0 so'm: no portions and no price. */
export function dishesWithoutPrice(toSave: readonly SavedSection[]): number {
  let n = 0;
  for (const s of toSave) for (const d of s.taomlar) if (!d.porsiyalar && (d.narx === null || d.narx === 0)) n++;
  return n;
}

/** Price input: digits only, at most 8 of them. */
export function priceDigits(input: string): string {
  return input.replace(/\D/g, '').slice(0, 8);
}

export type JobAnswer =
  | { readonly holat: 'tayyor'; readonly sections: FoundSection[] }
  | { readonly holat: 'xato'; readonly xato: string }
  | { readonly holat: 'davom' };

/**
 * One status answer of the reading job. A failed job names its reason in `xato` ("AI xatosi" when
 * it names none); any state but "tayyor" and "xato", and any answer that is not an object, means the
 * job is still running.
 */
export function readJobAnswer(answer: unknown): JobAnswer {
  if (!isJsonObject(answer)) return { holat: 'davom' };
  if (answer.holat === 'xato') {
    const message = answer.xato;
    return { holat: 'xato', xato: typeof message === 'string' && message !== '' ? message : 'AI xatosi' };
  }
  if (answer.holat === 'tayyor') return { holat: 'tayyor', sections: readFoundSections(answer) };
  return { holat: 'davom' };
}

/** The job id of POST /ai-menyu/boshla (`ish`) in its text form; "" when there is none. */
export function readJobId(answer: unknown): string {
  if (!isJsonObject(answer)) return '';
  // Only a text or a finite number is an id: String() of an object can throw (a `toString` that is
  // not a function) and would put "[object Object]" into the job's address otherwise.
  return textOf(answer.ish);
}

/** The number of dishes POST /ai-menyu/saqla added (`taom`); 0 when it is not given. */
export function readSavedCount(answer: unknown): number {
  return toInt(isJsonObject(answer) ? answer.taom : undefined);
}

/** The text key of a dish's doubt mark, or null when the reader was sure of everything. */
export function doubtKey(dish: FoundDish): 'ai_tekshiring' | 'ai_tekshiring_nom' | 'ai_tekshiring_ikkala' | null {
  const name = dish.ishonchsiz.includes('nom');
  const price = dish.ishonchsiz.includes('narx');
  if (name && price) return 'ai_tekshiring_ikkala';
  if (name) return 'ai_tekshiring_nom';
  return price ? 'ai_tekshiring' : null;
}
