/*
 * Plays random sequences of orders, deliveries, cancellations, top-ups and cash handovers against
 * a test app, then compares the figures it reports with a small model kept in memory. `step`
 * generates the sequences; `run` sends them one at a time and applies their expected effect to the
 * Model. The first property then checks balances, ledger entries and net income, the second what
 * couriers still owe. Both read the API only after `run` has finished, and each run starts with an
 * empty Model.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ordersApp, type OrdersApp, type Shop } from './orders-fixture.ts';

/**
 * `which` and `kuryer` are arbitrary naturals, reduced modulo the list's length only in `run`, so
 * a step stays valid whatever came before it. `tilla` here is a percentage of the food, not an
 * amount.
 */
type Step =
  | { tur: 'buyurtma'; taom: number; tilla: number; fee: number; naqd: boolean; kuryer: number }
  | { tur: 'yetkazish'; which: number }
  | { tur: 'bekor'; which: number }
  | { tur: 'toldirish'; summa: number }
  | { tur: 'tasdiq'; summa: number; kuryer: number; ofis: boolean };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    tur: fc.constant('buyurtma' as const),
    taom: fc.integer({ min: 1, max: 500_000 }),
    tilla: fc.integer({ min: 0, max: 100 }),
    fee: fc.integer({ min: 0, max: 30_000 }),
    naqd: fc.boolean(),
    kuryer: fc.nat(),
  }),
  fc.record({ tur: fc.constant('yetkazish' as const), which: fc.nat() }),
  fc.record({ tur: fc.constant('bekor' as const), which: fc.nat() }),
  fc.record({ tur: fc.constant('toldirish' as const), summa: fc.integer({ min: 1, max: 1_000_000 }) }),
  fc.record({ tur: fc.constant('tasdiq' as const), summa: fc.integer({ min: 1, max: 100_000 }), kuryer: fc.nat(), ofis: fc.boolean() }),
);

/** One courier's cash as the courier sees it: what customers paid them, the fees they keep, what they handed over. */
interface Cash {
  collected: number;
  fees: number;
  handed: number;
}

interface Model {
  /**
   * Orders placed but neither delivered nor cancelled yet. `tilla` here is the amount, already
   * worked out from the step's percentage.
   */
  open: { id: number; taom: number; tilla: number; fee: number; naqd: boolean; courier: number }[];
  cash: Map<number, Cash>;
  balans: number;
  hamyon: number;
  taom: number;
  komissiya: number;
}

/**
 * Stores the entry on first use, so what the caller adds to the returned object lands in the map.
 */
const cashOf = (m: Model, courier: number): Cash => {
  const c = m.cash.get(courier) ?? { collected: 0, fees: 0, handed: 0 };
  m.cash.set(courier, c);
  return c;
};

async function run(a: OrdersApp, s: Shop, couriers: readonly number[], steps: readonly Step[], m: Model) {
  for (const st of steps) {
    if (st.tur === 'buyurtma') {
      // tilla as a share of the food, so it never exceeds it.
      const tilla = Math.floor((st.taom * st.tilla) / 100);
      // With two couriers, 7 picks index 1. The list must not be empty: the index would be NaN and
      // the fallback 0 would stand in for a courier's id.
      const courier = couriers[st.kuryer % couriers.length] ?? 0;
      const o = await a.place(s.id, {
        holat: 'yolda', kuryer: courier, tolov: st.naqd ? 'naqd' : 'karta', taomlar: [{ nom: 'Osh', narx: st.taom }], tilla, yetkazish_summa: st.fee,
      });
      m.open.push({ id: o.id, taom: st.taom, tilla, fee: st.fee, naqd: st.naqd, courier });
    } else if ((st.tur === 'yetkazish' || st.tur === 'bekor') && m.open.length > 0) {
      // Splicing removes the order, so it is finished once at most. With no open order the step
      // matches no branch and changes nothing.
      const [o] = m.open.splice(st.which % m.open.length, 1);
      if (!o) continue;
      expect((await a.platform(o.id, st.tur === 'yetkazish' ? 'yetkazildi' : 'bekor')).statusCode).toBe(200);
      // A cancelled order touches no figure in the model: no commission, no tilla credit, no
      // courier cash.
      if (st.tur === 'bekor') continue;
      // 5% of the whole food price, the tilla part included and the delivery fee not, rounded to a
      // whole unit: food of 30 gives 1.5, so 2.
      const fee = Math.round((o.taom * 5) / 100);
      m.balans -= fee;
      m.komissiya += fee;
      // Net income counts the food paid in money: cash, or card-paid food credited to the balance.
      m.taom += o.taom - o.tilla;
      m.hamyon += o.tilla;
      // By card, food of 100 000 with 10 000 in tilla moves the balance by -5 000 + 90 000 = 85
      // 000 and the bonus by 10 000.
      if (!o.naqd) m.balans += o.taom - o.tilla;
      if (o.naqd) {
        // The customer pays the courier the food and the fee in cash, less what they paid in tilla.
        const c = cashOf(m, o.courier);
        // Food 50 000, fee 10 000 and tilla 5 000 give 55 000 collected; less the fee, the courier
        // owes 45 000.
        c.collected += o.taom + o.fee - o.tilla;
        c.fees += o.fee;
      }
    } else if (st.tur === 'toldirish') {
      await a.t.operator('POST', `/operator/restaurants/${s.id}/ledger`, { hisob: 'balans', summa: st.summa, sabab: 'toldirish' });
      m.balans += st.summa;
    } else if (st.tur === 'tasdiq') {
      const courier = couriers[st.kuryer % couriers.length] ?? 0;
      const h = await a.t.operator('POST', '/operator/handovers', { restoran: s.id, kuryer: courier, summa: st.summa, ofis: st.ofis });
      const id = (h.json() as { id: number }).id;
      // A handover at the office is expected to count without this call; the others are confirmed
      // by the shop before the model adds them.
      if (!st.ofis) expect((await a.t.api('POST', '/naqd-tasdiq', { token: s.token, body: { topshirish: id } })).statusCode).toBe(200);
      cashOf(m, courier).handed += st.summa;
    }
  }
}

async function allEntries(a: OrdersApp, s: Shop): Promise<{ hisob: string; summa: number }[]> {
  const out: { hisob: string; summa: number }[] = [];
  for (let page = 0; ; page++) {
    const p = (await a.t.api('GET', `/hamyon/tarix?sahifa=${page}`, { token: s.token })).json();
    out.push(...p.tarix);
    if (!p.keyingi) return out;
  }
}

describe('ledger properties', () => {
  it('balances are the sums of their entries and net income is the sum of its lines', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 14 }), async (steps) => {
        const a = await ordersApp();
        const s = await a.shop();
        const c = await a.courier();
        const m: Model = { open: [], cash: new Map(), balans: 0, hamyon: 0, taom: 0, komissiya: 0 };
        await run(a, s, [c.id], steps, m);

        const entries = await allEntries(a, s);
        const sumOf = (hisob: string) => entries.filter((e) => e.hisob === hisob).reduce((t, e) => t + e.summa, 0);
        const w = (await a.t.api('GET', '/hamyon?davr=bugun', { token: s.token })).json();
        expect(w).toMatchObject({ balans: m.balans, hamyon: m.hamyon, jami: m.balans + m.hamyon });
        // Two separate checks: above, the reported balances against the model; here, against the
        // sums of the entries. The entries call the bonus account `bonus`, the wallet calls it
        // `hamyon`.
        expect(sumOf('balans')).toBe(w.balans);
        expect(sumOf('bonus')).toBe(w.hamyon);

        const r = (await a.t.api('GET', '/hisobot?davr=oy', { token: s.token })).json();
        const lines = (r.tafsilot as { summa: number }[]).reduce((t, l) => t + l.summa, 0);
        expect(r.sof_daromad).toBe(lines);
        expect(r.sof_daromad).toBe(m.taom - m.komissiya);
        expect(r.komissiya).toBe(m.komissiya);
        await a.t.app.close();
      }),
      { numRuns: 12 },
    );
  }, 120_000);

  it('every courier owes what they collected, less their fee, less what they handed over', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 16 }), async (steps) => {
        const a = await ordersApp();
        const s = await a.shop();
        const couriers = [(await a.courier()).id, (await a.courier({ ism: 'Bekzod' })).id];
        const m: Model = { open: [], cash: new Map(), balans: 0, hamyon: 0, taom: 0, komissiya: 0 };
        await run(a, s, couriers, steps, m);

        const account = (await a.t.api('GET', '/kuryer-hisob', { token: s.token })).json() as {
          olishi_kerak: number;
          kuryerlar: { id: number; olishi_kerak: number; jami_kerak: number; oldi: number }[];
        };
        const expected = couriers
          .map((id) => {
            const c = m.cash.get(id) ?? { collected: 0, fees: 0, handed: 0 };
            // Handed over more than counted: owes nothing more, never a negative debt.
            return { id, olishi_kerak: Math.max(0, c.collected - c.fees - c.handed), jami_kerak: c.collected - c.fees, oldi: c.handed };
          })
          // Every handover here is confirmed, so only couriers who still owe are listed.
          .filter((c) => c.olishi_kerak > 0);
        expect(account.kuryerlar.map(({ id, olishi_kerak, jami_kerak, oldi }) => ({ id, olishi_kerak, jami_kerak, oldi }))).toEqual(expected);
        // A courier who handed over too much does not reduce the total: 45 000 owed by one and 10
        // 000 overpaid by the other add up to 45 000, not 35 000.
        expect(account.olishi_kerak).toBe(expected.reduce((t, c) => t + c.olishi_kerak, 0));
        await a.t.app.close();
      }),
      { numRuns: 12 },
    );
  }, 120_000);
});
