/*
 * Checks how a customer's history becomes the card a restaurant sees on an order. levelOf turns
 * counts and the restaurant's own mark into a level and is tested alone with plain facts. The app
 * tests build a real history through placed orders, then read mijoz_karta from a new order of the
 * same phone number. Counts are gathered across restaurants, while the mark and the share of
 * orders belong to one restaurant.
 */
import { describe, expect, it } from 'vitest';
import { levelOf, type CardFacts } from '../src/domain/customers.ts';
import { ordersApp } from './orders-fixture.ts';

/**
 * All counts are zero and there is no mark; each row below overrides only what it is about.
 */
const none: CardFacts = { jami: 0, sizdan: 0, olmagan: 0, javobsiz: 0, restoran_belgi: null };

describe('customer level', () => {
  // The rows also fix which rule wins. A restaurant's mark beats the counts: 'rad' holds despite
  // 20 orders, and 'ishonchli' despite one not taken. Without a mark, trouble beats loyalty: 12
  // orders with one not taken give 'diqqat', although ten would give 'ishonchli'.
  it.each<[string, Partial<CardFacts>, string]>([
    ['first order on the platform', {}, 'yangi'],
    ['delivered elsewhere before', { jami: 2 }, 'oddiy'],
    ['three from this restaurant', { jami: 3, sizdan: 3 }, 'doimiy'],
    ['ten on the platform', { jami: 10, sizdan: 1 }, 'ishonchli'],
    ["this restaurant's trusted mark", { jami: 1, restoran_belgi: 'ishonchli' }, 'ishonchli'],
    ['an order not taken', { jami: 12, sizdan: 4, olmagan: 1 }, 'diqqat'],
    ['three unanswered calls', { jami: 1, javobsiz: 3 }, 'diqqat'],
    ['not taken but trusted here', { jami: 1, olmagan: 1, restoran_belgi: 'ishonchli' }, 'ishonchli'],
    ['refused here, even as a regular', { jami: 20, sizdan: 9, restoran_belgi: 'rad' }, 'rad'],
  ])('%s → %s', (_name, facts, level) => {
    expect(levelOf({ ...none, ...facts })).toBe(level);
  });
});

describe('mijoz_karta', () => {
  it('is computed from the history across restaurants, with the usual dishes and the last order from here', async () => {
    const a = await ordersApp();
    const here = await a.shop();
    const elsewhere = await a.shop();
    const c = await a.courier();
    const telefon = '+998935550011';
    const day = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();
    // extra is spread last, so a call can replace the defaults, as the cancelled orders do with
    // holat.
    const past = (restoran: number, when: string, taomlar: object[], extra: object = {}) =>
      a.place(restoran, { telefon, holat: 'yetkazildi', kuryer: c.id, yaratilgan: when, taomlar, ...extra });

    await past(here.id, day(9), [{ nom: 'Osh', narx: 35000 }, { nom: 'Non', narx: 4000 }]);
    await past(here.id, day(5), [{ nom: 'Osh', narx: 35000 }, { nom: 'Non', narx: 4000, bepul: true }]);
    const lastHere = day(2);
    await past(here.id, lastHere, [{ nom: 'Somsa', narx: 9000 }, { nom: 'Osh', narx: 35000, tanlov: ['0,5 porsiya'] }]);
    await past(elsewhere.id, day(1), [{ nom: 'Manti', narx: 30000 }], { qongiroq_javobsiz: 2 });
    await past(elsewhere.id, day(1), [{ nom: 'Manti', narx: 30000 }], { holat: 'bekor', bekor_kim: 'mijoz_olmadi' });
    await past(elsewhere.id, day(1), [{ nom: 'Lavash', narx: 28000 }], { holat: 'bekor', bekor_kim: 'platforma' });

    // This order is only there to read the card from. It is not delivered, so it changes neither
    // jami nor oxirgi.
    const now = await a.place(here.id, { telefon });
    const card = (await a.order(here, now.id)).mijoz_karta as { oxirgi: string };
    // jami is 3 deliveries here plus 1 elsewhere; the two cancelled orders are left out. Only
    // 'mijoz_olmadi' adds to olmagan, the platform's cancellation does not. Two unanswered calls
    // are under the three that matter, so 'diqqat' comes from the order not taken. The last time
    // is parsed first because it is sent with the restaurant's offset while lastHere is in UTC.
    expect({ ...card, oxirgi: Date.parse(card.oxirgi) }).toEqual({
      belgi: 'diqqat',
      jami: 4,
      sizdan: 3,
      olmagan: 1,
      javobsiz: 2,
      sevimli: ['Osh'],
      oxirgi: Date.parse(lastHere),
      restoran_belgi: null,
    });

    // The other restaurant sees the same platform facts but its own share of them.
    const there = await a.place(elsewhere.id, { telefon });
    expect((await a.order(elsewhere, there.id)).mijoz_karta).toMatchObject({ jami: 4, sizdan: 1, olmagan: 1 });
  });

  it('takes the restaurant\'s mark, answers the new card, and a refused customer gets no more orders here', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const other = await a.shop();
    const o = await a.place(s.id, { telefon: '+998935550022' });
    // The mark is set on the customer, not on the order, and a new one replaces the old; null
    // takes it away.
    const mark = (belgi: string | null) => a.t.api('POST', `/mijoz/${o.mijoz}/belgi`, { token: s.token, body: { belgi } });

    const trusted = await mark('ishonchli');
    expect(trusted.statusCode).toBe(200);
    expect(trusted.json()).toMatchObject({ mijoz_karta: { belgi: 'ishonchli', restoran_belgi: 'ishonchli' } });

    expect((await mark('rad')).json()).toMatchObject({ mijoz_karta: { belgi: 'rad', restoran_belgi: 'rad' } });
    expect((await a.order(s, o.id)).mijoz_karta).toMatchObject({ belgi: 'rad' });
    const refused = await a.t.operator('POST', '/operator/orders', { restoran: s.id, mijoz: o.mijoz });
    expect(refused.statusCode).toBe(409);
    // Another restaurant is not affected by this restaurant's refusal.
    expect((await a.t.operator('POST', '/operator/orders', { restoran: other.id, mijoz: o.mijoz })).statusCode).toBe(200);

    // Without the mark the level comes from the counts again. The customer's order was never
    // delivered, so that is 'yangi'.
    expect((await mark(null)).json()).toMatchObject({ mijoz_karta: { belgi: 'yangi', restoran_belgi: null } });
    expect((await mark('yaxshi')).statusCode).toBe(400);
  });

  it('counts an order the customer did not take, after the courier reported the problem', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const c = await a.courier();
    const o = await a.place(s.id, { telefon: '+998935550033', holat: 'yolda', kuryer: c.id });
    await a.t.operator('POST', `/operator/orders/${o.id}/muammo`, {});
    // The report was sent with an empty body, so this text is the default one.
    expect((await a.order(s, o.id)).k_muammo).toBe('Mijoz javob bermayapti');

    expect((await a.act(s, o.id, 'mijoz-olmadi')).statusCode).toBe(200);
    // The same phone number leads to the same customer, so the new order's card already shows the
    // one that was not taken.
    const next = await a.place(s.id, { telefon: '+998935550033' });
    expect((await a.order(s, next.id)).mijoz_karta).toMatchObject({ belgi: 'diqqat', olmagan: 1 });
  });
});
