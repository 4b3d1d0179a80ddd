import { invalid } from '../errors.ts';
import { cleanText } from '../text.ts';

/** The texts the app maps to its own messages; they must stay exactly as they are. */
export const PRICE_INVALID = 'narx notogri';
export const PHOTO_INVALID = 'rasm manzili notogri';

export const LIMITS = {
  dishName: 120,
  description: 300,
  sectionName: 60,
  groupName: 120,
  optionName: 120,
  groups: 12,
  options: 40,
  /** Nine digits, the most the app's price field takes. */
  price: 999_999_999,
} as const;

export type Tur = 'bitta' | 'kop';
export type Rol = 'hajm' | 'qoshimcha' | 'tanlov';

export interface OptionInput {
  /** The id the app sent back, or null for a new option. Whether it is kept is decided when saving. */
  id: number | null;
  nom: string;
  narx: number;
  mavjud: boolean;
}

export interface GroupInput {
  id: number | null;
  nom: string;
  tur: Tur;
  rol: Rol | null;
  tanlovlar: OptionInput[];
}

export interface DishInput {
  nom: string;
  narx: number;
  kategoriya: number | null;
  tavsif: string;
  /** The photo address as sent; checked against the uploads by the caller. */
  rasm: string | null;
  variantlar: GroupInput[];
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Ids arrive as numbers, or as numeric text from the app's string form. */
export function readId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) {
    const n = Number(value.trim());
    return n > 0 ? n : null;
  }
  return null;
}

/** A price must be a JSON whole number from 0 up; text, fractions and negatives are refused. */
export function readPrice(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || value > LIMITS.price) {
    throw invalid(PRICE_INVALID);
  }
  return value;
}

function readText(value: unknown, field: string, max: number, required: boolean, multiline = false): string {
  if (value === undefined || value === null) {
    if (required) throw invalid(`"${field}" maydoni kerak`);
    return '';
  }
  if (typeof value !== 'string') throw invalid(`"${field}" maydoni noto'g'ri turda`);
  const text = cleanText(value, { multiline });
  if (required && text === '') throw invalid(`"${field}" bo'sh bo'lmasin`);
  if (text.length > max) throw invalid(`"${field}" ${max} belgidan oshmasin`);
  return text;
}

function readOption(raw: unknown): OptionInput {
  if (!isObject(raw)) throw invalid('"tanlovlar" ichida obyekt bo\'lsin');
  if (raw.mavjud !== undefined && raw.mavjud !== null && typeof raw.mavjud !== 'boolean') {
    throw invalid('"mavjud" maydoni noto\'g\'ri turda');
  }
  return {
    id: readId(raw.id),
    nom: readText(raw.nom, 'nom', LIMITS.optionName, true),
    narx: raw.narx === undefined ? 0 : readPrice(raw.narx),
    mavjud: raw.mavjud !== false,
  };
}

function readGroup(raw: unknown): GroupInput {
  if (!isObject(raw)) throw invalid('"variantlar" ichida obyekt bo\'lsin');
  if (raw.tur !== 'bitta' && raw.tur !== 'kop') throw invalid('"tur" "bitta" yoki "kop" bo\'lsin');
  const rol = raw.rol ?? null;
  if (rol !== null && rol !== 'hajm' && rol !== 'qoshimcha' && rol !== 'tanlov') {
    throw invalid('"rol" "hajm", "qoshimcha" yoki "tanlov" bo\'lsin');
  }
  const options = raw.tanlovlar ?? [];
  if (!Array.isArray(options)) throw invalid('"tanlovlar" ro\'yxat bo\'lsin');
  if (options.length > LIMITS.options) throw invalid(`Bir guruhda ${LIMITS.options} tadan ko'p tanlov bo'lmaydi`);
  return {
    id: readId(raw.id),
    nom: readText(raw.nom, 'nom', LIMITS.groupName, false),
    tur: raw.tur,
    rol,
    tanlovlar: options.map(readOption),
  };
}

/**
 * Checks a dish body of POST /taom and PUT /taom/:id. Beyond types and lengths the rules are the ones the
 * app relies on: prices are whole so'm, the photo is checked by the caller. The app's own editor rules
 * (one portions group, at least two portions ...) are not repeated here: another client may send less.
 */
export function readDishBody(body: unknown): DishInput {
  if (!isObject(body)) throw invalid("So'rov noto'g'ri");
  const groups = body.variantlar ?? [];
  if (!Array.isArray(groups)) throw invalid('"variantlar" ro\'yxat bo\'lsin');
  if (groups.length > LIMITS.groups) throw invalid(`${LIMITS.groups} tadan ko'p guruh bo'lmaydi`);
  if (body.kategoriya !== undefined && body.kategoriya !== null && readId(body.kategoriya) === null) {
    throw invalid('"kategoriya" maydoni noto\'g\'ri');
  }
  if (body.rasm !== undefined && body.rasm !== null && typeof body.rasm !== 'string') {
    throw invalid(PHOTO_INVALID);
  }
  return {
    nom: readText(body.nom, 'nom', LIMITS.dishName, true),
    narx: readPrice(body.narx),
    kategoriya: readId(body.kategoriya),
    tavsif: readText(body.tavsif, 'tavsif', LIMITS.description, false, true),
    rasm: typeof body.rasm === 'string' && body.rasm !== '' ? body.rasm : null,
    variantlar: groups.map(readGroup),
  };
}

export function readSectionName(body: unknown): string {
  if (!isObject(body)) throw invalid("So'rov noto'g'ri");
  return readText(body.nom, 'nom', LIMITS.sectionName, true);
}

export function readAvailability(body: unknown): boolean {
  if (!isObject(body) || typeof body.mavjud !== 'boolean') throw invalid('"mavjud" true yoki false bo\'lsin');
  return body.mavjud;
}

/** The `idlar` of an order request: ids without repeats. */
export function readIdList(body: unknown): number[] {
  if (!isObject(body) || !Array.isArray(body.idlar)) throw invalid('"idlar" ro\'yxat bo\'lsin');
  const ids = body.idlar.map(readId);
  if (ids.some((id) => id === null)) throw invalid('"idlar" ichida faqat id bo\'lsin');
  const unique = new Set(ids as number[]);
  if (unique.size !== ids.length) throw invalid('"idlar" ichida bir id ikki marta keldi');
  return ids as number[];
}
