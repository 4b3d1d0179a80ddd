import type { Db } from '../db.ts';

/** A dish an order can be made of: its price, and option groups of which the customer may pick. */
export interface CatalogDish {
  nom: string;
  narx: number;
  groups: { tur: 'bitta' | 'kop'; options: { nom: string; narx: number }[] }[];
}

/** Used when a restaurant has no menu yet (or the menu tables do not exist in this database). */
export const BUILT_IN_DISHES: readonly CatalogDish[] = [
  { nom: 'Osh', narx: 35000, groups: [{ tur: 'bitta', options: [{ nom: '1 porsiya', narx: 0 }, { nom: '0,5 porsiya', narx: 0 }] }] },
  { nom: "Lag'mon", narx: 32000, groups: [] },
  { nom: 'Manti', narx: 30000, groups: [{ tur: 'kop', options: [{ nom: 'qaymoq bilan', narx: 3000 }] }] },
  { nom: 'Somsa', narx: 9000, groups: [] },
  { nom: "Mol go'shti shashlik", narx: 18000, groups: [] },
  { nom: 'Norin', narx: 30000, groups: [] },
  { nom: 'Chuchvara', narx: 28000, groups: [] },
  {
    nom: 'Lavash',
    narx: 28000,
    groups: [
      { tur: 'bitta', options: [{ nom: 'katta', narx: 6000 }, { nom: 'kichik', narx: 0 }] },
      { tur: 'bitta', options: [{ nom: 'achchiq', narx: 0 }, { nom: 'achchiqsiz', narx: 0 }] },
    ],
  },
  { nom: 'Dimlama', narx: 38000, groups: [] },
  { nom: 'Qozon kabob', narx: 45000, groups: [] },
  { nom: 'Achchiq-chuchuk', narx: 12000, groups: [] },
  { nom: 'Non', narx: 4000, groups: [] },
  { nom: "Ko'k choy", narx: 5000, groups: [] },
  { nom: 'Kompot', narx: 8000, groups: [] },
];

function hasMenuTables(db: Db): boolean {
  const found = db
    .prepare(
      `SELECT COUNT(*) FROM sqlite_master WHERE type = 'table'
       AND name IN ('dishes', 'variant_groups', 'variant_options')`,
    )
    .pluck()
    .get() as number;
  return found === 3;
}

/**
 * The restaurant's available dishes from its menu, with their option groups; empty when it has none.
 * The menu tables belong to the menu area and may be absent, so their presence is checked first.
 */
export function menuDishes(db: Db, restaurantId: number): CatalogDish[] {
  if (!hasMenuTables(db)) return [];
  const dishes = db
    .prepare('SELECT id, nom, narx FROM dishes WHERE restaurant_id = ? AND mavjud = 1 ORDER BY position, id')
    .all(restaurantId) as { id: number; nom: string; narx: number }[];
  const groups = db.prepare("SELECT id, tur FROM variant_groups WHERE dish_id = ? ORDER BY position, id");
  const options = db.prepare('SELECT nom, narx FROM variant_options WHERE group_id = ? AND mavjud = 1 ORDER BY position, id');
  return dishes.map((d) => ({
    nom: d.nom,
    narx: d.narx,
    groups: (groups.all(d.id) as { id: number; tur: string }[])
      .map((g) => ({
        tur: g.tur === 'kop' ? ('kop' as const) : ('bitta' as const),
        options: options.all(g.id) as { nom: string; narx: number }[],
      }))
      .filter((g) => g.options.length > 0),
  }));
}

export function catalogFor(db: Db, restaurantId: number): readonly CatalogDish[] {
  const menu = menuDishes(db, restaurantId);
  return menu.length > 0 ? menu : BUILT_IN_DISHES;
}
