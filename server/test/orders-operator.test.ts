/*
 * Tests the operator's side of orders: access, placing orders, moving their status, courier
 * problems, couriers and dropping sockets. Every test builds its own app through ordersApp() and
 * creates the shops and couriers it needs. Requests expected to fail go through the plain operator
 * call or platform(), because place() and courier() throw on anything but 200. Results are then
 * read back through a second request, the live events or the socket count, so that an answer alone
 * isn't taken as proof.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { API } from './helper.ts';
import { ordersApp } from './orders-fixture.ts';

describe('operator orders area', () => {
  // No order or courier is created here and the payload is empty, yet 401 is expected for these
  // addresses: the token is checked before the body or the id.
  it.each([
    ['GET', '/operator/orders?restoran=1'],
    ['POST', '/operator/orders'],
    ['GET', '/operator/orders/1'],
    ['POST', '/operator/orders/1/holat'],
    ['POST', '/operator/orders/1/muammo'],
    ['GET', '/operator/orders/1/actions'],
    ['GET', '/operator/couriers'],
    ['POST', '/operator/couriers'],
    ['PATCH', '/operator/couriers/1'],
    ['POST', '/operator/handovers'],
    ['POST', '/operator/realtime/drop'],
  ] as const)('%s %s needs the operator token', async (method, url) => {
    const a = await ordersApp();
    const s = await a.shop();
    // The second attempt uses a real restaurant session, showing that a valid login of the other
    // kind doesn't open the operator's area.
    for (const headers of [{}, { authorization: `Bearer ${s.token}` }]) {
      const res = await a.t.app.inject({ method, url, headers, payload: {} });
      expect(res.statusCode).toBe(401);
    }
  });

  it('serves the page section script without a token', async () => {
    const a = await ordersApp();
    const res = await a.t.app.inject({ method: 'GET', url: '/operator/orders-page.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('javascript');
    expect((await a.t.app.inject({ method: 'GET', url: '/operator' })).body).toContain('/operator/orders-page.js');
  });

  it('makes a realistic order from the restaurant\'s own menu when it has one', async () => {
    // Gives this test a data directory of its own; the hook removes it even when an assertion
    // fails.
    const dataDir = mkdtempSync(join(tmpdir(), 'zarnu-orders-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    const a = await ordersApp({ ZARNU_DATA_DIR: dataDir });
    const s = await a.shop();
    expect((await a.t.operator('POST', `/operator/menu/${s.id}/seed`, {})).statusCode).toBe(200);
    const menu = (await a.t.api('GET', '/menyu', { token: s.token })).json() as { taomlar: { nom: string; mavjud: boolean }[] };
    // Only dishes marked as available may turn up in a generated order, so the others are left out
    // of the set.
    const available = new Set(menu.taomlar.filter((d) => d.mavjud).map((d) => d.nom));

    // No dishes are sent, so the server chooses them. Several orders are checked because one
    // choice alone would prove little.
    for (let i = 0; i < 5; i += 1) {
      const o = await a.place(s.id);
      expect(o.holat).toBe('yangi');
      expect(o.telefon).toMatch(/^\+998\d{9}$/);
      expect(String(o.mijoz_ism)).not.toBe('');
      const items = o.taomlar as { nom: string; soni: number }[];
      expect(items.length).toBeGreaterThan(0);
      // Item names are composed, so the additions are cut off before the lookup: 'Lavash (katta) 🎁
      // bepul' loses everything from the bracket on, and 'Non 🎁 bepul' loses its gift mark through
      // the second replace.
      for (const item of items) expect(available.has(item.nom.replace(/ \(.*$/, '').replace(/ 🎁 bepul$/, ''))).toBe(true);
      expect(o.taom_summa).toBeGreaterThan(0);
    }
  });

  // An empty taomlar list is an error, although leaving it out makes the server choose dishes.
  // 'yolda' is refused because that status needs a courier, while an unknown courier id gives 404
  // like an unknown restaurant. The literal 1 stands for the shop created inside the test.
  it.each([
    [{ restoran: 999 }, 404],
    [{}, 400],
    [{ restoran: 1, taomlar: [] }, 400],
    [{ restoran: 1, holat: 'oshxonada' }, 400],
    [{ restoran: 1, kuryer: 555 }, 404],
    [{ restoran: 1, holat: 'yolda' }, 400],
  ])('answers POST /operator/orders %j with %i', async (body, status) => {
    const a = await ordersApp();
    await a.shop();
    const res = await a.t.operator('POST', '/operator/orders', body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('xato');
  });

  it('places no order at a restaurant that is not approved or switched off', async () => {
    const a = await ordersApp();
    // Both cases answer 409 and not 404: the restaurant exists, but its state doesn't permit
    // orders.
    for (const options of [{ approved: false }, { active: false }]) {
      const r = await a.t.createRestaurant(options);
      expect((await a.t.operator('POST', '/operator/orders', { restoran: r.id })).statusCode).toBe(409);
    }
  });

  // Columns are the starting status, whether a courier is attached, the wanted status and the
  // answer. The refusals cover picking up without a courier, skipping ahead from 'yangi', going
  // backwards, cancelling a delivered order and repeating the current status.
  it.each<[string, Record<string, unknown>, string, number]>([
    ['tayyorlanmoqda', {}, 'tayyor', 200],
    ['tayyor', { kuryer: true }, 'kuryer_qabul', 200],
    ['kuryer_qabul', { kuryer: true }, 'olindi', 200],
    ['olindi', { kuryer: true }, 'yolda', 200],
    ['yolda', { kuryer: true }, 'yetkazildi', 200],
    ['yangi', {}, 'bekor', 200],
    ['tayyor', {}, 'olindi', 409],
    ['yangi', {}, 'tayyor', 409],
    ['yolda', { kuryer: true }, 'tayyor', 409],
    ['yetkazildi', { kuryer: true }, 'bekor', 409],
    ['olindi', { kuryer: true }, 'olindi', 409],
  ])('platform move %s %j → %s answers %i', async (from, extra, holat, status) => {
    const a = await ordersApp();
    const s = await a.shop();
    const c = await a.courier();
    // The table's true is merely a flag; the id exists once the courier has been created, so it is
    // filled in here.
    const o = await a.place(s.id, { holat: from, ...(extra.kuryer ? { kuryer: c.id } : {}) });
    const res = await a.platform(o.id, holat);
    expect(res.statusCode, res.body).toBe(status);
    const after = await a.t.operator('GET', `/operator/orders/${o.id}`);
    // Reads the order again, because a refused move must also leave the starting status in place.
    expect((after.json() as { holat: string }).holat).toBe(status === 200 ? holat : from);
    if (status === 409) expect((res.json() as { xato: string }).xato).toMatch(/allaqachon o'zgargan|mumkin emas/);
  });

  it('assigns the courier named with a platform move and tells the restaurant', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    // Connected before the order is placed, so the placing itself accounts for the first of the
    // three events.
    const live = await a.listen(s);
    const c = await a.courier({ ism: 'Ulug\'bek' });
    // Placed directly in a later status, the order is announced as 'holat' and not as
    // 'yangi_buyurtma'.
    const o = await a.place(s.id, { holat: 'tayyorlanmoqda' });
    const res = await a.platform(o.id, 'kuryer_qabul', { kuryer: c.id });
    expect(res.json()).toMatchObject({ holat: 'kuryer_qabul', kuryer: c.id, kuryer_ism: "Ulug'bek" });
    // Events arrive on the socket independently of the HTTP answer, so the count is awaited before
    // the contents are compared. The assignment is expected before the status change.
    await expect.poll(() => live.events.length).toBe(3);
    expect(live.events).toMatchObject([
      { tur: 'holat', holat: 'tayyorlanmoqda' },
      { tur: 'kuryer_biriktirildi', kuryer: c.id, kuryer_ism: "Ulug'bek" },
      { tur: 'holat', holat: 'kuryer_qabul' },
    ]);
    live.close();
  });

  it('sets and takes back a courier problem only while a courier has the order', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const c = await a.courier();
    const o = await a.place(s.id, { holat: 'olindi', kuryer: c.id });
    const set = await a.t.operator('POST', `/operator/orders/${o.id}/muammo`, { muammo: 'Eshik yopiq' });
    expect(set.json()).toMatchObject({ k_muammo: 'Eshik yopiq' });
    // An explicit null takes the problem back.
    const cleared = await a.t.operator('POST', `/operator/orders/${o.id}/muammo`, { muammo: null });
    expect(cleared.json()).toMatchObject({ k_muammo: null });
    // This order is still new and has no courier, which makes the same call a conflict.
    const early = await a.place(s.id);
    expect((await a.t.operator('POST', `/operator/orders/${early.id}/muammo`, {})).statusCode).toBe(409);
  });

  it('drops the sockets of one restaurant or of all', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const other = await a.shop();
    await a.listen(s);
    await a.listen(other);
    // yopildi is the number of sockets closed, here the single one of the named restaurant.
    expect((await a.t.operator('POST', '/operator/realtime/drop', { restoran: s.id })).json()).toEqual({ ok: true, yopildi: 1 });
    // Polled because the closed socket may leave the hub shortly after the answer.
    await expect.poll(() => a.t.app.hub.count(s.id)).toBe(0);
    expect(a.t.app.hub.count(other.id)).toBe(1);
    // Without a restaurant the call reaches everyone, but one socket is already gone, so the count
    // is 1 again and not 2.
    expect((await a.t.operator('POST', '/operator/realtime/drop', {})).json()).toEqual({ ok: true, yopildi: 1 });
    expect((await a.t.operator('POST', '/operator/realtime/drop', { restoran: 999 })).statusCode).toBe(404);
  });

  it('creates couriers and changes them', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const c = await a.courier({ ism: 'Nodir', transport: 'piyoda', max_buyurtma: 1 });
    // transport isn't sent, and the answer must still say 'piyoda': a patch leaves unnamed fields
    // alone. Setting restoran ties the courier to that shop, which then sees ozimniki as true.
    const patched = await a.patchCourier(c.id, { onlayn: false, gps_yangi: false, restoran: s.id });
    expect(patched.json()).toMatchObject({ id: c.id, onlayn: false, gps_yangi: false, restoran: s.id, transport: 'piyoda' });
    expect((await a.t.api('GET', '/kuryerlar', { token: s.token })).json()).toMatchObject([{ id: c.id, ozimniki: true, onlayn: false }]);
    expect((await a.patchCourier(999, { onlayn: true })).statusCode).toBe(404);
    expect((await a.t.operator('POST', '/operator/couriers', { ism: '' })).statusCode).toBe(400);
    // Pins the base path exported by the helper, so changing it there can't go unnoticed.
    expect(API).toBe('/api/restoran');
  });
});
