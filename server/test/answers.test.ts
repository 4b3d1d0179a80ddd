/*
 * Reads the order list the way a phone on mobile data does: compressed, then revalidated by ETag.
 * shopWithOrders starts an app, places the orders one by one and returns a get function bound to
 * that shop's token. A test can therefore vary only the headers, or change one order, between two
 * reads of the same list.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { API } from './helper.ts';
import { ordersApp } from './orders-fixture.ts';

async function shopWithOrders(count: number) {
  const a = await ordersApp();
  const s = await a.shop();
  const ids: number[] = [];
  // The notes differ only in their number, so a list of 12 repeats itself enough to shrink below a
  // third.
  for (let i = 0; i < count; i += 1) ids.push((await a.place(s.id, { izoh: `Buyurtma ${i}: piyozsiz, achchiq` })).id);
  const get = (headers: Record<string, string> = {}) =>
    a.t.app.inject({ method: 'GET', url: `${API}/buyurtmalar`, headers: { authorization: `Bearer ${s.token}`, ...headers } });
  return { a, s, ids, get };
}

describe('GET answers for mobile data', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends the order list %s-compressed when the phone accepts it', async (encoding, decode) => {
    const { get } = await shopWithOrders(12);
    const plain = await get();
    const packed = await get({ 'accept-encoding': encoding });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(decode(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  it('answers a repeated GET with an empty 304 while the list is unchanged, and the new list once it changed', async () => {
    const { a, s, ids, get } = await shopWithOrders(3);
    const first = await get();
    const tag = first.headers.etag as string;
    expect(tag).toMatch(/^W\/".+"$/);
    expect(first.headers['cache-control']).toBe('private, no-cache');

    // Asking for gzip here shows that the tag taken from the plain answer also matches a
    // compressed one. A weak tag (W/) promises equal content, not equal bytes.
    const same = await get({ 'if-none-match': tag, 'accept-encoding': 'gzip' });
    expect(same.statusCode).toBe(304);
    expect(same.rawPayload.length).toBe(0);
    expect(same.headers.etag).toBe(tag);

    // One status change is enough to make the old tag stale, though the number of orders stays 3.
    await a.act(s, ids[0]!, 'restoran_qabul');
    const changed = await get({ 'if-none-match': tag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    expect((changed.json() as { id: number; holat: string }[]).find((o) => o.id === ids[0])?.holat).toBe('restoran_qabul');
  });

  it("never answers 304 with another restaurant's tag or for a failed request", async () => {
    const { a, get } = await shopWithOrders(1);
    const other = await a.shop();
    const tag = (await get()).headers.etag as string;
    const theirs = await a.t.app.inject({
      method: 'GET',
      url: `${API}/buyurtmalar`,
      headers: { authorization: `Bearer ${other.token}`, 'if-none-match': tag },
    });
    expect(theirs.statusCode).toBe(200);
    expect(theirs.json()).toEqual([]);
    // A matching tag must not get past the token check: without authorization the answer is 401,
    // not 304.
    const refused = await a.t.app.inject({ method: 'GET', url: `${API}/buyurtmalar`, headers: { 'if-none-match': tag } });
    expect(refused.statusCode).toBe(401);
  });
});
