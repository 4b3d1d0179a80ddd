export interface FailureCounterOptions {
  windowMs: number;
  /** Keys kept at most in each of the two tiers; bounds memory under a flood. */
  maxKeys: number;
  /** From this many failures a key moves to the tier that a flood of one-off keys cannot evict. */
  heavyFrom: number;
  now: () => number;
}

interface Bucket {
  count: number;
  resetAt: number;
}

/**
 * Failures per key in a fixed window, in memory, in two tiers. A flood of keys that failed once or twice
 * (10 000 made-up phones) only pushes out other light keys; a key that has failed often, which is what a
 * limit protects, is evicted only by other heavy keys, and making many of those costs the attacker far
 * more attempts than the limit lets one address spend.
 */
export class FailureCounter {
  private readonly light = new Map<string, Bucket>();
  private readonly heavy = new Map<string, Bucket>();

  constructor(private readonly options: FailureCounterOptions) {}

  count(key: string): number {
    return this.live(key)?.count ?? 0;
  }

  add(key: string): number {
    const bucket = this.live(key);
    if (!bucket) {
      this.put(this.light, key, { count: 1, resetAt: this.options.now() + this.options.windowMs });
      if (this.options.heavyFrom <= 1) this.promote(key);
      return 1;
    }
    bucket.count += 1;
    if (bucket.count >= this.options.heavyFrom && this.light.has(key)) this.promote(key);
    return bucket.count;
  }

  clear(key: string): void {
    this.light.delete(key);
    this.heavy.delete(key);
  }

  get size(): number {
    return this.light.size + this.heavy.size;
  }

  private live(key: string): Bucket | undefined {
    const bucket = this.heavy.get(key) ?? this.light.get(key);
    if (bucket && bucket.resetAt <= this.options.now()) {
      this.clear(key);
      return undefined;
    }
    return bucket;
  }

  private promote(key: string): void {
    const bucket = this.light.get(key);
    if (!bucket) return;
    this.light.delete(key);
    this.put(this.heavy, key, bucket);
  }

  private put(tier: Map<string, Bucket>, key: string, bucket: Bucket): void {
    // Full: the oldest goes (a Map iterates in insertion order). All windows are equally long, so the
    // oldest is also the first to expire, and no sweep over the whole map is needed.
    if (tier.size >= this.options.maxKeys) {
      const oldest = tier.keys().next();
      if (!oldest.done) tier.delete(oldest.value);
    }
    tier.set(key, bucket);
  }
}
