/*
 * Drives advertising purchases over HTTP and checks the prices, the split of payment between two
 * accounts, the end times and the refusals. A shared setup function builds an app, signs a
 * restaurant in, sets both daily prices as the operator and funds the accounts on request. The
 * tests then buy through the returned helpers and read the advertising state back, so a purchase
 * is judged by what was stored as well as by its answer. Some also read the menu and the wallet,
 * where a purchase or a price has to show up too.
 */
import { describe, expect, it } from 'vitest';
import { build } from './helper.ts';

/**
 * Typed view of the GET /reklama answer, applied by a cast: nothing checks the shape at run time.
 * `hamyon` is what funding the `bonus` account raises, and in a history row `summa` equals
 * `hamyondan` plus `balansdan`.
 */
interface Advert {
  balans: number;
  hamyon: number;
  top_narx: number;
  banner_narx: number;
  top_tugash: string | null;
  tarix: { tur: string; kun: number; hamyondan: number; balansdan: number; summa: number; aksiya_nom: string }[];
  aksiyalar: { id: number; nom: string; banner_tugash: string | null }[];
}

/**
 * Prices must be set before a test buys: the amounts expected below follow from 20 000 a day for
 * top and 30 000 for a banner. An omitted or zero amount posts no ledger entry.
 */
async function shop(money: { bonus?: number; balans?: number } = {}) {
  const t = await build();
  const r = await t.createRestaurant();
  const token = await t.login(r);
  await t.operator('PUT', '/operator/platform', { telefon: '', telegram: '', top_narx: 20_000, banner_narx: 30_000 });
  const fund = (hisob: string, summa: number, sabab: string) =>
    t.operator('POST', `/operator/restaurants/${r.id}/ledger`, { hisob, summa, sabab });
  if (money.bonus) await fund('bonus', money.bonus, 'tilla_kirim');
  if (money.balans) await fund('balans', money.balans, 'toldirish');
  const get = async () => (await t.api('GET', '/reklama', { token })).json() as Advert;
  // Hands back the raw response, so a test can assert a refusal's status as well as a purchase.
  const buy = (body: unknown) => t.api('POST', '/reklama', { token, body });
  return { t, token, get, buy, fund };
}

describe('advertising', () => {
  it('pays from the bonus first, then the balance, and extends a running placement from its end', async () => {
    const s = await shop({ bonus: 50_000, balans: 100_000 });
    const first = await s.buy({ tur: 'top', kun: 7 });
    expect(first.statusCode, first.body).toBe(200);
    // 7 days × 20 000 = 140 000: the bonus gives its whole 50 000 and the balance the other 90
    // 000, leaving 10 000 there.
    expect(first.json()).toMatchObject({ hamyondan: 50_000, balansdan: 90_000 });
    let a = await s.get();
    expect(a).toMatchObject({ hamyon: 0, balans: 10_000, top_narx: 20_000, banner_narx: 30_000, top_tugash: first.json().tugash });
    expect(a.tarix).toEqual([expect.objectContaining({ tur: 'top', kun: 7, hamyondan: 50_000, balansdan: 90_000, summa: 140_000 })]);

    await s.fund('balans', 20_000, 'toldirish');
    const more = (await s.buy({ tur: 'top', kun: 1 })).json() as { tugash: string; balansdan: number };
    expect(more.balansdan).toBe(20_000);
    // Exactly one day after the first end, not one day after the moment of buying, so no paid time
    // is lost.
    expect(Date.parse(more.tugash) - Date.parse(first.json().tugash)).toBe(86_400_000);
    a = await s.get();
    expect(a.balans).toBe(10_000);
  });

  it('refuses what money does not cover, writing nothing', async () => {
    const s = await shop({ bonus: 10_000, balans: 5_000 });
    const res = await s.buy({ tur: 'top', kun: 1 });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ xato: "Hamyon va balans yetmaydi — balansni to'ldiring" });
    expect(await s.get()).toMatchObject({ hamyon: 10_000, balans: 5_000, tarix: [], top_tugash: null });
    expect((await s.buy({ tur: 'top', kun: 3 })).statusCode).toBe(409);
    // A 5-day term is refused as a bad request, unlike 1 and 3 days, which fail here for lack of
    // money.
    expect((await s.buy({ tur: 'top', kun: 5 })).statusCode).toBe(400);
  });

  it('a banner only for a running promotion of this restaurant; the promotion shows it', async () => {
    const s = await shop({ balans: 500_000 });
    const mk = async (faol: boolean) =>
      ((await s.t.api('POST', '/aksiya', { token: s.token, body: { nom: faol ? 'On' : 'Off', tur: 'yetkazish', faol } })).json() as { id: number }).id;
    const on = await mk(true);
    const off = await mk(false);
    expect((await s.buy({ tur: 'banner', kun: 3, aksiya: off })).statusCode).toBe(409);
    expect((await s.buy({ tur: 'banner', kun: 3 })).statusCode).toBe(404);
    const other = await s.t.login(await s.t.createRestaurant());
    // The promotion exists but belongs to the first restaurant, so the answer is the same 404 as
    // for a missing id.
    expect((await s.t.api('POST', '/reklama', { token: other, body: { tur: 'banner', kun: 3, aksiya: on } })).statusCode).toBe(404);
    const bought = (await s.buy({ tur: 'banner', kun: 3, aksiya: on })).json() as { tugash: string; balansdan: number };
    expect(bought.balansdan).toBe(90_000);
    const a = await s.get();
    expect(a.aksiyalar).toEqual([{ id: on, nom: 'On', banner_tugash: bought.tugash }]);
    expect(a.tarix[0]).toMatchObject({ tur: 'banner', aksiya_nom: 'On', summa: 90_000 });
    const menu = (await s.t.api('GET', '/menyu', { token: s.token })).json() as { aksiyalar: { id: number; bosh_sahifa: boolean }[] };
    expect(menu.aksiyalar.find((p) => p.id === on)).toMatchObject({ bosh_sahifa: true });
  });

  it('a price of 0 sells nothing', async () => {
    const s = await shop({ balans: 100_000 });
    await s.t.operator('PUT', '/operator/platform', { telefon: '', telegram: '', top_narx: 0 });
    expect((await s.buy({ tur: 'top', kun: 1 })).statusCode).toBe(409);
    // The operator's update left `banner_narx` out, and the earlier price stays.
    expect((await s.get()).banner_narx).toBe(30_000);
  });

  // Zero means not on sale, so it is left out of the minimum: 0 and 30 000 give 30 000. Only when
  // both are zero is the result 0.
  it.each([
    [20_000, 30_000, 20_000],
    [0, 30_000, 30_000],
    [45_000, 0, 45_000],
    [0, 0, 0],
  ])('the wallet names the cheapest placement on sale: top %i, banner %i → %i', async (top, banner, cheapest) => {
    const s = await shop();
    await s.t.operator('PUT', '/operator/platform', { telefon: '', telegram: '', top_narx: top, banner_narx: banner });
    const w = (await s.t.api('GET', '/hamyon?davr=bugun', { token: s.token })).json();
    expect(w).toMatchObject({ eng_arzon_reklama: cheapest, top_narx: top });
  });

  it('purchases fired at once: exactly the ones the money covers are paid, the rest leave nothing', async () => {
    // 200 000 in all, 60 000 a purchase: three fit, whatever order they run in.
    const s = await shop({ bonus: 50_000, balans: 150_000 });
    const answers = await Promise.all(Array.from({ length: 6 }, () => s.buy({ tur: 'top', kun: 3 })));
    const codes = answers.map((a) => a.statusCode).sort();
    expect(codes).toEqual([200, 200, 200, 409, 409, 409]);
    for (const a of answers.filter((x) => x.statusCode === 409)) expect(a.json()).toEqual({ xato: "Hamyon va balans yetmaydi — balansni to'ldiring" });
    const paid = answers.filter((a) => a.statusCode === 200).map((a) => a.json() as { hamyondan: number; balansdan: number; tugash: string });
    expect(paid.reduce((t, p) => t + p.hamyondan, 0)).toBe(50_000);
    // Three purchases cost 180 000; less the 50 000 bonus, 130 000 comes from the balance, and 20
    // 000 remains, too little for a fourth.
    expect(paid.reduce((t, p) => t + p.balansdan, 0)).toBe(130_000);
    const a = await s.get();
    expect(a).toMatchObject({ hamyon: 0, balans: 20_000 });
    expect(a.tarix).toHaveLength(3);
    // Each extends the one before it: nine days in all, one after another.
    const ends = paid.map((p) => Date.parse(p.tugash)).sort((x, y) => x - y);
    expect(ends[1]! - ends[0]!).toBe(3 * 86_400_000);
    expect(ends[2]! - ends[1]!).toBe(3 * 86_400_000);
    expect(Date.parse(a.top_tugash ?? '')).toBe(ends[2]);
    // The ledger holds exactly the money the purchases say, nothing of the refused ones.
    const tarix = (await s.t.api('GET', '/hamyon/tarix?sahifa=0', { token: s.token })).json() as { tarix: { sabab: string; summa: number }[] };
    const reklama = tarix.tarix.filter((e) => e.sabab === 'reklama');
    // Spending is recorded as negative sums, and the total covers both the bonus and the balance
    // parts.
    expect(reklama.reduce((t, e) => t + e.summa, 0)).toBe(-180_000);
  });
});
