import type { RestaurantKind, RestaurantProfile } from './profile-reader';

/** The page's inputs as typed: every text and number key as its text, the kind, the group switch. */
export interface ProfileForm {
  readonly nom: string;
  readonly tavsif: string;
  readonly manzil: string;
  readonly ishBoshi: string;
  readonly ishOxiri: string;
  readonly minSumma: string;
  readonly tayyorlash: string;
  readonly yangiLimit: string;
  readonly davraMax: string;
  readonly tur: RestaurantKind | null;
  readonly davraQabul: boolean;
}

/** Before (or without) a loaded profile: empty inputs, the switch on. */
export const EMPTY_FORM: ProfileForm = {
  nom: '',
  tavsif: '',
  manzil: '',
  ishBoshi: '',
  ishOxiri: '',
  minSumma: '',
  tayyorlash: '',
  yangiLimit: '',
  davraMax: '',
  tur: null,
  davraQabul: true,
};

/** The PUT /profil body: all eleven keys. */
export interface ProfileBody {
  readonly nom: string;
  readonly tavsif: string;
  readonly manzil: string;
  readonly ish_boshi: string;
  readonly ish_oxiri: string;
  readonly min_summa: number;
  readonly tayyorlash_min: number;
  readonly tur: RestaurantKind | null;
  readonly yangi_mijoz_limit: number;
  readonly davra_qabul: boolean;
  readonly davra_max_summa: number;
}

/** Fills the inputs from the profile read from GET /menyu; numbers show without grouping. */
export function formFromProfile(p: RestaurantProfile): ProfileForm {
  return {
    nom: p.nom,
    tavsif: p.tavsif,
    manzil: p.manzil,
    ishBoshi: p.ishBoshi,
    ishOxiri: p.ishOxiri,
    minSumma: String(p.minSumma),
    tayyorlash: String(p.tayyorlash),
    // A kind the list does not know was read as none, and is saved as null unless one is picked.
    tur: p.tur,
    yangiLimit: String(p.yangiLimit),
    davraQabul: p.davraQabul,
    davraMax: String(p.davraMax),
  };
}

/** What a number input keeps of what was typed or pasted. */
export const digitsOnly = (typed: string): string => typed.replace(/\D/g, '');

export const TIME_PATTERN = /^([01]?\d|2[0-3]):[0-5]\d$/;

export const CHECK_TEXTS = {
  name: 'Restoran nomini kiriting',
  hours: "Ish vaqtini SS:DD ko'rinishida kiriting (masalan 09:00)",
  minimum: "Minimal buyurtma — butun son (so'm)",
  preparation: 'Tayyorlash vaqti — butun son (daqiqa)',
} as const;

/** An integer written in decimal digits (a sign allowed), within the safe range; else null. */
function integer(typed: string): number | null {
  if (!/^[+-]?\d+$/.test(typed)) return null;
  const n = Number(typed);
  return Number.isSafeInteger(n) ? n : null;
}

const noSpaces = (typed: string): string => typed.replace(/\s/g, '').trim();

/** 0 (or empty) for no limit, else at least 10 000. */
function limit(typed: string): number | null {
  const cleaned = noSpaces(typed);
  const n = cleaned === '' ? 0 : integer(cleaned);
  return n === null || n < 0 || (n >= 1 && n <= 9_999) ? null : n;
}

export type CheckResult =
  | { readonly ok: true; readonly body: ProfileBody }
  | { readonly ok: false; readonly error: string };

/**
 * The save checks in their order; the first that fails is the answer and nothing is sent. The
 * group maximum is checked even while the switch is off and its input hidden.
 */
export function checkForm(form: ProfileForm, limitText: string): CheckResult {
  const fail = (error: string): CheckResult => ({ ok: false, error });
  const nom = form.nom.trim();
  if (nom === '') return fail(CHECK_TEXTS.name);
  const [from, to] = [form.ishBoshi.trim(), form.ishOxiri.trim()];
  if (!TIME_PATTERN.test(from) || !TIME_PATTERN.test(to)) return fail(CHECK_TEXTS.hours);
  const minimum = integer(noSpaces(form.minSumma));
  if (minimum === null || minimum < 0) return fail(CHECK_TEXTS.minimum);
  const preparation = integer(form.tayyorlash.trim());
  if (preparation === null || preparation <= 0) return fail(CHECK_TEXTS.preparation);
  const newLimit = limit(form.yangiLimit);
  const groupMax = limit(form.davraMax);
  if (newLimit === null || groupMax === null) return fail(limitText);
  return {
    ok: true,
    body: {
      nom,
      tavsif: form.tavsif.trim(),
      manzil: form.manzil.trim(),
      ish_boshi: from,
      ish_oxiri: to,
      min_summa: minimum,
      tayyorlash_min: preparation,
      tur: form.tur,
      yangi_mijoz_limit: newLimit,
      davra_qabul: form.davraQabul,
      davra_max_summa: groupMax,
    },
  };
}
