/*
 * Checks the two sources of made-up data: the demo seed, and the simulator that plays the
 * customers, couriers and platform. The seed test runs it twice and reads the outcome through the
 * same API a shop uses. The simulator test drives it tick by tick, with the test doing the
 * restaurant's own steps in between, and follows one order from new to its cash handover.
 * Randomness is pinned, so every tick has a known result.
 */
import { describe, expect, it } from 'vitest';
import { seedDemo } from '../src/seed.ts';
import { Simulator } from '../src/simulator.ts';
import { levelOf, customerCard } from '../src/domain/customers.ts';
import { ordersApp } from './orders-fixture.ts';

describe('demo seed', () => {
  it('gives customers of every level, today\'s finished orders and an announced handover, once', async () => {
    const a = await ordersApp();
    // No data folder: the menu's photo files stay out of this test.
    const demo = { demoPhone: a.t.config.demoPhone, demoPassword: a.t.config.demoPassword };
    const { restaurantId } = await seedDemo(a.t.app.db, demo);
    // The second run must add nothing. The exact counts below, such as four orders, one handover
    // and six couriers, would grow if it did.
    await seedDemo(a.t.app.db, demo);

    const db = a.t.app.db;
    const customers = db.prepare('SELECT id FROM customers ORDER BY id').pluck().all() as number[];
    const levels = new Set(customers.map((id) => customerCard(db, restaurantId, id).belgi));
    // The level of a person with no orders is computed directly, so the seed needn't contain such
    // a customer.
    levels.add(levelOf({ jami: 0, sizdan: 0, olmagan: 0, javobsiz: 0, restoran_belgi: null }));
    expect([...levels].sort()).toEqual(['diqqat', 'doimiy', 'ishonchli', 'oddiy', 'rad', 'yangi']);

    const token = await a.t.login({ telefon: a.t.config.demoPhone, parol: a.t.config.demoPassword });
    const today = (await a.t.api('GET', '/buyurtmalar', { token })).json() as { holat: string }[];
    // Sorted because only the mix matters. The cancelled order is why the report counts 3 and not
    // 4.
    expect(today.map((o) => o.holat).sort()).toEqual(['bekor', 'yetkazildi', 'yetkazildi', 'yetkazildi']);
    expect((await a.t.api('GET', '/hisobot?davr=bugun', { token })).json()).toMatchObject({ yetkazilgan: 3 });
    expect((await a.t.api('GET', '/naqd-kutilmoqda', { token })).json()).toHaveLength(1);
    expect(db.prepare('SELECT COUNT(*) FROM couriers').pluck().get()).toBe(6);

    // The regular customer orders again by phone alone: the order carries the name the platform knows.
    const again = await a.place(restaurantId, { telefon: '+998935001001' });
    expect(again).toMatchObject({ mijoz_ism: 'Aziz', mijoz_karta: { belgi: 'doimiy', sizdan: 5, sevimli: ['Osh', 'Non'] } });
  });
});

describe('simulator', () => {
  it('brings orders to signed-in restaurants and moves them through cooking, couriers, a problem and cash', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const closed = await a.shop();
    await a.t.api('POST', '/ochiq', { token: closed.token, body: { ochiq: false } });
    // The only courier, so there is no doubt whom the simulator assigns.
    await a.courier({ ism: 'Sim kuryer' });
    const live = await a.listen(s);
    // rng 0: every step that can happen on a tick happens on it, and the courier hits the problem.
    const sim = new Simulator(a.t.app, { rng: () => 0, orderEveryMs: [0, 0] });

    sim.tick();
    sim.tick();
    const [first] = await a.list(s);
    expect(first).toMatchObject({ holat: 'yangi' });
    expect(await a.list(closed)).toEqual([]);
    const id = first?.id as number;

    // These three steps belong to the restaurant and the simulator doesn't take them; it picks the
    // order up once it is cooking.
    await a.act(s, id, 'qongiroq', { natija: 'boshlandi' });
    await a.act(s, id, 'restoran_qabul');
    await a.act(s, id, 'tayyorlanmoqda');
    sim.tick();
    expect((await a.order(s, id)).holat).toBe('tayyor');
    sim.tick();
    // The courier may be assigned only after tick has returned, hence the polling.
    await expect.poll(async () => (await a.order(s, id)).kuryer_ism).toBe('Sim kuryer');
    // One tick moves the order one status further, so the list must keep this order.
    for (const holat of ['kuryer_qabul', 'olindi', 'yolda']) {
      sim.tick();
      expect((await a.order(s, id)).holat).toBe(holat);
    }
    sim.tick();
    // The problem uses up a tick without changing the status; the next tick clears it and
    // delivers.
    expect(await a.order(s, id)).toMatchObject({ holat: 'yolda', k_muammo: 'Mijoz javob bermayapti' });
    sim.tick();
    expect(await a.order(s, id)).toMatchObject({ holat: 'yetkazildi', k_muammo: null });

    // Status events are named by their status and the others by their type, giving one flat list
    // for the order.
    const mine = () => live.events.filter((e) => e.buyurtma === id).map((e) => e.holat ?? e.tur);
    await expect.poll(mine).toContain('yetkazildi');
    // arrayContaining checks presence only, not sequence, and allows further events.
    expect(mine()).toEqual(expect.arrayContaining(['yangi_buyurtma', 'tayyor', 'kuryer_tanlansin', 'kuryer_biriktirildi', 'kuryer_qabul', 'olindi', 'yolda']));
    // rng 0 makes the order a cash order, and the courier brings all of it at once.
    const order = await a.order(s, id);
    expect(order.tolov).toBe('naqd');
    await expect.poll(() => live.events.find((e) => e.tur === 'naqd_topshirish')).toMatchObject({ summa: order.taom_summa });

    // Left unanswered, new orders stop at six waiting.
    for (let i = 0; i < 10; i += 1) sim.tick();
    // Ten ticks could bring ten orders, so six shows the cap. Only unanswered ones are counted;
    // the delivered order takes no place.
    expect((await a.list(s)).filter((o) => o.holat === 'yangi')).toHaveLength(6);
    live.close();
  });
});
