import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type TouchEvent } from 'react';
import { add, closeCircle, ellipsisVertical, restaurantOutline, searchOutline } from 'ionicons/icons';
import { useLanguage, useServices } from '../kernel/ServicesContext';
import type { Services } from '../kernel/services';
import { Sheet } from '../ui/Sheet';
import { Icon } from '../ui/Icon';
import { menuLayout, MenuController, ORPHAN_FILTER, shownKeys, type FilterChip, type ListItem, type MenuState } from './menu-controller';
import { menuDialogs } from './menu-dialogs';
import { menuCategories, menuDishes, type Dish } from './menu';
import { DishRow, type RowTexts } from './MenuRows';
import { MenuReorder } from './MenuReorder';
import { WindowedList } from './WindowedList';
import type { DishEditorOptions } from './DishEditor';
import type { AiImportOptions } from './ai-import';
import { errorText } from '../core/format';
import './menu.css';

const LONG_PRESS_MS = 500;
/** Fixed heights (with the gap below) that the windowed list positions rows by; see menu.css. */
const HEADING_HEIGHT = 44;
const DISH_ROW_HEIGHT = 104;
const PULL_TO_REFRESH_PX = 70;
/** The editor and the AI import are fetched this long after the menu is first shown. */
const PREFETCH_PAGES_MS = 1500;

// The dish editor and the AI import are their own chunks: the first paint of the home shell does
// not parse them. Both are fetched in the background once the menu is up, so a tap rarely waits.
const loadEditor = () => import('./DishEditor');
const loadAiImport = () => import('./ai-import');

function openDishEditor(services: Services, options: DishEditorOptions): void {
  loadEditor().then(
    (m) => m.openDishEditor(services, options),
    (e: unknown) => services.messages.show(errorText(e), true),
  );
}

function openAiImport(services: Services, onSaved: (added: number) => void, options: AiImportOptions): void {
  loadAiImport().then(
    (m) => m.openAiImport(services, onSaved, options),
    (e: unknown) => services.messages.show(errorText(e), true),
  );
}

function aiTexts(services: Services) {
  const { pick } = services.language;
  return {
    entry: pick("🤖 Suratdan to'ldirish", '🤖 Меню по фото'),
    title: pick("Menyuni suratdan to'ldirish", 'Заполнить меню по фото'),
    line: pick("Qog'oz menyuni suratga oling — taom va narxlar o'zi yoziladi", 'Сфотографируйте бумажное меню — блюда и цены заполнятся сами'),
  };
}

/**
 * The menu page of the home shell. Memoised (it takes no props): a tab switch re-renders the shell,
 * and that alone must not re-render the menu.
 */
export const MenuScreen = memo(function MenuScreen() {
  const services = useServices();
  const lang = useLanguage();
  const [ctl] = useState(() => new MenuController(services, menuDialogs(services)));
  const state = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot);
  // The field's own text (untrimmed); kept here so it survives the reorder mode.
  const [search, setSearch] = useState('');
  const { tr } = services.language;

  useEffect(() => {
    ctl.start();
    return () => ctl.dispose();
  }, [ctl]);

  useEffect(() => {
    if (!state.loaded) return;
    const t = setTimeout(() => {
      void loadEditor().catch(() => {});
      void loadAiImport().catch(() => {});
    }, PREFETCH_PAGES_MS);
    return () => clearTimeout(t);
  }, [state.loaded]);

  const openEditor = useCallback(
    (dish: Dish | null) => {
      const s = ctl.getSnapshot();
      openDishEditor(services, {
        dish,
        sections: menuCategories(s.menu),
        defaultSection: dish ? null : ctl.defaultSectionForNewDish(),
        onClosed: () => void ctl.loadMenu(),
      });
    },
    [ctl, services],
  );
  const openAi = useCallback(() => {
    openAiImport(services, () => void ctl.loadMenu(), {
      remaining: ctl.getSnapshot().aiRemaining,
      onClosed: () => void ctl.loadAiStatus(),
    });
  }, [ctl, services]);
  const toggle = useCallback((dish: Dish, value: boolean) => void ctl.setAvailability(dish, value), [ctl]);

  const texts = useMemo<RowTexts>(
    () => ({
      som: tr('som'),
      soldOutNote: tr('tugadi_izoh'),
      markSoldOut: tr('bor_tugadi_qil'),
      markAvailable: tr('tugadi_bor_qil'),
      available: tr('bor'),
      soldOut: tr('tugadi'),
    }),
    // The texts follow the language; `tr` itself is one function for the whole process.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [lang, tr],
  );

  if (state.reorderMode !== null) {
    const mode = state.reorderMode;
    return (
      <MenuReorder
        mode={mode}
        rows={state.working}
        apiBase={services.config.apiBase}
        texts={{
          title: tr(mode === 'kat' ? 'bolim_tartib' : 'taom_tartib'),
          done: tr('tayyor_tugma'),
          hint: tr('surib_joyla'),
          empty: tr('bolim_bosh'),
          som: texts.som,
          up: tr('tartib_yuqoriga'),
          down: tr('tartib_pastga'),
          placed: tr('tartib_joyi'),
        }}
        onMove={(from, slot) => void ctl.reorder(from, slot)}
        onDone={() => ctl.leaveReorder()}
      />
    );
  }

  return (
    <MenuPage
      state={state}
      ctl={ctl}
      texts={texts}
      search={search}
      onSearch={setSearch}
      openEditor={openEditor}
      openAi={openAi}
      toggle={toggle}
    />
  );
});

function MenuPage({ state, ctl, texts, search, onSearch, openEditor, openAi, toggle }: {
  state: MenuState;
  search: string;
  onSearch: (text: string) => void;
  ctl: MenuController;
  texts: RowTexts;
  openEditor: (dish: Dish | null) => void;
  openAi: () => void;
  toggle: (dish: Dish, value: boolean) => void;
}) {
  const services = useServices();
  const { tr } = services.language;
  const moreActions = useCallback(async (): Promise<void> => {
    const choice = await services.navigator.open<'ai' | 'bolim' | 'taom' | 'kat'>('sheet', (close) => (
      <Sheet label={tr('yana')}>
        <div role="menu" aria-label={tr('yana')} className="sheet-menu">
          {ctl.getSnapshot().aiAvailable && (
            <button type="button" role="menuitem" className="sheet-entry" onClick={() => close('ai')}>
              {aiTexts(services).entry}
            </button>
          )}
          <button type="button" role="menuitem" className="sheet-entry" onClick={() => close('bolim')}>
            {`+ ${tr('yangi_bolim')}`}
          </button>
          <button type="button" role="menuitem" className="sheet-entry" onClick={() => close('taom')}>
            {tr('taom_tartib')}
          </button>
          <button type="button" role="menuitem" className="sheet-entry" onClick={() => close('kat')}>
            {tr('bolim_tartib')}
          </button>
        </div>
      </Sheet>
    ));
    if (choice === 'ai') openAi();
    else if (choice === 'bolim') void ctl.newSection();
    else if (choice === 'taom' || choice === 'kat') ctl.enterReorder(choice);
  }, [ctl, services, openAi, tr]);

  return (
    <div className="menu-screen">
      <MenuHeader title={tr('menyu')} add={tr('taom')} more={tr('yana')} onAdd={openEditor} onMore={moreActions} />
      <SearchField ctl={ctl} search={search} onSearch={onSearch} placeholder={tr('taom_qidirish')} clear={tr('tozalash')} />
      <MenuBody state={state} ctl={ctl} texts={texts} onOpen={openEditor} onToggle={toggle} onOpenAi={openAi} />
    </div>
  );
}

/** Title, "+ Taom" and the more-actions button; nothing here changes while the user types. */
const MenuHeader = memo(function MenuHeader({ title, add: addText, more, onAdd, onMore }: {
  title: string;
  add: string;
  more: string;
  onAdd: (dish: Dish | null) => void;
  onMore: () => Promise<void>;
}) {
  return (
    <header className="menu-top">
        <h1 className="menu-title">{title}</h1>
        <button type="button" className="btn btn-primary menu-add" onClick={() => onAdd(null)}>
          <Icon src={add} size={20} />
          {addText}
        </button>
        <button type="button" className="icon-btn" aria-label={more} title={more} onClick={() => void onMore()}>
          <Icon src={ellipsisVertical} size={22} />
        </button>
    </header>
  );
});

/** The controller gets the field's text on every change and filters by its trimmed form. */
const SearchField = memo(function SearchField({ ctl, search, onSearch, placeholder, clear }: {
  ctl: MenuController;
  search: string;
  onSearch: (text: string) => void;
  placeholder: string;
  clear: string;
}) {
  return (
      <div className="menu-search">
        <Icon src={searchOutline} size={20} />
        <input
          type="search"
          value={search}
          spellCheck={false}
          autoComplete="off"
          placeholder={placeholder}
          aria-label={placeholder}
          onChange={(e) => {
            onSearch(e.target.value);
            ctl.setQuery(e.target.value);
          }}
        />
        {search.trim() !== '' && (
          <button
            type="button"
            className="icon-btn"
            aria-label={clear}
            title={clear}
            onClick={() => {
              onSearch('');
              ctl.setQuery('');
            }}
          >
            <Icon src={closeCircle} size={20} />
          </button>
        )}
      </div>
  );
});

function MenuBody({ state, ctl, texts, onOpen, onToggle, onOpenAi }: {
  state: MenuState;
  ctl: MenuController;
  texts: RowTexts;
  onOpen: (dish: Dish | null) => void;
  onToggle: (dish: Dish, value: boolean) => void;
  onOpenAi: () => void;
}) {
  const services = useServices();
  const { tr } = services.language;
  const all = tr('hammasi');
  const orphans = tr('bolimsiz');
  // Chips and rows follow the menu; search and filter only pick which rows are listed.
  const layout = useMemo(() => menuLayout(state.menu, { all, orphans }), [state.menu, all, orphans]);
  // Sized once per menu: a keystroke picks among the same item objects, so the list's rows see
  // unchanged items and stay as they are.
  const sized = useMemo(
    () => layout.items.map((i) => ({ ...i, height: i.kind === 'heading' ? HEADING_HEIGHT : DISH_ROW_HEIGHT })),
    [layout],
  );
  const lastListed = useRef<typeof sized>([]);
  const listed = useMemo(() => {
    const shown = shownKeys(layout, state.filter, state.query);
    const next = sized.filter((i) => shown.has(i.key));
    // A keystroke that lists the same rows ("shashl" → "shashli") hands the list the same array,
    // so it does nothing at all.
    const prev = lastListed.current;
    return next.length === prev.length && next.every((item, i) => item === prev[i]) ? prev : next;
  }, [layout, sized, state.filter, state.query]);
  useEffect(() => {
    lastListed.current = listed;
  }, [listed]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(() => void ctl.loadMenu());
  const { busyDishes } = state;
  const apiBase = services.config.apiBase;
  const renderItem = useCallback(
    (item: ListItem) =>
      item.kind === 'heading' ? (
        <h2 className="menu-heading">{item.text}</h2>
      ) : (
        <DishRow
          dish={item.dish}
          busy={busyDishes.has(item.dish.id)}
          apiBase={apiBase}
          texts={texts}
          onOpen={onOpen}
          onToggle={onToggle}
        />
      ),
    [busyDishes, apiBase, texts, onOpen, onToggle],
  );

  let body;
  if (!state.loaded) {
    body = (
      <div className="menu-centre">
        <span className="spinner" role="progressbar" />
      </div>
    );
  } else if (state.menu === null && state.loadError !== null) {
    body = <p className="menu-note text-error">{state.loadError}</p>;
  } else if (menuDishes(state.menu).length === 0) {
    const ai = aiTexts(services);
    body = (
      <div className="menu-empty">
        <Icon src={restaurantOutline} size={56} />
        <p className="pre-line">{tr('menyu_bosh')}</p>
        <button type="button" className="btn btn-primary" onClick={() => onOpen(null)}>
          {`+ ${tr('taom')}`}
        </button>
        {state.aiAvailable && (
          <button type="button" className="ai-card" onClick={onOpenAi}>
            <span className="ai-emoji" aria-hidden="true">🤖</span>
            <span className="ai-text">
              <span className="bold">{ai.title}</span>
              <span className="muted small">{ai.line}</span>
            </span>
            <span aria-hidden="true">→</span>
          </button>
        )}
      </div>
    );
  } else if (listed.length === 0) {
    body = <p className="menu-note">{tr(state.query !== '' ? 'topilmadi' : 'bolim_bosh')}</p>;
  } else {
    body = (
      <WindowedList items={listed} scrollRef={scrollRef} render={renderItem} />
    );
  }

  return (
    <>
      <ChipBar chips={layout.chips} filter={state.filter} ctl={ctl} addLabel={`+ ${tr('bolim')}`} />
      <div className="menu-scroll" ref={scrollRef} {...pull.handlers}>
        {pull.distance > 0 && (
          <div className="pull-indicator" style={{ height: pull.distance }}>
            <span className="spinner" />
          </div>
        )}
        {body}
      </div>
    </>
  );
}

/** The filter chips; a keystroke in the search leaves them as they are. */
const ChipBar = memo(function ChipBar({ chips, filter, ctl, addLabel }: {
  chips: readonly FilterChip[];
  filter: MenuState['filter'];
  ctl: MenuController;
  addLabel: string;
}) {
  return (
    <div className="menu-chips" role="toolbar">
      {chips.map((chip) => (
        <Chip key={chip.filter ?? 'all'} chip={chip} selected={filter === chip.filter} ctl={ctl} />
      ))}
      <button type="button" className="chip chip-action" onClick={() => void ctl.newSection()}>
        {addLabel}
      </button>
    </div>
  );
});

function Chip({ chip, selected, ctl }: { chip: FilterChip; selected: boolean; ctl: MenuController }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const section = chip.section;
  const cancel = (): void => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const options = (): void => {
    cancel();
    longPressed.current = true;
    if (section) void ctl.sectionOptions(section);
  };
  return (
    <button
      type="button"
      className={`chip${selected ? ' selected' : ''}${chip.filter === ORPHAN_FILTER ? ' chip-orphan' : ''}`}
      aria-pressed={selected}
      onPointerDown={() => {
        longPressed.current = false;
        if (section) timer.current = setTimeout(options, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        // Long press on a phone raises this as well; the timer may already have opened the options.
        e.preventDefault();
        if (section && !longPressed.current) options();
      }}
      onClick={() => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        ctl.selectFilter(chip.filter);
      }}
    >
      {`${chip.label} ${chip.count}`}
    </button>
  );
}

/** Pull-down at the top of the list reloads the menu. */
function usePullToRefresh(refresh: () => void) {
  const [distance, setDistance] = useState(0);
  const start = useRef<number | null>(null);
  return {
    distance,
    handlers: {
      onTouchStart: (e: TouchEvent<HTMLDivElement>) => {
        start.current = e.currentTarget.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      },
      onTouchMove: (e: TouchEvent<HTMLDivElement>) => {
        if (start.current === null) return;
        const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
        setDistance(dy > 0 ? Math.min(dy / 2, PULL_TO_REFRESH_PX) : 0);
      },
      onTouchEnd: () => {
        if (start.current !== null && distance >= PULL_TO_REFRESH_PX) refresh();
        start.current = null;
        setDistance(0);
      },
    },
  };
}
