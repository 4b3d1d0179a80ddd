/*
 * Covers the life of a live connection at /ws: how a client proves who it is, which events reach
 * it, and what ends it. Each test starts a listening app, logs a restaurant in over HTTP and
 * passes the token to a real WebSocket client. Events and heartbeats are then set off through the
 * operator routes or directly on the app's hub, and the effect is read on the client side and from
 * the hub's socket count.
 */
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { build, type TestApp } from './helper.ts';

async function listen(t: TestApp): Promise<string> {
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  // The address is null when the server is not listening and a string for a pipe, so only the
  // object form carries a port.
  if (!address || typeof address === 'string') throw new Error('no port');
  return `ws://127.0.0.1:${address.port}/ws`;
}

/**
 * Unlike refusal below, this treats a refused handshake as a failure and puts the status in the
 * error. Whichever event comes first settles the promise; later ones change nothing.
 */
function open(socket: WebSocket): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    socket.once('error', reject);
  });
}

/** Resolves with the HTTP status of a refused handshake. */
function refusal(socket: WebSocket): Promise<number> {
  // Ending a refused handshake makes the client emit an error; that is the expected outcome here.
  socket.on('error', () => undefined);
  return new Promise((resolve, reject) => {
    // An accepted handshake rejects, so a wrongly admitted client fails the test at once and does
    // not leave it waiting for a refusal.
    socket.once('open', () => reject(new Error('handshake was accepted')));
    socket.once('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      res.resume();
      socket.terminate();
    });
  });
}

/**
 * Returns a live array that keeps growing as messages arrive. Messages received before this call
 * are lost, so call it before anything is sent.
 */
function collect(socket: WebSocket): unknown[] {
  const got: unknown[] = [];
  socket.on('message', (data) => got.push(JSON.parse(String(data))));
  return got;
}

function closed(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => socket.once('close', (code) => resolve(code)));
}

describe('GET /ws', () => {
  it('accepts the authorization header and the zarnu.bearer subprotocol, and keeps events per restaurant', async () => {
    const t = await build();
    const url = await listen(t);
    const a = await t.createRestaurant();
    const b = await t.createRestaurant();
    const tokenA = await t.login(a);
    const tokenB = await t.login(b);

    const byHeader = await open(new WebSocket(url, { headers: { authorization: `Bearer ${tokenA}` } }));
    const byProtocol = await open(new WebSocket(url, ['zarnu.bearer', tokenA]));
    const other = await open(new WebSocket(url, ['zarnu.bearer', tokenB]));
    // The client offers the marker and the token as two subprotocols; the server has to pick the
    // marker, so the token is not echoed back as the agreed protocol.
    expect(byProtocol.protocol).toBe('zarnu.bearer');
    const [gotHeader, gotProtocol, gotOther] = [collect(byHeader), collect(byProtocol), collect(other)];

    // Two sockets of restaurant a are open, one per way of logging in, so the reported number of
    // deliveries is 2 and leaves out the socket of b.
    const sent = await t.operator('POST', '/operator/events', { restoran: a.id, event: { tur: 'yangi_buyurtma', id: 7 } });
    expect(sent.json()).toEqual({ ok: true, yuborildi: 2 });
    expect(t.app.hub.send(b.id, { tur: 'holat', holat: 'yetkazildi' })).toBe(1);
    // Delivery is asynchronous, so the counts are awaited first; the comparisons of whole arrays
    // below then show that no event crossed over to the other restaurant.
    await expect.poll(() => gotOther.length).toBe(1);
    await expect.poll(() => gotHeader.length + gotProtocol.length).toBe(2);

    expect(gotHeader).toEqual([{ tur: 'yangi_buyurtma', id: 7 }]);
    expect(gotProtocol).toEqual([{ tur: 'yangi_buyurtma', id: 7 }]);
    expect(gotOther).toEqual([{ tur: 'holat', holat: 'yetkazildi' }]);
    for (const s of [byHeader, byProtocol, other]) s.close();
  });

  // Each row builds only the part of the handshake it is about. The last one uses a valid token,
  // so its 401 is due to where the token was put and not to the token itself.
  it.each([
    ['no token', () => ({})],
    ['a wrong header token', () => ({ headers: { authorization: 'Bearer not-a-session' } })],
    ['a wrong subprotocol token', () => ({ protocols: ['zarnu.bearer', 'not-a-session'] })],
    ['the marker without a token', () => ({ protocols: ['zarnu.bearer'] })],
    ['a token in the query string', (token: string) => ({ query: `?token=${token}` })],
  ])('refuses a handshake with %s with 401', async (_name, make) => {
    const t = await build();
    const url = await listen(t);
    const r = await t.createRestaurant();
    const token = await t.login(r);
    const how = make(token) as { headers?: Record<string, string>; protocols?: string[]; query?: string };
    const socket = new WebSocket(url + (how.query ?? ''), how.protocols ?? [], { headers: how.headers ?? {} });
    expect(await refusal(socket)).toBe(401);
    expect(t.app.hub.count(r.id)).toBe(0);
  });

  it('refuses a switched-off account and cuts its open sockets when the operator switches it off', async () => {
    const t = await build();
    const url = await listen(t);
    const r = await t.createRestaurant();
    const token = await t.login(r);
    const socket = await open(new WebSocket(url, ['zarnu.bearer', token]));
    expect(t.app.hub.count(r.id)).toBe(1);

    const code = closed(socket);
    await t.operator('POST', `/operator/restaurants/${r.id}/deactivate`);
    expect(await code).toBe(1008);
    expect(t.app.hub.count(r.id)).toBe(0);
    expect(await refusal(new WebSocket(url, ['zarnu.bearer', token]))).toBe(401);
  });

  it('pings on every heartbeat and terminates a socket that never answered', async () => {
    const t = await build();
    const url = await listen(t);
    const token = await t.login(await t.createRestaurant());
    const live = await open(new WebSocket(url, ['zarnu.bearer', token]));
    // With autoPong off this client receives pings but sends no pong, like a peer that has gone
    // away without closing.
    const silent = await open(new WebSocket(url, ['zarnu.bearer', token], { autoPong: false }));
    let pings = 0;
    live.on('ping', () => (pings += 1));
    const silentClosed = closed(silent);

    // The first round only pings, because no socket has missed an answer yet. The second finds the
    // silent socket without a pong and ends it, while the live one is pinged again, which brings
    // its count to 2.
    t.app.hub.heartbeat();
    await expect.poll(() => pings).toBe(1);
    // Give the live socket's pong time to arrive before the next round judges it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    t.app.hub.heartbeat();

    // 1006 means the connection ended without a close frame, as a termination does; the
    // deactivated account above got a proper 1008.
    expect(await silentClosed).toBe(1006);
    await expect.poll(() => pings).toBe(2);
    expect(live.readyState).toBe(WebSocket.OPEN);
    expect(t.app.hub.drop()).toBe(1);
  });
});
