import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ordersApp, type OrdersApp, type Shop } from './orders-fixture.ts';

type Step =
  | { tur: 'buyurtma'; taom: number; tilla: number }
  | { tur: 'yetkazish'; which: number }
  | { tur: 'bekor'; which: number }
  | { tur: 'toldirish'; summa: number }
  | { tur: 'tasdiq'; summa: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ tur: fc.constant('buyurtma' as const), taom: fc.integer({ min: 1, max: 500_000 }), tilla: fc.integer({ min: 0, max: 100 }) }),
  fc.record({ tur: fc.constant('yetkazish' as const), which: fc.nat() }),
  fc.record({ tur: fc.constant('bekor' as const), which: fc.nat() }),
  fc.record({ tur: fc.constant('toldirish' as const), summa: fc.integer({ min: 1, max: 1_000_000 }) }),
  fc.record({ tur: fc.constant('tasdiq' as const), summa: fc.integer({ min: 1, max: 100_000 }) }),
);

interface Model {
  open: { id: number; taom: number; tilla: number }[];
  balans: number;
  hamyon: number;
  taom: number;
  komissiya: number;
}

async function run(a: OrdersApp, s: Shop, courier: number, steps: readonly Step[], m: Model) {
  for (const st of steps) {
    if (st.tur === 'buyurtma') {
      // tilla as a share of the food, so it never exceeds it.
      const tilla = Math.floor((st.taom * st.tilla) / 100);
      const o = await a.place(s.id, { holat: 'yolda', kuryer: courier, tolov: 'naqd', taomlar: [{ nom: 'Osh', narx: st.taom }], tilla });
      m.open.push({ id: o.id, taom: st.taom, tilla });
    } else if ((st.tur === 'yetkazish' || st.tur === 'bekor') && m.open.length > 0) {
      const [o] = m.open.splice(st.which % m.open.length, 1);
      if (!o) continue;
      expect((await a.platform(o.id, st.tur === 'yetkazish' ? 'yetkazildi' : 'bekor')).statusCode).toBe(200);
      if (st.tur === 'bekor') continue;
      const fee = Math.round((o.taom * 5) / 100);
      m.balans -= fee;
      m.komissiya += fee;
      m.taom += o.taom;
      m.hamyon += o.tilla;
    } else if (st.tur === 'toldirish') {
      await a.t.operator('POST', `/operator/restaurants/${s.id}/ledger`, { hisob: 'balans', summa: st.summa, sabab: 'toldirish' });
      m.balans += st.summa;
    } else if (st.tur === 'tasdiq') {
      const h = await a.t.operator('POST', '/operator/handovers', { restoran: s.id, kuryer: courier, summa: st.summa });
      const id = (h.json() as { id: number }).id;
      expect((await a.t.api('POST', '/naqd-tasdiq', { token: s.token, body: { topshirish: id } })).statusCode).toBe(200);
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
        const m: Model = { open: [], balans: 0, hamyon: 0, taom: 0, komissiya: 0 };
        await run(a, s, c.id, steps, m);

        const entries = await allEntries(a, s);
        const sumOf = (hisob: string) => entries.filter((e) => e.hisob === hisob).reduce((t, e) => t + e.summa, 0);
        const w = (await a.t.api('GET', '/hamyon?davr=bugun', { token: s.token })).json();
        expect(w).toMatchObject({ balans: m.balans, hamyon: m.hamyon, jami: m.balans + m.hamyon });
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
});
