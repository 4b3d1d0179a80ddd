/*
 * Drives the whole app over its HTTP API and checks which web pushes leave it, using small local
 * receivers in place of a push service. Tests that need the app build their own with pushApp,
 * register tokens for a restaurant, then place an order or have the operator send. Order pushes go
 * out in the background, so webPush.idle() has to be awaited before the receivers or the log are
 * read. The last group needs no app: it calls readSubscription directly on stored token strings.
 */
import { describe, expect, it } from 'vitest';
import { API } from './helper.ts';
import { ordersApp, type Shop } from './orders-fixture.ts';
import { pushReceiver } from './push-receiver.ts';
import { readSubscription } from '../src/domain/push/subscription.ts';

/**
 * The default admits local hosts because the receivers listen on loopback over plain http. An
 * argument replaces the default whole, so pushApp({}) runs with the setting off.
 */
async function pushApp(env: Record<string, string> = { ZARNU_PUSH_ANY_HOST: '1' }) {
  const a = await ordersApp(env);
  const register = async (s: Shop, token: string) => {
    const res = await a.t.api('POST', '/push-token', { token: s.token, body: { token } });
    expect(res.statusCode).toBe(200);
  };
  // Reads the table itself, so a deletion is seen in storage. There is no ORDER BY: with several
  // tokens left, a caller should not count on their order.
  const tokens = () => (a.t.app.db.prepare('SELECT token FROM push_tokens').pluck().all() as string[]);
  return { ...a, register, tokens };
}

describe('web push of new orders', () => {
  it('hands out one public key, without a session, kept in the database', async () => {
    const a = await pushApp();
    const first = await a.t.app.inject({ method: 'GET', url: `${API}/push-kalit` });
    expect(first.statusCode).toBe(200);
    const kalit = (first.json() as { kalit: string }).kalit;
    // A VAPID public key is an uncompressed P-256 point: one prefix byte and two 32-byte
    // coordinates, 65 bytes.
    expect(Buffer.from(kalit, 'base64url')).toHaveLength(65);
    // The second request must repeat the key: browsers tie a subscription to the key it was made
    // with, so a fresh one would cut off the existing subscriptions.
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
    // A token that is no subscription sits beside the real one and must not disturb the sending to
    // it.
    await a.register(s, 'fcm-token-of-a-phone');
    const order = await a.place(s.id, { mijoz_ism: 'Aziz', taomlar: [{ nom: 'Osh', soni: 2, narx: 30000 }, { nom: 'Non', narx: 5000 }] });
    // Without this wait the empty list expected of the other restaurant would pass merely because
    // nothing had been sent yet.
    await a.t.app.webPush.idle();
    expect(theirs.received).toEqual([]);
    expect(mine.received).toHaveLength(1);
    // The sum is 2 × 30 000 + 1 × 5 000 = 65 000 and the count 2 + 1 = 3: a dish without soni
    // counts as one.
    expect(JSON.parse(mine.received[0]!.text)).toEqual({ bosh: `🛎️ Yangi buyurtma #${order.raqam}`, matn: "65 000 so'm · 3 ta taom · Aziz" });
    const kalit = ((await a.t.app.inject({ method: 'GET', url: `${API}/push-kalit` })).json() as { kalit: string }).kalit;
    // The three dotted parts are the signed JWT. The k value must be the key handed out to
    // browsers, or a push service would not match it to the subscription.
    expect(mine.received[0]!.headers.authorization).toMatch(new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${kalit}$`));
    expect(mine.received[0]!.headers['content-encoding']).toBe('aes128gcm');
  });

  it.each([404, 410])('a subscription the push service answers %i for is deleted; others stay', async (status) => {
    const a = await pushApp();
    const s = await a.shop();
    const gone = await pushReceiver(() => status);
    // The control: a 500 is a failure too, but does not say the subscription is gone, so its token
    // has to survive.
    const kept = await pushReceiver(() => 500);
    await a.register(s, gone.token);
    await a.register(s, kept.token);
    await a.place(s.id);
    await a.t.app.webPush.idle();
    expect(a.tokens()).toEqual([kept.token]);
    const log = (await a.t.operator('GET', `/operator/push/${s.id}`)).json() as { oxirgi: Array<{ natija: string }> };
    // Sorted because the two sends may finish in either order. The deleted subscription logs
    // "ochirildi", the one answered 500 logs "xato".
    expect(log.oxirgi.map((r) => r.natija).sort()).toEqual(['ochirildi', 'xato']);
  });

  it('answers the order before a push service that never answers', async () => {
    const a = await pushApp();
    const s = await a.shop();
    let release: (n: number) => void = () => {};
    // The executor runs at once, so release is already the real resolve when it is called below;
    // the empty function only satisfies the type checker.
    const held = new Promise<number>((r) => (release = r));
    const slow = await pushReceiver(() => held);
    await a.register(s, slow.token);
    // The receiver cannot answer yet. If placing an order waited for its push, the test would hang
    // here.
    const order = await a.place(s.id);
    expect(order.holat).toBe('yangi');
    // Let go before idle(), which waits for the sends under way.
    release(201);
    await a.t.app.webPush.idle();
    expect(slow.received).toHaveLength(1);
  });

  it('the operator sends a push on demand and sees the subscriptions', async () => {
    const a = await pushApp();
    const s = await a.shop();
    const r = await pushReceiver();
    await a.register(s, r.token);
    // No idle() is needed here: the reply itself carries the result of each send.
    const sent = await a.t.operator('POST', `/operator/push/${s.id}`, {});
    expect(sent.json()).toEqual({ natijalar: [{ host: expect.stringMatching(/^127\.0\.0\.1:\d+$/), status: 201, natija: 'yuborildi' }] });
    expect(JSON.parse(r.received[0]!.text)).toEqual({ bosh: '', matn: '' });
    expect((await a.t.operator('GET', `/operator/push/${s.id}`)).json()).toMatchObject({ tokenlar: 1, web_obunalar: 1 });
    expect((await a.t.operator('GET', '/operator/push/999')).statusCode).toBe(404);
  });
});

describe('push endpoints on this machine and private networks', () => {
  it('a new order posts nothing to a loopback receiver unless the setting admits it', async () => {
    const a = await pushApp({});
    const s = await a.shop();
    const local = await pushReceiver();
    // The receiver speaks plain http; an https endpoint at the same loopback address is refused too.
    const httpsLocal = JSON.stringify({ ...JSON.parse(local.token), endpoint: 'https://127.0.0.1:9/push' });
    // Registering still answers 200. The endpoint is turned down later, when the token is read as
    // a subscription.
    await a.register(s, local.token);
    await a.register(s, httpsLocal);
    await a.place(s.id);
    await a.t.app.webPush.idle();
    expect(local.received).toEqual([]);
    // Both tokens are stored, neither counts as a web subscription, and the empty log shows that
    // no send was even tried.
    expect((await a.t.operator('GET', `/operator/push/${s.id}`)).json()).toMatchObject({ tokenlar: 2, web_obunalar: 0, oxirgi: [] });
  });

  it('a public name that resolves to a private address is not posted to', async () => {
    const a = await pushApp({});
    const asked: string[] = [];
    // Stands in for the name lookup, so the test needs no DNS. One private address beside a public
    // one is enough to refuse the first name; the second gets no address at all and is refused as
    // well.
    a.t.app.webPush.resolve = async (hostname) => {
      asked.push(hostname);
      return hostname === 'push.rebind.example' ? ['203.0.113.9', '10.1.2.3'] : [];
    };
    const s = await a.shop();
    const keys = { p256dh: 'BAbc', auth: 'xyz' };
    await a.register(s, JSON.stringify({ endpoint: 'https://push.rebind.example/send/1', keys }));
    await a.register(s, JSON.stringify({ endpoint: 'https://push.unknown.example/send/2', keys }));
    const sent = (await a.t.operator('POST', `/operator/push/${s.id}`, {})).json() as { natijalar: unknown[] };
    // Both names were looked up, so they passed the check on the endpoint's text and were stopped
    // by what they resolved to.
    expect(asked.sort()).toEqual(['push.rebind.example', 'push.unknown.example']);
    // Status 0 stands for no HTTP answer, as nothing was posted.
    expect(sent.natijalar).toEqual([
      { host: 'push.rebind.example', status: 0, natija: 'taqiqlangan' },
      { host: 'push.unknown.example', status: 0, natija: 'taqiqlangan' },
    ]);
  });
});

describe('push tokens read as subscriptions', () => {
  const keys = { p256dh: 'BAbc', auth: 'xyz' };
  const at = (endpoint: string) => ({ endpoint, keys });
  it.each([
    ['https to a public name', at('https://fcm.googleapis.com/fcm/send/x'), false, true],
    ['https to a public address', at('https://[2a00:1450:4001::1]/x'), false, true],
    ['plain http to a public name', at('http://push.example.com/x'), false, false],
    ['loopback by address', at('https://127.0.0.1:9/x'), false, false],
    ['loopback in another spelling', at('https://0x7f.1/x'), false, false],
    ['localhost', at('https://localhost/x'), false, false],
    ['a name under localhost, with a trailing dot', at('https://a.localhost./x'), false, false],
    ['a name without a dot', at('https://intranet/x'), false, false],
    ['a private network', at('https://192.168.1.10/x'), false, false],
    ['carrier NAT', at('https://100.64.0.1/x'), false, false],
    ['link-local (cloud metadata)', at('https://169.254.169.254/x'), false, false],
    ['IPv6 loopback', at('https://[::1]/x'), false, false],
    ['IPv6 unique local', at('https://[fd00::5]/x'), false, false],
    ['IPv4 inside IPv6', at('https://[::ffff:127.0.0.1]/x'), false, false],
    ['plain http to this machine, admitted by the setting', at('http://127.0.0.1:9/x'), true, true],
    ['a private network, admitted by the setting', at('https://10.0.0.5/x'), true, true],
    ['another scheme, never', at('file:///etc/passwd'), true, false],
    ['keys missing', { endpoint: 'https://push.example.com/x' }, false, false],
    ['keys not base64url', { endpoint: 'https://push.example.com/x', keys: { p256dh: 'a b', auth: 'x' } }, false, false],
  ])('%s', (_name, sub, anyHost, ok) => {
    expect(readSubscription(JSON.stringify(sub), anyHost) !== null).toBe(ok);
  });
  it('a phone token is not a subscription', () => {
    // Text that is not JSON must give null and not throw, even with the setting on.
    expect(readSubscription('fcm:abc', true)).toBeNull();
  });
});
