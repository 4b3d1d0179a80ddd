import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { fail } from './errors.ts';
import { TOO_MANY } from './rate-limit.ts';

const MAX_ADDRESSES = 20_000;

interface Window {
  current: number;
  startedAt: number;
}

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * The library's own memory store hands every caller the same live counter object and the count is read
 * a tick later, so a burst of parallel requests all see the burst's final count and every one of them
 * is refused, the first too. This store answers a copy taken at the moment of counting.
 */
class SnapshotStore implements FastifyRateLimitStore {
  private readonly windows = new Map<string, Window>();

  incr(key: string, callback: Callback, timeWindow: number): void {
    this.count(key, callback, timeWindow, 1);
  }

  read(key: string, callback: Callback, timeWindow: number): void {
    this.count(key, callback, timeWindow, 0);
  }

  child(): SnapshotStore {
    return new SnapshotStore();
  }

  private count(key: string, callback: Callback, timeWindow: number, step: number): void {
    const now = Date.now();
    let window = this.windows.get(key);
    if (!window || window.startedAt + timeWindow <= now) {
      this.windows.delete(key);
      window = { current: 0, startedAt: now };
    }
    window.current += step;
    if (window.current > 0) {
      // Re-inserted so the Map's order is least recently counted first, and the oldest goes when full.
      this.windows.delete(key);
      if (this.windows.size >= MAX_ADDRESSES) this.windows.delete(this.windows.keys().next().value as string);
      this.windows.set(key, window);
    }
    callback(null, { current: window.current, ttl: window.startedAt + timeWindow - now });
  }
}

/**
 * Per-address request bounds through @fastify/rate-limit, switched on route by route with
 * `config: perAddress(max, windowMs)`. They count every request, answered or not, before the body is
 * read, so a flood from one address is turned away cheaply; rules that count only failures (the login
 * rule) live in the domain.
 */
export async function addressLimitsPlugin(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: SnapshotStore,
    errorResponseBuilder: () => fail(429, TOO_MANY),
  });
}

export function perAddress(max: number, windowMs: number): { rateLimit: { max: number; timeWindow: number } } {
  return { rateLimit: { max, timeWindow: windowMs } };
}
