/*
 * Checks the money rules through the HTTP API with fixed sums: what a delivery adds to balance and
 * bonus, how the history is paged, which entries are refused, how pricing models charge, and that
 * a handover counts once. `deliver`, `entry` and `pricing` drive the app as platform and operator;
 * the tests then read the wallet, history and report with the shop's token. Period starts are
 * checked directly on `periodStart`. The last test seeds the demo data and reads it back through a
 * login.
 */
import { describe, expect, it } from 'vitest';
import { periodStart } from '../src/domain/ledger/period.ts';
import { seedDemo } from '../src/seed.ts';
import { ordersApp, type OrdersApp, type Shop } from './orders-fixture.ts';

/**
 * `fields` is spread last, so it overrides the defaults, for instance `tolov: 'karta'` in place of
 * cash. A delivery that is not accepted throws with the answer's body, so a broken setup does not
 * show up later as a wrong sum.
 */
async function deliver(a: OrdersApp, s: Shop, courier: number, taom: number, fields: Record<string, unknown> = {}) {
  const o = await a.place(s.id, { holat: 'yolda', kuryer: courier, tolov: 'naqd', taomlar: [{ nom: 'Osh', narx: taom }], ...fields });
  const res = await a.platform(o.id, 'yetkazildi');
  if (res.statusCode !== 200) throw new Error(res.body);
  return o;
}

const entry = (a: OrdersApp, s: Shop, body: Record<string, unknown>) =>
  a.t.operator('POST', `/operator/restaurants/${s.id}/ledger`, body);
const pricing = (a: OrdersApp, s: Shop, body: Record<string, unknown>) =>
  a.t.operator('PATCH', `/operator/restaurants/${s.id}/pricing`, body);

// 20:30 UTC on 5 March is already 01:30 on the 6th in Tashkent, hence a start of 19:00 UTC on the
// 5th. Weeks start on Monday: 9 March is a Sunday, and 18:59 UTC is its last local minute. 19:30
// UTC on 31 March is 00:30 on 1 April, a new month.
describe('periods on the Tashkent clock', () => {
  it.each([
    // 2025-03-05 is a Wednesday; Tashkent is UTC+5, so local midnight is 19:00 UTC the day before.
    ['bugun', '2025-03-05T10:00:00Z', '2025-03-04T19:00:00.000Z'],
    ['bugun', '2025-03-05T20:30:00Z', '2025-03-05T19:00:00.000Z'],
    ['hafta', '2025-03-05T10:00:00Z', '2025-03-02T19:00:00.000Z'],
    ['hafta', '2025-03-09T18:59:00Z', '2025-03-02T19:00:00.000Z'],
    ['hafta', '2025-03-09T19:00:00Z', '2025-03-09T19:00:00.000Z'],
    ['oy', '2025-03-05T10:00:00Z', '2025-02-28T19:00:00.000Z'],
    ['oy', '2025-03-31T19:30:00Z', '2025-03-31T19:00:00.000Z'],
  ] as const)('%s at %s starts at %s', (period, now, start) => {
    expect(periodStart(period, new Date(now))).toBe(start);
  });
});

describe('ledger', () => {
  it('charges the commission on delivery, credits tilla to the bonus and card-paid food to the balance, once each', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const c = await a.courier();
    expect((await entry(a, s, { hisob: 'balans', summa: 200_000, sabab: 'toldirish' })).statusCode).toBe(200);
    // Commission is 5% of the full 100 000, so 5 000; the 10 000 in tilla goes to the bonus, and
    // the other 90 000 is cash, which stays out of the balance.
    await deliver(a, s, c.id, 100_000, { tilla: 10_000 });
    await deliver(a, s, c.id, 60_000, { tolov: 'karta' });

    const w = (await a.t.api('GET', '/hamyon?davr=bugun', { token: s.token })).json();
    expect(w).toMatchObject({
      balans: 200_000 - 5_000 - 3_000 + 60_000,
      hamyon: 10_000,
      jami: 262_000,
      davr: { buyurtma_soni: 2, naqd_tushum: 90_000, toldirildi: 200_000, tilla_kirim: 10_000, komissiya: 8_000, komissiya_soni: 2, boshqa: 60_000 },
    });
    // Cash 90 000 (the tilla part went to the bonus), the card's 60 000 once, as its balance entry.
    const r = (await a.t.api('GET', '/hisobot?davr=bugun', { token: s.token })).json();
    // 90 000 + 60 000 - 8 000 = 142 000; the 200 000 top-up is in the balance but is not income.
    expect(r).toMatchObject({ sof_daromad: 142_000, komissiya: 8_000, balans: 252_000, hamyon: 10_000 });

    // Tilla may not exceed the food it pays for: here 6 000 against 5 000.
    const refused = await a.t.operator('POST', '/operator/orders', { restoran: s.id, taomlar: [{ nom: 'Osh', narx: 5_000 }], tilla: 6_000 });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ xato: expect.stringContaining('Tilla') });
  });

  it('pages the history newest first, twenty at a time', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    // The amount doubles as a serial number: 21 is the newest entry, and 1, the oldest, is left
    // alone on the second page.
    for (let i = 1; i <= 21; i++) await entry(a, s, { hisob: 'balans', summa: i, sabab: 'toldirish' });
    const first = (await a.t.api('GET', '/hamyon/tarix?sahifa=0', { token: s.token })).json();
    expect(first.keyingi).toBe(true);
    expect(first.tarix).toHaveLength(20);
    expect(first.tarix[0]).toEqual({ hisob: 'balans', summa: 21, sabab: 'toldirish', vaqt: expect.any(String) });
    const second = (await a.t.api('GET', '/hamyon/tarix?sahifa=1', { token: s.token })).json();
    expect(second).toEqual({ keyingi: false, tarix: [expect.objectContaining({ summa: 1 })] });
    expect((await a.t.api('GET', '/hamyon/tarix?sahifa=-1', { token: s.token })).statusCode).toBe(400);
  });

  // 400 marks an entry that is wrong in itself, 409 one that is well formed but that the account
  // cannot cover: a new shop's bonus is empty.
  it.each([
    ['a top-up taken away', { hisob: 'balans', summa: -5, sabab: 'toldirish' }, 400],
    ['a top-up of the bonus', { hisob: 'bonus', summa: 5, sabab: 'toldirish' }, 400],
    ['a zero correction', { hisob: 'balans', summa: 0, sabab: 'tuzatish' }, 400],
    ['an unknown reason', { hisob: 'balans', summa: 5, sabab: 'sovga' }, 400],
    ['advertising beyond the bonus', { hisob: 'bonus', summa: -5, sabab: 'reklama' }, 409],
  ])('refuses %s', async (_name, body, status) => {
    const a = await ordersApp();
    const s = await a.shop();
    const res = await entry(a, s, body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('xato');
    // A refusal must also leave no trace in the history.
    expect((await a.t.api('GET', '/hamyon/tarix?sahifa=0', { token: s.token })).json().tarix).toEqual([]);
  });

  it('keeps to the pricing: no commission when free, a fixed part, and hiding on an empty balance', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const c = await a.courier();
    expect((await a.t.operator('PATCH', '/operator/restaurants/9999/pricing', { model: 'bepul' })).statusCode).toBe(404);
    await pricing(a, s, { model: 'bepul' });
    await deliver(a, s, c.id, 100_000);
    // New pricing applies from the next delivery on: the first one stays free, the second costs
    // 2.5% of 100 000 plus 1 000, so 3 500.
    await pricing(a, s, { model: 'komissiya', komissiya_foiz: 2.5, komissiya_summa: 1_000, balans_kerak: true, ogohlantirish_chegara: 10_000 });
    await deliver(a, s, c.id, 100_000);
    const r = (await a.t.api('GET', '/hisobot?davr=bugun', { token: s.token })).json();
    expect(r).toMatchObject({ komissiya: 3_500, balans: -3_500, korinadi: false, balans_kam: true, komissiya_foiz: 2.5, komissiya_summa: 1_000 });
    // -3 500 + 8 500 = 5 000. That is above zero, so the shop shows again, though it is still
    // under the warning threshold of 10 000.
    await entry(a, s, { hisob: 'balans', summa: 8_500, sabab: 'toldirish' });
    const w = (await a.t.api('GET', '/hamyon?davr=bugun', { token: s.token })).json();
    expect(w).toMatchObject({ balans: 5_000, korinadi: true, balans_kerak: true, ogohlantirish_chegara: 10_000 });
    // Hidden by hand, the shop stays hidden in spite of its positive balance.
    await pricing(a, s, { korinadi: false });
    expect((await a.t.api('GET', '/hamyon?davr=bugun', { token: s.token })).json().korinadi).toBe(false);
  });

  it.each([
    // The per-order models take the commission on delivery; the free period and the subscription do not.
    ['bepul', 0],
    ['komissiya', 3_500],
    ['reklama', 3_500],
    ['obuna', 0],
  ] as const)('under the %s model a 100 000 delivery costs %i in commission', async (model, commission) => {
    const a = await ordersApp();
    const s = await a.shop();
    const c = await a.courier();
    // The same rates are set for all models, so a cost of 0 comes from the model and not from
    // missing rates.
    await pricing(a, s, { model, komissiya_foiz: 2.5, komissiya_summa: 1_000, obuna_summa: 300_000 });
    // The report counts the subscription's monthly fee as commission too (charged when first asked):
    // what one delivery adds is the difference.
    const before = (await a.t.api('GET', '/hisobot?davr=bugun', { token: s.token })).json().komissiya;
    await deliver(a, s, c.id, 100_000);
    const after = (await a.t.api('GET', '/hisobot?davr=bugun', { token: s.token })).json().komissiya;
    expect(after - before).toBe(commission);
  });

  it('confirms a handover exactly once under parallel requests', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const c = await a.courier();
    await deliver(a, s, c.id, 50_000);
    const id = (await a.t.operator('POST', '/operator/handovers', { restoran: s.id, kuryer: c.id, summa: 50_000 })).json().id;
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => a.t.api('POST', '/naqd-tasdiq', { token: s.token, body: { topshirish: id } })),
    );
    // Any of the six may win the race, hence the sort: one is accepted, the other five find the
    // handover already confirmed.
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 409, 409, 409, 409, 409]);
    expect((await a.t.api('GET', '/kuryer-hisob', { token: s.token })).json().olishi_kerak).toBe(0);
  });
});

describe('demo wallet', () => {
  it('gives the demo restaurant a history to show, once, whose balances are its sums', async () => {
    const a = await ordersApp();
    const demo = { demoPhone: a.t.config.demoPhone, demoPassword: a.t.config.demoPassword };
    await seedDemo(a.t.app.db, demo);
    // The second call must add nothing; a repeated history would break the count of exactly two
    // top-ups below.
    await seedDemo(a.t.app.db, demo);
    const token = await a.t.login({ telefon: demo.demoPhone, parol: demo.demoPassword });
    const entries: { sabab: string }[] = [];
    for (let n = 0, more = true; more; n++) {
      const page = (await a.t.api('GET', `/hamyon/tarix?sahifa=${n}`, { token })).json();
      entries.push(...page.tarix);
      more = page.keyingi;
    }
    const reasons = new Set(entries.map((e) => e.sabab));
    for (const r of ['toldirish', 'komissiya', 'tilla_kirim', 'reklama']) expect(reasons).toContain(r);
    expect(entries.filter((e) => e.sabab === 'toldirish')).toHaveLength(2);
    const w = (await a.t.api('GET', '/hamyon?davr=oy', { token })).json();
    expect(w.hamyon).toBe(18_000 + 12_000 - 25_000);
    expect(w.balans).toBeGreaterThan(0);
  });
});
