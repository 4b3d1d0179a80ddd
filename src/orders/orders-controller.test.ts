/*
 * Runs the orders controller against a fake server, shell and dialogs, then checks its snapshot,
 * what the shell was told and which requests went out. setup takes a table of routes whose
 * functions run when a request comes in, so a test alters the server's answer by changing a
 * variable between two loads. Where timing matters, the route returns a deferred promise that the
 * test settles itself. The pairs in shell.changes are the two arguments of newOrdersChanged:
 * whether there are new orders, and whether one has just arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, text } from '../platform/fake';
import { TransportError } from '../platform/http';
import { readCustomerCard } from '../kernel/customer-reader';
import { deferred, flush, ok, setup, type Deferred } from './orders-test-kit';
import type { HttpResponse } from '../platform/http';

beforeEach(() => {
  // Must be in place before a test calls start(), which sets the 15 s and 10 s intervals; with
  // fake timers a whole minute passes at once and leftover timers can be counted.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('order loads', () => {
  it('applies only the latest load when answers arrive in reverse order', async () => {
    const pending: Array<Deferred<HttpResponse>> = [];
    // The comma expression stores a fresh deferred for each request and returns its promise, so
    // pending[0] belongs to the first load and pending[1] to the second.
    const t = setup({ 'GET /buyurtmalar': () => (pending.push(deferred()), pending[pending.length - 1]!.promise) });
    const first = t.ctl.reloadOrders();
    const second = t.ctl.reloadOrders();
    pending[1]!.resolve(ok([{ id: 2, holat: 'yangi' }]));
    await second;
    // By now loadGeneration is 2 while this load holds 1, so its answer is dropped before it
    // touches the list or the shell. That is why shell.changes below has one pair, not two.
    pending[0]!.resolve(ok([{ id: 1, holat: 'yangi' }]));
    await first;
    expect(t.ctl.getSnapshot().orders.map((o) => o.id)).toEqual([2]);
    expect(t.shell.changes).toEqual([[true, true]]);
  });

  // Money loads count their generations apart from the order loads. The cash route answers at
  // once, but Promise.all waits for the held report too, so the report alone decides which load
  // finishes first.
  it("keeps today's newer figures when an older money answer lands after them", async () => {
    const pending: Array<Deferred<HttpResponse>> = [];
    const t = setup({
      'GET /hisobot?davr=bugun': () => (pending.push(deferred()), pending[pending.length - 1]!.promise),
      'GET /kuryer-hisob': () => ok({ kuryerlar: [] }),
    });
    const older = t.ctl.reloadTodayMoney();
    const newer = t.ctl.reloadTodayMoney();
    pending[1]!.resolve(ok({ sof_daromad: 95000, yetkazilgan: 2 }));
    await newer;
    pending[0]!.resolve(ok({ sof_daromad: 40000, yetkazilgan: 1 }));
    await older;
    expect(t.ctl.getSnapshot().today).toEqual({ net: 95000, delivered: 2 });
  });

  it('reports newlyArrived once per new id and anyNew false when the last new order is gone', async () => {
    let list: unknown[] = [{ id: 1, holat: 'yangi' }];
    const t = setup({ 'GET /buyurtmalar': () => ok(list) });
    await t.ctl.reloadOrders();
    await t.ctl.reloadOrders();
    list = [{ id: 1, holat: 'yangi' }, { id: '2', holat: 'yangi' }];
    await t.ctl.reloadOrders();
    // With no order left in 'yangi', the remembered ids become an empty set. Ids are compared with
    // the previous load alone, so order 1 counts as an arrival again when it returns to 'yangi' in
    // the last step.
    list = [{ id: 1, holat: 'tayyorlanmoqda' }, { id: 2, holat: 'tayyorlanmoqda' }];
    await t.ctl.reloadOrders();
    list = [{ id: 1, holat: 'yangi' }];
    await t.ctl.reloadOrders();
    expect(t.shell.changes).toEqual([
      [true, true],
      [true, false],
      [true, true],
      [false, false],
      [true, true],
    ]);
  });

  // Two ways to fail: the request itself throws, or a 200 arrives whose body cannot be parsed.
  // Both have to end in the catch branch of reloadOrders, because reading the body happens inside
  // the same try.
  it.each<[string, () => HttpResponse]>([
    ['no answer', () => { throw new TransportError('network'); }],
    ['a body that is not JSON', () => text(200, 'OK')],
  ])('keeps the list and the shell as they were when a load fails (%s), but ends the first wait', async (_name, failure) => {
    let fail = false;
    const t = setup({
      'GET /buyurtmalar': () => (fail ? failure() : ok([{ id: 1, holat: 'yangi' }])),
    });
    fail = true;
    await t.ctl.reloadOrders();
    // loaded turns true even though no list was ever read; otherwise the page would go on waiting
    // for as long as the server is out of reach.
    expect(t.ctl.getSnapshot().loaded).toBe(true);
    expect(t.shell.changes).toEqual([]);
    fail = false;
    await t.ctl.reloadOrders();
    fail = true;
    await t.ctl.reloadOrders();
    expect(t.ctl.getSnapshot().orders).toHaveLength(1);
    expect(t.shell.changes).toEqual([[true, true]]);
    // The first and third loads failed. Failures go to the shell through ordersLoadFailed and not
    // as messages, since a message would come back on each 15 s tick.
    expect(t.shell.failures).toBe(2);
    expect(t.messages).toEqual([]);
  });

  it('tells the shell of a failed load only when it is the latest one', async () => {
    const pending: Array<Deferred<HttpResponse>> = [];
    const t = setup({ 'GET /buyurtmalar': () => { const d = deferred<HttpResponse>(); pending.push(d); return d.promise; } });
    const older = t.ctl.reloadOrders();
    const newer = t.ctl.reloadOrders();
    // The newer load has already been started, so this 502 belongs to an outdated generation. The
    // catch branch makes the same generation check as the success path and stays silent.
    pending[0]!.resolve(json(502, {}));
    pending[1]!.resolve(ok([]));
    await Promise.all([older, newer]);
    expect(t.shell.failures).toBe(0);
    expect(t.shell.changes).toEqual([[false, false]]);
  });

  it('treats an answer that is not a list as no orders', async () => {
    // A parsed object without a list is a successful answer with zero orders, not a failure, so
    // the shell hears [false, false].
    const t = setup({ 'GET /buyurtmalar': () => ok({ xato: 'nimadir' }) });
    await t.ctl.reloadOrders();
    expect(t.ctl.getSnapshot()).toMatchObject({ orders: [], loaded: true });
    expect(t.shell.changes).toEqual([[false, false]]);
  });

  it('an unchanged reload keeps the same state, and a changed one keeps the unchanged orders', async () => {
    let list: unknown[] = [{ id: 1, holat: 'yangi', taomlar: [{ nom: 'Osh', soni: 1 }] }, { id: 2, holat: 'tayyor' }];
    const t = setup({ 'GET /buyurtmalar': () => ok(structuredClone(list)) });
    await t.ctl.reloadOrders();
    const before = t.ctl.getSnapshot();
    let redraws = 0;
    t.ctl.subscribe(() => redraws++);
    await t.ctl.reloadOrders();
    // Identity is the point here, not equality: the view reads the state with
    // useSyncExternalStore, which skips the redraw when the snapshot is the same object.
    expect(t.ctl.getSnapshot()).toBe(before);
    expect(redraws).toBe(0);
    list = [{ id: 2, holat: 'tayyor' }, { id: 1, holat: 'yangi', taomlar: [{ nom: 'Osh', soni: 1 }] }, { id: 3, holat: 'yangi' }];
    await t.ctl.reloadOrders();
    const after = t.ctl.getSnapshot().orders;
    // Orders are matched by id, not by position: order 2 moved from index 1 to 0 and is still the
    // same object. Only the list around them is new, hence the single redraw.
    expect(after[0]).toBe(before.orders[1]);
    expect(after[1]).toBe(before.orders[0]);
    expect(redraws).toBe(1);
  });

  it('an answer repeating the last text still replaces orders patched by a trust mark since', async () => {
    const card = { belgi: 'yangi', jami: 1 };
    const t = setup({ 'GET /buyurtmalar': () => ok([{ id: 1, holat: 'yangi', mijoz: 7, mijoz_karta: card }]) });
    await t.ctl.reloadOrders();
    // The patch puts a new orders array in the state, so it no longer is the one remembered with
    // the last answer. The next load then skips the same-body shortcut and reads the list in full,
    // although the text has not changed.
    t.ctl.patchCustomerCard(7, readCustomerCard({ belgi: 'ishonchli', jami: 1 })!);
    await t.ctl.reloadOrders();
    expect(t.ctl.getSnapshot().orders[0]?.customerCard).toEqual(readCustomerCard(card));
    await t.ctl.reloadOrders();
    expect(t.shell.changes).toEqual([
      [true, true],
      [true, false],
      [true, false],
    ]);
  });

  it('sends the last ETag and takes a 304 as the unchanged list, but not after a trust mark patched it', async () => {
    let version = 'v1';
    const list = [{ id: 1, holat: 'yangi', mijoz: 7, mijoz_karta: {} }];
    const t = setup({
      'GET /buyurtmalar': (_b, req): HttpResponse =>
        req.headers?.['if-none-match'] === version
          ? { status: 304, headers: { etag: version }, body: new Uint8Array() }
          : { ...ok(list), headers: { 'content-type': 'application/json', etag: version } },
    });
    await t.ctl.reloadOrders();
    const before = t.ctl.getSnapshot();
    await t.ctl.reloadOrders();
    expect(t.ctl.getSnapshot()).toBe(before);
    t.ctl.patchCustomerCard(7, readCustomerCard({ belgi: 'rad' })!);
    await t.ctl.reloadOrders();
    // The empty card of the server's list reads as 'yangi', so this shows that the full answer
    // replaced the patched 'rad'.
    expect(t.ctl.getSnapshot().orders[0]?.customerCard?.belgi).toBe('yangi');
    // The ETag changes but the list does not: the request still carries v1, gets a full 200, and
    // the equal body text makes it count as unchanged.
    version = 'v2';
    await t.ctl.reloadOrders();
    const sent = t.platform.http.requests.filter((r) => r.url.endsWith('/buyurtmalar')).map((r) => r.headers?.['if-none-match']);
    // First load: no ETag yet. Second: v1, answered by a 304. Third: none, because the patched
    // list is not the one v1 stands for. Fourth: v1 again, taken from the third answer.
    expect(sent).toEqual([undefined, 'v1', undefined, 'v1']);
    expect(t.shell.changes).toEqual([[true, true], [true, false], [true, false], [true, false]]);
  });

  it('drops answers that arrive after the screen went away', async () => {
    const gate = deferred<HttpResponse>();
    const t = setup({ 'GET /buyurtmalar': () => gate.promise });
    const load = t.ctl.reloadOrders();
    // Disposing does not cancel the request; the load checks disposed after its await and returns
    // without touching state or shell.
    t.ctl.dispose();
    gate.resolve(ok([{ id: 1, holat: 'yangi' }]));
    await load;
    expect(t.ctl.getSnapshot().orders).toEqual([]);
    expect(t.shell.changes).toEqual([]);
  });
});

describe('timers', () => {
  it('starts all three loads, reloads orders every 15 s and today\'s figures every 60 s, and stops on dispose', async () => {
    const t = setup();
    t.ctl.start();
    await flush();
    expect(t.calls('GET /buyurtmalar')).toHaveLength(1);
    expect(t.calls('GET /menyu')).toHaveLength(1);
    expect(t.calls('GET /hisobot?davr=bugun')).toHaveLength(1);
    expect(t.calls('GET /kuryer-hisob')).toHaveLength(1);
    // Three ticks of 15 s: 1 + 3 = 4 order loads. The money load waits for the fourth tick, at 60
    // s, so it still stands at one.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(t.calls('GET /buyurtmalar')).toHaveLength(4);
    expect(t.calls('GET /hisobot')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(t.calls('GET /buyurtmalar')).toHaveLength(5);
    expect(t.calls('GET /hisobot')).toHaveLength(2);
    expect(t.calls('GET /kuryer-hisob')).toHaveLength(2);
    expect(t.calls('GET /menyu')).toHaveLength(1);
    t.ctl.dispose();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.calls('GET /buyurtmalar')).toHaveLength(5);
    // Both intervals must be cleared by dispose; one left behind would keep loading for a page
    // that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("today's figures and cash handovers", () => {
  it('reads both answers, keeps what it had when one fails, and shows "—" until the first success', async () => {
    let report: HttpResponse = json(500, {});
    const t = setup({
      'GET /hisobot?davr=bugun': () => report,
      'GET /kuryer-hisob': () => ok({ kuryerlar: [{ ism: 'Jasur', topshirishlar: [{ id: 'h1', summa: 30000 }, { id: 'h2', summa: '5000' }] }] }),
    });
    await t.ctl.reloadTodayMoney();
    // The failed report does not hold back the cash answer of the same load. A net of null means
    // not known yet, which differs from a day that earned 0.
    expect(t.ctl.getSnapshot().today).toEqual({ net: null, delivered: 0 });
    expect(t.ctl.getSnapshot().handovers.map((h) => h.id)).toEqual(['h1', 'h2']);
    report = ok({ sof_daromad: '125000', yetkazilgan: 3.7 });
    await t.ctl.reloadTodayMoney();
    expect(t.ctl.getSnapshot().today).toEqual({ net: 125000, delivered: 3 });
    // A 200 with an unusable body gives no summary, so the figures from the previous load stay.
    report = ok('not an object');
    await t.ctl.reloadTodayMoney();
    expect(t.ctl.getSnapshot().today).toEqual({ net: 125000, delivered: 3 });
  });

  it('confirms a handover once, with the dialog, then reloads the cash', async () => {
    const gate = deferred<HttpResponse>();
    const t = setup({
      'GET /kuryer-hisob': () => ok({ kuryerlar: [{ ism: 'Jasur', topshirishlar: [{ id: 'h1', summa: 30000 }] }] }),
      'POST /naqd-tasdiq': () => gate.promise,
    });
    await t.ctl.reloadTodayMoney();
    const h = t.ctl.getSnapshot().handovers[0]!;
    const first = t.ctl.confirmHandover(h);
    // Lets the first call get past its dialog and mark the handover as busy; the second call then
    // returns before asking.
    await flush();
    const second = t.ctl.confirmHandover(h);
    expect(t.ctl.getSnapshot().confirmingHandovers.size).toBe(1);
    gate.resolve(ok());
    await Promise.all([first, second]);
    // The cash reload after a confirmation is started without being awaited, so it needs this
    // extra turn to go out.
    await flush();
    expect(t.calls('POST /naqd-tasdiq')).toEqual([{ key: 'POST /naqd-tasdiq', body: { topshirish: 'h1' } }]);
    expect(t.messages).toEqual([['Olindi — 30 000 so\'m', false]]);
    expect(t.ctl.getSnapshot().confirmingHandovers.size).toBe(0);
    expect(t.calls('GET /kuryer-hisob')).toHaveLength(2);
  });

  it('sends once when two dialogs for the same handover are both answered yes', async () => {
    // Both taps get past the first busy check while their dialogs are open; the check after the
    // dialog is what keeps the second "yes" from sending the handover again.
    const gate = deferred<HttpResponse>();
    const t = setup({ 'POST /naqd-tasdiq': () => gate.promise });
    const answers = [deferred<boolean>(), deferred<boolean>()];
    let asked = 0;
    // Gives each dialog its own pending answer, so both can be open together.
    t.ui.confirmHandover = () => answers[asked++]!.promise;
    const h = { id: 'h7', summa: 30000, ism: 'Bobur' };
    const first = t.ctl.confirmHandover(h);
    const second = t.ctl.confirmHandover(h);
    expect(asked).toBe(2);
    answers[0]!.resolve(true);
    // The first yes marks the handover here, and the gate keeps its request in flight, so the mark
    // is still set when the second yes comes.
    await flush();
    answers[1]!.resolve(true);
    await flush();
    gate.resolve(ok());
    await Promise.all([first, second]);
    expect(t.calls('POST /naqd-tasdiq')).toEqual([{ key: 'POST /naqd-tasdiq', body: { topshirish: 'h7' } }]);
  });

  it('sends nothing when the handover dialog is answered no, and shows a failure in red', async () => {
    const t = setup({ 'POST /naqd-tasdiq': () => json(409, { xato: 'Allaqachon tasdiqlangan' }) });
    const h = { id: 9, summa: 1000, ism: 'Ali' };
    t.ui.handoverAnswer = false;
    await t.ctl.confirmHandover(h);
    expect(t.calls('POST /naqd-tasdiq')).toHaveLength(0);
    // A no returns before the handover is marked busy, so the same one can be tried again.
    t.ui.handoverAnswer = true;
    await t.ctl.confirmHandover(h);
    expect(t.messages).toEqual([['Allaqachon tasdiqlangan', true]]);
  });
});

describe('open switch', () => {
  it('reads the open state once, asks before switching, and keeps the state on failure', async () => {
    let fail = false;
    const t = setup({
      'GET /menyu': () => ok({ restoran: { ochiq: false } }),
      'POST /ochiq': () => (fail ? json(500, { xato: 'Exception: Baza band' }) : ok()),
    });
    t.ctl.start();
    await flush();
    expect(t.ctl.getSnapshot().restaurantOpen).toBe(false);
    await t.ctl.toggleOpen();
    expect(t.ui.asked).toContain('toggle:true');
    expect(t.calls('POST /ochiq')[0]!.body).toEqual({ ochiq: true });
    expect(t.ctl.getSnapshot()).toMatchObject({ restaurantOpen: true, toggleBusy: false });
    fail = true;
    // The restaurant is open now, so this switch tries to close it. The 500 leaves it open, the
    // busy mark is taken off all the same, and the message loses its "Exception: " prefix.
    await t.ctl.toggleOpen();
    expect(t.ctl.getSnapshot()).toMatchObject({ restaurantOpen: true, toggleBusy: false });
    expect(t.messages).toEqual([['Baza band', true]]);
    t.ui.toggleAnswer = false;
    await t.ctl.toggleOpen();
    expect(t.calls('POST /ochiq')).toHaveLength(2);
    t.ctl.dispose();
  });

  // Malformed menu answers must not close the restaurant: the text 'false' is not the boolean
  // false, and a missing or odd restoran leaves the switch at open, which is also its starting
  // value.
  it.each([
    [{ restoran: { ochiq: 'false' } }, true],
    [{ restoran: {} }, true],
    [{ restoran: 'x' }, true],
    [[], true],
  ])('menu answer %j leaves the restaurant open: %s', async (menu, open) => {
    const t = setup({ 'GET /menyu': () => ok(menu) });
    t.ctl.start();
    await flush();
    expect(t.ctl.getSnapshot().restaurantOpen).toBe(open);
    t.ctl.dispose();
  });
});
