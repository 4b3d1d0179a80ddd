import { describe, expect, it } from 'vitest';
import { build, type TestApp } from './helper.ts';

/**
 * The part of the order answer the tests read. The food sum is what remains after discounts, and
 * lines marked bepul are free items that are not counted in it.
 */
interface Order {
  id: number;
  taom_summa: number;
  yetkazish_summa: number;
  taomlar: { nom: string; soni: number; narx: number; bepul: boolean }[];
}

async function shop() {
  const t = await build();
  // Open around the clock, so these tests do not depend on the hour they run at.
  const r = await t.createRestaurant({ hours: { from: '00:00', to: '00:00' } });
  const token = await t.login(r);
  const dish: Record<string, number> = {};
  for (const [nom, narx] of [['Osh', 30_000], ['Somsa', 8_000], ['Choy', 2_000]] as const) {
    dish[nom] = ((await t.api('POST', '/taom', { token, body: { nom, narx } })).json() as { id: number }).id;
  }
  const promo = async (body: Record<string, unknown>) => {
    const res = await t.api('POST', '/aksiya', { token, body: { faol: true, ...body } });
    expect(res.statusCode).toBe(200);
    return (res.json() as { id: number }).id;
  };
  const order = (taomlar: [string, number][], extra: Record<string, unknown> = {}) =>
    t.operator('POST', '/operator/orders', {
      restoran: r.id,
      telefon: '+998901112233',
      taomlar: taomlar.map(([nom, soni]) => ({ nom, soni, narx: { Osh: 30_000, Somsa: 8_000, Choy: 2_000 }[nom] })),
      yetkazish_summa: 10_000,
      qongiroq_kerak: false,
      // Cash: a card-paid order adds its food to the balance, which the kinds below do not look at.
      tolov: 'naqd',
      ...extra,
    });
  const courier = ((await t.operator('POST', '/operator/couriers', { ism: 'Jasur' })).json() as { id: number }).id;
  const deliver = async (id: number) => {
    expect((await t.api('POST', `/buyurtma/${id}/restoran_qabul`, { token, body: {} })).statusCode).toBe(200);
    const res = await t.operator('POST', `/operator/orders/${id}/holat`, { holat: 'yetkazildi', kuryer: courier });
    expect(res.statusCode, res.body).toBe(200);
  };
  const entries = async () =>
    ((await t.api('GET', '/hamyon/tarix?sahifa=0', { token })).json() as { tarix: { sabab: string; summa: number }[] }).tarix
      .map((e) => [e.sabab, e.summa] as const)
      .sort();
  const report = async () =>
    (await t.api('GET', '/hisobot?davr=bugun', { token })).json() as {
      sof_daromad: number;
      bepul_taom: number;
      tafsilot: { kalit: string; summa: number }[];
    };
  const promotions = async () =>
    ((await t.api('GET', '/menyu', { token })).json() as { aksiyalar: { id: number; ishlatildi: number; jami_summa: number }[] }).aksiyalar;
  return { t, token, dish, promo, order, deliver, entries, report, promotions };
}

type Shop = Awaited<ReturnType<typeof shop>>;

/**
 * For orders that must succeed. The response body is passed as the message, so a failure shows the
 * server's reason.
 */
const placed = async (res: Awaited<ReturnType<TestApp['operator']>>): Promise<Order> => {
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as Order;
};

describe('promotions on new orders', () => {
  it('the best automatic discount applies, counted in its promotion', async () => {
    const s = await shop();
    const whole = await s.promo({ nom: '5%', tur: 'chegirma', foiz: 5 });
    const osh = await s.promo({ nom: 'Osh −10 000', tur: 'chegirma', taom: s.dish.Osh, summa: 10_000 });
    const o = await placed(await s.order([['Osh', 1], ['Somsa', 2]]));
    // The food costs 30 000 + 2 × 8 000 = 46 000. Five percent would take off 2 300 and the dish
    // discount 10 000, so the larger one wins and the two are not added up.
    expect(o.taom_summa).toBe(46_000 - 10_000);
    const list = await s.promotions();
    expect(list.find((p) => p.id === osh)).toMatchObject({ ishlatildi: 1, jami_summa: 10_000 });
    expect(list.find((p) => p.id === whole)).toMatchObject({ ishlatildi: 0 });
  });

  it('a combo prices its set; N+1 adds free items; free delivery from an amount', async () => {
    const s = await shop();
    await s.promo({ nom: 'Tushlik', tur: 'kombo', summa: 28_000, kombo_taomlar: [s.dish.Osh, s.dish.Choy] });
    await s.promo({ nom: '2+1', tur: 'plus', taom: s.dish.Somsa, shart_soni: 2 });
    await s.promo({ nom: 'Bepul', tur: 'yetkazish', min_summa: 40_000 });
    const big = await placed(await s.order([['Osh', 1], ['Choy', 1], ['Somsa', 4]]));
    // Osh and Choy cost 32 000 apart and 28 000 as a set, so 64 000 drops by 4 000 to 60 000. That
    // is over the 40 000 needed for free delivery.
    expect(big.taom_summa).toBe(64_000 - (32_000 - 28_000));
    expect(big.yetkazish_summa).toBe(0);
    // Four paid Somsa at two plus one give two free ones. They form one line that keeps its normal
    // price of 8 000.
    expect(big.taomlar.filter((i) => i.bepul)).toEqual([expect.objectContaining({ soni: 2, narx: 8_000 })]);
    // Choy alone completes no set, earns no free item and stays under 40 000, so the full price
    // and the delivery fee remain.
    const small = await placed(await s.order([['Choy', 1]]));
    expect(small).toMatchObject({ taom_summa: 2_000, yetkazish_summa: 10_000 });
  });

  it('a code: refused when unknown or below its minimum, limited per customer', async () => {
    const s = await shop();
    const id = await s.promo({ nom: 'Kod', tur: 'promokod', kod: 'OSH10', foiz: 10, min_summa: 20_000, mijoz_limit: 1 });
    expect((await s.order([['Osh', 1]], { promokod: 'YOQ' })).statusCode).toBe(409);
    // The code exists, but 2 000 is below its minimum of 20 000.
    expect((await s.order([['Choy', 1]], { promokod: 'OSH10' })).statusCode).toBe(409);
    // The code matches in lower case as well, and 10 % off 30 000 leaves 27 000.
    expect((await placed(await s.order([['Osh', 1]], { promokod: 'osh10' }))).taom_summa).toBe(27_000);
    const again = await s.order([['Osh', 1]], { promokod: 'OSH10' });
    expect(again.statusCode).toBe(409);
    // The customer is told apart by phone number: the same order passes from another phone after
    // the first one has used up its single use.
    expect((await placed(await s.order([['Osh', 1]], { promokod: 'OSH10', telefon: '+998907776655' }))).taom_summa).toBe(27_000);
    // Two accepted orders at 3 000 off each make 6 000. The refused attempts leave no trace in the
    // counters.
    expect((await s.promotions()).find((p) => p.id === id)).toMatchObject({ ishlatildi: 2, jami_summa: 6_000 });
    // A used promotion is kept on delete.
    expect((await s.t.api('DELETE', `/aksiya/${id}`, { token: s.token })).json()).toEqual({ ochirildi: false });
  });

  it('a switched-off promotion, or one whose dish was deleted, does nothing', async () => {
    const s = await shop();
    // If this still applied it would halve the order, so a switch-off that did not work could not
    // go unnoticed.
    const id = await s.promo({ nom: '5%', tur: 'chegirma', foiz: 50 });
    await s.t.api('PUT', `/aksiya/${id}`, { token: s.token, body: { faol: false } });
    await s.promo({ nom: 'Choyga', tur: 'chegirma', taom: s.dish.Choy, foiz: 50 });
    await s.promo({ nom: '1+1 choy', tur: 'plus', taom: s.dish.Choy, shart_soni: 1 });
    await s.promo({ nom: 'Set', tur: 'kombo', summa: 1_000, kombo_taomlar: [s.dish.Choy, s.dish.Somsa] });
    await s.t.api('DELETE', `/taom/${s.dish.Choy}`, { token: s.token });
    const o = await placed(await s.order([['Osh', 1], ['Somsa', 1]]));
    // The full price of one Osh and one Somsa, 30 000 + 8 000.
    expect(o.taom_summa).toBe(38_000);
    expect(o.taomlar.some((i) => i.bepul)).toBe(false);
  });
});

describe('what each kind does to an order and, once delivered, to the money', () => {
  // Commission is 5 % of the food the customer paid; delivery is 10 000.
  it.each([
    {
      kind: 'a discount on a dish',
      promo: (d: Record<string, number>) => ({ nom: 'Osh −10 000', tur: 'chegirma', taom: d.Osh, summa: 10_000 }),
      items: [['Osh', 1], ['Somsa', 2]] as [string, number][],
      sums: { taom_summa: 36_000, yetkazish_summa: 10_000 },
      entries: [['komissiya', -1_800]],
      lines: { taom: 46_000, aksiya: -10_000, komissiya: -1_800 },
      bepul_taom: 0,
    },
    {
      kind: 'a combo',
      promo: (d: Record<string, number>) => ({ nom: 'Tushlik', tur: 'kombo', summa: 28_000, kombo_taomlar: [d.Osh, d.Choy] }),
      items: [['Osh', 1], ['Choy', 1]] as [string, number][],
      sums: { taom_summa: 28_000, yetkazish_summa: 10_000 },
      entries: [['komissiya', -1_400]],
      lines: { taom: 32_000, aksiya: -4_000, komissiya: -1_400 },
      bepul_taom: 0,
    },
    {
      kind: 'a code',
      promo: () => ({ nom: 'Kod', tur: 'promokod', kod: 'OSH10', foiz: 10 }),
      promokod: 'OSH10',
      items: [['Osh', 1]] as [string, number][],
      sums: { taom_summa: 27_000, yetkazish_summa: 10_000 },
      entries: [['komissiya', -1_350]],
      lines: { taom: 30_000, aksiya: -3_000, komissiya: -1_350 },
      bepul_taom: 0,
    },
    {
      kind: 'two plus one free',
      promo: (d: Record<string, number>) => ({ nom: '2+1', tur: 'plus', taom: d.Somsa, shart_soni: 2 }),
      items: [['Somsa', 4]] as [string, number][],
      sums: { taom_summa: 32_000, yetkazish_summa: 10_000 },
      entries: [['komissiya', -1_600]],
      lines: { taom: 32_000, komissiya: -1_600 },
      bepul_taom: 16_000,
    },
    {
      kind: 'free delivery',
      promo: () => ({ nom: 'Bepul', tur: 'yetkazish', min_summa: 0 }),
      items: [['Osh', 1]] as [string, number][],
      sums: { taom_summa: 30_000, yetkazish_summa: 0 },
      // The restaurant's own free delivery is its own kind: "yetkazish_qoplash" is the platform paying.
      entries: [['bepul_yetkazish', -10_000], ['komissiya', -1_500]],
      lines: { taom: 30_000, komissiya: -1_500, bepul_yetkazish: -10_000 },
      bepul_taom: 0,
    },
  ])('$kind', async (c) => {
    const s = await shop();
    await s.promo(c.promo(s.dish));
    const o = await placed(await s.order(c.items, c.promokod ? { promokod: c.promokod } : {}));
    expect(o).toMatchObject(c.sums);
    // Nothing moves before the order is delivered (a cancelled one never pays).
    expect(await s.entries()).toEqual([]);
    await s.deliver(o.id);
    expect(await s.entries()).toEqual(c.entries);
    const r = await s.report();
    expect(Object.fromEntries(r.tafsilot.map((l) => [l.kalit, l.summa]))).toEqual(c.lines);
    expect(r.sof_daromad).toBe(Object.values(c.lines).reduce((a, b) => a + b, 0));
    expect(r.bepul_taom).toBe(c.bepul_taom);
  });

  it('a cancelled order with free delivery charges nothing', async () => {
    const s = await shop();
    await s.promo({ nom: 'Bepul', tur: 'yetkazish', min_summa: 0 });
    const o = await placed(await s.order([['Osh', 1]]));
    // The same promotion costs the restaurant 10 000 once an order is delivered, so an empty list
    // shows that cancelling prevents the charge.
    expect((await s.t.operator('POST', `/operator/orders/${o.id}/holat`, { holat: 'bekor' })).statusCode).toBe(200);
    expect(await s.entries()).toEqual([]);
  });

  it.each([
    ['the platform', (s: Shop, id: number) => s.t.operator('POST', `/operator/orders/${id}/holat`, { holat: 'bekor' })],
    ['the restaurant', (s: Shop, id: number) => s.t.api('POST', `/buyurtma/${id}/bekor`, { token: s.token, body: { sabab: 'Tugadi' } })],
  ])('an order cancelled by %s gives back its promotions: the count, the total and the code use', async (_who, cancel) => {
    const s = await shop();
    const code = await s.promo({ nom: 'Kod', tur: 'promokod', kod: 'OSH10', foiz: 10, mijoz_limit: 1 });
    const osh = await s.promo({ nom: 'Osh −5 000', tur: 'chegirma', taom: s.dish.Osh, summa: 5_000 });
    const kept = await placed(await s.order([['Osh', 1]], { telefon: '+998907776655', promokod: 'OSH10' }));
    const o = await placed(await s.order([['Osh', 1]], { promokod: 'OSH10' }));
    expect((await s.promotions()).find((p) => p.id === code)).toMatchObject({ ishlatildi: 2, jami_summa: 5_000 });
    expect((await cancel(s, o.id)).statusCode).toBe(200);
    const list = await s.promotions();
    expect(list.find((p) => p.id === code)).toMatchObject({ ishlatildi: 1, jami_summa: 2_500 });
    expect(list.find((p) => p.id === osh)).toMatchObject({ ishlatildi: 1, jami_summa: 5_000 });
    // The customer may use the code again; the other order keeps its use.
    expect((await placed(await s.order([['Osh', 1]], { promokod: 'OSH10' }))).taom_summa).toBe(22_500);
    expect(kept.taom_summa).toBe(22_500);
    expect((await s.order([['Osh', 1]], { telefon: '+998907776655', promokod: 'OSH10' })).statusCode).toBe(409);
  });
});
