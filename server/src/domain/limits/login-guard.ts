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

/** One admitted attempt: wait for its `turn`, check the password, then `finish` it exactly once. */
export interface LoginTicket {
  /**
   * Resolves when the phone's earlier attempts have been checked and this one's hold has passed. The hold
   * is reckoned now, from the failures the phone has by then, so attempts sent together are held one
   * after another and ever longer instead of all waiting the same short time.
   */
  turn(): Promise<void>;
  finish(succeeded: boolean): void;
}

interface Waiter {
  /** Set when the lane has been handed to this attempt. */
  started: boolean;
  start: () => void;
}

/** The attempts of one phone while one is checked: the others wait in two lines. */
interface Lane {
  clean: Waiter[];
  others: Waiter[];
}

/**
 * Attempts of one phone that may wait at once in each line (from addresses that have failed it, and from
 * addresses that have not); more answer 429 rather than pile up held requests.
 */
const MAX_WAITING = 20;

/**
 * The login rule. An attempt is reserved before the slow password hash runs, and a reservation counts
 * like a failure until it ends, so 200 guesses sent at once are judged against the limit one by one
 * instead of all passing the check while the first hashes run.
 *
 * The limit that refuses is the one for the phone *from this address*: a stranger who spends five
 * guesses on a restaurant's phone locks out only themself. The phone-wide bound, many times higher,
 * refuses only addresses that have already failed the phone: the owner signing in from their own phone
 * (an address with no failures for it) is still let in, after the hold. The hold is what stops a guesser
 * spread over many addresses: a phone's checks run one at a time, each held by the back-off, so past the
 * free failures a phone takes at most one guess per hold however many addresses send them. An attempt
 * from an address with no failures for the phone goes before those of addresses that have failed it.
 */
export class LoginGuard {
  private readonly pairs: FailureCounter;
  private readonly addresses: FailureCounter;
  private readonly phones: FailureCounter;
  private readonly inFlight = new Map<string, number>();
  private readonly lanes = new Map<string, Lane>();
  /** When each phone's last check ended, while a hold may still count from it. */
  private readonly lastEnded = new Map<string, number>();

  constructor(
    private readonly rules: LoginGuardRules = LOGIN_RULES,
    private readonly now: () => number = Date.now,
    private readonly sleep: (ms: number) => Promise<unknown> = (ms) => new Promise((r) => setTimeout(r, ms)),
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
    const clean = this.pairs.count(pair) + this.busy(keys.pair) === 0;
    const lane = this.lanes.get(phone);
    if (
      this.pairs.count(pair) + this.busy(keys.pair) >= this.rules.perPair ||
      this.addresses.count(address) + this.busy(keys.address) >= this.rules.perAddress ||
      (!clean && this.phones.count(phone) + this.busy(keys.phone) >= this.rules.perPhone) ||
      (lane !== undefined && (clean ? lane.clean : lane.others).length >= MAX_WAITING)
    ) {
      return undefined;
    }
    for (const key of Object.values(keys)) this.inFlight.set(key, this.busy(key) + 1);

    let waiter: Waiter | undefined;
    let finished = false;
    return {
      turn: async () => {
        if (waiter || finished) return;
        const entered = new Promise<void>((start) => (waiter = { started: false, start }));
        this.enter(phone, clean, waiter!);
        await entered;
        // The hold runs from the end of the phone's previous check: after a pause as long as the hold,
        // the owner's attempt is not held at all, while guesses back to back wait it out each time.
        const ended = this.lastEnded.get(phone);
        const hold = ended === undefined ? 0 : this.delayFor(this.phones.count(phone)) - (this.now() - ended);
        if (hold > 0) await this.sleep(hold);
      },
      finish: (succeeded) => {
        if (finished) return;
        finished = true;
        for (const key of Object.values(keys)) this.release(key);
        if (succeeded) this.pairs.clear(pair);
        else {
          this.pairs.add(pair);
          this.addresses.add(address);
          this.phones.add(phone);
        }
        if (waiter?.started) this.leave(phone);
        else if (waiter) this.drop(phone, waiter);
      },
    };
  }

  /** Hands the phone's lane to the waiter now, or queues it: clean attempts first. */
  private enter(phone: string, clean: boolean, waiter: Waiter): void {
    let lane = this.lanes.get(phone);
    if (!lane) {
      lane = { clean: [], others: [] };
      this.lanes.set(phone, lane);
      this.begin(waiter);
      return;
    }
    (clean ? lane.clean : lane.others).push(waiter);
  }

  private begin(waiter: Waiter): void {
    waiter.started = true;
    waiter.start();
  }

  /** The running attempt is done: the next one starts, or the lane goes. */
  private leave(phone: string): void {
    this.noteEnd(phone);
    const lane = this.lanes.get(phone);
    if (!lane) return;
    const next = lane.clean.shift() ?? lane.others.shift();
    if (next) this.begin(next);
    else this.lanes.delete(phone);
  }

  private noteEnd(phone: string): void {
    const now = this.now();
    this.lastEnded.delete(phone);
    this.lastEnded.set(phone, now);
    // Oldest first (re-inserted on every end); an end older than the longest hold no longer counts.
    for (const [key, at] of this.lastEnded) {
      if (at > now - this.rules.maxDelayMs && this.lastEnded.size <= this.rules.maxKeys) break;
      this.lastEnded.delete(key);
    }
  }

  /** An attempt given up while it waited leaves its line. */
  private drop(phone: string, waiter: Waiter): void {
    const lane = this.lanes.get(phone);
    if (!lane) return;
    for (const line of [lane.clean, lane.others]) {
      const at = line.indexOf(waiter);
      if (at >= 0) line.splice(at, 1);
    }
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
