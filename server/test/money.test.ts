/*
 * Checks how delivered orders turn into the shop's daily report and into the cash a courier owes,
 * going through the HTTP API. Tests build their own app from the orders fixture, so the sums start
 * from zero. Orders are delivered first, then handovers are recorded by the operator, and last the
 * shop reads its accounts and confirms. The expected sums depend on that order of calls, since a
 * confirmation changes both the account and the report.
 */
import { describe, expect, it } from 'vitest';
import { ordersApp, type OrdersApp, type Shop } from './orders-fixture.ts';

/**
 * Places the order already on the road with its courier, then moves it to delivered. A refused
 * move throws here, so it isn't mistaken later for a wrong sum. The returned order is the one as
 * placed, from before the delivery.
 */
async function deliver(a: OrdersApp, s: Shop, courier: number, taom: number, tolov: 'naqd' | 'karta') {
  const o = await a.place(s.id, { holat: 'yolda', kuryer: courier, tolov, taomlar: [{ nom: 'Osh', narx: taom }] });
  const res = await a.platform(o.id, 'yetkazildi');
  if (res.statusCode !== 200) throw new Error(res.body);
  return o;
}

describe('money of the day', () => {
  it('reports net income and the delivered count from today\'s delivered orders only', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const c = await a.courier();
    const empty = (await a.t.api('GET', '/hisobot?davr=bugun', { token: s.token })).json();
    expect(empty).toMatchObject({ sof_daromad: 0, yetkazilgan: 0 });

    // Only these two may count: 100,000 + 40,000 = 140,000. The next two are decoys, one still on
    // the road and one delivered but created 40 days ago.
    await deliver(a, s, c.id, 100_000, 'naqd');
    await deliver(a, s, c.id, 40_000, 'karta');
    await a.place(s.id, { holat: 'yolda', kuryer: c.id, taomlar: [{ nom: 'Osh', narx: 70_000 }] });
    await a.place(s.id, {
      holat: 'yetkazildi',
      kuryer: c.id,
      taomlar: [{ nom: 'Osh', narx: 55_000 }],
      yaratilgan: new Date(Date.now() - 40 * 86_400_000).toISOString(),
    });

    const r = (await a.t.api('GET', '/hisobot?davr=bugun', { token: s.token })).json() as Record<string, unknown>;
    // 5 % commission of 140 000.
    expect(r).toMatchObject({ sof_daromad: 133_000, yetkazilgan: 2, komissiya: 7_000, model: 'komissiya', komissiya_foiz: 5 });
    expect(r.tafsilot).toEqual([
      expect.objectContaining({ kalit: 'taom', summa: 140_000 }),
      expect.objectContaining({ kalit: 'komissiya', summa: -7_000 }),
    ]);
    // The card order's 40,000 never passes through the courier's hands, and the commission isn't
    // taken off this figure.
    expect(r.kuryerdan_kerak).toBe(100_000);
    const month = (await a.t.api('GET', '/hisobot?davr=oy', { token: s.token })).json() as { yetkazilgan: number };
    expect(month.yetkazilgan).toBeGreaterThanOrEqual(2);
    // An unknown period is refused instead of falling back to a default one.
    expect((await a.t.api('GET', '/hisobot?davr=yil', { token: s.token })).statusCode).toBe(400);
  });
});

describe('courier cash', () => {
  it('owes the cash orders\' food total, lists announced handovers, and confirms each one once', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const other = await a.shop();
    const live = await a.listen(s);
    const c = await a.courier({ ism: 'Sherzod', telefon: '+998901110000' });
    await deliver(a, s, c.id, 120_000, 'naqd');
    await deliver(a, s, c.id, 30_000, 'naqd');
    await deliver(a, s, c.id, 50_000, 'karta');

    // An office handover counts at once, without the shop's confirmation: 150,000 of cash orders
    // less 20,000 leaves 130,000. The 100,000 announced next changes no balance until it is
    // confirmed.
    const office = await a.t.operator('POST', '/operator/handovers', { restoran: s.id, kuryer: c.id, summa: 20_000, ofis: true });
    expect(office.statusCode).toBe(200);
    const announced = await a.t.operator('POST', '/operator/handovers', { restoran: s.id, kuryer: c.id, summa: 100_000 });
    const handover = (announced.json() as { id: number }).id;
    // The event arrives over the live connection on its own time, so wait for it before comparing
    // its fields.
    await expect.poll(() => live.events.some((e) => e.tur === 'naqd_topshirish')).toBe(true);
    expect(live.events).toContainEqual({ tur: 'naqd_topshirish', topshirish: handover, summa: 100_000, kuryer_ism: 'Sherzod' });

    const account = (await a.t.api('GET', '/kuryer-hisob', { token: s.token })).json();
    expect(account).toEqual({
      olishi_kerak: 130_000,
      kuryerlar: [
        {
          id: c.id,
          ism: 'Sherzod',
          telefon: '+998901110000',
          olishi_kerak: 130_000,
          jami_kerak: 150_000,
          oldi: 20_000,
          ofis_orqali: 20_000,
          topshirishlar: [{ id: handover, summa: 100_000, vaqt: expect.any(String) }],
        },
      ],
    });
    expect((await a.t.api('GET', '/naqd-kutilmoqda', { token: s.token })).json()).toMatchObject([
      { id: handover, summa: 100_000, kuryer_ism: 'Sherzod' },
    ]);

    // Another restaurant can neither see nor confirm it.
    expect((await a.t.api('GET', '/kuryer-hisob', { token: other.token })).json()).toEqual({ olishi_kerak: 0, kuryerlar: [] });
    // Runs before the owner's confirmation on purpose: had this call taken effect, the owner's
    // first attempt would get 409.
    expect((await a.t.api('POST', '/naqd-tasdiq', { token: other.token, body: { topshirish: handover } })).statusCode).toBe(404);

    // The id is accepted as a string of digits as well as a number.
    const first = await a.t.api('POST', '/naqd-tasdiq', { token: s.token, body: { topshirish: String(handover) } });
    expect(first.statusCode).toBe(200);
    const second = await a.t.api('POST', '/naqd-tasdiq', { token: s.token, body: { topshirish: handover } });
    expect(second.statusCode).toBe(409);
    expect(second.json()).toEqual({ xato: 'Bu topshirish allaqachon tasdiqlangan' });

    // 20,000 + 100,000 = 120,000 received, so 150,000 - 120,000 = 30,000 remains, and the
    // confirmed handover leaves the list.
    expect((await a.t.api('GET', '/kuryer-hisob', { token: s.token })).json()).toMatchObject({
      olishi_kerak: 30_000,
      kuryerlar: [{ olishi_kerak: 30_000, oldi: 120_000, topshirishlar: [] }],
    });
    const today = (await a.t.api('GET', '/hisobot?davr=bugun', { token: s.token })).json();
    expect(today).toMatchObject({ kuryer_naqd: 100_000, kuryer_naqd_soni: 1, ofis_naqd: 20_000, kuryerdan_kerak: 30_000 });
    live.close();
  });

  // A missing, non-numeric or negative id is a malformed request, answered differently from a
  // well-formed id the shop may not confirm (404).
  it.each([[{}], [{ topshirish: 'abc' }], [{ topshirish: -1 }]])('answers 400 to the confirmation body %j', async (body) => {
    const a = await ordersApp();
    const s = await a.shop();
    const res = await a.t.api('POST', '/naqd-tasdiq', { token: s.token, body });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('xato');
  });
});
