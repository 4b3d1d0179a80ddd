import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Limits } from '../config-limits.ts';
import { ACCOUNT_INACTIVE, SESSION_ENDED, bearerToken, resolveToken } from './auth.ts';
import { fail } from './errors.ts';
import { Hub, TOO_MANY_SOCKETS } from './hub.ts';
import { WsUpgrade } from './realtime-schemas.ts';

export const BEARER_PROTOCOL = 'zarnu.bearer';
export const PING_INTERVAL_MS = 25_000;

/**
 * Browsers cannot set headers on a WebSocket, so the app offers the subprotocols
 * `zarnu.bearer, <token>`; the token is the entry that follows the marker.
 */
export function protocolToken(header: string | string[] | undefined): string | undefined {
  if (typeof header !== 'string') return undefined;
  const offered = header.split(',').map((p) => p.trim()).filter(Boolean);
  const at = offered.indexOf(BEARER_PROTOCOL);
  return at >= 0 ? offered[at + 1] : undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    hub: Hub;
  }
}

function handshakeToken(request: FastifyRequest): string | undefined {
  return bearerToken(request) ?? protocolToken(request.headers['sec-websocket-protocol']);
}

/**
 * `GET /ws`. The token is checked before the upgrade: a missing or wrong token, or an account that may
 * not work, gets a plain HTTP 401 with `{xato}` and no socket is ever opened.
 */
export async function realtimePlugin(app: FastifyInstance, limits: Limits): Promise<void> {
  const hub = new Hub(limits);
  app.decorate('hub', hub);

  await app.register(websocket, {
    options: {
      maxPayload: 64 * 1024,
      // Answer the marker protocol so a browser that offered it accepts the handshake; the token entry
      // is never echoed back.
      handleProtocols: (protocols) => (protocols.has(BEARER_PROTOCOL) ? BEARER_PROTOCOL : false),
    },
  });

  const timer = setInterval(() => hub.heartbeat(), PING_INTERVAL_MS);
  timer.unref();
  app.addHook('onClose', (_instance, done) => {
    clearInterval(timer);
    done();
  });

  app.get(
    '/ws',
    {
      websocket: true,
      schema: WsUpgrade,
      preHandler: async (request) => {
        if (hub.addressFull(request.ip)) throw fail(429, TOO_MANY_SOCKETS);
        const result = resolveToken(app.db, handshakeToken(request));
        if (!result.ok) throw fail(401, result.reason === 'inactive' ? ACCOUNT_INACTIVE : SESSION_ENDED);
        request.restaurantId = result.restaurant.id;
      },
    },
    (socket, request) => {
      hub.add(request.restaurantId, socket, request.ip);
      // The app only listens; anything it sends is ignored.
      socket.on('message', () => undefined);
    },
  );
}
