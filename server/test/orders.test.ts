/*
 * Tests orders as a restaurant sees them: the list, the actions on an order, the action log, live
 * events and the open switch. Orders come from the operator's side through place(), and orderIn()
 * puts them straight into the status a case starts from. The tables then send one action with
 * act() and read the order back through the list, for accepted and refused actions alike. Tests
 * about separation create two restaurants in one app and check that the second neither sees nor
 * changes anything of the first. Shops, couriers and orders are created inside each test, so cases
 * don't depend on one another.
 */
import { describe, expect, it } from 'vitest';
import { ordersApp, type OrdersApp, type Shop } from './orders-fixture.ts';

/**
 * These are fragments of the xato text. The refusal table uses them to tell a status that no
 * longer fits from an action whose condition isn't met.
 */
const CHANGED = "allaqachon o'zgargan";
const NOT_ALLOWED = 'mumkin emas';

describe('GET /buyurtmalar', () => {
  it('carries every field the orders screen reads, with composed item names and the group breakdown', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    // The name has spare spaces and the phone has separators on purpose: the list must return
    // 'Dilnoza' and '+998901112233'.
    const placed = await a.place(s.id, {
      mijoz_ism: '  Dilnoza ',
      telefon: '+998 90 111-22-33',
      manzil_matn: "Navoiy ko'chasi, 5-uy",
      izoh: 'Piyozsiz',
      masofa_km: 2.35,
      qongiroq_kerak: true,
      taomlar: [
        { nom: 'Lavash', soni: 2, narx: 30000, tanlov: ['katta', 'achchiq'] },
        { nom: 'Lavash', soni: 1, narx: 30000, tanlov: ['katta', 'achchiq'], bepul: true },
        { nom: 'Non', soni: 1, narx: 4000 },
      ],
      tolov: 'karta',
    });

    const [order] = await a.list(s);
    // The total is 2 × 30,000 + 4,000 = 64,000; the free Lavash stays a line of its own, marked in
    // its name, and adds nothing.
    expect(order).toMatchObject({
      id: placed.id,
      raqam: placed.raqam,
      holat: 'yangi',
      qongiroq_kerak: true,
      qongiroq_vaqt: null,
      qongiroq_javobsiz: 0,
      masofa_km: 2.35,
      mijoz_ism: 'Dilnoza',
      telefon: '+998901112233',
      manzil_matn: "Navoiy ko'chasi, 5-uy",
      izoh: 'Piyozsiz',
      taom_summa: 64000,
      tolov: 'karta',
      kuryer: null,
      kuryer_ism: null,
      k_muammo: null,
      restoran_qabul_vaqt: null,
      davra_tafsilot: [],
      taomlar: [
        { nom: 'Lavash (katta, achchiq)', soni: 2, bepul: false, tanlov: ['katta', 'achchiq'] },
        { nom: 'Lavash (katta, achchiq) 🎁 bepul', soni: 1, bepul: true },
        { nom: 'Non', soni: 1, bepul: false, tanlov: [] },
      ],
      mijoz_karta: { belgi: 'yangi', jami: 0, sizdan: 0, restoran_belgi: null },
    });
    expect(order?.mijoz).toBeGreaterThan(0);
    // ISO-8601 with the restaurants' offset, so its first ten characters are the restaurant's date.
    expect(order?.yaratilgan).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?\+05:00$/);

    // Only the breakdown by person is sent, and the order's dishes are derived from it. Kompot has
    // no count and becomes 1, and a person without dishes gets an empty list.
    const group = await a.place(s.id, {
      davra_tafsilot: [
        { ism: 'Aziz', taomlar: [{ nom: 'Osh', soni: 2, narx: 35000 }] },
        { ism: 'Malika', taomlar: [{ nom: 'Osh', soni: 1, narx: 35000 }, { nom: 'Kompot', narx: 8000 }] },
        { ism: 'Sardor' },
      ],
    });
    // The exact comparison shows that prices are dropped from the breakdown.
    expect(group.davra_tafsilot).toEqual([
      { ism: 'Aziz', taomlar: [{ nom: 'Osh', soni: 2 }] },
      { ism: 'Malika', taomlar: [{ nom: 'Osh', soni: 1 }, { nom: 'Kompot', soni: 1 }] },
      { ism: 'Sardor', taomlar: [] },
    ]);
    // The same dish is added up across people: Osh 2 + 1 = 3, which gives 105,000 + 8,000 =
    // 113,000 in total.
    expect(group.taomlar).toMatchObject([{ nom: 'Osh', soni: 3 }, { nom: 'Kompot', soni: 1 }]);
    expect(group.taom_summa).toBe(3 * 35000 + 8000);
  });

  it('lists unfinished orders oldest first, then today\'s finished ones latest first, and leaves out older finished ones', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    // 26 hours is more than a full day, so this falls before today whatever the hour of the run.
    const yesterday = new Date(Date.now() - 26 * 3600_000).toISOString();
    const old = await a.place(s.id, { yaratilgan: yesterday, holat: 'yetkazildi', kuryer: (await a.courier()).id });
    const first = await a.place(s.id);
    const second = await a.place(s.id);
    const third = await a.place(s.id);
    // The first order is cancelled before the third, so 'latest first' must return them as third,
    // first. The second stays unfinished and leads the list.
    await a.act(s, first.id, 'bekor', { sabab: 'Juda band' });
    await a.act(s, third.id, 'bekor', { sabab: 'Taom tugagan' });

    const ids = (await a.list(s)).map((o) => o.id);
    expect(ids).toEqual([second.id, third.id, first.id]);
    expect(ids).not.toContain(old.id);
  });

  it('answers 401 without a session', async () => {
    const a = await ordersApp();
    const res = await a.t.api('GET', '/buyurtmalar');
    expect(res.statusCode).toBe(401);
    expect(res.json()).toHaveProperty('xato');
  });
});

/**
 * Some starts are a status plus a condition, such as a required call, an assigned courier or a
 * reported problem, because the same action can be answered differently with and without it.
 */
type Start = 'yangi' | 'yangi_qongiroq' | 'restoran_qabul' | 'tayyorlanmoqda' | 'tayyor' | 'tayyor_kuryer' | 'yolda' | 'yolda_muammo' | 'yetkazildi' | 'bekor';

/** Puts a fresh order into the wanted status the way the platform and the restaurant would. */
async function orderIn(a: OrdersApp, s: Shop, start: Start, courierId: number): Promise<number> {
  // courierId is used just by the starts that have a courier, so callers pass 0 for the others.
  const fields: Record<string, Record<string, unknown>> = {
    yangi: {},
    yangi_qongiroq: { qongiroq_kerak: true },
    restoran_qabul: { holat: 'restoran_qabul' },
    tayyorlanmoqda: { holat: 'tayyorlanmoqda' },
    tayyor: { holat: 'tayyor' },
    tayyor_kuryer: { holat: 'tayyor', kuryer: courierId },
    yolda: { holat: 'yolda', kuryer: courierId },
    yolda_muammo: { holat: 'yolda', kuryer: courierId, k_muammo: 'Mijoz javob bermayapti' },
    yetkazildi: { holat: 'yetkazildi', kuryer: courierId },
    bekor: { holat: 'bekor' },
  };
  // A start without an entry above would give undefined, and place() would then fall back to a
  // plain 'yangi' order without any error. Keep the type and the table in step.
  return (await a.place(s.id, fields[start])).id;
}

describe('order actions', () => {
  // Columns are the start, the action, its body, the resulting status and further fields to check.
  // A blank reason is replaced by a standard text, an unanswered call is counted without setting
  // qongiroq_vaqt, 'kuryer' leaves the status alone, and 'berdim' goes straight to 'yolda'.
  it.each<[Start, string, object, string, Record<string, unknown>]>([
    ['yangi', 'restoran_qabul', {}, 'restoran_qabul', {}],
    ['restoran_qabul', 'tayyorlanmoqda', {}, 'tayyorlanmoqda', {}],
    ['yangi', 'bekor', { sabab: 'Слишком загружены' }, 'bekor', { bekor_sabab: 'Слишком загружены' }],
    ['yangi', 'bekor', { sabab: '   ' }, 'bekor', { bekor_sabab: 'Restoran bekor qildi' }],
    ['yangi', 'qongiroq', { natija: 'javob_bermadi' }, 'yangi', { qongiroq_javobsiz: 1, qongiroq_vaqt: null }],
    ['yolda_muammo', 'mijoz-olmadi', {}, 'bekor', {}],
    ['tayyorlanmoqda', 'berdim', { kuryer: 'COURIER' }, 'yolda', { kuryer_ism: 'Jamshid' }],
    ['tayyor', 'kuryer', { kuryer: 'COURIER' }, 'tayyor', { kuryer_ism: 'Jamshid' }],
  ])('%s → %s %j is accepted and gives %s', async (start, amal, body, holat, fields) => {
    const a = await ordersApp();
    const s = await a.shop();
    const c = await a.courier();
    const id = await orderIn(a, s, start, c.id);
    // The tables are built before any courier exists, so 'COURIER' is swapped for the real id
    // here. The pattern includes the quotes, which turns {"kuryer":"COURIER"} into {"kuryer":7}
    // with a number.
    const sent = JSON.parse(JSON.stringify(body).replace('"COURIER"', String(c.id))) as object;

    const res = await a.act(s, id, amal, sent);
    expect(res.statusCode, res.body).toBe(200);
    // A cancelled order can still be read here, because orders finished today stay in the list.
    expect(await a.order(s, id)).toMatchObject({ holat, ...fields });
  });

  // Pairs with the accepted table. 'mijoz-olmadi' on 'yolda' fails here for lack of a reported
  // problem, which is why it names the other phrase, and a ready order that already has a courier
  // can't be given another or passed on with 'zarnuga'.
  it.each<[Start, string, object, string]>([
    ['tayyorlanmoqda', 'restoran_qabul', {}, CHANGED],
    ['yangi', 'tayyorlanmoqda', {}, CHANGED],
    ['restoran_qabul', 'bekor', { sabab: 'x' }, CHANGED],
    ['bekor', 'qongiroq', { natija: 'boshlandi' }, CHANGED],
    ['yetkazildi', 'bekor', { sabab: 'x' }, CHANGED],
    ['yangi', 'berdim', {}, CHANGED],
    ['tayyor', 'berdim', {}, CHANGED],
    ['tayyor_kuryer', 'zarnuga', {}, CHANGED],
    ['tayyor_kuryer', 'kuryer', { kuryer: 'COURIER' }, CHANGED],
    ['tayyorlanmoqda', 'zarnuga', {}, CHANGED],
    ['yolda', 'mijoz-olmadi', {}, NOT_ALLOWED],
    ['yangi', 'mijoz-olmadi', {}, CHANGED],
  ])('%s → %s %j is refused with 409 naming "%s", and changes nothing', async (start, amal, body, phrase) => {
    const a = await ordersApp();
    const s = await a.shop();
    const c = await a.courier();
    const id = await orderIn(a, s, start, c.id);
    // order() throws for an order that isn't listed; in that case there is nothing to compare and
    // the last check is skipped.
    const before = await a.order(s, id).catch(() => undefined);
    const sent = JSON.parse(JSON.stringify(body).replace('"COURIER"', String(c.id))) as object;

    const res = await a.act(s, id, amal, sent);
    expect(res.statusCode).toBe(409);
    expect((res.json() as { xato: string }).xato).toContain(phrase);
    // Compares the whole order, so a refused action that altered any listed field would show.
    if (before) expect(await a.order(s, id)).toEqual(before);
  });

  it('needs the call reported before a confirmation when the order asks for a call', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const id = await orderIn(a, s, 'yangi_qongiroq', 0);

    const early = await a.act(s, id, 'restoran_qabul');
    expect(early.statusCode).toBe(409);
    expect(early.json()).toEqual({ xato: "Avval mijozga qo'ng'iroq qiling" });

    // 'boshlandi' sets qongiroq_vaqt, and the confirmation that was just refused then passes.
    expect((await a.act(s, id, 'qongiroq', { natija: 'boshlandi' })).statusCode).toBe(200);
    expect((await a.order(s, id)).qongiroq_vaqt).toEqual(expect.any(String));
    expect((await a.act(s, id, 'restoran_qabul')).statusCode).toBe(200);
  });

  // A missing reason is an error, whereas a blank one is accepted above. 'kuryer' is permitted on
  // a ready order, so its 400 comes from the body and not from the status.
  it.each([
    ['qongiroq', { natija: 'tugadi' }],
    ['qongiroq', {}],
    ['bekor', {}],
    ['kuryer', {}],
    ['kuryer', { kuryer: 'abc' }],
  ])('answers 400 with xato to %s %j', async (amal, body) => {
    const a = await ordersApp();
    const s = await a.shop();
    const id = await orderIn(a, s, 'tayyor', 0);
    const res = await a.act(s, id, amal, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('xato');
  });

  it('records every action sent for an order, refused ones too, so a double tap shows as two calls', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const id = await orderIn(a, s, 'yangi', 0);

    // The first without any body: an action needs none.
    expect((await a.t.api('POST', `/buyurtma/${id}/restoran_qabul`, { token: s.token })).statusCode).toBe(200);
    // The second tap is refused because the status has already moved on, but it must still leave
    // its own entry.
    await a.act(s, id, 'restoran_qabul');
    await a.act(s, id, 'tayyorlanmoqda');

    const res = await a.t.operator('GET', `/operator/orders/${id}/actions`);
    // Entries come back in the order they were sent, each with the status that was answered.
    expect(res.json()).toMatchObject([
      { amal: 'restoran_qabul', body: {}, status: 200 },
      { amal: 'restoran_qabul', body: {}, status: 409 },
      { amal: 'tayyorlanmoqda', body: {}, status: 200 },
    ]);
  });

  it('keeps only the fields an action uses, cut to a bound, however large the body was', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const id = await orderIn(a, s, 'yangi', 0);
    // Far above the 1,000 characters allowed for the whole log below, so storing one body uncut
    // would fail the test.
    const padding = 'x'.repeat(900_000);

    expect((await a.act(s, id, 'qongiroq', { natija: 'boshlandi', ortiqcha: padding })).statusCode).toBe(200);
    // Refused by the schema (a reason over 500 characters): still recorded, still small.
    expect((await a.act(s, id, 'bekor', { sabab: padding })).statusCode).toBe(400);
    expect((await a.act(s, id, 'restoran_qabul', { ortiqcha: padding })).statusCode).toBe(200);

    const res = await a.t.operator('GET', `/operator/orders/${id}/actions`);
    // ortiqcha is used by no action and must vanish, while the overlong reason is cut to its first
    // 500 characters.
    expect(res.json()).toMatchObject([
      { amal: 'qongiroq', body: { natija: 'boshlandi' }, status: 200 },
      { amal: 'bekor', body: { sabab: 'x'.repeat(500) }, status: 400 },
      { amal: 'restoran_qabul', body: {}, status: 200 },
    ]);
    // As plain JSON text the three bodies come to about 22 + 512 + 2 = 536 characters, well below
    // the limit.
    const stored = a.t.app.db.prepare('SELECT SUM(LENGTH(body)) FROM order_actions').pluck().get() as number;
    expect(stored).toBeLessThan(1_000);
  });

  it("keeps each restaurant to its own orders: another restaurant's order is not found and not logged", async () => {
    const a = await ordersApp();
    const owner = await a.shop();
    const other = await a.shop();
    const c = await a.courier();
    const id = await orderIn(a, owner, 'yangi', c.id);

    // Bodies are valid where an action needs one, so the 404 comes from the ownership of the order
    // and not from a 400 for its input.
    for (const [amal, body] of [
      ['restoran_qabul', {}],
      ['qongiroq', { natija: 'boshlandi' }],
      ['bekor', { sabab: 'x' }],
      ['berdim', {}],
      ['kuryer', { kuryer: c.id }],
      ['zarnuga', {}],
      ['mijoz-olmadi', {}],
    ] as const) {
      const res = await a.act(other, id, amal, body);
      expect(res.statusCode, amal).toBe(404);
    }
    expect(await a.list(other)).toEqual([]);
    expect((await a.order(owner, id)).holat).toBe('yangi');
    // The log is read by order, so attempts from the wrong restaurant mustn't turn up in the
    // owner's history either.
    expect((await a.t.operator('GET', `/operator/orders/${id}/actions`)).json()).toEqual([]);

    // The customer is known through the owner's order alone, so the other restaurant can't mark
    // them.
    const mark = await a.t.api('POST', `/mijoz/${(await a.order(owner, id)).mijoz}/belgi`, {
      token: other.token,
      body: { belgi: 'rad' },
    });
    expect(mark.statusCode).toBe(404);
  });
});

describe('realtime events of order changes', () => {
  it('puts each change on the own restaurant\'s sockets only', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const other = await a.shop();
    const c = await a.courier();
    // Both sockets are open before the first change, so the empty list at the end means that
    // nothing was sent, not that listening began too late.
    const mine = await a.listen(s);
    const theirs = await a.listen(other);

    const o = await a.place(s.id);
    await a.act(s, o.id, 'restoran_qabul');
    await a.act(s, o.id, 'tayyorlanmoqda');
    // Becoming ready without a courier causes two events, the status and then 'kuryer_tanlansin'.
    // That is why seven calls give eight events.
    await a.platform(o.id, 'tayyor');
    await a.act(s, o.id, 'kuryer', { kuryer: c.id });
    await a.platform(o.id, 'olindi');
    await a.platform(o.id, 'yetkazildi');

    // Waiting for the last own event first gives a misdirected one time to reach the other socket
    // before it is checked.
    await expect.poll(() => mine.events.length).toBe(8);
    expect(mine.events).toMatchObject([
      { tur: 'yangi_buyurtma', buyurtma: o.id },
      { tur: 'holat', holat: 'restoran_qabul' },
      { tur: 'holat', holat: 'tayyorlanmoqda' },
      { tur: 'holat', holat: 'tayyor' },
      { tur: 'kuryer_tanlansin', buyurtma: o.id },
      { tur: 'kuryer_biriktirildi', buyurtma: o.id, kuryer: c.id },
      { tur: 'holat', holat: 'olindi' },
      { tur: 'holat', holat: 'yetkazildi' },
    ]);
    expect(theirs.events).toEqual([]);
    mine.close();
    theirs.close();
  });
});

describe('POST /ochiq', () => {
  it('closes the restaurant for new orders and GET /menyu reads the state back', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    expect((await a.t.api('POST', '/ochiq', { token: s.token, body: { ochiq: false } })).json()).toEqual({ ok: true, ochiq: false });
    const menu = await a.t.api('GET', '/menyu', { token: s.token });
    expect((menu.json() as { restoran: { ochiq: unknown } }).restoran.ochiq).toBe(false);

    // Closing applies to the operator's side too: the order is refused with 409 until the
    // restaurant opens again.
    const refused = await a.t.operator('POST', '/operator/orders', { restoran: s.id });
    expect(refused.statusCode).toBe(409);

    await a.t.api('POST', '/ochiq', { token: s.token, body: { ochiq: true } });
    expect((await a.t.operator('POST', '/operator/orders', { restoran: s.id })).statusCode).toBe(200);
    // The value must be a real boolean; a word such as 'ha' isn't converted.
    expect((await a.t.api('POST', '/ochiq', { token: s.token, body: { ochiq: 'ha' } })).statusCode).toBe(400);
  });
});
