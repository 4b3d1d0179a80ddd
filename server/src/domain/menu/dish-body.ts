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

type SentId = number | string | null | undefined;

/** What POST /taom and PUT /taom/:id carry, already checked for types and list sizes by the route's schema. */
export interface DishFields {
  nom: string | null;
  narx: number;
  kategoriya?: SentId;
  tavsif?: string | null;
  rasm?: string | null;
  variantlar?: {
    id?: SentId;
    nom?: string | null;
    tur: Tur;
    rol?: Rol | null;
    tanlovlar?: { id?: SentId; nom: string | null; narx?: number; mavjud?: boolean | null }[];
  }[];
}

/** A text as it is kept: cleaned, then measured; a required one must not be left empty by cleaning. */
function readText(value: string | null | undefined, field: string, max: number, required: boolean, multiline = false): string {
  if (value === undefined || value === null) {
    if (required) throw invalid(`"${field}" maydoni kerak`);
    return '';
  }
  const text = cleanText(value, { multiline });
  if (required && text === '') throw invalid(`"${field}" bo'sh bo'lmasin`);
  if (text.length > max) throw invalid(`"${field}" ${max} belgidan oshmasin`);
  return text;
}

type OptionFields = NonNullable<NonNullable<DishFields['variantlar']>[number]['tanlovlar']>[number];
type GroupFields = NonNullable<DishFields['variantlar']>[number];

function readOption(raw: OptionFields): OptionInput {
  return {
    id: readId(raw.id),
    nom: readText(raw.nom, 'nom', LIMITS.optionName, true),
    narx: raw.narx === undefined ? 0 : readPrice(raw.narx),
    mavjud: raw.mavjud !== false,
  };
}

function readGroup(raw: GroupFields): GroupInput {
  return {
    id: readId(raw.id),
    nom: readText(raw.nom, 'nom', LIMITS.groupName, false),
    tur: raw.tur,
    rol: raw.rol ?? null,
    tanlovlar: (raw.tanlovlar ?? []).map(readOption),
  };
}

/**
 * The dish as it is saved from a body of POST /taom or PUT /taom/:id. Beyond types and sizes (the schema's)
 * the rules are the ones the app relies on: prices are whole so'm, the photo is checked by the caller. The
 * app's own editor rules (one portions group, at least two portions ...) are not repeated here: another
 * client may send less.
 */
export function readDishBody(body: DishFields): DishInput {
  if (body.kategoriya !== undefined && body.kategoriya !== null && readId(body.kategoriya) === null) {
    throw invalid('"kategoriya" maydoni noto\'g\'ri');
  }
  return {
    nom: readText(body.nom, 'nom', LIMITS.dishName, true),
    narx: readPrice(body.narx),
    kategoriya: readId(body.kategoriya),
    tavsif: readText(body.tavsif, 'tavsif', LIMITS.description, false, true),
    rasm: typeof body.rasm === 'string' && body.rasm !== '' ? body.rasm : null,
    variantlar: (body.variantlar ?? []).map(readGroup),
  };
}

export function readSectionName(body: { nom: string | null }): string {
  return readText(body.nom, 'nom', LIMITS.sectionName, true);
}

/** The `idlar` of an order request: ids without repeats. */
export function readIdList(body: { idlar: (number | string)[] }): number[] {
  const ids: number[] = [];
  for (const raw of body.idlar) {
    const id = readId(raw);
    if (id === null) throw invalid('"idlar" ichida faqat id bo\'lsin');
    ids.push(id);
  }
  if (new Set(ids).size !== ids.length) throw invalid('"idlar" ichida bir id ikki marta keldi');
  return ids;
}
