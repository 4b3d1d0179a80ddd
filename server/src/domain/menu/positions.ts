import type { Db } from '../db.ts';
import { notFound } from '../errors.ts';

// Sections and dishes are both kept in the restaurant's own order by a `position` column.

type Table = 'menu_sections' | 'dishes';

export function nextPosition(db: Db, table: Table, restaurantId: number): number {
  // The table name comes from the fixed union, never from a request.
  const max = db.prepare(`SELECT MAX(position) FROM ${table} WHERE restaurant_id = ?`).pluck().get(restaurantId);
  return typeof max === 'number' ? max + 1 : 0;
}

/**
 * Puts the listed rows first, in the order given; rows the list leaves out (one created on another phone
 * meanwhile) keep their relative order after them. An id that is not this restaurant's refuses the whole
 * request, so nothing is half applied.
 */
export function reorderRows(db: Db, table: Table, restaurantId: number, ids: number[], missing: string): void {
  db.transaction(() => {
    // The table name comes from the fixed union, never from a request.
    const current = db
      .prepare(`SELECT id FROM ${table} WHERE restaurant_id = ? ORDER BY position, id`)
      .pluck()
      .all(restaurantId) as number[];
    const known = new Set(current);
    if (ids.some((id) => !known.has(id))) throw notFound(missing);
    const listed = new Set(ids);
    const order = [...ids, ...current.filter((id) => !listed.has(id))];
    const update = db.prepare(`UPDATE ${table} SET position = ? WHERE id = ?`);
    order.forEach((id, position) => update.run(position, id));
  })();
}
