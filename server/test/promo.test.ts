/*
 * Checks how promotions are created, changed, listed and deleted, apart from their effect on
 * orders. Every test starts from a new app with one signed-in restaurant and three dishes, sends
 * bodies to the promotion routes and reads the outcome from the menu answer. The cases cover which
 * fields each kind keeps, the texts for refused input, the separation between restaurants, and
 * deletion, which depends on whether a promotion was used.
 */
import { describe, expect, it } from 'vitest';
import { build, type TestApp } from './helper.ts';

/**
 * The dish ids are in creation order, Osh, Somsa, Choy, and the tests pick them by position.
 */
interface Setup {
  t: TestApp;
  token: string;
  restaurantId: number;
  dishes: number[];
}

async function setup(): Promise<Setup> {
  const t = await build();
  const r = await t.createRestaurant();
  const token = await t.login(r);
  const dishes: number[] = [];
  for (const [nom, narx] of [['Osh', 35_000], ['Somsa', 8_000], ['Choy', 3_000]] as const) {
    const res = await t.api('POST', '/taom', { token, body: { nom, narx } });
    dishes.push((res.json() as { id: number }).id);
  }
  return { t, token, restaurantId: r.id, dishes };
}

async function promotions(s: Setup): Promise<Record<string, unknown>[]> {
  const res = await s.t.api('GET', '/menyu', { token: s.token });
  return (res.json() as { aksiyalar: Record<string, unknown>[] }).aksiyalar;
}

/**
 * Returns the raw response and leaves the status to the caller, because many cases expect a
 * refusal.
 */
const create = (s: Setup, body: unknown) => s.t.api('POST', '/aksiya', { token: s.token, body });

describe('promotions', () => {
  it('stores each kind with only its own fields and lists them in /menyu', async () => {
    const s = await setup();
    const [osh, somsa, choy] = s.dishes;
    // The first body also carries a kod, which does not belong to a chegirma and has to come back
    // as null.
    const bodies = [
      { nom: 'Oshga −10%', tur: 'chegirma', faol: true, taom: osh, foiz: 10, summa: null, kod: 'IGNORED' },
      { nom: '2+1 somsa', tur: 'plus', faol: true, taom: somsa, shart_soni: 2 },
      { nom: 'Tushlik', tur: 'kombo', faol: true, summa: 40_000, kombo_taomlar: [osh, somsa, choy] },
      { nom: 'Bepul', tur: 'yetkazish', faol: true, min_summa: 0 },
      { nom: 'Kod', tur: 'promokod', faol: true, kod: ' osh10 ', foiz: null, summa: 5_000, min_summa: 50_000, mijoz_limit: 1 },
    ];
    for (const body of bodies) expect((await create(s, body)).statusCode).toBe(200);
    const list = await promotions(s);
    // Fields foreign to a kind are null, except shart_soni, which falls back to 1, and
    // kombo_taomlar, which is an empty list. A minimum of 0 stays 0 and does not turn into null.
    // The code ' osh10 ' is stored trimmed and in upper case.
    expect(list.map((p) => [p.tur, p.foiz, p.summa, p.taom, p.shart_soni, p.kombo_taomlar, p.min_summa, p.kod, p.mijoz_limit])).toEqual([
      ['chegirma', 10, null, osh, 1, [], null, null, null],
      ['plus', null, null, somsa, 2, [], null, null, null],
      ['kombo', null, 40_000, null, 1, [osh, somsa, choy], null, null, null],
      ['yetkazish', null, null, null, 1, [], 0, null, null],
      ['promokod', null, 5_000, null, 1, [], 50_000, 'OSH10', 1],
    ]);
    expect(list[0]).toMatchObject({ nom: 'Oshga −10%', faol: true, ishlatildi: 0, jami_summa: 0, bosh_sahifa: false });
  });

  // Bodies are functions because the dish ids exist only after setup has run. The last column is a
  // part of the expected text, not all of it. A set that lists one dish twice counts as one dish,
  // and a code made of a space counts as missing.
  it.each<[string, (d: number[]) => Record<string, unknown>, string]>([
    ['an empty name', () => ({ nom: '  ', tur: 'chegirma', foiz: 10 }), 'Aksiya nomini kiriting'],
    ['no discount', () => ({ nom: 'A', tur: 'chegirma', foiz: null, summa: 0 }), 'Foiz yoki chegirma summasini kiriting'],
    ['a percentage above 100', () => ({ nom: 'A', tur: 'chegirma', foiz: 101 }), "Foiz 1 dan 100 gacha bo'lsin"],
    ['a broken percentage', () => ({ nom: 'A', tur: 'chegirma', foiz: 7.5 }), "Foiz 1 dan 100 gacha bo'lsin"],
    ['a negative amount', () => ({ nom: 'A', tur: 'chegirma', summa: -1 }), 'Raqamlarni butun son'],
    ['a plus without a dish', () => ({ nom: 'A', tur: 'plus', shart_soni: 1 }), 'Taomni tanlang'],
    ['a kombo of one dish', (d) => ({ nom: 'A', tur: 'kombo', summa: 1, kombo_taomlar: [d[0], d[0]] }), 'kamida 2 ta'],
    ['a kombo without a price', (d) => ({ nom: 'A', tur: 'kombo', kombo_taomlar: [d[0], d[1]] }), 'Kombo narxini kiriting'],
    ['a code with other letters', () => ({ nom: 'A', tur: 'promokod', kod: 'OSH-10', foiz: 5 }), 'lotin harf'],
    ['a code missing', () => ({ nom: 'A', tur: 'promokod', kod: ' ', foiz: 5 }), 'Promokodni kiriting'],
    ['a limit of 0', () => ({ nom: 'A', tur: 'promokod', kod: 'A1', foiz: 5, mijoz_limit: 0 }), "1 yoki undan ko'p"],
    ['an unknown kind', () => ({ nom: 'A', tur: 'boshqa' }), 'tur'],
  ])('refuses %s and stores nothing', async (_name, body, text) => {
    const s = await setup();
    const res = await create(s, body(s.dishes));
    expect(res.statusCode).toBe(400);
    expect((res.json() as { xato: string }).xato).toContain(text);
    // The list was empty before, so anything here would mean that a refused body was saved.
    expect(await promotions(s)).toEqual([]);
  });

  it("refuses another restaurant's dish and a code taken in this restaurant only", async () => {
    const s = await setup();
    const other = await s.t.createRestaurant();
    const otherToken = await s.t.login(other);
    // The dish really exists, but in the other restaurant, so the refusals below are about
    // ownership and not about an unknown id.
    const foreign = (await s.t.api('POST', '/taom', { token: otherToken, body: { nom: 'X', narx: 1 } })).json() as { id: number };
    const [osh] = s.dishes;
    expect((await create(s, { nom: 'A', tur: 'plus', taom: foreign.id })).statusCode).toBe(400);
    // One foreign dish is enough to refuse the whole set, even beside an own one.
    expect((await create(s, { nom: 'A', tur: 'kombo', summa: 5, kombo_taomlar: [osh, foreign.id] })).statusCode).toBe(400);

    expect((await create(s, { nom: 'A', tur: 'promokod', kod: 'OSH10', foiz: 5 })).statusCode).toBe(200);
    // Codes are compared without regard to case: 'osh10' collides with the stored 'OSH10' and
    // gives 409.
    const again = await create(s, { nom: 'B', tur: 'promokod', kod: 'osh10', foiz: 5 });
    expect(again.statusCode).toBe(409);
    const elsewhere = await s.t.api('POST', '/aksiya', { token: otherToken, body: { nom: 'B', tur: 'promokod', kod: 'OSH10', foiz: 5 } });
    expect(elsewhere.statusCode).toBe(200);
  });

  it('changes, switches and keeps the kind; another restaurant cannot touch it', async () => {
    const s = await setup();
    const { id } = (await create(s, { nom: 'A', tur: 'chegirma', foiz: 10 })).json() as { id: number };
    // The token has a default so that the same call can be repeated below as another restaurant.
    const put = (body: unknown, token = s.token) => s.t.api('PUT', `/aksiya/${id}`, { token, body });
    expect((await put({ nom: 'B', tur: 'chegirma', foiz: null, summa: 2_000, taom: s.dishes[1] })).statusCode).toBe(200);
    // A body with only faol changes the switch and leaves the other fields alone, which the next
    // check confirms together with the move from a percentage to an amount.
    expect((await put({ faol: false })).statusCode).toBe(200);
    expect((await promotions(s))[0]).toMatchObject({ nom: 'B', foiz: null, summa: 2_000, taom: s.dishes[1], faol: false });
    // The kind is fixed at creation. This body would be valid for a new promotion.
    expect((await put({ nom: 'B', tur: 'yetkazish', min_summa: 0 })).statusCode).toBe(400);

    const other = await s.t.login(await s.t.createRestaurant());
    expect((await put({ faol: true }, other)).statusCode).toBe(404);
    expect((await s.t.api('DELETE', `/aksiya/${id}`, { token: other })).statusCode).toBe(404);
    // Still off, so the other restaurant's attempt to switch it on had no effect.
    expect((await promotions(s))[0]).toMatchObject({ faol: false });
  });

  it('deletes an unused promotion and switches off a used one instead', async () => {
    const s = await setup();
    const ids: number[] = [];
    for (const nom of ['Unused', 'Used']) ids.push(((await create(s, { nom, tur: 'yetkazish' })).json() as { id: number }).id);
    // The usage count is written straight into the database, which avoids placing real orders just
    // to make a promotion count as used.
    s.t.app.db.prepare('UPDATE promotions SET ishlatildi = 3 WHERE id = ?').run(ids[1]);
    const del = (id: number) => s.t.api('DELETE', `/aksiya/${id}`, { token: s.token });
    expect((await del(ids[0]!)).json()).toEqual({ ochirildi: true });
    expect((await del(ids[1]!)).json()).toEqual({ ochirildi: false });
    // The used promotion stays listed with its count of 3 but is switched off, while the unused
    // one is gone.
    expect(await promotions(s)).toEqual([expect.objectContaining({ nom: 'Used', faol: false, ishlatildi: 3 })]);
  });
});
