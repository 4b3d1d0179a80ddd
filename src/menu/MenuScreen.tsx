import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { add, closeCircle, ellipsisVertical, restaurantOutline, searchOutline } from 'ionicons/icons';
import { useLanguage, useServices } from '../kernel/ServicesContext';
import type { Services } from '../kernel/services';
import { Icon } from '../ui/Icon';
import { Chip } from '../ui/Chip';
import { PullToRefresh } from '../ui/PullToRefresh';
import { Spinner } from '../ui/Spinner';
import { cx } from '../ui/cx';
import { MenuController, type MenuState } from './menu-controller';
import { menuLayout, shownKeys, type FilterChip, type ListItem } from './menu-listing';
import { chooseMoreAction, menuDialogs } from './menu-dialogs';
import { menuCategories, menuDishes, type Dish } from './menu';
import { DishRow, type RowTexts } from './MenuRows';
import { MenuReorder } from './MenuReorder';
import { WindowedList } from './WindowedList';
import type { DishEditorOptions } from './DishEditor';
import type { AiImportOptions } from './ai-import';
import { errorText } from '../core/format';
import s from './Menu.module.css';

const LONG_PRESS_MS = 500;
/** Fixed heights (with the gap below) that the windowed list positions rows by; see Menu.module.css. */
const HEADING_HEIGHT = 44;
const DISH_ROW_HEIGHT = 104;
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
      openEditor={openEditor}
      openAi={openAi}
      toggle={toggle}
    />
  );
});

function MenuPage({ state, ctl, texts, openEditor, openAi, toggle }: {
  state: MenuState;
  ctl: MenuController;
  texts: RowTexts;
  openEditor: (dish: Dish | null) => void;
  openAi: () => void;
  toggle: (dish: Dish, value: boolean) => void;
}) {
  const services = useServices();
  const { tr } = services.language;
  const moreActions = useCallback(async (): Promise<void> => {
    const choice = await chooseMoreAction(services, ctl.getSnapshot().aiAvailable ? aiTexts(services).entry : null);
    if (choice === 'ai') openAi();
    else if (choice === 'bolim') void ctl.newSection();
    else if (choice === 'taom' || choice === 'kat') ctl.enterReorder(choice);
  }, [ctl, services, openAi]);

  return (
    <div className={s.screen}>
      <MenuHeader title={tr('menyu')} add={tr('taom')} more={tr('yana')} onAdd={openEditor} onMore={moreActions} />
      <SearchField ctl={ctl} placeholder={tr('taom_qidirish')} clear={tr('tozalash')} />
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
    <header className={s.top}>
        <h1 className={s.title}>{title}</h1>
        <button type="button" className={cx('btn btn-primary', s.add)} onClick={() => onAdd(null)}>
          <Icon src={add} size={20} />
          {addText}
        </button>
        <button type="button" className={s.iconBtn} aria-label={more} title={more} onClick={() => void onMore()}>
          <Icon src={ellipsisVertical} size={22} />
        </button>
    </header>
  );
});

/**
 * The controller gets the field's text on every change and filters by its trimmed form. The field
 * keeps its own text (React does not write it back on every key, nor re-render the page for it);
 * the controller holds a copy so the text survives the reorder mode, and this re-renders only when
 * the clear button comes or goes.
 */
const SearchField = memo(function SearchField({ ctl, placeholder, clear }: {
  ctl: MenuController;
  placeholder: string;
  clear: string;
}) {
  const field = useRef<HTMLInputElement>(null);
  const [hasText, setHasText] = useState(() => ctl.fieldText.trim() !== '');
  const change = (text: string): void => {
    setHasText(text.trim() !== '');
    ctl.setQuery(text);
  };
  return (
      <div className={s.search} data-part="menu-search">
        <Icon src={searchOutline} size={20} />
        <input
          ref={field}
          type="search"
          defaultValue={ctl.fieldText}
          spellCheck={false}
          autoComplete="off"
          placeholder={placeholder}
          aria-label={placeholder}
          onChange={(e) => change(e.target.value)}
        />
        {hasText && (
          <button
            type="button"
            className={s.iconBtn}
            aria-label={clear}
            title={clear}
            onClick={() => {
              if (field.current) field.current.value = '';
              change('');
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
    () => layout.items.map((i) => ({ ...i, pool: i.kind, height: i.kind === 'heading' ? HEADING_HEIGHT : DISH_ROW_HEIGHT })),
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
  const refresh = useCallback(() => ctl.loadMenu(), [ctl]);
  const { busyDishes } = state;
  const apiBase = services.config.apiBase;
  const renderItem = useCallback(
    (item: ListItem) =>
      item.kind === 'heading' ? (
        <h2 className={s.heading} data-part="menu-heading">{item.text}</h2>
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
      <div className={s.centre}>
        <Spinner label={tr('menyu')} size={28} />
      </div>
    );
  } else if (state.menu === null && state.loadError !== null) {
    body = <p className={cx(s.note, s.error)}>{state.loadError}</p>;
  } else if (menuDishes(state.menu).length === 0) {
    const ai = aiTexts(services);
    body = (
      <div className={s.empty}>
        <Icon src={restaurantOutline} size={56} />
        <p className="pre-line">{tr('menyu_bosh')}</p>
        <button type="button" className="btn btn-primary" onClick={() => onOpen(null)}>
          {`+ ${tr('taom')}`}
        </button>
        {state.aiAvailable && (
          <button type="button" className={s.aiCard} onClick={onOpenAi}>
            <span className={s.aiEmoji} aria-hidden="true">🤖</span>
            <span className={s.aiText}>
              <span className="bold">{ai.title}</span>
              <span className={s.aiLine}>{ai.line}</span>
            </span>
            <span aria-hidden="true">→</span>
          </button>
        )}
      </div>
    );
  } else if (listed.length === 0) {
    body = <p className={s.note}>{tr(state.query !== '' ? 'topilmadi' : 'bolim_bosh')}</p>;
  } else {
    body = <WindowedList items={listed} render={renderItem} />;
  }

  return (
    <>
      <ChipBar chips={layout.chips} filter={state.filter} ctl={ctl} addLabel={`+ ${tr('bolim')}`} label={tr('bolim')} />
      <PullToRefresh onRefresh={refresh} className={s.scroll} label={tr('menyu')}>
        {/* Which search the rows drawn answer (the field may be ahead of them while they catch up). */}
        <div data-part="menu-scroll" data-query={state.query}>
          {body}
        </div>
      </PullToRefresh>
    </>
  );
}

/** The filter chips; a keystroke in the search leaves them as they are. */
const ChipBar = memo(function ChipBar({ chips, filter, ctl, addLabel, label }: {
  chips: readonly FilterChip[];
  filter: MenuState['filter'];
  ctl: MenuController;
  addLabel: string;
  label: string;
}) {
  return (
    <div className={s.chips} role="group" aria-label={label} data-part="menu-chips" data-strip="">
      {chips.map((chip) => (
        <FilterChipButton key={chip.filter ?? 'all'} chip={chip} selected={filter === chip.filter} ctl={ctl} />
      ))}
      <ActionChip onClick={() => void ctl.newSection()}>{addLabel}</ActionChip>
    </div>
  );
});

/** An action drawn like a chip (outlined), not a toggle: it has no pressed state. */
function ActionChip({ onClick, children }: { onClick: () => void; children: string }) {
  return (
    <span className={s.chipHold}>
      <Chip selected={false} onClick={onClick} className={s.chipAction}>
        {children}
      </Chip>
    </span>
  );
}

/**
 * A filter chip; a section's chip also opens the section's options on a long press (or a right
 * click). The press is watched around the kit's chip, whose own click picks the filter.
 */
function FilterChipButton({ chip, selected, ctl }: { chip: FilterChip; selected: boolean; ctl: MenuController }) {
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
    <span
      className={s.chipHold}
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
    >
      <Chip
        selected={selected}
        onClick={() => {
          if (longPressed.current) {
            longPressed.current = false;
            return;
          }
          ctl.selectFilter(chip.filter);
        }}
      >
        {`${chip.label} ${chip.count}`}
      </Chip>
    </span>
  );
}
