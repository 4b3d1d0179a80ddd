import { toNumber } from '../../core/format';
import type { JsonObject } from '../../kernel/session';

/** The kinds a restaurant may pick, in the order the drop-down lists them; the text is what is sent. */
export const RESTAURANT_KINDS = ['Fast-food', 'Milliy', 'Pitssa', 'Choyxona', 'Shirinlik', 'Ichimlik', 'Boshqa'] as const;
export type RestaurantKind = (typeof RESTAURANT_KINDS)[number];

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

const missing = (v: unknown): boolean => v === undefined || v === null;

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A whole number without grouping; a missing value shows its default. */
function wholeText(value: unknown, fallback: number): string {
  return String(Math.trunc(missing(value) ? fallback : toNumber(value)) || 0);
}

/** "09:00:00" is shown as "09:00": a time longer than five characters keeps its first five. */
function timeText(value: unknown, fallback: string): string {
  return missing(value) ? fallback : text(value).slice(0, 5);
}

export function isKind(value: unknown): value is RestaurantKind {
  return (RESTAURANT_KINDS as readonly unknown[]).includes(value);
}

/** Fills the inputs from the `restoran` object of GET /menyu, with the defaults for what is missing. */
export function formFromProfile(p: JsonObject): ProfileForm {
  return {
    nom: text(p.nom),
    tavsif: text(p.tavsif),
    manzil: text(p.manzil),
    ishBoshi: timeText(p.ish_boshi, '09:00'),
    ishOxiri: timeText(p.ish_oxiri, '23:00'),
    minSumma: wholeText(p.min_summa, 0),
    tayyorlash: wholeText(p.tayyorlash_min, 20),
    // A kind the list does not know is shown as none, and saved as null unless one is picked.
    tur: isKind(p.tur) ? p.tur : null,
    yangiLimit: wholeText(p.yangi_mijoz_limit, 0),
    davraQabul: p.davra_qabul !== false,
    davraMax: wholeText(p.davra_max_summa, 0),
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
