/*
 * Keeps the sections of a restaurant's menu: listing, creating, renaming, deleting and reordering
 * them. Queries are bound to the restaurant id, so a section of another restaurant is treated as
 * not found.
 */
import type { Db } from '../db.ts';
import { notFound } from '../errors.ts';
import { nextPosition, reorderRows } from './positions.ts';

export const SECTION_NOT_FOUND = "Bo'lim topilmadi";

export interface SectionRecord {
  id: number;
  nom: string;
}

export function listSections(db: Db, restaurantId: number): SectionRecord[] {
  return db
    .prepare('SELECT id, nom FROM menu_sections WHERE restaurant_id = ? ORDER BY position, id')
    .all(restaurantId) as SectionRecord[];
}

export function createSection(db: Db, restaurantId: number, nom: string): SectionRecord {
  // The new section goes last: after positions 0 to 2 it gets 3, and the first one gets 0.
  const result = db
    .prepare('INSERT INTO menu_sections (restaurant_id, nom, position) VALUES (?, ?, ?)')
    .run(restaurantId, nom, nextPosition(db, 'menu_sections', restaurantId));
  return { id: Number(result.lastInsertRowid), nom };
}

export function renameSection(db: Db, restaurantId: number, id: number, nom: string): void {
  const { changes } = db
    .prepare('UPDATE menu_sections SET nom = ? WHERE id = ? AND restaurant_id = ?')
    .run(nom, id, restaurantId);
  // No matching row means an unknown id or another restaurant's section; both give the same error.
  if (changes !== 1) throw notFound(SECTION_NOT_FOUND);
}

/** The section goes; its dishes stay, without a section (the foreign key sets them to NULL). */
export function deleteSection(db: Db, restaurantId: number, id: number): void {
  const { changes } = db.prepare('DELETE FROM menu_sections WHERE id = ? AND restaurant_id = ?').run(id, restaurantId);
  if (changes !== 1) throw notFound(SECTION_NOT_FOUND);
}

/**
 * Returns undefined instead of throwing, so the dish code can choose its own error when it checks
 * a dish's section.
 */
export function findSection(db: Db, restaurantId: number, id: number): SectionRecord | undefined {
  return db
    .prepare('SELECT id, nom FROM menu_sections WHERE id = ? AND restaurant_id = ?')
    .get(id, restaurantId) as SectionRecord | undefined;
}

export function reorderSections(db: Db, restaurantId: number, ids: number[]): void {
  reorderRows(db, 'menu_sections', restaurantId, ids, SECTION_NOT_FOUND);
}
