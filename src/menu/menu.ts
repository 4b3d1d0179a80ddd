import { formatMoney, toInt } from '../core/format';

/**
 * The menu as the server hands it out. Records stay the decoded JSON objects of the answer and are
 * read defensively through the helpers below; the screens never trust a field's type.
 */
export type MenuRecord = Record<string, unknown>;
export type MenuSnapshot = MenuRecord;
export type MenuCategory = MenuRecord;
export type Dish = MenuRecord;
export type VariantGroup = MenuRecord;
export type VariantOption = MenuRecord;

export type GroupRole = 'hajm' | 'qoshimcha' | 'tanlov';

/** Widths thumbnails are asked for: three times the drawn width, so they stay sharp on dense screens. */
export const LIST_THUMB_WIDTH = 228;
export const REORDER_THUMB_WIDTH = 120;

export function isRecord(value: unknown): value is MenuRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function recordList(value: unknown): MenuRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** Text fields: the string form, "" for null or missing. */
export function readText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

export function menuCategories(menu: MenuSnapshot | null | undefined): MenuCategory[] {
  return recordList(menu?.kategoriyalar);
}

export function menuDishes(menu: MenuSnapshot | null | undefined): Dish[] {
  return recordList(menu?.taomlar);
}

export function recordId(record: MenuRecord): number {
  return toInt(record.id);
}

/** The section a dish points at, or null when it points nowhere. */
export function dishCategoryId(dish: Dish): number | null {
  const raw = dish.kategoriya;
  if (raw === null || raw === undefined) return null;
  return toInt(raw);
}

/** Only the literal false marks a dish (or an option) as sold out. */
export function isAvailable(record: MenuRecord): boolean {
  return record.mavjud !== false;
}

export function dishName(dish: Dish): string {
  return readText(dish.nom);
}

export function dishDescription(dish: Dish): string {
  return readText(dish.tavsif);
}

export function dishPrice(dish: Dish): number {
  return toInt(dish.narx);
}

/** "25 000 so'm": whole so'm in groups of three, then the currency word of the current language. */
export function priceText(value: unknown, som: string): string {
  return `${formatMoney(toInt(value))} ${som}`;
}

export function dishGroups(dish: Dish): VariantGroup[] {
  return recordList(dish.variantlar);
}

export function groupOptions(group: VariantGroup): VariantOption[] {
  return recordList(group.tanlovlar);
}

/** The stored role, or the one derived from the group's shape for records written without it. */
export function groupRole(group: VariantGroup): GroupRole {
  const stored = group.rol;
  if (stored === 'hajm' || stored === 'qoshimcha' || stored === 'tanlov') return stored;
  if (group.tur === 'kop') return 'qoshimcha';
  return groupOptions(group).some((o) => toInt(o.narx) > 0) ? 'hajm' : 'tanlov';
}

/** "· Porsiya · Qo'shimchalar" for list rows; "" for a dish without groups. */
export function variantSummary(dish: Dish): string {
  const groups = dishGroups(dish);
  if (groups.length === 0) return '';
  return `· ${groups.map((g) => readText(g.nom)).join(' · ')}`;
}

/**
 * The address to display a photo from: absolute addresses unchanged, server paths below the API base.
 * `width` asks the server for a thumbnail; only photos this server hands out (under /uploads/) can be
 * resized, so other addresses are left as they are.
 */
export function photoUrl(rasm: unknown, apiBase: string, width?: number): string | null {
  if (typeof rasm !== 'string' || rasm === '') return null;
  const absolute = rasm.startsWith('http') ? rasm : apiBase + rasm;
  if (width === undefined || !isOwnUpload(absolute, apiBase)) return absolute;
  return `${absolute}${absolute.includes('?') ? '&' : '?'}w=${width}`;
}

function isOwnUpload(address: string, apiBase: string): boolean {
  return address.startsWith(`${apiBase}/uploads/`);
}

/** Dishes whose section is missing or no longer exists. */
export function isOrphan(dish: Dish, sectionIds: ReadonlySet<number>): boolean {
  const id = dishCategoryId(dish);
  return id === null || !sectionIds.has(id);
}

export function sectionIdSet(categories: readonly MenuCategory[]): Set<number> {
  return new Set(categories.map(recordId));
}

/**
 * What a search looks in, lower-cased once per menu rather than once per dish and keystroke. The
 * line break keeps a query from matching across the end of the name into the description (a search
 * field holds no line breaks).
 */
export function dishSearchText(dish: Dish): string {
  return `${dishName(dish)}\n${dishDescription(dish)}`.toLowerCase();
}

/** `query` is already trimmed; an empty query matches everything. */
export function matchesQuery(dish: Dish, query: string): boolean {
  return query === '' || dishSearchText(dish).includes(query.toLowerCase());
}
