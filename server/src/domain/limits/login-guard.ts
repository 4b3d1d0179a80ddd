import { FailureCounter } from './failure-counter.ts';

export interface LoginGuardRules {
  windowMs: number;
  /** Failures of one phone from one address: the owner mistyping, or one attacker guessing. */
  perPair: number;
  /** Failures from one address over every phone: a sweep over many accounts. */
  perAddress: number;
  /** Failures of one phone over every address; far above `perPair`, so a stranger cannot lock it cheaply. */
  perPhone: number;
  /** Failures of one phone over every address before each further attempt is held back. */
  phoneFreeFailures: number;
  /** The hold for the first attempt past the free ones; it doubles with every failure, up to `maxDelayMs`. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** Keys kept per tier in each counter. */
  maxKeys: number;
}

export const LOGIN_RULES: LoginGuardRules = {
  windowMs: 15 * 60_000,
  perPair: 5,
  perAddress: 30,
  perPhone: 100,
  phoneFreeFailures: 10,
  baseDelayMs: 250,
  maxDelayMs: 8_000,
  maxKeys: 50_000,
};

/** One admitted attempt: wait `delayMs`, check the password, then `finish` it exactly once. */
export interface LoginTicket {
  delayMs: number;
  finish(succeeded: boolean): void;
}

/**
 * The login rule. An attempt is reserved before the slow password hash runs, and a reservation counts
 * like a failure until it ends, so 200 guesses sent at once are judged against the limit one by one
 * instead of all passing the check while the first hashes run.
 *
 * The limit that refuses is the one for the phone *from this address*: a stranger who spends five
 * guesses on a restaurant's phone locks out only themself. The phone-wide bound, many times higher and
 * slowed by growing holds, stops a guesser who spreads over many addresses.
 */
export class LoginGuard {
  private readonly pairs: FailureCounter;
  private readonly addresses: FailureCounter;
  private readonly phones: FailureCounter;
  private readonly inFlight = new Map<string, number>();

  constructor(
    private readonly rules: LoginGuardRules = LOGIN_RULES,
    now: () => number = Date.now,
  ) {
    const counter = (heavyFrom: number) =>
      new FailureCounter({ windowMs: rules.windowMs, maxKeys: rules.maxKeys, heavyFrom, now });
    this.pairs = counter(2);
    this.addresses = counter(5);
    this.phones = counter(rules.perPair);
  }

  /** A ticket, or undefined when the attempt is refused (the answer is 429). */
  reserve(phone: string, address: string): LoginTicket | undefined {
    const pair = `${phone}\n${address}`;
    const keys = { pair: `p:${pair}`, address: `a:${address}`, phone: `t:${phone}` };
    const phoneFailures = this.phones.count(phone);
    if (
      this.pairs.count(pair) + this.busy(keys.pair) >= this.rules.perPair ||
      this.addresses.count(address) + this.busy(keys.address) >= this.rules.perAddress ||
      phoneFailures + this.busy(keys.phone) >= this.rules.perPhone) {
      return undefined;
    }
    for (const key of Object.values(keys)) this.inFlight.set(key, this.busy(key) + 1);

    let finished = false;
    return {
      delayMs: this.delayFor(phoneFailures),
      finish: (succeeded) => {
        if (finished) return;
        finished = true;
        for (const key of Object.values(keys)) this.release(key);
        if (succeeded) {
          this.pairs.clear(pair);
          return;
        }
        this.pairs.add(pair);
        this.addresses.add(address);
        this.phones.add(phone);
      },
    };
  }

  private delayFor(phoneFailures: number): number {
    const over = phoneFailures - this.rules.phoneFreeFailures;
    if (over < 0) return 0;
    return Math.min(this.rules.maxDelayMs, this.rules.baseDelayMs * 2 ** Math.min(over, 20));
  }

  private busy(key: string): number {
    return this.inFlight.get(key) ?? 0;
  }

  private release(key: string): void {
    const left = this.busy(key) - 1;
    if (left > 0) this.inFlight.set(key, left);
    else this.inFlight.delete(key);
  }
}
