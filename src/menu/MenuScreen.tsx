import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { restaurantOutline } from 'ionicons/icons';
import { useLanguage, useServices } from '../kernel/ServicesContext';
import type { Services } from '../kernel/services';
import { Icon } from '../ui/Icon';
import { PullToRefresh } from '../ui/PullToRefresh';
import { Spinner } from '../ui/Spinner';
import { cx } from '../ui/cx';
import { MenuController, type MenuState } from './menu-controller';
import { menuLayout, shownKeys, type ListItem } from './menu-listing';
import { chooseMoreAction, menuDialogs } from './menu-dialogs';
import { menuCategories, menuDishes, type Dish } from '../kernel/menu-reader';
import { DishRow, type RowTexts } from './MenuRows';
import { MenuReorder } from './MenuReorder';
import { WindowedList } from './WindowedList';
import { ChipBar, MenuHeader, SearchField } from './MenuBars';
import type { DishEditorOptions } from './DishEditor';
import type { AiImportOptions } from './ai-import';
import { errorText } from '../core/format';
import s from './Menu.module.css';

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
