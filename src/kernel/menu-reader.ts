import { formatMoney, toInt } from '../core/format';
import { isJsonObject, textOf, type JsonObject } from '../core/json';

/**
 * The menu as the server hands it out, read once, leniently, into typed records: every field the
 * screens use is read here by the menu's reading rules, and nothing outside this module looks at
 * the raw answer. Anything the server may send (wrong types, missing keys, entries that are not
 * objects) reads to a value; reading never throws.
 */

export type GroupRole = 'hajm' | 'qoshimcha' | 'tanlov';

export interface VariantOption {
  /** The server's id in its string form, sent back as a string; null for an option without one. */
  readonly id: string | null;
  readonly nom: string;
  /** Whole so'm: in a portions group the extra over the dish's price, in add-ons the added price. */
  readonly narx: number;
  /** Only a literal false marks an option unavailable. */
  readonly mavjud: boolean;
}

export interface VariantGroup {
  readonly id: string | null;
  readonly nom: string;
  /** "bitta" or "kop" as stored ("" when missing). */
  readonly tur: string;
  /** The stored role, or the one derived from the group's shape for records written without it. */
  readonly rol: GroupRole;
  readonly tanlovlar: readonly VariantOption[];
}

export interface MenuCategory {
  readonly id: number;
  readonly nom: string;
}

export interface Dish {
  /** Used verbatim (decimal) in paths such as /taom/<id>. */
  readonly id: number;
  readonly nom: string;
  /** Whole so'm; 0 when missing or unreadable. */
  readonly narx: number;
  /** False when the record carries no price at all: the editor's price field then starts empty. */
  readonly narxBor: boolean;
  readonly tavsif: string;
  /** The photo address exactly as received (sent back unchanged); null for none or "". */
  readonly rasm: string | null;
  /** Only a literal false marks a dish sold out. */
  readonly mavjud: boolean;
  /** The section the dish points at, or null when it points nowhere. */
  readonly kategoriya: number | null;
  readonly variantlar: readonly VariantGroup[];
}

export interface MenuSnapshot {
  readonly kategoriyalar: readonly MenuCategory[];
  readonly taomlar: readonly Dish[];
}

/** Widths thumbnails are asked for: three times the drawn width, so they stay sharp on dense screens. */
export const LIST_THUMB_WIDTH = 228;
export const REORDER_THUMB_WIDTH = 120;

type Raw = JsonObject;

function recordList(value: unknown): Raw[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** Ids the server assigns to groups and options: kept in string form, null when absent. */
function idText(value: unknown): string | null {
  return value === null || value === undefined ? null : textOf(value);
}

function readOption(raw: Raw): VariantOption {
  return { id: idText(raw.id), nom: textOf(raw.nom), narx: toInt(raw.narx), mavjud: raw.mavjud !== false };
}

function deriveRole(stored: unknown, tur: unknown, options: readonly VariantOption[]): GroupRole {
  if (stored === 'hajm' || stored === 'qoshimcha' || stored === 'tanlov') return stored;
  if (tur === 'kop') return 'qoshimcha';
  return options.some((o) => o.narx > 0) ? 'hajm' : 'tanlov';
}

export function readGroup(raw: Raw): VariantGroup {
  const tanlovlar = recordList(raw.tanlovlar).map(readOption);
  return {
    id: idText(raw.id),
    nom: textOf(raw.nom),
    tur: textOf(raw.tur),
    rol: deriveRole(raw.rol, raw.tur, tanlovlar),
    tanlovlar,
  };
}

export function readCategory(raw: Raw): MenuCategory {
  return { id: toInt(raw.id), nom: textOf(raw.nom) };
}

export function readDish(raw: Raw): Dish {
  const { narx, kategoriya, rasm } = raw;
  return {
    id: toInt(raw.id),
    nom: textOf(raw.nom),
    narx: toInt(narx),
    narxBor: narx !== null && narx !== undefined,
    tavsif: textOf(raw.tavsif),
    rasm: typeof rasm === 'string' && rasm !== '' ? rasm : null,
    mavjud: raw.mavjud !== false,
    kategoriya: kategoriya === null || kategoriya === undefined ? null : toInt(kategoriya),
    variantlar: recordList(raw.variantlar).map(readGroup),
  };
}

/** The answer of GET /menyu; null when it is not an object (then the last good menu is kept). */
export function readMenu(answer: unknown): MenuSnapshot | null {
  if (!isJsonObject(answer)) return null;
  return {
    kategoriyalar: recordList(answer.kategoriyalar).map(readCategory),
    taomlar: recordList(answer.taomlar).map(readDish),
  };
}

/** The answer of POST /kategoriya: the new section, or null when it names no id. */
export function readNewSection(answer: unknown): MenuCategory | null {
  if (!isJsonObject(answer) || answer.id === null || answer.id === undefined) return null;
  return readCategory(answer);
}

export interface AiStatus {
  readonly bor: boolean;
  /** Readings left today; null when the server sets no limit. */
  readonly qoldi: number | null;
}

/** The answer of GET /ai-menyu/holat; null when it is not an object. */
export function readAiStatus(answer: unknown): AiStatus | null {
  if (!isJsonObject(answer)) return null;
  const { qoldi } = answer;
  return { bor: answer.bor === true, qoldi: qoldi === null || qoldi === undefined ? null : toInt(qoldi) };
}

export function menuCategories(menu: MenuSnapshot | null | undefined): readonly MenuCategory[] {
  return menu?.kategoriyalar ?? [];
}

export function menuDishes(menu: MenuSnapshot | null | undefined): readonly Dish[] {
  return menu?.taomlar ?? [];
}

/** "25 000 so'm": whole so'm in groups of three, then the currency word of the current language. */
export function priceText(value: number, som: string): string {
  return `${formatMoney(value)} ${som}`;
}

/** "· Porsiya · Qo'shimchalar" for list rows; "" for a dish without groups. */
export function variantSummary(dish: Dish): string {
  if (dish.variantlar.length === 0) return '';
  return `· ${dish.variantlar.map((g) => g.nom).join(' · ')}`;
}

/**
 * The address to display a photo from: absolute addresses unchanged, server paths below the API base.
 * `width` asks the server for a thumbnail; only photos this server hands out (under /uploads/) can be
 * resized, so other addresses are left as they are.
 */
export function photoUrl(rasm: string | null, apiBase: string, width?: number): string | null {
  if (rasm === null || rasm === '') return null;
  const absolute = rasm.startsWith('http') ? rasm : apiBase + rasm;
  if (width === undefined || !isOwnUpload(absolute, apiBase)) return absolute;
  return `${absolute}${absolute.includes('?') ? '&' : '?'}w=${width}`;
}

function isOwnUpload(address: string, apiBase: string): boolean {
  return address.startsWith(`${apiBase}/uploads/`);
}

/** Dishes whose section is missing or no longer exists. */
export function isOrphan(dish: Dish, sectionIds: ReadonlySet<number>): boolean {
  return dish.kategoriya === null || !sectionIds.has(dish.kategoriya);
}

export function sectionIdSet(categories: readonly MenuCategory[]): Set<number> {
  return new Set(categories.map((c) => c.id));
}

/**
 * What a search looks in, lower-cased once per menu rather than once per dish and keystroke. The
 * line break keeps a query from matching across the end of the name into the description (a search
 * field holds no line breaks).
 */
export function dishSearchText(dish: Dish): string {
  return `${dish.nom}\n${dish.tavsif}`.toLowerCase();
}
