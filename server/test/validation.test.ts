/*
 * Sends malformed requests and checks that the server refuses them in one JSON form. The cases
 * cover body values of the wrong type, ids and query numbers that are not plain decimal text, and
 * requests rejected before a route runs. Many tests then read the state back through the API or
 * the database, because a refusal that had already stored something would still be wrong. Each
 * test creates its own ordersApp, so the row counts can be exact.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { ordersApp } from './orders-fixture.ts';

/** Each answer must be a refusal in the server's one form: a 4xx status and a JSON `{ xato }` text. */
function expectRefusal(res: { statusCode: number; json(): unknown }, status = 400): void {
  expect(res.statusCode).toBe(status);
  // Only `xato`: Fastify's own answers carry `error`, `code` and an English `message` instead.
  expect(res.json()).toEqual({ xato: expect.stringMatching(/\S/) });
}

describe('bodies are taken as sent: no value of another JSON type is turned into a stored one', () => {
  it('refuses a courier given as true instead of handing the order to courier 1', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    // A courier has to exist: otherwise a true converted to 1 would match nobody, and the refusal
    // could come from the missing courier instead of the type.
    await a.courier();
    const order = await a.place(s.id, { holat: 'tayyorlanmoqda' });
    // Number() turns true into 1, false into 0 and [1] into 1, so a lenient reader would accept
    // them as ids; 1.5 is a real number but not a whole one.
    for (const kuryer of [true, false, {}, [1], 1.5]) {
      expectRefusal(await a.act(s, order.id, 'berdim', { kuryer }));
    }
    expect(await a.order(s, order.id)).toMatchObject({ holat: 'tayyorlanmoqda', kuryer: null });
  });

  it('refuses a body that is not a JSON object, saying so', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    // All three are valid JSON once stringified, an array, a quoted string and a bare number, so
    // the refusal concerns the kind of the top-level value and not its syntax.
    for (const body of [[{ ochiq: true }], 'true', 42]) {
      const res = await a.t.app.inject({
        method: 'POST',
        url: '/api/restoran/ochiq',
        headers: { authorization: `Bearer ${s.token}`, 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
      expect(res.json()).toEqual({ xato: "So'rov noto'g'ri: JSON obyekt yuboring" });
    }
  });

  // Loose conversion could read each of these as false and close the restaurant, so the menu is
  // fetched afterwards to show the flag did not move.
  it.each([[null], ['false'], [0], ['']])('refuses {"ochiq": %j} and the restaurant stays open', async (ochiq) => {
    const a = await ordersApp();
    const s = await a.shop();
    expectRefusal(await a.t.api('POST', '/ochiq', { token: s.token, body: { ochiq } }));
    const menu = (await a.t.api('GET', '/menyu', { token: s.token })).json() as { restoran: { ochiq: boolean } };
    expect(menu.restoran.ochiq).toBe(true);
  });

  // Loose conversion would make each value storable: null becomes 0, a valid coordinate, '41.3'
  // becomes 41.3, true becomes the text "true" and ['Osh'] becomes "Osh".
  it.each([
    ['lat', null],
    ['lng', null],
    ['lat', '41.3'],
    ['parol', true],
    ['parol', 123456],
    ['nom', ['Osh']],
  ])('refuses a registration with %s = %j and stores no restaurant', async (field, value) => {
    const a = await ordersApp();
    const body = { nom: 'Yangi osh', telefon: '+998935550011', parol: 'parol123', manzil: '', lat: 41.3, lng: 69.2 };
    // The computed key replaces a single field of an otherwise complete body, so the refusal can
    // be traced to that field.
    expectRefusal(await a.t.api('POST', '/registratsiya', { body: { ...body, [field]: value } }));
    const count = a.t.app.db.prepare('SELECT COUNT(*) FROM restaurants WHERE telefon = ?').pluck().get('+998935550011');
    expect(count).toBe(0);
  });

  it('does not read a password sent as true as the text "true"', async () => {
    const a = await ordersApp();
    // The stored password is the very text a converted true would become. The second login, with
    // the real string, shows that the account works and that only the type was refused above.
    const r = await a.t.createRestaurant({ parol: 'true' });
    expectRefusal(await a.t.api('POST', '/kirish', { body: { telefon: r.telefon, parol: true } }));
    expect((await a.t.api('POST', '/kirish', { body: { telefon: r.telefon, parol: 'true' } })).statusCode).toBe(200);
  });

  it('refuses numbers written as text in operator bodies instead of storing them changed', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const c = await a.courier();
    expectRefusal(await a.t.operator('POST', '/operator/couriers', { ism: 'Ali', max_buyurtma: 'Infinity' }));
    // Number('1e3') is 1000, so a converting reader would record a sum that was never written that
    // way.
    expectRefusal(await a.t.operator('POST', '/operator/handovers', { restoran: s.id, kuryer: c.id, summa: '1e3' }));
    // Even the correct id is refused when it arrives as text.
    expectRefusal(await a.t.operator('POST', '/operator/orders', { restoran: String(s.id) }));
    // A key the operator mistyped is named, not dropped unseen (the order would be made without it).
    const typo = await a.t.operator('POST', '/operator/orders', { restoran: s.id, tolvo: 'karta' });
    expect(typo.json()).toEqual({ xato: '"tolvo" degan maydon qabul qilinmaydi' });
    const couriers = a.t.app.db.prepare('SELECT COUNT(*) FROM couriers').pluck().get();
    const handovers = a.t.app.db.prepare('SELECT COUNT(*) FROM cash_handovers').pluck().get();
    const orders = a.t.app.db.prepare('SELECT COUNT(*) FROM orders').pluck().get();
    // The single courier is the one created at the start of the test; none of the refused requests
    // added a row.
    expect([couriers, handovers, orders]).toEqual([1, 0, 0]);
  });

  it('refuses a number too large for a double (JSON text 1e400 reads as Infinity)', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const order = await a.place(s.id, { holat: 'tayyorlanmoqda' });
    // The payload has to be raw text: JSON.stringify writes Infinity as null, so a body built from
    // an object could never carry 1e400.
    const raw = (url: string, payload: string) =>
      a.t.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json', authorization: `Bearer ${s.token}` } });
    expectRefusal(await raw(`/api/restoran/buyurtma/${order.id}/berdim`, '{"kuryer": 1e400}'));
    const registration = '{"nom":"Osh","telefon":"+998935550013","parol":"parol123","lat":1e400,"lng":-1e400}';
    expectRefusal(await raw('/api/restoran/registratsiya', registration));
    // The one restaurant is the shop made above; the refused registration added none.
    expect(a.t.app.db.prepare('SELECT COUNT(*) FROM restaurants').pluck().get()).toBe(1);
  });
});

describe('ids and numbers in paths and queries are read as decimal text only', () => {
  // Number() reads '1e0', '0x1', '1.0' and the decoded ' 1' all as 1, which could reach the order
  // placed below. '0' and '-1' are decimal but not positive.
  it.each(['Infinity', '1e0', '0x1', '%201', '0', '-1', '1.0'])('refuses the order id %j', async (id) => {
    const a = await ordersApp();
    const s = await a.shop();
    await a.place(s.id);
    expectRefusal(await a.t.api('POST', `/buyurtma/${id}/restoran_qabul`, { token: s.token, body: {} }));
    expectRefusal(await a.t.operator('GET', `/operator/orders/${id}`));
  });

  it('answers a bad limit of the error list with 400, not a server fault', async () => {
    const a = await ordersApp();
    // '1e3' would pass as 1000 if converted, while '5000' is plain decimal and is refused for its
    // size.
    for (const limit of ['Infinity', '1e3', '0', '5000', 'abc']) {
      expectRefusal(await a.t.operator('GET', `/operator/errors?limit=${limit}`));
    }
    expect((await a.t.operator('GET', '/operator/errors?limit=5')).statusCode).toBe(200);
  });
});

describe('refusals made before any route runs keep the { xato } form', () => {
  it('answers a path id longer than the router takes with 414 and a path that is not URL text with 400', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    expectRefusal(await a.t.api('PUT', `/taom/${'1'.repeat(200)}`, { token: s.token, body: {} }), 414);
    expectRefusal(await a.t.api('POST', `/buyurtma/${'9'.repeat(300)}/bekor`, { token: s.token, body: {} }), 414);
    // The last escape has one hex digit instead of two, so the path cannot be percent-decoded.
    expectRefusal(await a.t.api('GET', '/taom/%E0%A4%A', { token: s.token }), 400);
  });

  it('answers headers larger than Node parses with 431 in JSON, on a real socket', async () => {
    const a = await ordersApp();
    // Injected requests bypass Node's HTTP parser, where the header limit is enforced, so this
    // test needs a listening server.
    await a.t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = a.t.app.server.address() as { port: number };
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1');
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('utf8')));
      // The answer may arrive in several pieces; it is complete once the connection has closed.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
      // 40 000 characters are well over Node's default header limit of 16 KiB.
      socket.write(`GET /api/restoran/menyu HTTP/1.1\r\nhost: x\r\nx-big: ${'a'.repeat(40_000)}\r\n\r\n`);
    });
    const [head = '', body = ''] = raw.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 431 /);
    expect(head.toLowerCase()).toContain('content-type: application/json');
    expect(JSON.parse(body)).toEqual({ xato: expect.any(String) });
  });
});
