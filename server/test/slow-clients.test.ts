import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { API, build, type TestApp } from './helper.ts';

const SMALL = {
  ZARNU_HEADERS_TIMEOUT_MS: '300',
  ZARNU_REQUEST_TIMEOUT_MS: '600',
  ZARNU_IDLE_TIMEOUT_MS: '400',
  ZARNU_CONNECTIONS_PER_ADDRESS: '50',
};

async function listen(t: TestApp): Promise<number> {
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return address.port;
}

interface SlowClient {
  socket: Socket;
  /** True once the server closed the connection. */
  closed: () => boolean;
  stop: () => void;
}

/**
 * A client from 127.0.0.2 (still this machine) that sends `head`, then one byte every `everyMs`, at most
 * `bytes` of them, and stops by itself.
 */
function slowClient(port: number, head: string, everyMs: number, bytes = 40): SlowClient {
  const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' });
  let closed = false;
  let sent = 0;
  socket.on('error', () => undefined);
  socket.on('data', () => undefined);
  socket.on('close', () => (closed = true));
  const timer = setInterval(() => {
    if (closed || sent >= bytes) return clearInterval(timer);
    sent += 1;
    socket.write('a');
  }, everyMs);
  socket.once('connect', () => socket.write(head));
  return { socket, closed: () => closed, stop: () => (clearInterval(timer), socket.destroy()) };
}

describe('slow and idle clients', () => {
  it('closes 200 slow clients of one address while a normal request is still answered', async () => {
    const t = await build(SMALL);
    const port = await listen(t);
    const clients = [
      // Trickling the request head.
      ...Array.from({ length: 60 }, () => slowClient(port, 'GET /api/restoran/menyu HTTP/1.1\r\nHost: x\r\nX-Slow: ', 100)),
      // Trickling a body that never completes (an upload of 1 MB sent a byte at a time).
      ...Array.from({ length: 60 }, () =>
        slowClient(port, `POST ${API}/kirish HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000000\r\n\r\n`, 100),
      ),
      // Connecting and sending nothing at all.
      ...Array.from({ length: 80 }, () => slowClient(port, '', 100, 0)),
    ];
    try {
      const res = await fetch(`http://127.0.0.1:${port}/api/restoran/menyu`);
      expect(res.status).toBe(401);
      // Past the cap of one address, connections are closed at once; the rest by their time-outs, each
      // long before its client would have stopped by itself (40 bytes at 100 ms: 4 s).
      await expect.poll(() => clients.filter((c) => c.closed()).length, { timeout: 3_000, interval: 50 }).toBe(200);
    } finally {
      for (const c of clients) c.stop();
    }
  });

  it('closes connections of one address past its cap at once, keeps the others working, and frees a place on close', async () => {
    const t = await build({ ZARNU_CONNECTIONS_PER_ADDRESS: '5' });
    const port = await listen(t);
    const clients = Array.from({ length: 8 }, () => slowClient(port, '', 100, 0));
    try {
      await expect.poll(() => clients.filter((c) => c.closed()).length).toBe(3);
      const open = clients.filter((c) => !c.closed());
      // An open one is a working connection: it gets an answer to a whole request.
      const answer = new Promise<string>((resolve) => open[0]!.socket.once('data', (d) => resolve(String(d))));
      open[0]!.socket.write('GET /api/restoran/menyu HTTP/1.1\r\nHost: x\r\n\r\n');
      expect(await answer).toMatch(/^HTTP\/1\.1 401/);
      // Another address is not affected.
      expect((await fetch(`http://127.0.0.1:${port}/api/restoran/menyu`)).status).toBe(401);

      // Once the server has seen one close, a new connection of that address is served again.
      open[1]!.stop();
      await expect
        .poll(async () => {
          const next = slowClient(port, 'GET /api/restoran/menyu HTTP/1.1\r\nHost: x\r\n\r\n', 100, 0);
          clients.push(next);
          const reply = await new Promise<string>((resolve) => {
            next.socket.once('data', (d) => resolve(String(d)));
            next.socket.once('close', () => resolve('closed'));
          });
          return reply.slice(0, 12);
        })
        .toBe('HTTP/1.1 401');
    } finally {
      for (const c of clients) c.stop();
    }
  });
});
