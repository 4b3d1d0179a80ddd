import type { WebSocket } from 'ws';
import { withWireTimes } from '../domain/clock.ts';
import { ACCOUNT_INACTIVE } from './auth.ts';

/** Close code sent to sockets the server drops (account switched off, sessions closed, caps). */
const CLOSE_POLICY = 1008;
export const TOO_MANY_SOCKETS = "Ulanishlar juda ko'p";

export interface HubLimits {
  socketsPerRestaurant: number;
  socketsPerAddress: number;
  /** Unsent bytes a socket may hold before it is closed. */
  socketBufferBytes: number;
}

interface Tracked {
  restaurantId: number;
  address: string;
  alive: boolean;
}

/** Open sockets by restaurant; every event goes only to the sockets of the restaurant it is for. */
export class Hub {
  private readonly byRestaurant = new Map<number, Set<WebSocket>>();
  private readonly byAddress = new Map<string, number>();
  private readonly info = new WeakMap<WebSocket, Tracked>();

  constructor(private readonly limits: HubLimits) {}

  /** True when one more socket from this address would pass its cap (checked before the upgrade). */
  addressFull(address: string): boolean {
    return (this.byAddress.get(address) ?? 0) >= this.limits.socketsPerAddress;
  }

  /**
   * Tracks a new socket. Past the restaurant's cap the restaurant's oldest socket goes: a phone that
   * reconnects after a network change often leaves a dead socket behind, and the new one is the live one.
   * Past the address cap (parallel handshakes can pass the early check together) the new one goes.
   */
  add(restaurantId: number, socket: WebSocket, address: string): void {
    if (this.addressFull(address)) {
      socket.close(CLOSE_POLICY, TOO_MANY_SOCKETS);
      return;
    }
    let set = this.byRestaurant.get(restaurantId);
    if (!set) this.byRestaurant.set(restaurantId, (set = new Set()));
    while (set.size >= this.limits.socketsPerRestaurant) {
      const oldest = set.values().next().value as WebSocket;
      this.remove(oldest);
      oldest.close(CLOSE_POLICY, TOO_MANY_SOCKETS);
    }
    set.add(socket);
    this.byAddress.set(address, (this.byAddress.get(address) ?? 0) + 1);
    this.info.set(socket, { restaurantId, address, alive: true });
    socket.on('pong', () => {
      const tracked = this.info.get(socket);
      if (tracked) tracked.alive = true;
    });
    socket.on('close', () => this.remove(socket));
  }

  private remove(socket: WebSocket): void {
    const tracked = this.info.get(socket);
    if (!tracked) return;
    this.info.delete(socket);
    const set = this.byRestaurant.get(tracked.restaurantId);
    set?.delete(socket);
    if (set?.size === 0) this.byRestaurant.delete(tracked.restaurantId);
    const left = (this.byAddress.get(tracked.address) ?? 1) - 1;
    if (left > 0) this.byAddress.set(tracked.address, left);
    else this.byAddress.delete(tracked.address);
  }

  /**
   * Sends the event as JSON to every open socket of the restaurant; returns how many got it. A socket
   * whose peer has stopped reading would queue every event in server memory: once its unsent bytes
   * pass the bound it is cut off, and the app, if it is still there, reconnects and reloads.
   */
  send(restaurantId: number, event: object): number {
    const set = this.byRestaurant.get(restaurantId);
    if (!set) return 0;
    // Times with the restaurants' offset, as in every REST answer.
    const text = JSON.stringify(withWireTimes(event));
    let sent = 0;
    for (const socket of [...set]) {
      if (socket.readyState !== socket.OPEN) continue;
      if (socket.bufferedAmount + text.length > this.limits.socketBufferBytes) {
        this.remove(socket);
        socket.terminate();
        continue;
      }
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
