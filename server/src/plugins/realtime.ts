import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { ACCOUNT_INACTIVE, SESSION_ENDED, bearerToken, resolveToken } from './auth.ts';
import { fail } from './errors.ts';
import { WsUpgrade } from './realtime-schemas.ts';

export const BEARER_PROTOCOL = 'zarnu.bearer';
export const PING_INTERVAL_MS = 25_000;
/** Close code sent to sockets the server drops (account switched off, sessions closed). */
export const CLOSE_POLICY = 1008;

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

interface Tracked {
  restaurantId: number;
  alive: boolean;
}

/** Open sockets by restaurant; every event goes only to the sockets of the restaurant it is for. */
export class Hub {
  private readonly byRestaurant = new Map<number, Set<WebSocket>>();
  private readonly info = new WeakMap<WebSocket, Tracked>();

  add(restaurantId: number, socket: WebSocket): void {
    let set = this.byRestaurant.get(restaurantId);
    if (!set) this.byRestaurant.set(restaurantId, (set = new Set()));
    set.add(socket);
    this.info.set(socket, { restaurantId, alive: true });
    socket.on('pong', () => {
      const tracked = this.info.get(socket);
      if (tracked) tracked.alive = true;
    });
    socket.on('close', () => this.remove(socket));
  }

  private remove(socket: WebSocket): void {
    const tracked = this.info.get(socket);
    if (!tracked) return;
    const set = this.byRestaurant.get(tracked.restaurantId);
    set?.delete(socket);
    if (set?.size === 0) this.byRestaurant.delete(tracked.restaurantId);
  }

  /** Sends the event as JSON to every open socket of the restaurant; returns how many got it. */
  send(restaurantId: number, event: object): number {
    const set = this.byRestaurant.get(restaurantId);
    if (!set) return 0;
    const text = JSON.stringify(event);
    let sent = 0;
    for (const socket of set) {
      if (socket.readyState !== socket.OPEN) continue;
      socket.send(text);
      sent += 1;
    }
    return sent;
  }

  /** Closes the sockets of one restaurant, or of all when no id is given; returns how many. */
  drop(restaurantId?: number): number {
    const sockets =
      restaurantId === undefined
        ? [...this.byRestaurant.values()].flatMap((set) => [...set])
        : [...(this.byRestaurant.get(restaurantId) ?? [])];
    for (const socket of sockets) {
      this.remove(socket);
      socket.close(CLOSE_POLICY, ACCOUNT_INACTIVE);
    }
    return sockets.length;
  }

  count(restaurantId: number): number {
    return this.byRestaurant.get(restaurantId)?.size ?? 0;
  }

  /**
   * One heartbeat round: a socket that has not answered the previous ping is cut off (its peer is gone
   * without a close, as phones on mobile networks often are), the others get a new ping.
   */
  heartbeat(): void {
    for (const set of this.byRestaurant.values()) {
      for (const socket of [...set]) {
        const tracked = this.info.get(socket);
        if (!tracked) continue;
        if (!tracked.alive) {
          this.remove(socket);
          socket.terminate();
          continue;
        }
        tracked.alive = false;
        socket.ping();
      }
    }
  }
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
export async function realtimePlugin(app: FastifyInstance): Promise<void> {
  const hub = new Hub();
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
        const result = resolveToken(app.db, handshakeToken(request));
        if (!result.ok) throw fail(401, result.reason === 'inactive' ? ACCOUNT_INACTIVE : SESSION_ENDED);
        request.restaurantId = result.restaurant.id;
      },
    },
    (socket, request) => {
      hub.add(request.restaurantId, socket);
      // The app only listens; anything it sends is ignored.
      socket.on('message', () => undefined);
    },
  );
}
