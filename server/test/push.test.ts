/*
 * Tests the delivery of new-order messages to browsers, from registering a subscription to the
 * decrypted text. Local receivers stand in for push services, so the tests see the real requests
 * and choose the answers. Sending goes on after an order has been answered, so the tests wait for
 * the sender to be idle before they look at the results. The last group tests the subscription
 * reader on its own, without an app.
 */
import { describe, expect, it } from 'vitest';
import { API } from './helper.ts';
import { ordersApp, type Shop } from './orders-fixture.ts';
import { pushReceiver } from './push-receiver.ts';
import { readSubscription } from '../src/domain/push/subscription.ts';

async function pushApp() {
  const a = await ordersApp();
  a.t.app.webPush.loopbackHttp = true;
  const register = async (s: Shop, token: string) => {
    const res = await a.t.api('POST', '/push-token', { token: s.token, body: { token } });
    expect(res.statusCode).toBe(200);
  };
  // Reads the whole table, across all restaurants and sessions.
  const tokens = () => (a.t.app.db.prepare('SELECT token FROM push_tokens').pluck().all() as string[]);
  return { ...a, register, tokens };
}

describe('web push of new orders', () => {
  it('hands out one public key, without a session, kept in the database', async () => {
    const a = await pushApp();
    const first = await a.t.app.inject({ method: 'GET', url: `${API}/push-kalit` });
    expect(first.statusCode).toBe(200);
    const kalit = (first.json() as { kalit: string }).kalit;
    // 65 bytes is the length of an uncompressed P-256 public key: one prefix byte and two
    // coordinates of 32 bytes.
    expect(Buffer.from(kalit, 'base64url')).toHaveLength(65);
    // The second call must return the same key, because browsers tie their subscription to the key
    // they were given.
    expect((await a.t.app.inject({ method: 'GET', url: `${API}/push-kalit` })).json()).toEqual({ kalit });
    expect(a.t.app.db.prepare('SELECT public_key FROM push_vapid').pluck().get()).toBe(kalit);
  });

  it('sends every subscription of the restaurant the order, encrypted for it and signed with the key', async () => {
    const a = await pushApp();
    const s = await a.shop();
    const other = await a.shop();
    const mine = await pushReceiver();
    const theirs = await pushReceiver();
    await a.register(s, mine.token);
    await a.register(other, theirs.token);
    // A phone token sits beside the browser subscription and must not disturb its delivery.
    await a.register(s, 'fcm-token-of-a-phone');
    const order = await a.place(s.id, { mijoz_ism: 'Aziz', taomlar: [{ nom: 'Osh', soni: 2, narx: 30000 }, { nom: 'Non', narx: 5000 }] });
    // Without this wait the checks could run before the message has arrived, and the empty list of
    // the other restaurant would prove nothing.
    await a.t.app.webPush.idle();
    expect(theirs.received).toEqual([]);
    expect(mine.received).toHaveLength(1);
    // 2 × 30 000 + 5 000 = 65 000. Non is sent without a quantity and counts as one, which makes
    // three items.
    expect(JSON.parse(mine.received[0]!.text)).toEqual({ bosh: `🛎️ Yangi buyurtma #${order.raqam}`, matn: "65 000 so'm · 3 ta taom · Aziz" });
    const kalit = ((await a.t.app.inject({ method: 'GET', url: `${API}/push-kalit` })).json() as { kalit: string }).kalit;
    // The signed token has three parts separated by dots, and k must be the very key that the
    // public route hands out.
    expect(mine.received[0]!.headers.authorization).toMatch(new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${kalit}$`));
    expect(mine.received[0]!.headers['content-encoding']).toBe('aes128gcm');
  });

  // Only these two answers remove a subscription. The second receiver answers 500, which is logged
  // as an error but keeps the token.
  it.each([404, 410])('a subscription the push service answers %i for is deleted; others stay', async (status) => {
    const a = await pushApp();
    const s = await a.shop();
    const gone = await pushReceiver(() => status);
    const kept = await pushReceiver(() => 500);
    await a.register(s, gone.token);
    await a.register(s, kept.token);
    await a.place(s.id);
    await a.t.app.webPush.idle();
    expect(a.tokens()).toEqual([kept.token]);
    const log = (await a.t.operator('GET', `/operator/push/${s.id}`)).json() as { oxirgi: Array<{ natija: string }> };
    expect(log.oxirgi.map((r) => r.natija).sort()).toEqual(['ochirildi', 'xato']);
  });

  it('answers the order before a push service that never answers', async () => {
    const a = await pushApp();
    const s = await a.shop();
    let release: (n: number) => void = () => {};
    // The promise callback runs at once, so release is already the real resolver when it is called
    // below.
    const held = new Promise<number>((r) => (release = r));
    const slow = await pushReceiver(() => held);
    await a.register(s, slow.token);
    const order = await a.place(s.id);
    // The push is still unanswered here. If placing an order waited for it, the test would hang on
    // the line before.
    expect(order.holat).toBe('yangi');
    // Has to come before idle(), which would otherwise wait for a reply that never comes.
    release(201);
    await a.t.app.webPush.idle();
    expect(slow.received).toHaveLength(1);
  });

  it('the operator sends a push on demand and sees the subscriptions', async () => {
    const a = await pushApp();
    const s = await a.shop();
    const r = await pushReceiver();
    await a.register(s, r.token);
    const sent = await a.t.operator('POST', `/operator/push/${s.id}`, {});
    expect(sent.json()).toEqual({ natijalar: [{ host: expect.stringMatching(/^127\.0\.0\.1:\d+$/), status: 201, natija: 'yuborildi' }] });
    // An empty request body still sends a message, with an empty title and text.
    expect(JSON.parse(r.received[0]!.text)).toEqual({ bosh: '', matn: '' });
    expect((await a.t.operator('GET', `/operator/push/${s.id}`)).json()).toMatchObject({ tokenlar: 1, web_obunalar: 1 });
    expect((await a.t.operator('GET', '/operator/push/999')).statusCode).toBe(404);
  });
});

describe('push tokens read as subscriptions', () => {
  // Far shorter than real keys, yet accepted below: the reader looks at the characters, not at the
  // length.
  const keys = { p256dh: 'BAbc', auth: 'xyz' };
  it.each([
    ['https anywhere', { endpoint: 'https://push.example/x', keys }, false, true],
    ['plain http elsewhere, never', { endpoint: 'http://10.0.0.5/x', keys }, true, false],
    ['plain http to this machine only when admitted', { endpoint: 'http://127.0.0.1:9/x', keys }, false, false],
    ['plain http to this machine, admitted', { endpoint: 'http://127.0.0.1:9/x', keys }, true, true],
    ['another scheme', { endpoint: 'file:///etc/passwd', keys }, true, false],
    ['keys missing', { endpoint: 'https://push.example/x' }, false, false],
    ['keys not base64url', { endpoint: 'https://push.example/x', keys: { p256dh: 'a b', auth: 'x' } }, false, false],
  ])('%s', (_name, sub, loopback, ok) => {
    expect(readSubscription(JSON.stringify(sub), loopback) !== null).toBe(ok);
  });
  it('a phone token is not a subscription', () => {
    // Text that is not JSON gives null and does not throw, so phone tokens can be passed in as
    // they are.
    expect(readSubscription('fcm:abc', true)).toBeNull();
  });
});
