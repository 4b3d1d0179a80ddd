/*
 * Follows an order from the kitchen to a courier: the courier list, the hand-over, the choice by
 * hand and the automatic search. ordersApp creates shops, couriers and orders directly in the
 * state a test needs, and act sends the restaurant's action. A search answers at once with the
 * number of couriers asked and assigns one only after a delay, so its result is awaited through
 * live events or by polling the order. A waiting search is kept in the courier_searches table,
 * which is how it outlives the process.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { ordersApp } from './orders-fixture.ts';

describe('GET /kuryerlar', () => {
  it('lists own couriers first and platform couriers with their load; other restaurants\' own couriers stay hidden', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const other = await a.shop();
    const platform = await a.courier({ ism: 'Bobur', transport: 'moshina', max_buyurtma: 2, gps_yangi: false });
    const own = await a.courier({ ism: 'Olim', transport: 'velosiped', restoran: s.id });
    await a.courier({ ism: 'Begona', restoran: other.id });
    // This one order on its way is what gives Bobur faol 1 below; Olim has none and shows 0.
    await a.place(s.id, { holat: 'yolda', kuryer: platform.id });

    const res = await a.t.api('GET', '/kuryerlar', { token: s.token });
    // The whole array is compared, so order counts: Olim comes first although Bobur was created
    // earlier. Begona, who belongs to the other shop, must not appear at all.
    expect(res.json()).toEqual([
      { id: own.id, ism: 'Olim', telefon: '', onlayn: true, faol: 0, max_buyurtma: 2, transport: 'velosiped', gps_yangi: true, ozimniki: true },
      { id: platform.id, ism: 'Bobur', telefon: '', onlayn: true, faol: 1, max_buyurtma: 2, transport: 'moshina', gps_yangi: false, ozimniki: false },
    ]);
  });
});

describe('hand-over and courier choice', () => {
  it('hands over to a named courier at once ("yolda"), and to the assigned one without a name', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const c = await a.courier({ ism: 'Jasur' });
    const first = await a.place(s.id, { holat: 'tayyorlanmoqda' });
    // The courier's id is sent as text here and as a number elsewhere; both are accepted.
    expect((await a.act(s, first.id, 'berdim', { kuryer: String(c.id) })).json()).toMatchObject({ holat: 'yolda', kuryer: 'Jasur' });
    expect(await a.order(s, first.id)).toMatchObject({ holat: 'yolda', kuryer: c.id, kuryer_ism: 'Jasur', olindi_vaqt: expect.any(String) });

    const second = await a.place(s.id, { holat: 'restoran_qabul', kuryer: c.id });
    expect((await a.act(s, second.id, 'berdim', {})).json()).toMatchObject({ holat: 'yolda', kuryer: 'Jasur' });
    // The order is already "yolda", so handing it over again is a conflict, whoever is named.
    expect((await a.act(s, second.id, 'berdim', { kuryer: 999 })).statusCode).toBe(409);
  });

  it('without a courier calls the free ones, keeps the order in the kitchen, and assigns one later', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const live = await a.listen(s);
    // A limit of 0 makes this courier full without any order. With the next one offline, only one
    // of the three can be asked, hence yuborildi 1.
    await a.courier({ ism: 'Band', max_buyurtma: 0 });
    await a.courier({ ism: 'Oflayn', onlayn: false });
    const free = await a.courier({ ism: "Bo'sh" });
    const o = await a.place(s.id, { holat: 'tayyorlanmoqda' });

    // The answer comes before the assignment: the order keeps its status, and the courier arrives
    // later as an event.
    expect((await a.act(s, o.id, 'berdim', {})).json()).toEqual({ ok: true, holat: 'tayyorlanmoqda', yuborildi: 1 });
    await expect.poll(() => live.events.some((e) => e.tur === 'kuryer_biriktirildi')).toBe(true);
    expect(live.events.find((e) => e.tur === 'kuryer_biriktirildi')).toMatchObject({ buyurtma: o.id, kuryer: free.id });
    expect(await a.order(s, o.id)).toMatchObject({ holat: 'tayyorlanmoqda', kuryer: free.id });
    live.close();
  });

  it('answers yuborildi 0 when no courier is free, and starts no search', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    await a.courier({ onlayn: false });
    const o = await a.place(s.id, { holat: 'tayyor' });
    // With nobody free the two actions differ: "zarnuga" answers ok with 0, while "berdim" is
    // refused with 409.
    expect((await a.act(s, o.id, 'zarnuga')).json()).toEqual({ ok: true, yuborildi: 0 });
    expect((await a.act(s, o.id, 'berdim')).statusCode).toBe(409);
    expect(a.t.app.orders.dispatcher.isSearching(o.id)).toBe(false);
  });

  it('refuses to assign a courier who is full or offline, without the status-change phrases', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    // A limit of 1 is used up by the one order placed next, which this courier has already picked
    // up.
    const full = await a.courier({ max_buyurtma: 1 });
    await a.place(s.id, { holat: 'olindi', kuryer: full.id });
    const off = await a.courier({ onlayn: false });
    const o = await a.place(s.id, { holat: 'tayyor' });
    for (const c of [full, off]) {
      const res = await a.act(s, o.id, 'kuryer', { kuryer: c.id });
      expect(res.statusCode).toBe(409);
      // A refused status change also answers 409, so only the text can tell the two apart. A
      // courier refusal must contain neither phrase.
      expect((res.json() as { xato: string }).xato).not.toMatch(/mumkin emas|allaqachon o'zgargan/);
    }
    // A courier that does not exist is 404, unlike one that exists but cannot take the order.
    expect((await a.act(s, o.id, 'kuryer', { kuryer: 424242 })).statusCode).toBe(404);
  });
});

describe('automatic search (/zarnuga)', () => {
  it('assigns the best free courier after the delay, once even when asked twice', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const live = await a.listen(s);
    // The platform courier is created first, so the own courier wins by belonging to the
    // restaurant and not by having the lower id.
    await a.courier({ ism: 'Platforma' });
    const own = await a.courier({ ism: 'Mening', restoran: s.id });
    const o = await a.place(s.id, { holat: 'tayyor' });

    expect((await a.act(s, o.id, 'zarnuga')).json()).toEqual({ ok: true, yuborildi: 2 });
    expect((await a.act(s, o.id, 'zarnuga')).json()).toEqual({ ok: true, yuborildi: 2 });
    // Polling stops at the first event and cannot show that no second one follows; that is what
    // the fixed wait further down is for.
    await expect.poll(() => live.events.filter((e) => e.tur === 'kuryer_biriktirildi').length).toBe(1);
    expect(await a.order(s, o.id)).toMatchObject({ holat: 'tayyor', kuryer: own.id, kuryer_ism: 'Mening' });

    // Nothing more arrives: the second request joined the first search.
    await new Promise((r) => setTimeout(r, 80));
    expect(live.events.filter((e) => e.tur === 'kuryer_biriktirildi' || e.tur === 'kuryer_topilmadi')).toHaveLength(1);
    live.close();
  });

  it('gives up with "kuryer_topilmadi" when the couriers are gone by the end of the search', async () => {
    // 150 ms leaves time to take the only courier offline after the search has counted them and
    // before it ends.
    const a = await ordersApp({ ZARNU_DISPATCH_DELAY_MS: '150' });
    const s = await a.shop();
    const live = await a.listen(s);
    const c = await a.courier();
    const o = await a.place(s.id, { holat: 'tayyor' });

    expect((await a.act(s, o.id, 'zarnuga')).json()).toEqual({ ok: true, yuborildi: 1 });
    await a.patchCourier(c.id, { onlayn: false });
    await expect.poll(() => live.events.some((e) => e.tur === 'kuryer_topilmadi')).toBe(true);
    // The event is compared whole: it names the order and carries no courier.
    expect(live.events.find((e) => e.tur === 'kuryer_topilmadi')).toEqual({ tur: 'kuryer_topilmadi', buyurtma: o.id });
    expect((await a.order(s, o.id)).kuryer).toBeNull();
    live.close();
  });

  it('is dropped when the restaurant picks a courier itself meanwhile', async () => {
    const a = await ordersApp({ ZARNU_DISPATCH_DELAY_MS: '100' });
    const s = await a.shop();
    const live = await a.listen(s);
    const mine = await a.courier({ ism: 'Tanlangan' });
    await a.courier({ ism: 'Boshqa' });
    const o = await a.place(s.id, { holat: 'tayyor' });
    await a.act(s, o.id, 'zarnuga');
    expect((await a.act(s, o.id, 'kuryer', { kuryer: mine.id })).json()).toMatchObject({ kuryer: 'Tanlangan' });

    // 200 ms goes past the search's 100 ms, so a search that was still alive would have shown
    // itself by now. The single assignment event belongs to the choice made by hand.
    await new Promise((r) => setTimeout(r, 200));
    expect(live.events.filter((e) => e.tur === 'kuryer_biriktirildi')).toHaveLength(1);
    expect(live.events.some((e) => e.tur === 'kuryer_topilmadi')).toBe(false);
    expect((await a.order(s, o.id)).kuryer).toBe(mine.id);
    live.close();
  });

  it('an acknowledged search survives a restart of the server, and one whose time passed meanwhile ends at once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zarnu-search-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    // The database is a file because one in memory would disappear with the first app. A delay of
    // 60 seconds outlasts the test, so the waiting search cannot end on its own.
    const env = { ZARNU_DB: join(dir, 'zarnu.sqlite'), ZARNU_DISPATCH_DELAY_MS: '60000' };
    const before = await ordersApp(env);
    const s = await before.shop();
    const c = await before.courier({ ism: 'Qaytgan' });
    const waiting = await before.place(s.id, { holat: 'tayyor' });
    const overdue = await before.place(s.id, { holat: 'tayyor' });
    expect((await before.act(s, waiting.id, 'zarnuga')).json()).toEqual({ ok: true, yuborildi: 1 });
    expect((await before.act(s, overdue.id, 'zarnuga')).json()).toEqual({ ok: true, yuborildi: 1 });
    // The second search's time runs out while the server is down.
    before.t.app.db.prepare('UPDATE courier_searches SET due_ms = ? WHERE order_id = ?').run(Date.now() - 1, overdue.id);
    // The first app is closed before the second opens the same file, so only one server works on
    // these searches.
    await before.t.app.close();

    const after = await ordersApp(env);
    expect(after.t.app.orders.dispatcher.isSearching(waiting.id)).toBe(true);
    // The courier's limit is 2, so after taking the overdue order there is still room for the
    // waiting one, and the repeat below can answer yuborildi 1 again.
    await expect.poll(async () => (await after.order(s, overdue.id)).kuryer).toBe(c.id);
    expect((await after.order(s, waiting.id)).kuryer).toBeNull();
    // The waiting one still runs to its own time and is joined, not restarted, by a repeat.
    expect((await after.act(s, waiting.id, 'zarnuga')).json()).toEqual({ ok: true, yuborildi: 1 });
    // The overdue search has removed its row, and the repeated request added none.
    expect(after.t.app.db.prepare('SELECT order_id FROM courier_searches').pluck().all()).toEqual([waiting.id]);
    // Picking a courier by hand ends it for good: nothing is resumed at the next start.
    expect((await after.act(s, waiting.id, 'kuryer', { kuryer: c.id })).statusCode).toBe(200);
    expect(after.t.app.db.prepare('SELECT COUNT(*) FROM courier_searches').pluck().get()).toBe(0);
  });
});
