/*
 * Checks what the operator is shown about one restaurant's promotions and paid placements, through
 * HTTP calls to a freshly built app. platform() fixes the daily prices first, because the sums
 * expected later are worked out from them. A shop it makes carries a login token and the promo()
 * and buy() calls, whose returned ids and end times the tests compare with what view() reads back.
 * The ended-placement case edits the database directly, since a purchase can't be made to expire
 * through these calls. The remaining cases cover refusals and the scripts of the operator page.
 */
import { describe, expect, it } from 'vitest';
import { build, OPERATOR_TOKEN } from './helper.ts';

/**
 * Describes just the parts of the answer the tests touch. The JSON is cast to it without a check,
 * so the assertions, not this type, catch a changed field.
 */
interface View {
  restoran: { id: number; nom: string };
  aksiyalar: Record<string, unknown>[];
  reklama: {
    top_tugash: string | null;
    bannerlar: { aksiya: number; nom: string; faol: boolean; tugash: string }[];
    tarix: Record<string, unknown>[];
  };
}

async function platform() {
  const t = await build();
  // Prices are per day: 20,000 for 'top' and 30,000 for 'banner'. Changing them changes the sums
  // expected in the history below.
  await t.operator('PUT', '/operator/platform', { telefon: '', telegram: '', top_narx: 20_000, banner_narx: 30_000 });
  const shop = async () => {
    const r = await t.createRestaurant({ hours: { from: '00:00', to: '00:00' } });
    const token = await t.login(r);
    // Gives the shop enough balance for its purchases; buy() insists on a 200, so a shop without
    // funds would fail there.
    await t.operator('POST', `/operator/restaurants/${r.id}/ledger`, { hisob: 'balans', summa: 1_000_000, sabab: 'toldirish' });
    const promo = async (body: Record<string, unknown>) => {
      const res = await t.api('POST', '/aksiya', { token, body });
      // The response body is passed as the assertion message, so a failure shows the server's own
      // error text.
      expect(res.statusCode, res.body).toBe(200);
      return (res.json() as { id: number }).id;
    };
    const buy = async (body: Record<string, unknown>) => {
      const res = await t.api('POST', '/reklama', { token, body });
      expect(res.statusCode, res.body).toBe(200);
      // The end time is decided by the server, so tests keep this returned string instead of
      // working out a date.
      return (res.json() as { tugash: string }).tugash;
    };
    return { ...r, token, promo, buy };
  };
  const view = async (id: number) => {
    const res = await t.operator('GET', `/operator/restaurants/${id}/promotions`);
    expect(res.statusCode, res.body).toBe(200);
    return res.json() as View;
  };
  return { t, shop, view };
}

describe('GET /operator/restaurants/:id/promotions', () => {
  it("lists one restaurant's promotions with their usage and banner, and its placements, never another's", async () => {
    const p = await platform();
    const a = await p.shop();
    const b = await p.shop();
    // The markup in the name is deliberate: the JSON must return it unchanged, both in the
    // promotion and in the banner entry.
    const discount = await a.promo({ nom: 'Chegirma <b>10%</b>', tur: 'chegirma', foiz: 10 });
    // Created switched off and left unused, so it shows that inactive promotions are listed too,
    // with zero usage.
    const code = await a.promo({ nom: 'Kod', tur: 'promokod', summa: 5_000, kod: 'YOZ25', mijoz_limit: 1, faol: false });
    const theirs = await b.promo({ nom: 'B', tur: 'yetkazish' });
    await b.buy({ tur: 'banner', kun: 1, aksiya: theirs });

    // The 10% discount applies without being named in the order: 30,000 becomes 27,000, and the
    // 3,000 difference reappears as jami_summa with ishlatildi at 1.
    const order = await p.t.operator('POST', '/operator/orders', {
      restoran: a.id,
      telefon: '+998901112233',
      taomlar: [{ nom: 'Osh', soni: 1, narx: 30_000 }],
      qongiroq_kerak: false,
    });
    expect(order.json()).toMatchObject({ taom_summa: 27_000 });
    // 'top' is bought before the banner because the history is expected newest first, which puts
    // the banner entry ahead.
    const top = await a.buy({ tur: 'top', kun: 7 });
    const banner = await a.buy({ tur: 'banner', kun: 3, aksiya: discount });
    // Switched off with its banner still paid for: the banner stays listed, marked as such.
    expect((await p.t.api('PUT', `/aksiya/${discount}`, { token: a.token, body: { faol: false } })).statusCode).toBe(200);

    const mine = await p.view(a.id);
    expect(mine.restoran).toEqual({ id: a.id, nom: a.nom });
    // toEqual compares whole objects, so a new field in the answer must be added here as well.
    expect(mine.aksiyalar).toEqual([
      {
        id: discount, nom: 'Chegirma <b>10%</b>', tur: 'chegirma', faol: false, foiz: 10, summa: null, taom: null,
        shart_soni: 1, kombo_taomlar: [], min_summa: null, kod: null, mijoz_limit: null,
        ishlatildi: 1, jami_summa: 3_000, bosh_sahifa: true, banner_tugash: banner,
      },
      {
        id: code, nom: 'Kod', tur: 'promokod', faol: false, foiz: null, summa: 5_000, taom: null,
        shart_soni: 1, kombo_taomlar: [], min_summa: null, kod: 'YOZ25', mijoz_limit: 1,
        ishlatildi: 0, jami_summa: 0, bosh_sahifa: false, banner_tugash: null,
      },
    ]);
    expect(mine.reklama.top_tugash).toBe(top);
    expect(mine.reklama.bannerlar).toEqual([{ aksiya: discount, nom: 'Chegirma <b>10%</b>', faol: false, tugash: banner }]);
    // The sums are days times price: 3 × 30,000 = 90,000 and 7 × 20,000 = 140,000. With hamyondan
    // at 0, the banner is paid entirely from the balance topped up earlier.
    expect(mine.reklama.tarix).toEqual([
      expect.objectContaining({ tur: 'banner', aksiya: discount, kun: 3, tugash: banner, hamyondan: 0, balansdan: 90_000, summa: 90_000 }),
      expect.objectContaining({ tur: 'top', aksiya: null, kun: 7, tugash: top, summa: 140_000 }),
    ]);

    const other = await p.view(b.id);
    expect(other.aksiyalar.map((x) => x.id)).toEqual([theirs]);
    // toMatchObject still compares array lengths, so one extra banner or history entry from the
    // first restaurant would fail this.
    expect(other.reklama).toMatchObject({ top_tugash: null, bannerlar: [{ aksiya: theirs }], tarix: [{ tur: 'banner', aksiya: theirs }] });
  });

  it('a placement that has ended leaves the running lists and stays in the history', async () => {
    const p = await platform();
    const a = await p.shop();
    const id = await a.promo({ nom: 'Yetkazish', tur: 'yetkazish' });
    await a.buy({ tur: 'top', kun: 1 });
    await a.buy({ tur: 'banner', kun: 1, aksiya: id });
    const past = '2020-01-02T00:00:00.000Z';
    // There is no WHERE clause, so both purchases move into the past together.
    p.t.app.db.prepare('UPDATE ad_purchases SET boshlanish = ?, tugash = ?').run('2020-01-01T00:00:00.000Z', past);
    // The promotion row holds a banner end of its own, so it has to be moved back along with the
    // purchases.
    p.t.app.db.prepare('UPDATE promotions SET banner_tugash = ?').run(past);

    const v = await p.view(a.id);
    // Stored in UTC, answered on the restaurants' clock.
    expect(v.aksiyalar).toMatchObject([{ id, bosh_sahifa: false, banner_tugash: '2020-01-02T05:00:00+05:00' }]);
    expect(v.reklama).toMatchObject({ top_tugash: null, bannerlar: [] });
    expect(v.reklama.tarix).toHaveLength(2);
  });

  // '1e3' would convert to the number 1000, so a 400 instead of a 404 shows that such spelling is
  // turned away before any lookup.
  it.each([
    ['an unknown restaurant', '/operator/restaurants/999/promotions', `Bearer ${OPERATOR_TOKEN}`, 404],
    ['an id that is not a number', '/operator/restaurants/1e3/promotions', `Bearer ${OPERATOR_TOKEN}`, 400],
    ['no token', '/operator/restaurants/1/promotions', undefined, 401],
    ['a wrong token', '/operator/restaurants/1/promotions', 'Bearer not-the-operator', 401],
  ])('refuses %s', async (_case, url, authorization, status) => {
    const p = await platform();
    await p.shop();
    // Injected directly so that the header can be wrong or left out altogether.
    const res = await p.t.app.inject({ method: 'GET', url, headers: authorization ? { authorization } : {} });
    expect(res.statusCode).toBe(status);
    // The exact comparison also proves that a refusal carries nothing besides the error text.
    expect(res.json()).toEqual({ xato: expect.any(String) });
    if (status === 404) expect(res.json()).toEqual({ xato: 'Restoran topilmadi' });
  });

  it('the operator page includes the section that shows them, and its helpers', async () => {
    const p = await platform();
    // The page and its scripts are requested without a token, as a browser loading script tags
    // would do.
    const page = (await p.t.app.inject({ url: '/operator' })).body;
    for (const url of ['/operator/page-kit.js', '/operator/promotions-page.js']) {
      const script = await p.t.app.inject({ url });
      expect(script.statusCode, url).toBe(200);
      expect(script.headers['content-type']).toContain('javascript');
      expect(page).toContain(`<script src="${url}">`);
    }
  });
});
