/*
 * Stores a restaurant's dishes with their variant groups and options, and reads them back as
 * nested records. Creating or updating a dish runs in one transaction: the section is checked, the
 * dish row is written, then the stored groups and options are matched against the lists sent. The
 * exported functions tie their work to the restaurant id, while the helpers that write groups and
 * options know only a dish or group id, so they depend on the caller having created the dish or
 * checked its owner first.
 */
import type { Db } from '../db.ts';
import { notFound } from '../errors.ts';
import type { DishInput, GroupInput, OptionInput, Rol, Tur } from './dish-body.ts';
import { nextPosition, reorderRows } from './positions.ts';
import { SECTION_NOT_FOUND, findSection } from './sections.ts';

export const DISH_NOT_FOUND = 'Taom topilmadi';

export interface OptionRecord {
  id: number;
  nom: string;
  narx: number;
  mavjud: boolean;
}

export interface GroupRecord {
  id: number;
  nom: string;
  tur: Tur;
  rol: Rol | null;
  tanlovlar: OptionRecord[];
}

export interface DishRecord {
  id: number;
  nom: string;
  narx: number;
  tavsif: string;
  rasm: string | null;
  mavjud: boolean;
  kategoriya: number | null;
  variantlar: GroupRecord[];
}

interface DishRow {
  id: number;
  nom: string;
  narx: number;
  tavsif: string;
  rasm: string | null;
  /**
   * SQLite has no boolean type, so the flag is stored as 0 or 1; `listDishes` turns it into a
   * boolean and the writers turn it back.
   */
  mavjud: 0 | 1;
  section_id: number | null;
}

interface GroupRow {
  id: number;
  dish_id: number;
  nom: string;
  tur: Tur;
  rol: Rol | null;
}

interface OptionRow {
  id: number;
  group_id: number;
  nom: string;
  narx: number;
  mavjud: 0 | 1;
}

/** All dishes of a restaurant in display order, each with its groups and options, in three queries. */
export function listDishes(db: Db, restaurantId: number): DishRecord[] {
  const dishes = db
    .prepare(
      `SELECT id, nom, narx, tavsif, rasm, mavjud, section_id FROM dishes
       WHERE restaurant_id = ? ORDER BY position, id`,
    )
    .all(restaurantId) as DishRow[];
  const groups = db
    .prepare(
      `SELECT g.id, g.dish_id, g.nom, g.tur, g.rol FROM variant_groups g JOIN dishes d ON d.id = g.dish_id
       WHERE d.restaurant_id = ? ORDER BY g.position, g.id`,
    )
    .all(restaurantId) as GroupRow[];
  const options = db
    .prepare(
      `SELECT o.id, o.group_id, o.nom, o.narx, o.mavjud FROM variant_options o
       JOIN variant_groups g ON g.id = o.group_id JOIN dishes d ON d.id = g.dish_id
       WHERE d.restaurant_id = ? ORDER BY o.position, o.id`,
    )
    .all(restaurantId) as OptionRow[];

  // The rows arrive sorted by position over the whole restaurant, so pushing them one by one
  // leaves each group's list in order without another sort. Options are grouped first because the
  // group records below pick up their finished lists.
  const optionsByGroup = new Map<number, OptionRecord[]>();
  for (const o of options) {
    const list = optionsByGroup.get(o.group_id) ?? [];
    list.push({ id: o.id, nom: o.nom, narx: o.narx, mavjud: o.mavjud === 1 });
    optionsByGroup.set(o.group_id, list);
  }
  const groupsByDish = new Map<number, GroupRecord[]>();
  for (const g of groups) {
    const list = groupsByDish.get(g.dish_id) ?? [];
    list.push({ id: g.id, nom: g.nom, tur: g.tur, rol: g.rol, tanlovlar: optionsByGroup.get(g.id) ?? [] });
    groupsByDish.set(g.dish_id, list);
  }
  return dishes.map((d) => ({
    id: d.id,
    nom: d.nom,
    narx: d.narx,
    tavsif: d.tavsif,
    rasm: d.rasm,
    mavjud: d.mavjud === 1,
    kategoriya: d.section_id,
    variantlar: groupsByDish.get(d.id) ?? [],
  }));
}

/**
 * Null means the dish has no section and passes. A section of another restaurant gives the same
 * error as one that does not exist.
 */
function assertOwnSection(db: Db, restaurantId: number, id: number | null): void {
  if (id !== null && !findSection(db, restaurantId, id)) throw notFound(SECTION_NOT_FOUND);
}

function ownsDish(db: Db, restaurantId: number, id: number): boolean {
  return db.prepare('SELECT 1 FROM dishes WHERE id = ? AND restaurant_id = ?').get(id, restaurantId) !== undefined;
}

/**
 * A new dish starts available and goes after the restaurant's last one: with positions up to 6 it
 * gets 7. If saving its groups throws, the dish row is rolled back too.
 */
export function createDish(db: Db, restaurantId: number, dish: DishInput): number {
  return db.transaction(() => {
    assertOwnSection(db, restaurantId, dish.kategoriya);
    const result = db
      .prepare(
        `INSERT INTO dishes (restaurant_id, section_id, nom, narx, tavsif, rasm, mavjud, position, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
      )
      .run(
        restaurantId,
        dish.kategoriya,
        dish.nom,
        dish.narx,
        dish.tavsif,
        dish.rasm,
        nextPosition(db, 'dishes', restaurantId),
        new Date().toISOString(),
      );
    const id = Number(result.lastInsertRowid);
    saveGroups(db, id, dish.variantlar);
    return id;
  })();
}

/** Replaces the dish's fields and groups; availability and place in the order are not part of the body. */
export function updateDish(db: Db, restaurantId: number, id: number, dish: DishInput): void {
  db.transaction(() => {
    // This check has to come before the writes: the UPDATE below and `saveGroups` select by dish
    // id alone and would change another restaurant's dish.
    if (!ownsDish(db, restaurantId, id)) throw notFound(DISH_NOT_FOUND);
    assertOwnSection(db, restaurantId, dish.kategoriya);
    db.prepare('UPDATE dishes SET section_id = ?, nom = ?, narx = ?, tavsif = ?, rasm = ? WHERE id = ?').run(
      dish.kategoriya,
      dish.nom,
      dish.narx,
      dish.tavsif,
      dish.rasm,
      id,
    );
    saveGroups(db, id, dish.variantlar);
  })();
}

/**
 * Null means the dish exists without a photo; undefined means this restaurant has no such dish.
 */
export function dishPhoto(db: Db, restaurantId: number, id: number): string | null | undefined {
  const row = db.prepare('SELECT rasm FROM dishes WHERE id = ? AND restaurant_id = ?').get(id, restaurantId) as
    | { rasm: string | null }
    | undefined;
  return row ? row.rasm : undefined;
}

/**
 * Writes the groups in the order given. A group or option sent with an id it already has under this dish
 * (this group) keeps that id; one without, or with an id from elsewhere, is new. Groups and options that
 * were not sent back are removed.
 */
function saveGroups(db: Db, dishId: number, groups: GroupInput[]): void {
  // Read before anything is inserted, so the cleanup at the end can only remove groups that were
  // there before this save.
  const existingGroups = new Set(
    db.prepare('SELECT id FROM variant_groups WHERE dish_id = ?').pluck().all(dishId) as number[],
  );
  const keptGroups: number[] = [];
  groups.forEach((group, position) => {
    let id: number;
    // With stored groups 4 and 5 and sent ids 5, null, 5, the first keeps id 5 at position 0, the
    // other two become new rows at positions 1 and 2, and group 4 is deleted. The `includes` test
    // stops a repeated id from overwriting the group already saved under it.
    if (group.id !== null && existingGroups.has(group.id) && !keptGroups.includes(group.id)) {
      id = group.id;
      db.prepare('UPDATE variant_groups SET position = ?, nom = ?, tur = ?, rol = ? WHERE id = ?').run(
        position,
        group.nom,
        group.tur,
        group.rol,
        id,
      );
    } else {
      id = Number(
        db
          .prepare('INSERT INTO variant_groups (dish_id, position, nom, tur, rol) VALUES (?, ?, ?, ?, ?)')
          .run(dishId, position, group.nom, group.tur, group.rol).lastInsertRowid,
      );
    }
    keptGroups.push(id);
    // A group that was just inserted has no stored options, so its options all become new rows,
    // whatever ids were sent with them.
    saveOptions(db, id, group.tanlovlar);
  });
  const drop = db.prepare('DELETE FROM variant_groups WHERE id = ?');
  for (const id of existingGroups) if (!keptGroups.includes(id)) drop.run(id);
}

function saveOptions(db: Db, groupId: number, options: OptionInput[]): void {
  // Only this group's ids count. An option sent under a different group is inserted there with a
  // new id, and its old row goes when its former group is saved without it or removed.
  const existing = new Set(
    db.prepare('SELECT id FROM variant_options WHERE group_id = ?').pluck().all(groupId) as number[],
  );
  const kept: number[] = [];
  options.forEach((option, position) => {
    const mavjud = option.mavjud ? 1 : 0;
    if (option.id !== null && existing.has(option.id) && !kept.includes(option.id)) {
      db.prepare('UPDATE variant_options SET position = ?, nom = ?, narx = ?, mavjud = ? WHERE id = ?').run(
        position,
        option.nom,
        option.narx,
        mavjud,
        option.id,
      );
      kept.push(option.id);
      return;
    }
    const result = db
      .prepare('INSERT INTO variant_options (group_id, position, nom, narx, mavjud) VALUES (?, ?, ?, ?, ?)')
      .run(groupId, position, option.nom, option.narx, mavjud);
    kept.push(Number(result.lastInsertRowid));
  });
  const drop = db.prepare('DELETE FROM variant_options WHERE id = ?');
  for (const id of existing) if (!kept.includes(id)) drop.run(id);
}

export function deleteDish(db: Db, restaurantId: number, id: number): void {
  // The restaurant id in the WHERE clause makes the owner check and the delete one statement; zero
  // changes means the dish is missing or belongs to someone else.
  const { changes } = db.prepare('DELETE FROM dishes WHERE id = ? AND restaurant_id = ?').run(id, restaurantId);
  if (changes !== 1) throw notFound(DISH_NOT_FOUND);
}

export function setAvailability(db: Db, restaurantId: number, id: number, mavjud: boolean): void {
  // SQLite counts matched rows even when the value stays the same, so repeating the current
  // availability still gives one change and no error.
  const { changes } = db
    .prepare('UPDATE dishes SET mavjud = ? WHERE id = ? AND restaurant_id = ?')
    .run(mavjud ? 1 : 0, id, restaurantId);
  if (changes !== 1) throw notFound(DISH_NOT_FOUND);
}

/**
 * The order runs over the restaurant's whole menu, not within one section, so dishes of different
 * sections share one sequence of positions.
 */
export function reorderDishes(db: Db, restaurantId: number, ids: number[]): void {
  reorderRows(db, 'dishes', restaurantId, ids, DISH_NOT_FOUND);
}
