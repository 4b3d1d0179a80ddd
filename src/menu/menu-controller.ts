import type { Services } from '../kernel/services';
import { errorText } from '../core/format';
import {
  isOrphan,
  dishSearchText,
  menuCategories,
  menuDishes,
  readAiStatus,
  readMenu,
  sectionIdSet,
  type Dish,
  type MenuCategory,
  type MenuSnapshot,
} from './menu';
import { Listeners } from '../core/listeners';
import { freshMenuAnswer, sharedMenuAnswer } from './menu-prefetch';

/** null: all dishes; -1: dishes without a section; otherwise a section id. */
export type MenuFilter = null | number;
export const ORPHAN_FILTER = -1;

export type ReorderMode = 'kat' | 'taom';

export interface MenuState {
  readonly menu: MenuSnapshot | null;
  readonly loaded: boolean;
  readonly loadError: string | null;
  readonly filter: MenuFilter;
  readonly query: string;
  readonly reorderMode: ReorderMode | null;
  /** The rows being reordered: the sections or the dishes as they were when the mode was entered. */
  readonly working: readonly (MenuCategory | Dish)[];
  readonly busyDishes: ReadonlySet<number>;
  readonly aiAvailable: boolean;
  readonly aiRemaining: number | null;
}

/** The questions the screen asks the user; the view answers them with dialogs and sheets. */
export interface MenuDialogs {
  /** The section name dialog; resolves with the typed text when confirmed, else undefined. */
  askSectionName(mode: 'new' | 'rename', current: string): Promise<string | undefined>;
  sectionOptions(section: MenuCategory): Promise<'rename' | 'delete' | undefined>;
  confirmSectionDelete(): Promise<boolean>;
}

const INITIAL: MenuState = {
  menu: null,
  loaded: false,
  loadError: null,
  filter: null,
  query: '',
  reorderMode: null,
  working: [],
  busyDishes: new Set(),
  aiAvailable: false,
  aiRemaining: null,
};

/** State of the menu tab: the held menu, filter and search, availability switches, reordering, sections. */
export class MenuController {
  private state: MenuState = INITIAL;
  private readonly listeners = new Listeners();
  readonly subscribe = this.listeners.subscribe;
  private loadGeneration = 0;
  /** The first load shares the answer asked for at sign-in (see menu-prefetch.ts); later ones ask anew. */
  private firstLoad = true;
  disposed = false;

  constructor(
    private readonly services: Services,
    private readonly dialogs: MenuDialogs,
  ) {}

  getSnapshot = (): MenuState => this.state;


  start(): void {
    void this.loadMenu();
    void this.loadAiStatus();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  async loadMenu(): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.loadGeneration;
    const wasLoaded = this.state.loaded;
    let patch: Partial<MenuState>;
    try {
      const first = this.firstLoad;
      this.firstLoad = false;
      const answer = await (first ? sharedMenuAnswer(this.services) : freshMenuAnswer(this.services));
      if (this.disposed || generation !== this.loadGeneration) return;
      const menu = readMenu(answer);
      // A non-object answer keeps the last good menu and is not an error the user can act on.
      patch = menu ? { menu, loadError: null } : { loadError: null };
    } catch (e) {
      if (this.disposed || generation !== this.loadGeneration) return;
      const message = errorText(e);
      patch = { loadError: message };
      if (wasLoaded) this.services.messages.show(message, true);
    }
    const next = { ...this.state, ...patch, loaded: true };
    // Only a vanished section resets the filter; the orphan filter stays even when no orphans remain.
    if (next.filter !== null && next.filter !== ORPHAN_FILTER && !sectionIdSet(menuCategories(next.menu)).has(next.filter)) {
      next.filter = null;
    }
    this.set(next);
  }

  async loadAiStatus(): Promise<void> {
    try {
      const status = readAiStatus(await this.services.api.apiGet('/ai-menyu/holat'));
      if (this.disposed || !status) return;
      this.set({ aiAvailable: status.bor, aiRemaining: status.qoldi });
    } catch {
      // The AI entry simply stays hidden.
    }
  }

  /** The search field's own text, untrimmed: the field shows it again when it is drawn anew. */
  fieldText = '';

  setQuery(text: string): void {
    this.fieldText = text;
    const query = text.trim();
    if (query !== this.state.query) this.set({ query });
  }

  selectFilter(filter: MenuFilter): void {
    this.set({ filter });
  }

  /** The section a new dish starts in: the chosen chip when it is a section. */
  defaultSectionForNewDish(): number | null {
    const f = this.state.filter;
    return f !== null && f !== ORPHAN_FILTER ? f : null;
  }

  async setAvailability(dish: Dish, value: boolean): Promise<void> {
    const { id } = dish;
    if (this.state.busyDishes.has(id)) return;
    this.set({ busyDishes: withId(this.state.busyDishes, id), menu: withDishAvailability(this.state.menu, id, value) });
    try {
      await this.services.api.apiSend(`/taom/${id}/mavjud`, { mavjud: value });
    } catch (e) {
      if (this.disposed) return;
      this.set({ menu: withDishAvailability(this.state.menu, id, !value) });
      this.services.messages.show(errorText(e), true);
    }
    if (this.disposed) return;
    this.set({ busyDishes: withoutId(this.state.busyDishes, id) });
  }

  enterReorder(mode: ReorderMode): void {
    const source = mode === 'kat' ? menuCategories(this.state.menu) : menuDishes(this.state.menu);
    this.set({ reorderMode: mode, working: [...source] });
  }

  leaveReorder(): void {
    this.set({ reorderMode: null, working: [] });
  }

  /**
   * Moves the row at `oldIndex` so that it lands before the row that was at `newIndex` (a slot of the
   * list before removal, 0..length), then sends the id of every row in the new order.
   */
  async reorder(oldIndex: number, newIndex: number): Promise<void> {
    const mode = this.state.reorderMode;
    const list = mode === null ? null : moved(this.state.working, oldIndex, newIndex);
    if (mode === null || list === null) return;
    const menu = this.state.menu ?? { kategoriyalar: [], taomlar: [] };
    // The working rows are the mode's own records (see enterReorder), so the casts only restore that.
    const reordered: MenuSnapshot =
      mode === 'kat' ? { ...menu, kategoriyalar: list as MenuCategory[] } : { ...menu, taomlar: list as Dish[] };
    this.set({ working: list, menu: reordered });
    try {
      await this.services.api.apiSend(mode === 'kat' ? '/kategoriya-tartib' : '/taom-tartib', { idlar: list.map((r) => r.id) });
    } catch (e) {
      if (this.disposed) return;
      this.services.messages.show(`${this.services.language.tr('tartib_saqlanmadi')}: ${errorText(e)}`, true);
      await this.loadMenu();
      // The working list follows the server's order again.
      if (!this.disposed && this.state.reorderMode === mode) this.enterReorder(mode);
    }
  }

  async newSection(): Promise<void> {
    const name = (await this.dialogs.askSectionName('new', ''))?.trim();
    if (this.disposed || !name) return;
    await this.sectionCall(() => this.services.api.apiSend('/kategoriya', { nom: name }));
  }

  async sectionOptions(section: MenuCategory): Promise<void> {
    const choice = await this.dialogs.sectionOptions(section);
    if (this.disposed) return;
    const { id } = section;
    if (choice === 'rename') {
      const name = (await this.dialogs.askSectionName('rename', section.nom))?.trim();
      if (this.disposed || !name) return;
      await this.sectionCall(() => this.services.api.apiSend(`/kategoriya/${id}`, { nom: name }, 'PUT'));
    } else if (choice === 'delete') {
      if (!(await this.dialogs.confirmSectionDelete()) || this.disposed) return;
      await this.sectionCall(async () => {
        await this.services.api.apiDelete(`/kategoriya/${id}`);
        if (this.state.filter === id) this.set({ filter: null });
      });
    }
  }

  private async sectionCall(call: () => Promise<unknown>): Promise<void> {
    try {
      await call();
    } catch (e) {
      if (!this.disposed) this.services.messages.show(errorText(e), true);
      return;
    }
    if (!this.disposed) await this.loadMenu();
  }

  private set(patch: Partial<MenuState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    this.listeners.notify();
  }
}

function withId(set: ReadonlySet<number>, id: number): Set<number> {
  return new Set(set).add(id);
}

function withoutId(set: ReadonlySet<number>, id: number): Set<number> {
  const next = new Set(set);
  next.delete(id);
  return next;
}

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

/** A new menu in which only the changed dish is a new object, so only its row redraws. */
function withDishAvailability(menu: MenuSnapshot | null, id: number, value: boolean): MenuSnapshot | null {
  if (!menu) return menu;
  return { ...menu, taomlar: menu.taomlar.map((d) => (d.id === id ? { ...d, mavjud: value } : d)) };
}

// ---- What the list shows, derived from the held menu on every change ----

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

