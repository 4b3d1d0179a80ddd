import type { ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Limits } from '../config-limits.ts';

/**
 * Server options for the time-outs. Node checks the head and request time-outs on a timer of its own
 * (30 s by default, which would stretch a 10 s bound to 40 s); it runs here at a quarter of the
 * shortest bound, at most every second.
 */
export function timeoutOptions(limits: Limits): {
  connectionTimeout: number;
  keepAliveTimeout: number;
  requestTimeout: number;
  http: ServerOptions;
} {
  const checkEvery = Math.max(25, Math.min(1_000, Math.floor(limits.headersTimeoutMs / 4)));
  return {
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: checkEvery,
    },
  };
}

/**
 * Caps the open connections of one client address: one more is closed at once, before a byte of it is
 * read, so slow clients from one address cannot use up the server's connections for everyone else.
 */
export function connectionCapPlugin(app: FastifyInstance, limits: Limits): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
