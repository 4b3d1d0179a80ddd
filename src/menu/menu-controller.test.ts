/*
 * Exercises the menu tab's controller and its listing functions against scripted HTTP routes, with
 * plain functions standing in for the dialogs. Most controller tests go through setup, which
 * serves a copy of the menu and loads it once, so their count of GET /menyu already stands at one
 * when the test body begins. Assertions read the state snapshot, the request bodies sent and the
 * message shown. The failure cases answer with an error status and check what is kept, rolled back
 * or fetched again.
 */
import { describe, expect, it } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { json, type FakeHttp } from '../platform/fake';
import type { HttpRequest, HttpResponse } from '../platform/http';
import { MenuController, type MenuDialogs } from './menu-controller';
import { menuLayout, ORPHAN_FILTER, shownKeys, type MenuFilter } from './menu-listing';
import { menuCategories, menuDishes, readMenu } from '../kernel/menu-reader';
import { prefetchMenu } from '../kernel/menu-answer';

const LABELS = { all: 'Hammasi', orphans: "Bo'limsiz" };

/** GET /menyu as the server answers it. */
const MENU = {
  kategoriyalar: [{ id: 1, nom: 'Milliy' }, { id: 2, nom: 'Ichimliklar' }],
  taomlar: [
    { id: 10, nom: 'Osh', tavsif: "Guruch, go'sht", narx: 35000, kategoriya: 1 },
    { id: 11, nom: 'Somsa', tavsif: 'Tandirda', narx: 8000, kategoriya: '1', mavjud: false },
    { id: 12, nom: 'Choy', narx: 3000, kategoriya: 2 },
    { id: 13, nom: 'Non', narx: 4000, kategoriya: null },
    { id: 14, nom: 'Kompot', narx: 5000, kategoriya: 99 },
  ],
};

/**
 * The parsed menu for tests that need no controller, and the source of the section objects passed
 * to sectionOptions. Dish 11 stores its section as the string '1' and is still listed under
 * section 1. Dish 14 points at section 99, which is not in the list, so it counts as an orphan
 * just like dish 13 with null.
 */
const READ = readMenu(MENU);

type Route = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Routes "METHOD /path" below /api/restoran; unknown calls answer 404. */
function serve(http: FakeHttp, routes: Record<string, Route>): void {
  // Assigning the handler replaces the previous one whole. A test that calls serve a second time
  // therefore drops the routes from setup and must list each one it still needs.
  http.handler = (req) => {
    const path = req.url.replace('http://api.test/api/restoran', '');
    const route = routes[`${req.method} ${path}`];
    return route ? route(req) : json(404, { xato: 'topilmadi' });
  };
}

/**
 * Returns the parsed bodies of the matching requests in the order they were sent. A request
 * without a string body yields undefined but still takes a place, so the length also works as a
 * count for GET calls.
 */
function sent(http: FakeHttp, method: string, path: string): unknown[] {
  return http.requests
    .filter((r) => r.method === method && r.url.endsWith(`/api/restoran${path}`))
    .map((r) => (typeof r.body === 'string' ? JSON.parse(r.body) : undefined));
}

function deferred<T>() {
  // A promise runs its executor synchronously, so resolve is already assigned when the function
  // returns; the `!` only tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const noDialogs: MenuDialogs = {
  askSectionName: async () => undefined,
  sectionOptions: async () => undefined,
  confirmSectionDelete: async () => false,
};

/**
 * Builds a controller that has loaded its menu once. It calls loadMenu rather than start, so the
 * AI status is not requested unless a test does it. The caller's routes are spread last and win
 * over the defaults.
 */
async function setup(menu: object = MENU, dialogs: Partial<MenuDialogs> = {}, routes: Record<string, Route> = {}) {
  const { services, platform } = makeTestServices();
  services.session.set('tok', { id: 1 });
  let current = structuredClone(menu);
  serve(platform.http, {
    'GET /menyu': () => json(200, current),
    'GET /ai-menyu/holat': () => json(200, { bor: true, qoldi: '3' }),
    ...routes,
  });
  const ctl = new MenuController(services, { ...noDialogs, ...dialogs });
  await ctl.loadMenu();
  // Swaps what the server will answer next; the controller keeps its old menu until it loads
  // again. The clone keeps later changes to the passed object out of the answer.
  return { ctl, services, http: platform.http, setMenu: (m: object) => (current = structuredClone(m)) };
}

/** What the screen shows: the layout's rows that the filter and the query keep, in order. */
function listing(menu: Parameters<typeof menuLayout>[0], filter: MenuFilter, query: string) {
  // The layout is built from the menu alone, and filter and query only select keys from it. Chip
  // counts therefore stay the totals of the menu, whatever is being searched.
  const layout = menuLayout(menu, LABELS);
  const shown = shownKeys(layout, filter, query);
  return { chips: layout.chips, items: layout.items.filter((i) => shown.has(i.key)) };
}

/**
 * Flattens headings and dishes into one list of strings, with "# " marking a heading, so a single
 * comparison covers the order, the kind and the text of the rows.
 */
const names = (items: ReturnType<typeof listing>['items']) =>
  items.map((i) => (i.kind === 'heading' ? `# ${i.text}` : String(i.dish.nom)));

describe('listing by filter and query', () => {
  it.each<[string, number | null, string, string[]]>([
    ['all dishes by section, orphans last', null, '', ['# MILLIY', 'Osh', 'Somsa', '# ICHIMLIKLAR', 'Choy', "# BO'LIMSIZ", 'Non', 'Kompot']],
    ['a query matching only a description keeps just that heading and dish', null, 'TANDIR', ['# MILLIY', 'Somsa']],
    ['a query matching nothing lists nothing', null, 'pizza', []],
    ['a name matches whatever its case', null, 'OSH', ['# MILLIY', 'Osh']],
    // Name and description are searched apart: the end of one name and the start of its description do not join up.
    ['no match across the end of the name', null, 'somsatandir', []],
    ['one section, without heading', 1, '', ['Osh', 'Somsa']],
    ['orphans only, without heading', ORPHAN_FILTER, '', ['Non', 'Kompot']],
    ['a section id that has no dishes', 77, '', []],
  ])('%s', (_name, filter, query, expected) => {
    // Trimming mirrors setQuery, which is where the controller strips the typed text before the
    // listing sees it.
    expect(names(listing(READ, filter, query.trim()).items)).toEqual(expected);
  });

  it('counts the chips and shows the orphan chip only when there are orphans', () => {
    const chips = listing(READ, null, '').chips.map((c) => [c.label, c.count]);
    // The total of 5 is 2 dishes in section 1, 1 in section 2 and the 2 orphans, 13 and 14.
    expect(chips).toEqual([['Hammasi', 5], ['Milliy', 2], ['Ichimliklar', 1], ["Bo'limsiz", 2]]);
    // Dropping dishes 13 and 14 leaves no orphan in the menu, which is the condition for the chip
    // to disappear.
    const placed = { kategoriyalar: menuCategories(READ), taomlar: menuDishes(READ).filter((d) => d.kategoriya === 1 || d.kategoriya === 2) };
    expect(listing(placed, null, '').chips.some((c) => c.filter === ORPHAN_FILTER)).toBe(false);
  });

  it('keeps dish objects as they are, so unchanged rows are not redrawn', () => {
    const first = listing(READ, null, '').items.find((i) => i.kind === 'dish');
    const again = listing(READ, null, 'osh').items.find((i) => i.kind === 'dish');
    // The kind checks narrow the union for the compiler and also make the test fail when a row is
    // missing; without them two undefined results would compare as equal.
    expect(first?.kind === 'dish' && again?.kind === 'dish' && first.dish === again.dish).toBe(true);
  });
});

describe('loading', () => {
  it('keeps the last good menu on a failed reload and shows the failure only after the first load', async () => {
    const { ctl, services, http } = await setup();
    const seen: string[] = [];
    services.messages.subscribe(() => services.messages.current && seen.push(services.messages.current.text));
    // The routes change only after setup has loaded the menu, so loadMenu finds loaded already
    // true and posts a message besides setting loadError.
    serve(http, { 'GET /menyu': () => json(500, { xato: 'Baza ishlamayapti' }) });
    await ctl.loadMenu();
    expect(menuDishes(ctl.getSnapshot().menu)).toHaveLength(5);
    expect(ctl.getSnapshot().loadError).toBe('Baza ishlamayapti');
    expect(seen).toEqual(['Baza ishlamayapti']);
  });

  it('shows a failed first load in the body only', async () => {
    const { services, platform } = makeTestServices();
    platform.http.handler = () => json(500, { xato: 'Yiqildi' });
    const ctl = new MenuController(services, noDialogs);
    await ctl.loadMenu();
    // loaded turns true even though the request failed, and no message is posted because loadMenu
    // saw loaded as false when it began.
    expect(ctl.getSnapshot()).toMatchObject({ loaded: true, menu: null, loadError: 'Yiqildi' });
    expect(services.messages.current).toBeNull();
  });

  it('the first load takes the answer asked for before the page mounted; the next one asks again', async () => {
    const { services, platform } = makeTestServices();
    services.session.set('tok', { id: 1 });
    serve(platform.http, { 'GET /menyu': () => json(200, MENU) });
    prefetchMenu(services);
    const ctl = new MenuController(services, noDialogs);
    // The first call on a controller reads the shared answer, which prefetchMenu has already
    // requested, so the count stays at one. The second call goes through freshMenuAnswer and adds
    // a GET.
    await ctl.loadMenu();
    expect(menuDishes(ctl.getSnapshot().menu)).toHaveLength(5);
    expect(sent(platform.http, 'GET', '/menyu')).toHaveLength(1);
    await ctl.loadMenu();
    expect(sent(platform.http, 'GET', '/menyu')).toHaveLength(2);
  });

  it('a failed early answer is the first load failing', async () => {
    const { services, platform } = makeTestServices();
    platform.http.handler = () => json(500, { xato: 'Yiqildi' });
    prefetchMenu(services);
    const ctl = new MenuController(services, noDialogs);
    await ctl.loadMenu();
    expect(ctl.getSnapshot()).toMatchObject({ loaded: true, menu: null, loadError: 'Yiqildi' });
  });

  it('a non-object answer keeps the menu and clears the error', async () => {
    const { ctl, http } = await setup();
    // An array is valid JSON but not a menu object. The load then patches only loadError, and the
    // menu in the state is carried over untouched.
    serve(http, { 'GET /menyu': () => json(200, [1, 2]) });
    await ctl.loadMenu();
    expect(ctl.getSnapshot()).toMatchObject({ loadError: null });
    expect(menuDishes(ctl.getSnapshot().menu)).toHaveLength(5);
  });

  it('resets a vanished section filter but keeps the orphan filter when no orphans remain', async () => {
    const { ctl, setMenu } = await setup();
    ctl.selectFilter(2);
    // Section 2 is missing from the new answer, so the filter 2 no longer names a known section
    // and falls back to null. The orphan filter is exempt from that check.
    setMenu({ ...MENU, kategoriyalar: [{ id: 1, nom: 'Milliy' }] });
    await ctl.loadMenu();
    expect(ctl.getSnapshot().filter).toBeNull();
    ctl.selectFilter(ORPHAN_FILTER);
    setMenu({ ...MENU, taomlar: [] });
    await ctl.loadMenu();
    expect(ctl.getSnapshot().filter).toBe(ORPHAN_FILTER);
  });

  it('reads the AI status: bor only when literally true, qoldi as a whole number', async () => {
    const { ctl } = await setup();
    await ctl.loadAiStatus();
    expect(ctl.getSnapshot()).toMatchObject({ aiAvailable: true, aiRemaining: 3 });
  });
});

describe('availability switch', () => {
  it('switches at once, ignores a second tap while in flight, and keeps the value on success', async () => {
    const answer = deferred<HttpResponse>();
    // Holding the answer back keeps the POST in flight, so the state in between can be inspected.
    const { ctl, http } = await setup(MENU, {}, { 'POST /taom/10/mavjud': () => answer.promise });
    const dish = menuDishes(ctl.getSnapshot().menu)[0]!;
    // Deliberately not awaited: setAvailability updates the state before its first await, so the
    // next lines already see the new value and the busy mark.
    const first = ctl.setAvailability(dish, false);
    expect(menuDishes(ctl.getSnapshot().menu)[0]?.mavjud).toBe(false);
    expect(ctl.getSnapshot().busyDishes.has(10)).toBe(true);
    // This call returns at once because id 10 is in busyDishes. The value true is neither sent nor
    // applied, which is why only one body is expected.
    await ctl.setAvailability(dish, true);
    expect(sent(http, 'POST', '/taom/10/mavjud')).toEqual([{ mavjud: false }]);
    answer.resolve(json(200, { ok: true }));
    await first;
    expect(ctl.getSnapshot().busyDishes.size).toBe(0);
    expect(menuDishes(ctl.getSnapshot().menu)[0]?.mavjud).toBe(false);
    // No reload follows a switch.
    expect(http.requests.filter((r) => r.url.endsWith('/menyu'))).toHaveLength(1);
  });

  it('switches back with a red message when the request fails', async () => {
    const { ctl, services } = await setup(MENU, {}, { 'POST /taom/11/mavjud': () => json(500, { xato: 'Saqlanmadi' }) });
    const soldOut = menuDishes(ctl.getSnapshot().menu)[1]!;
    await ctl.setAvailability(soldOut, true);
    // Dish 11 starts as false, is shown as true while the request runs, and goes back to false
    // because the rollback writes the opposite of the requested value.
    expect(menuDishes(ctl.getSnapshot().menu)[1]?.mavjud).toBe(false);
    expect(services.messages.current).toMatchObject({ text: 'Saqlanmadi', error: true });
    expect(ctl.getSnapshot().busyDishes.size).toBe(0);
  });

  it('changes only the switched dish object', async () => {
    const { ctl } = await setup(MENU, {}, { 'POST /taom/12/mavjud': () => json(200, {}) });
    const before = menuDishes(ctl.getSnapshot().menu);
    await ctl.setAvailability(before[2]!, false);
    const after = menuDishes(ctl.getSnapshot().menu);
    // Compares object identity, not content: index 2 is dish 12, the one switched, and the other
    // four must be the very same objects.
    expect(after.map((d, i) => d === before[i])).toEqual([true, true, false, true, true]);
  });
});

describe('reordering', () => {
  const ids = (list: readonly { id: number }[]) => list.map((r) => r.id);

  // The first number is the row's index, the second a slot between rows counted before the row is
  // removed. From 0 to slot 2 takes dish 10 out and puts it before dish 12, giving 11, 10, 12.
  // Slot 5 equals the length of the dish list and means the end.
  it.each<[string, 'kat' | 'taom', number, number, number[]]>([
    ['a dish dragged down by one place moves exactly one place', 'taom', 0, 2, [11, 10, 12, 13, 14]],
    ['a dish dragged to the end', 'taom', 1, 5, [10, 12, 13, 14, 11]],
    ['a dish dragged up to the top', 'taom', 4, 0, [14, 10, 11, 12, 13]],
    ['sections swap', 'kat', 1, 0, [2, 1]],
  ])('%s sends the new order of every id', async (_name, mode, from, slot, order) => {
    const { ctl, http } = await setup(MENU, {}, { 'POST /taom-tartib': () => json(200, {}), 'POST /kategoriya-tartib': () => json(200, {}) });
    ctl.enterReorder(mode);
    await ctl.reorder(from, slot);
    expect(sent(http, 'POST', mode === 'kat' ? '/kategoriya-tartib' : '/taom-tartib')).toEqual([{ idlar: order }]);
    // No reload follows a successful reorder, so this reads the order that the controller put into
    // its own menu before sending.
    const held = mode === 'kat' ? menuCategories(ctl.getSnapshot().menu) : menuDishes(ctl.getSnapshot().menu);
    expect(ids(held)).toEqual(order);
  });

  it('a drop on its own place sends nothing', async () => {
    const { ctl, http } = await setup();
    ctl.enterReorder('taom');
    // Slot 3 lies directly below row 2, so dish 12 would land before dish 13, where it already is.
    await ctl.reorder(2, 3);
    expect(sent(http, 'POST', '/taom-tartib')).toEqual([]);
  });

  it('on failure shows "Tartib saqlanmadi: " with the reason and returns to the server order', async () => {
    const { ctl, services } = await setup(MENU, {}, { 'POST /taom-tartib': () => json(400, { xato: "id noto'g'ri" }) });
    ctl.enterReorder('taom');
    await ctl.reorder(0, 5);
    expect(services.messages.current).toMatchObject({ text: "Tartib saqlanmadi: id noto'g'ri", error: true });
    // The failed reorder reloads the menu first and only then enters the mode again, since the
    // working rows are copied from the held menu. Both lists must therefore show the server's
    // order.
    expect(ids(menuDishes(ctl.getSnapshot().menu))).toEqual([10, 11, 12, 13, 14]);
    expect(ids(ctl.getSnapshot().working)).toEqual([10, 11, 12, 13, 14]);
  });

  it('leaving the mode saves nothing more', async () => {
    const { ctl, http } = await setup();
    ctl.enterReorder('kat');
    const before = http.requests.length;
    ctl.leaveReorder();
    expect(http.requests.length).toBe(before);
    expect(ctl.getSnapshot().reorderMode).toBeNull();
  });
});

describe('sections', () => {
  it('creates a section with the trimmed name and reloads; a name of spaces sends nothing', async () => {
    // The dialog reads this variable each time it is asked, so changing it later gives the second
    // newSection call a different answer.
    let typed = '  Salatlar ';
    const { ctl, http } = await setup(MENU, { askSectionName: async () => typed }, { 'POST /kategoriya': () => json(200, { id: 3, nom: 'Salatlar' }) });
    await ctl.newSection();
    expect(sent(http, 'POST', '/kategoriya')).toEqual([{ nom: 'Salatlar' }]);
    // One GET comes from setup and the other from the reload after the section was created.
    expect(http.requests.filter((r) => r.url.endsWith('/menyu'))).toHaveLength(2);
    typed = '   ';
    await ctl.newSection();
    expect(sent(http, 'POST', '/kategoriya')).toHaveLength(1);
  });

  it('renames through PUT', async () => {
    // The rename dialog receives the section's present name, so appending to it also proves that
    // 'Milliy' was passed in.
    const { ctl, http } = await setup(
      MENU,
      { sectionOptions: async () => 'rename', askSectionName: async (_mode, current) => `${current} taomlar` },
      { 'PUT /kategoriya/1': () => json(200, {}) },
    );
    await ctl.sectionOptions(menuCategories(READ)[0]!);
    expect(sent(http, 'PUT', '/kategoriya/1')).toEqual([{ nom: 'Milliy taomlar' }]);
  });

  it('deleting the section that is the filter returns to all dishes and its dishes become orphans', async () => {
    const { ctl, setMenu } = await setup(
      MENU,
      { sectionOptions: async () => 'delete', confirmSectionDelete: async () => true },
      {
        'DELETE /kategoriya/2': () => {
          // setMenu is assigned only when setup has returned. That works because this route runs
          // later, when the DELETE is sent, and the reload that follows then gets the menu without
          // section 2.
          setMenu({ ...MENU, kategoriyalar: [{ id: 1, nom: 'Milliy' }] });
          return json(200, {});
        },
      },
    );
    ctl.selectFilter(2);
    await ctl.sectionOptions(menuCategories(READ)[1]!);
    const s = ctl.getSnapshot();
    expect(s.filter).toBeNull();
    const orphanChip = listing(s.menu, s.filter, s.query).chips.find((c) => c.filter === ORPHAN_FILTER);
    // Dish 12 pointed at the deleted section 2 and joins dishes 13 and 14, which were orphans
    // before.
    expect(orphanChip?.count).toBe(3);
  });

  it('a failed section call shows the message and does not reload', async () => {
    const { ctl, http, services } = await setup(
      MENU,
      { sectionOptions: async () => 'delete', confirmSectionDelete: async () => true },
      { 'DELETE /kategoriya/1': () => json(403, { xato: "Ruxsat yo'q" }) },
    );
    await ctl.sectionOptions(menuCategories(READ)[0]!);
    expect(services.messages.current).toMatchObject({ text: "Ruxsat yo'q", error: true });
    // The single GET is the one from setup: a section call that throws ends after its message,
    // before the reload.
    expect(http.requests.filter((r) => r.url.endsWith('/menyu'))).toHaveLength(1);
  });
});

it('the query is trimmed and the default section follows a section chip only', async () => {
  const { ctl } = await setup();
  ctl.setQuery('  osh  ');
  expect(ctl.getSnapshot().query).toBe('osh');
  // The orphan chip is a filter but not a section, so it gives a new dish no section to start in.
  ctl.selectFilter(ORPHAN_FILTER);
  expect(ctl.defaultSectionForNewDish()).toBeNull();
  ctl.selectFilter(2);
  expect(ctl.defaultSectionForNewDish()).toBe(2);
});
