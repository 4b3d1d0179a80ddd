import { fail } from './errors.ts';

export const TOO_MANY = "Juda ko'p urinish. Birozdan keyin qayta urinib ko'ring.";

export interface LimiterOptions {
  /** Attempts allowed inside one window. */
  max: number;
  windowMs: number;
  /** Keys kept at most; past it expired keys go first, then the oldest. Bounds memory under a flood. */
  maxKeys?: number;
  now?: () => number;
}

interface Bucket {
  count: number;
  resetAt: number;
}

/**
 * Fixed-window attempt counter in memory: enough for one stand-in process. Counts are lost on restart,
 * which only ever lets an attacker start over, never locks a user out for longer.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private readonly max: number;
  private readonly windowMs: number;
  private readonly maxKeys: number;
  private readonly now: () => number;

  constructor(options: LimiterOptions) {
    this.max = options.max;
    this.windowMs = options.windowMs;
    this.maxKeys = options.maxKeys ?? 10_000;
    this.now = options.now ?? Date.now;
  }

  private live(key: string): Bucket | undefined {
    const bucket = this.buckets.get(key);
    if (bucket && bucket.resetAt <= this.now()) {
      this.buckets.delete(key);
      return undefined;
    }
    return bucket;
  }

  /** True when the key has used up its attempts in the current window. */
  blocked(key: string): boolean {
    const bucket = this.live(key);
    return bucket !== undefined && bucket.count >= this.max;
  }

  /** Counts one attempt. */
  hit(key: string): void {
    const bucket = this.live(key);
    if (bucket) {
      bucket.count += 1;
      return;
    }
    this.makeRoom();
    this.buckets.set(key, { count: 1, resetAt: this.now() + this.windowMs });
  }

  /** Counts one attempt and tells whether it was still allowed. */
  take(key: string): boolean {
    if (this.blocked(key)) return false;
    this.hit(key);
    return true;
  }

  reset(key: string): void {
    this.buckets.delete(key);
  }

  private makeRoom(): void {
    if (this.buckets.size < this.maxKeys) return;
    const now = this.now();
    for (const [key, bucket] of this.buckets) if (bucket.resetAt <= now) this.buckets.delete(key);
    // Still full: drop the oldest keys (a Map iterates in insertion order).
    for (const key of this.buckets.keys()) {
      if (this.buckets.size < this.maxKeys) break;
      this.buckets.delete(key);
    }
  }
}

/** Counts an attempt for the key and throws the 429 answer when it was one too many. */
export function takeOrRefuse(limiter: RateLimiter, key: string): void {
  if (!limiter.take(key)) throw fail(429, TOO_MANY);
}
