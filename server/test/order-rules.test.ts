/*
 * Checks the rules that decide whether a restaurant takes a new order: opening hours, minimum sum,
 * limit for new customers and group orders. The hour arithmetic is tested directly on the domain
 * functions, the rest by saving a profile and placing orders through the operator's API. Those
 * tests run on a fixed clock of 10:00 in Tashkent, which the profiles' hours are chosen around.
 * The simulator and the storefront are then held to the same hours.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMark } from '../src/domain/customers.ts';
import { RULE_TEXTS, localMinutes, withinHours } from '../src/domain/order-rules.ts';
import { Simulator } from '../src/simulator.ts';
import { ordersApp, type Shop } from './orders-fixture.ts';

/**
 * A profile that refuses nothing: equal opening and closing times mean always open, and a 0 limit
 * means no limit. Tests override only the rule they are about, so a refusal can't come from
 * another one.
 */
const PROFILE = {
  nom: 'Rules',
  tavsif: '',
  manzil: '',
  ish_boshi: '00:00',
  ish_oxiri: '00:00',
  min_summa: 0,
  tayyorlash_min: 20,
  tur: null,
  yangi_mijoz_limit: 0,
  davra_qabul: true,
  davra_max_summa: 0,
};

/** 10:00 in Tashkent (UTC+5, no summer time). */
const TEN_IN_TASHKENT = new Date('2026-06-01T05:00:00Z');
/**
 * The offset is written out so that the result doesn't depend on the time zone of the machine
 * running the tests.
 */
const at = (hhmm: string): Date => new Date(`2026-06-01T${hhmm}:00+05:00`);

/**
 * One portion, so the order's total equals narx.
 */
const dish = (narx: number) => [{ nom: 'Osh', soni: 1, narx }];
/**
 * Two people with half each, so the group's total is again narx; pass an even number.
 */
const group = (narx: number) => [
  { ism: 'Aziz', taomlar: dish(narx / 2) },
  { ism: 'Malika', taomlar: dish(narx / 2) },
];

describe('working hours', () => {
  // The opening minute counts as open and the closing minute as closed. When from is later than
  // to, the span runs over midnight: 18:00–02:00 takes in 23:30 and 01:59 but not 12:00. Equal
  // times mean open all day.
  it.each([
    // from, to, local time, open
    ['09:00', '23:00', '09:00', true],
    ['09:00', '23:00', '08:59', false],
    ['09:00', '23:00', '22:59', true],
    ['09:00', '23:00', '23:00', false],
    ['18:00', '02:00', '17:59', false],
    ['18:00', '02:00', '18:00', true],
    ['18:00', '02:00', '23:30', true],
    ['18:00', '02:00', '01:59', true],
    ['18:00', '02:00', '02:00', false],
    ['18:00', '02:00', '12:00', false],
    ['00:00', '00:00', '03:17', true],
    ['10:00', '10:00', '09:00', true],
  ])('%s–%s at %s: open %s', (from, to, time, open) => {
    expect(withinHours({ ish_boshi: from, ish_oxiri: to, vaqt_zona: 'Asia/Tashkent' }, at(time))).toBe(open);
  });

  it("reads the hours on the restaurant's own clock, and the platform's for a zone it does not know", () => {
    // 20:30 UTC is already 01:30 the next day in Tashkent, so minutes count from local midnight:
    // 90 there against 1,230 in UTC. The unknown zone gives 90 as well.
    const moment = new Date('2026-06-01T20:30:00Z');
    expect(localMinutes(moment, 'Asia/Tashkent')).toBe(1 * 60 + 30);
    expect(localMinutes(moment, 'UTC')).toBe(20 * 60 + 30);
    expect(localMinutes(moment, 'Not/AZone')).toBe(1 * 60 + 30);
  });
});

describe('orders placed through the operator against the profile', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so asynchronous work in the app that waits on
    // them can't hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TEN_IN_TASHKENT);
  });
  afterEach(() => vi.useRealTimers());

  // Saves the whole profile through the shop's own API, so values such as a one-digit hour take
  // the same path as in use.
  async function setup(profile: Partial<typeof PROFILE>) {
    const a = await ordersApp();
    const s = await a.shop();
    const res = await a.t.api('PUT', '/profil', { token: s.token, body: { ...PROFILE, ...profile } });
    expect(res.statusCode, res.body).toBe(200);
    return { a, s };
  }

  // Returns 'ok' or the refusal text, so a table row can state its outcome as one string. A
  // refusal must be 409; another status, such as a validation error, fails the test and isn't
  // taken for a rule at work.
  async function placeOrRefusal(a: Awaited<ReturnType<typeof ordersApp>>, s: Shop, fields: Record<string, unknown>) {
    const res = await a.t.operator('POST', '/operator/orders', { restoran: s.id, qongiroq_kerak: false, ...fields });
    if (res.statusCode === 200) return 'ok';
    expect(res.statusCode).toBe(409);
    return (res.json() as { xato: string }).xato;
  }

  type Row = [string, Partial<typeof PROFILE>, Record<string, unknown>, string];
  // The clock stands at 10:00, so opening at 10:01 is a minute too late and 22:00–10:30 is still
  // open. Limits are tried on both sides: 29,999 fails a minimum of 30,000, and 50,001 fails a
  // limit of 50,000. '9:30' guards against comparing times as text, where it would sort after
  // '10:00'. The last row breaks two rules and expects the hours to be the one reported.
  it.each<Row>([
    ['inside the hours', { ish_boshi: '09:00', ish_oxiri: '23:00' }, { taomlar: dish(20_000) }, 'ok'],
    ['before opening', { ish_boshi: '10:01', ish_oxiri: '23:00' }, { taomlar: dish(20_000) }, RULE_TEXTS.hours('10:01', '23:00')],
    ['an overnight span, in the morning', { ish_boshi: '18:00', ish_oxiri: '02:00' }, { taomlar: dish(20_000) }, RULE_TEXTS.hours('18:00', '02:00')],
    ['an overnight span that is still open', { ish_boshi: '22:00', ish_oxiri: '10:30' }, { taomlar: dish(20_000) }, 'ok'],
    ['a one-digit hour as saved', { ish_boshi: '9:30', ish_oxiri: '23:00' }, { taomlar: dish(20_000) }, 'ok'],
    ['below the minimum', { min_summa: 30_000 }, { taomlar: dish(29_999) }, RULE_TEXTS.minimum(30_000)],
    ['at the minimum', { min_summa: 30_000 }, { taomlar: dish(30_000) }, 'ok'],
    ['a new customer over the limit', { yangi_mijoz_limit: 50_000 }, { taomlar: dish(50_001) }, RULE_TEXTS.newCustomer(50_000)],
    ['a new customer at the limit', { yangi_mijoz_limit: 50_000 }, { taomlar: dish(50_000) }, 'ok'],
    ['no limit', { yangi_mijoz_limit: 0 }, { taomlar: dish(900_000) }, 'ok'],
    ['a group order while groups are off', { davra_qabul: false }, { davra_tafsilot: group(40_000) }, RULE_TEXTS.noGroups],
    ['a group order over the maximum', { davra_max_summa: 30_000 }, { davra_tafsilot: group(40_000) }, RULE_TEXTS.groupTooBig],
    ['a group order within the maximum', { davra_max_summa: 40_000 }, { davra_tafsilot: group(40_000) }, 'ok'],
    ['a plain order while groups are off', { davra_qabul: false }, { taomlar: dish(40_000) }, 'ok'],
    ['hours come first', { ish_boshi: '11:00', ish_oxiri: '12:00', min_summa: 90_000 }, { taomlar: dish(1_000) }, RULE_TEXTS.hours('11:00', '12:00')],
  ])('%s', async (_name, profile, order, expected) => {
    const { a, s } = await setup(profile);
    // Every row starts with a fresh app, so this phone belongs to a first-time customer and the
    // count below can only be 0 or 1.
    expect(await placeOrRefusal(a, s, { ...order, telefon: '+998935550011' })).toBe(expected);
    expect((await a.list(s)).length).toBe(expected === 'ok' ? 1 : 0);
    // A refused order leaves no trace, not even the customer it would have created.
    const customers = a.t.app.db.prepare("SELECT COUNT(*) FROM customers WHERE telefon = '+998935550011'").pluck().get();
    expect(customers).toBe(expected === 'ok' ? 1 : 0);
  });

  it('the new-customer limit spares a customer trusted here and one who has received an order before', async () => {
    const { a, s } = await setup({ yangi_mijoz_limit: 50_000 });
    const big = { taomlar: dish(80_000) };
    // The refusal comes first to show that the limit does apply to this phone; otherwise the 'ok'
    // after the mark would prove nothing.
    expect(await placeOrRefusal(a, s, { ...big, telefon: '+998901112233' })).toBe(RULE_TEXTS.newCustomer(50_000));

    // 10,000 stays under the limit, so this order goes through and creates the customer whose id
    // the mark needs.
    const trusted = await a.place(s.id, { telefon: '+998901112233', taomlar: dish(10_000) });
    setMark(a.t.app.db, s.id, trusted.mijoz, 'ishonchli');
    expect(await placeOrRefusal(a, s, { ...big, telefon: '+998901112233' })).toBe('ok');

    // Delivered by another restaurant: no longer a first-time customer anywhere on the platform.
    const other = await a.shop();
    const courier = await a.courier();
    await a.place(other.id, { telefon: '+998907778899', taomlar: dish(10_000), holat: 'yetkazildi', kuryer: courier.id });
    expect(await placeOrRefusal(a, s, { ...big, telefon: '+998907778899' })).toBe('ok');
  });

  it('made-up history in later statuses is not a new order and is not held to the rules', async () => {
    const { a, s } = await setup({ ish_boshi: '11:00', ish_oxiri: '12:00' });
    const courier = await a.courier();
    // It is 10:00 and the shop opens at 11:00, so a new order would be refused; the delivered
    // status is what lets this one in.
    expect(await placeOrRefusal(a, s, { taomlar: dish(10_000), holat: 'yetkazildi', kuryer: courier.id })).toBe('ok');
  });

  it('the simulator is held to the same rules: no order outside the hours, orders again once open', async () => {
    const { a, s } = await setup({ ish_boshi: '11:00', ish_oxiri: '12:00' });
    // With rng at 0 and no gap between orders, nothing but the hours can hold an order back.
    const sim = new Simulator(a.t.app, { rng: () => 0, orderEveryMs: [0, 0] });
    sim.tick();
    sim.tick();
    expect(await a.list(s)).toEqual([]);
    // The same simulator goes on after the change, so it must read the profile afresh and not keep
    // the earlier hours.
    await a.t.api('PUT', '/profil', { token: s.token, body: { ...PROFILE, ish_boshi: '09:00', ish_oxiri: '11:00' } });
    sim.tick();
    expect((await a.list(s)).map((o) => o.holat)).toEqual(['yangi']);
  });

  it("the storefront tells customers the preparation time and whether the restaurant takes orders now", async () => {
    // Closing at 10:00 with the clock at exactly 10:00 already counts as closed.
    const { a, s } = await setup({ ish_boshi: '09:00', ish_oxiri: '10:00', tayyorlash_min: 35 });
    const view = async () => (await a.t.operator('GET', `/operator/platform/storefront/${s.id}`)).json() as Record<string, unknown>;
    expect(await view()).toMatchObject({ id: s.id, nom: 'Rules', tayyorlash_min: 35, qabul_qiladi: false });
    await a.t.api('PUT', '/profil', { token: s.token, body: { ...PROFILE, tayyorlash_min: 35 } });
    expect(await view()).toMatchObject({ qabul_qiladi: true });
    // The shop's manual switch wins even while the hours allow orders.
    await a.t.api('POST', '/ochiq', { token: s.token, body: { ochiq: false } });
    expect(await view()).toMatchObject({ qabul_qiladi: false });
    expect((await a.t.operator('GET', '/operator/platform/storefront/999')).statusCode).toBe(404);
  });
});
