import type { Services } from '../kernel/services';
import { errorText } from '../core/format';
import {
  menuCategories,
  menuDishes,
  readAiStatus,
  readMenu,
  sectionIdSet,
  type Dish,
  type MenuCategory,
  type MenuSnapshot,
} from '../kernel/menu-reader';
import { Store } from '../core/store';
import { freshMenuAnswer, sharedMenuAnswer } from '../kernel/menu-answer';

import { moved, ORPHAN_FILTER, type MenuFilter } from './menu-listing';
import { createSection, deleteSection, renameSection, sendOrder, setDishAvailable } from './menu-edits';
import { getAiStatus } from './ai-menu-answers';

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
export class MenuController extends Store<MenuState> {
  private loadGeneration = 0;
  /** The first load shares the answer asked for at sign-in (see menu-prefetch.ts); later ones ask anew. */
  private firstLoad = true;

  constructor(
    private readonly services: Services,
    private readonly dialogs: MenuDialogs,
  ) {
    super(INITIAL);
  }

  start(): void {
    void this.loadMenu();
    void this.loadAiStatus();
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
    this.update(next);
  }

  async loadAiStatus(): Promise<void> {
    try {
      const status = readAiStatus(await getAiStatus(this.services));
      if (this.disposed || !status) return;
      this.update({ aiAvailable: status.bor, aiRemaining: status.qoldi });
    } catch {
      // The AI entry simply stays hidden.
    }
  }

  /** The search field's own text, untrimmed: the field shows it again when it is drawn anew. */
  fieldText = '';

  setQuery(text: string): void {
    this.fieldText = text;
    const query = text.trim();
    if (query !== this.state.query) this.update({ query });
  }

  selectFilter(filter: MenuFilter): void {
    this.update({ filter });
  }

  /** The section a new dish starts in: the chosen chip when it is a section. */
  defaultSectionForNewDish(): number | null {
    const f = this.state.filter;
    return f !== null && f !== ORPHAN_FILTER ? f : null;
  }

  async setAvailability(dish: Dish, value: boolean): Promise<void> {
    const { id } = dish;
    if (this.state.busyDishes.has(id)) return;
    this.update({ busyDishes: withId(this.state.busyDishes, id), menu: withDishAvailability(this.state.menu, id, value) });
    try {
      await setDishAvailable(this.services, id, value);
    } catch (e) {
      if (this.disposed) return;
      this.update({ menu: withDishAvailability(this.state.menu, id, !value) });
      this.services.messages.show(errorText(e), true);
    }
    if (this.disposed) return;
    this.update({ busyDishes: withoutId(this.state.busyDishes, id) });
  }

  enterReorder(mode: ReorderMode): void {
    const source = mode === 'kat' ? menuCategories(this.state.menu) : menuDishes(this.state.menu);
    this.update({ reorderMode: mode, working: [...source] });
  }

  leaveReorder(): void {
    this.update({ reorderMode: null, working: [] });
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
    this.update({ working: list, menu: reordered });
    try {
      await sendOrder(this.services, mode, list.map((r) => r.id));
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
    await this.sectionCall(() => createSection(this.services, name));
  }

  async sectionOptions(section: MenuCategory): Promise<void> {
    const choice = await this.dialogs.sectionOptions(section);
    if (this.disposed) return;
    const { id } = section;
    if (choice === 'rename') {
      const name = (await this.dialogs.askSectionName('rename', section.nom))?.trim();
      if (this.disposed || !name) return;
      await this.sectionCall(() => renameSection(this.services, id, name));
    } else if (choice === 'delete') {
      if (!(await this.dialogs.confirmSectionDelete()) || this.disposed) return;
      await this.sectionCall(async () => {
        await deleteSection(this.services, id);
        if (this.state.filter === id) this.update({ filter: null });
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

}

function withId(set: ReadonlySet<number>, id: number): Set<number> {
  return new Set(set).add(id);
}

function withoutId(set: ReadonlySet<number>, id: number): Set<number> {
  const next = new Set(set);
  next.delete(id);
  return next;
}

/** A new menu in which only the changed dish is a new object, so only its row redraws. */
function withDishAvailability(menu: MenuSnapshot | null, id: number, value: boolean): MenuSnapshot | null {
  if (!menu) return menu;
  return { ...menu, taomlar: menu.taomlar.map((d) => (d.id === id ? { ...d, mavjud: value } : d)) };
}
