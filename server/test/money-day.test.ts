import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ordersApp, type OrdersApp, type Shop } from './orders-fixture.ts';

// Every moment below is set, never read from the machine: Tashkent is UTC+5 all year, so local
// midnight is 19:00 UTC the day before. 2027-03-10 is a Wednesday; its week starts on Monday the 8th.
const at = (iso: string) => vi.setSystemTime(new Date(iso));

beforeEach(() => {
  // Only the date: timers stay real, so the stand-in's requests and sockets run as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  at('2027-03-10T07:00:00Z');
});
afterEach(() => {
  vi.useRealTimers();
});

interface Report {
  sof_daromad: number;
  komissiya: number;
  reklama: number;
  kuryerdan_kerak: number;
  tilla_berildi: number;
  tafsilot: { kalit: string; summa: number }[];
}

interface Wallet {
  balans: number;
  hamyon: number;
  davr: Record<'naqd_tushum' | 'komissiya' | 'komissiya_soni' | 'reklama_balansdan' | 'reklama_hamyondan' | 'boshqa' | 'toldirildi' | 'tilla_kirim', number>;
}

function money(a: OrdersApp, s: Shop) {
  return {
    entry: (hisob: string, summa: number, sabab: string) =>
      a.t.operator('POST', `/operator/restaurants/${s.id}/ledger`, { hisob, summa, sabab }),
    pricing: (body: Record<string, unknown>) => a.t.operator('PATCH', `/operator/restaurants/${s.id}/pricing`, body),
    report: async (davr: string) => (await a.t.api('GET', `/hisobot?davr=${davr}`, { token: s.token })).json() as Report,
    wallet: async (davr: string) => (await a.t.api('GET', `/hamyon?davr=${davr}`, { token: s.token })).json() as Wallet,
  };
}

/** An order delivered now by a courier; the food is one dish of `taom`. */
async function delivered(a: OrdersApp, s: Shop, kuryer: number, taom: number, tolov: 'naqd' | 'karta', tilla = 0) {
  const o = await a.place(s.id, { holat: 'yolda', kuryer, tolov, tilla, taomlar: [{ nom: 'Osh', narx: taom }] });
  const res = await a.platform(o.id, 'yetkazildi');
  if (res.statusCode !== 200) throw new Error(res.body);
  return o;
}

describe('a scripted month of money', () => {
  it('net income is the wallet identity and the sum of its lines for every period; courier cash counts only the period', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const m = money(a, s);
    const [courierA, courierB, courierC] = [(await a.courier()).id, (await a.courier({ ism: 'Bekzod' })).id, (await a.courier({ ism: 'Olim' })).id];

    // Last month: a top-up, and an order courier C never paid for.
    at('2027-02-20T07:00:00Z');
    await m.entry('balans', 500_000, 'toldirish');
    await delivered(a, s, courierC, 40_000, 'naqd');

    // This month, before this week: cash, card and a correction.
    at('2027-03-03T07:00:00Z');
    await delivered(a, s, courierA, 80_000, 'naqd');
    await delivered(a, s, courierA, 40_000, 'karta');
    await m.entry('balans', 5_000, 'tuzatish');

    // This week, before today: cash partly in tilla, then a day of advertising paid from that tilla
    // and the balance.
    at('2027-03-09T07:00:00Z');
    await delivered(a, s, courierB, 60_000, 'naqd', 10_000);
    await a.t.operator('PUT', '/operator/platform', { telefon: '', telegram: '', top_narx: 20_000, banner_narx: 30_000 });
    const ad = await a.t.api('POST', '/reklama', { token: s.token, body: { tur: 'top', kun: 1 } });
    expect(ad.json()).toMatchObject({ hamyondan: 10_000, balansdan: 10_000 });

    // Today: cash, card partly in tilla, an order with tilla cancelled, a cover, a correction, and
    // courier A handing over 150 000 (the oldest 130 000 of their debt, then 20 000 of today's order).
    at('2027-03-10T07:00:00Z');
    await delivered(a, s, courierA, 100_000, 'naqd');
    await delivered(a, s, courierB, 30_000, 'karta', 5_000);
    const cancelled = await a.place(s.id, { holat: 'yolda', kuryer: courierB, tolov: 'naqd', tilla: 7_000, taomlar: [{ nom: 'Osh', narx: 20_000 }] });
    expect((await a.platform(cancelled.id, 'bekor')).statusCode).toBe(200);
    await m.entry('balans', 15_000, 'aksiya_qoplash');
    await m.entry('balans', -2_000, 'tuzatish');
    const h = (await a.t.operator('POST', '/operator/handovers', { restoran: s.id, kuryer: courierA, summa: 150_000 })).json() as { id: number };
    expect((await a.t.api('POST', '/naqd-tasdiq', { token: s.token, body: { topshirish: h.id } })).statusCode).toBe(200);

    at('2027-03-10T12:00:00Z');
    // Commission is 5 % of the food; card food reaches the balance less its tilla part.
    const expected = {
      bugun: { naqd: 100_000, komissiya: 6_500, reklama_balansdan: 0, boshqa: 25_000 + 15_000 - 2_000, sof: 131_500, kuryerdan: 30_000 },
      hafta: { naqd: 150_000, komissiya: 9_500, reklama_balansdan: 10_000, boshqa: 38_000, sof: 168_500, kuryerdan: 30_000 + 50_000 },
      oy: { naqd: 230_000, komissiya: 15_500, reklama_balansdan: 10_000, boshqa: 38_000 + 40_000 + 5_000, sof: 287_500, kuryerdan: 80_000 },
    };
    for (const [davr, e] of Object.entries(expected)) {
      const r = await m.report(davr);
      const { davr: w } = await m.wallet(davr);
      expect(w, davr).toMatchObject({ naqd_tushum: e.naqd, komissiya: e.komissiya, reklama_balansdan: e.reklama_balansdan, boshqa: e.boshqa });
      expect(r.sof_daromad, davr).toBe(w.naqd_tushum - w.komissiya - w.reklama_balansdan + w.boshqa);
      expect(r.sof_daromad, davr).toBe(e.sof);
      expect(r.tafsilot.reduce((t, l) => t + l.summa, 0), davr).toBe(r.sof_daromad);
      // Courier C's debt from last month is in no period here, nor courier A's part that was paid.
      expect(r.kuryerdan_kerak, davr).toBe(e.kuryerdan);
      expect(r.komissiya, davr).toBe(e.komissiya);
    }
    const today = await m.report('bugun');
    // 2 % of the food paid in money of today's delivered orders; the cancelled one collects nothing.
    expect(today.tilla_berildi).toBe(2_000 + 500);
    expect((await m.report('hafta')).reklama).toBe(20_000);
    const w = await m.wallet('oy');
    expect(w.davr).toMatchObject({ toldirildi: 0, tilla_kirim: 15_000, reklama_hamyondan: 10_000, komissiya_soni: 5 });
    // The balance moved by exactly the month's movements.
    expect(w.balans).toBe(500_000 - 2_000 + w.davr.toldirildi - w.davr.komissiya - w.davr.reklama_balansdan + w.davr.boshqa);
    expect(w.hamyon).toBe(15_000 - 10_000);
    expect((await a.t.api('GET', '/kuryer-hisob', { token: s.token })).json()).toMatchObject({ olishi_kerak: 40_000 + 30_000 + 50_000 });
  });
});

describe('the subscription fee', () => {
  it('is charged as the commission once per month of the restaurant\'s clock', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const m = money(a, s);
    await m.entry('balans', 1_000_000, 'toldirish');
    expect((await m.pricing({ model: 'obuna', obuna_summa: 300_000 })).statusCode).toBe(200);
    const c = await a.courier();
    await delivered(a, s, c.id, 100_000, 'naqd');
    const r = await m.report('oy');
    expect(r).toMatchObject({ komissiya: 300_000, sof_daromad: 100_000 - 300_000 });
    expect((await m.wallet('oy')).davr).toMatchObject({ komissiya: 300_000, komissiya_soni: 0 });

    // Reads all month long, up to its last second in Tashkent, charge nothing more.
    at('2027-03-31T18:59:59Z');
    await m.report('bugun');
    await m.wallet('oy');
    expect((await m.wallet('oy')).balans).toBe(1_000_000 - 300_000);
    // The next local midnight is the next month.
    at('2027-03-31T19:00:01Z');
    await Promise.all([m.report('oy'), m.wallet('oy'), m.report('bugun')]);
    const w = await m.wallet('oy');
    expect(w).toMatchObject({ balans: 1_000_000 - 600_000, davr: { komissiya: 300_000 } });
    const history = (await a.t.api('GET', '/hamyon/tarix?sahifa=0', { token: s.token })).json() as { tarix: { sabab: string; izoh?: string }[] };
    expect(history.tarix.filter((e) => e.sabab === 'komissiya')).toEqual([
      expect.objectContaining({ izoh: 'Oylik obuna' }),
      expect.objectContaining({ izoh: 'Oylik obuna' }),
    ]);
  });
});

describe('a restaurant customers cannot see', () => {
  it('gets no new orders, whether its balance ran out or the operator hid it', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const m = money(a, s);
    const order = () => a.t.operator('POST', '/operator/orders', { restoran: s.id, qongiroq_kerak: false, taomlar: [{ nom: 'Osh', narx: 30_000 }] });
    await m.pricing({ balans_kerak: true });
    const refused = await order();
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ xato: expect.stringContaining("ko'rinmayapti") });
    expect((await a.list(s)).length).toBe(0);

    await m.entry('balans', 10_000, 'toldirish');
    expect((await order()).statusCode).toBe(200);
    await m.pricing({ korinadi: false });
    expect((await order()).statusCode).toBe(409);
    await m.pricing({ korinadi: null });
    expect((await order()).statusCode).toBe(200);
  });
});

describe('tilla customers collected', () => {
  it('is counted for the delivered orders at the rate of their placing, no longer fixed at 0', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const m = money(a, s);
    const c = (await a.courier()).id;
    await m.pricing({ tilla_foiz: 3 });
    // 3 % of the food paid in money: 100 000 cash → 3 000; 50 000 by card, 20 000 of it in tilla → 900.
    await delivered(a, s, c, 100_000, 'naqd');
    await delivered(a, s, c, 50_000, 'karta', 20_000);
    const open = await a.place(s.id, { holat: 'yolda', kuryer: c, tolov: 'naqd', taomlar: [{ nom: 'Osh', narx: 40_000 }] });
    // A later rate is for later orders; an order not delivered collects nothing yet.
    await m.pricing({ tilla_foiz: 10 });
    expect((await m.report('bugun')).tilla_berildi).toBe(3_000 + 900);
    await a.platform(open.id, 'yetkazildi');
    expect((await m.report('bugun')).tilla_berildi).toBe(3_000 + 900 + 1_200);
    expect((await m.pricing({ tilla_foiz: 101 })).statusCode).toBe(400);
  });
});
