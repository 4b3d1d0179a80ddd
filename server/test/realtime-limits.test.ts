/*
 * Checks the limits on live WebSocket connections against a server that really listens: a cap per
 * client address, a cap per restaurant and a bound on a socket's unsent data. Each test builds its
 * own app with one limit set to a small value, listens on loopback and connects with real clients,
 * because handshake statuses, close codes and full buffers need a true connection. Different
 * 127.0.0.x local addresses let one machine act as several clients.
 */
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { build, type TestApp } from './helper.ts';

/**
 * Port 0 lets the system pick a free port, so the address can be read only after listen has
 * resolved.
 */
async function listen(t: TestApp): Promise<string> {
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return `ws://127.0.0.1:${address.port}/ws`;
}

/** Opens a socket from the given local address; resolves with it, or with the refused status. */
function open(url: string, token: string, localAddress = '127.0.0.1'): Promise<WebSocket | number> {
  const socket = new WebSocket(url, ['zarnu.bearer', token], { localAddress });
  // Terminating a socket that is still connecting makes ws emit an error, which Node would throw
  // if nobody listened.
  socket.on('error', () => undefined);
  return new Promise((resolve) => {
    socket.once('open', () => resolve(socket));
    socket.once('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      res.resume();
      socket.terminate();
    });
  });
}

function closeCode(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => socket.once('close', (code) => resolve(code)));
}

describe('socket caps', () => {
  it('refuses a socket past the cap of one address with 429; another address still connects', async () => {
    const t = await build({ ZARNU_SOCKETS_PER_ADDRESS: '3' });
    const url = await listen(t);
    // Four tokens of four restaurants, so the refusal of the fourth socket comes from the shared
    // address and not from one restaurant having too many.
    const tokens = await Promise.all(Array.from({ length: 4 }, async () => t.login(await t.createRestaurant())));
    const opened = [];
    for (const token of tokens.slice(0, 3)) opened.push(await open(url, token, '127.0.0.3'));
    expect(opened.every((s) => s instanceof WebSocket)).toBe(true);
    expect(await open(url, tokens[3]!, '127.0.0.3')).toBe(429);
    const other = await open(url, tokens[3]!, '127.0.0.4');
    expect(other).toBeInstanceOf(WebSocket);
    // A closed socket frees its place.
    const first = opened[0] as WebSocket;
    const gone = closeCode(first);
    first.close();
    await gone;
    // The client seeing the close does not prove that the server has already released the place,
    // so the attempt is repeated. Each accepted attempt closes at once to hand the place back.
    await expect.poll(async () => {
      const again = await open(url, tokens[0]!, '127.0.0.3');
      if (again instanceof WebSocket) again.close();
      return again instanceof WebSocket;
    }).toBe(true);
    for (const s of [...opened, other]) if (s instanceof WebSocket) s.close();
  });

  it("keeps a restaurant's newest sockets within its cap and closes the oldest", async () => {
    const t = await build({ ZARNU_SOCKETS_PER_RESTAURANT: '2' });
    const url = await listen(t);
    const r = await t.createRestaurant();
    const token = await t.login(r);
    const oldest = (await open(url, token, '127.0.0.5')) as WebSocket;
    // The listener must be in place before the third socket opens, since that opening is what gets
    // this one closed.
    const oldestClosed = closeCode(oldest);
    const second = (await open(url, token, '127.0.0.6')) as WebSocket;
    const third = (await open(url, token, '127.0.0.7')) as WebSocket;
    expect(await oldestClosed).toBe(1008);
    expect(t.app.hub.count(r.id)).toBe(2);
    expect([second.readyState, third.readyState]).toEqual([WebSocket.OPEN, WebSocket.OPEN]);
    second.close();
    third.close();
  });

  it('cuts off a socket whose peer stopped reading once its unsent data passes the bound', async () => {
    const t = await build({ ZARNU_SOCKET_BUFFER_BYTES: String(256 * 1024) });
    const url = await listen(t);
    const r = await t.createRestaurant();
    const token = await t.login(r);
    const reader = (await open(url, token)) as WebSocket;
    const stalled = (await open(url, token)) as WebSocket;
    // The client side never reads again: the kernel buffers fill, then the server's queue grows.
    (stalled as unknown as { _socket: { pause(): void } })._socket.pause();
    let got = 0;
    reader.on('message', () => (got += 1));

    const event = { tur: 'holat', holat: 'yolda', tafsilot: 'x'.repeat(64 * 1024) };
    let sent = 0;
    // 128 MiB at most, in bounded steps; it ends as soon as only the reading socket is left.
    for (let i = 0; i < 2_000 && t.app.hub.count(r.id) === 2; i += 1) {
      sent += 1;
      t.app.hub.send(r.id, event);
      // Yielding lets the reading client, which runs in this same process, empty its socket, so
      // that its queue does not grow like the stalled one.
      if (i % 20 === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(t.app.hub.count(r.id)).toBe(1);
    expect(sent).toBeLessThan(2_000);
    await expect.poll(() => got).toBe(sent);
    reader.close();
    // A paused socket cannot read the answer to a closing handshake, so it is destroyed outright.
    stalled.terminate();
  });
});
