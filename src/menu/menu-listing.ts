import { dishSearchText, isOrphan, menuCategories, menuDishes, sectionIdSet, type Dish, type MenuCategory, type MenuSnapshot } from '../kernel/menu-reader';

// The menu tab's pure listing: what the list shows for a held menu, a filter and a query, and where a
// dragged row lands. No state and no services, so the view and the controller derive it on every change.

/** null: all dishes; -1: dishes without a section; otherwise a section id. */
export type MenuFilter = null | number;
export const ORPHAN_FILTER = -1;

/**
 * The list with the row at `oldIndex` moved so that it lands before the row that was at `slot` (a
 * place in the list before removal, 0..length); null when nothing moves.
 */
export function moved<T>(rows: readonly T[], oldIndex: number, slot: number): T[] | null {
  if (oldIndex < 0 || oldIndex >= rows.length) return null;
  let target = Math.max(0, Math.min(slot, rows.length));
  if (oldIndex < target) target -= 1;
  if (target === oldIndex) return null;
  const list = [...rows];
  const [row] = list.splice(oldIndex, 1);
  if (row === undefined) return null;
  list.splice(target, 0, row);
  return list;
}

export interface FilterChip {
  readonly filter: MenuFilter;
  readonly label: string;
  readonly count: number;
  readonly section: MenuCategory | null;
}

export type ListItem =
  | { readonly kind: 'heading'; readonly key: string; readonly text: string; readonly group: number }
  | {
      readonly kind: 'dish';
      readonly key: string;
      readonly dish: Dish;
      readonly group: number;
      /** The dish's name and description lower-cased (see dishSearchText). */
      readonly search: string;
    };

/** Group number of the orphan dishes in `MenuLayout.items`; sections use their id. */
const ORPHAN_GROUP = ORPHAN_FILTER;

/**
 * Every row the list can show, in display order: each section's heading and dishes, then the
 * orphans. It depends on the menu only, so the list keeps its rows mounted while the filter and the
 * search change and merely hides the rows that do not match (re-creating hundreds of rows per
 * keystroke is what makes a long menu slow to search).
 */
export interface MenuLayout {
  readonly chips: readonly FilterChip[];
  readonly items: readonly ListItem[];
  readonly totalDishes: number;
}

export function menuLayout(menu: MenuSnapshot | null, labels: { all: string; orphans: string }): MenuLayout {
  const sections = menuCategories(menu);
  const dishes = menuDishes(menu);
  const ids = sectionIdSet(sections);
  const bySection = new Map<number, Dish[]>();
  const orphans: Dish[] = [];
  for (const d of dishes) {
    if (isOrphan(d, ids)) {
      orphans.push(d);
    } else {
      const sid = d.kategoriya as number;
      const list = bySection.get(sid);
      if (list) list.push(d);
      else bySection.set(sid, [d]);
    }
  }
  const chips: FilterChip[] = [{ filter: null, label: labels.all, count: dishes.length, section: null }];
  for (const s of sections) {
    chips.push({ filter: s.id, label: s.nom, count: bySection.get(s.id)?.length ?? 0, section: s });
  }
  if (orphans.length > 0) chips.push({ filter: ORPHAN_FILTER, label: labels.orphans, count: orphans.length, section: null });

  const items: ListItem[] = [];
  const seenDishes = new Set<number>();
  const addGroup = (group: number, key: string, heading: string, list: readonly Dish[]): void => {
    items.push({ kind: 'heading', key, text: heading.toUpperCase(), group });
    for (const d of list) {
      const { id } = d;
      // Keys must be unique; a dish listed twice by the server is shown once.
      if (seenDishes.has(id)) continue;
      seenDishes.add(id);
      items.push({ kind: 'dish', key: `d${id}`, dish: d, group, search: dishSearchText(d) });
    }
  };
  const seenSections = new Set<number>();
  for (const s of sections) {
    const sid = s.id;
    // Two section records with one id would list the same dishes twice.
    if (seenSections.has(sid)) continue;
    seenSections.add(sid);
    addGroup(sid, `s${sid}`, s.nom, bySection.get(sid) ?? []);
  }
  addGroup(ORPHAN_GROUP, 'orphans', labels.orphans, orphans);
  return { chips, items, totalDishes: dishes.length };
}

/**
 * Keys of the rows shown for a filter and a query. With all dishes, a heading shows only when some
 * dish of its group matches; a single section or the orphans are listed without a heading.
 */
export function shownKeys(layout: MenuLayout, filter: MenuFilter, query: string): Set<string> {
  const shown = new Set<string>();
  const q = query.toLowerCase();
  let heading: string | null = null;
  for (const item of layout.items) {
    if (item.kind === 'heading') {
      heading = filter === null ? item.key : null;
      continue;
    }
    if (filter !== null && item.group !== filter) continue;
    if (q !== '' && !item.search.includes(q)) continue;
    if (heading !== null) {
      shown.add(heading);
      heading = null;
    }
    shown.add(item.key);
  }
  return shown;
}

