/*
 * Tests the limits on password guessing twice: through `POST /kirish` with chosen client
 * addresses, and on LoginGuard alone, mostly with a hand-moved clock and recorded holds. An
 * attempt takes a ticket with `reserve`, which gives undefined when it is refused, waits in `turn`
 * until its check may run, and reports the outcome with `finish`. Failures are counted per pair of
 * phone and address and per phone; a further bound counts an address's requests whatever their
 * body. Together they have to stop guesses while the owner still gets in.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN_RULES, LoginGuard } from '../src/domain/limits/login-guard.ts';
import { API, build, type TestApp } from './helper.ts';

/** A login from a chosen client address (trust-proxy is off, so the socket's address is the client's). */
function loginFrom(t: TestApp, remoteAddress: string, telefon: string, parol: string) {
  return t.app.inject({ method: 'POST', url: `${API}/kirish`, remoteAddress, payload: { telefon, parol } });
}

describe('POST /kirish limits', () => {
  it("lets the owner in from another address after a stranger's five wrong guesses", async () => {
    const t = await build();
    const r = await t.createRestaurant();
    for (let i = 0; i < 5; i += 1) {
      // Awaited one by one, so each failure is counted before the next guess; five fill the bound
      // for this phone and address.
      expect((await loginFrom(t, '203.0.113.66', r.telefon, 'guess-' + i)).statusCode).toBe(401);
    }
    // The guesser is refused even with the right password...
    expect((await loginFrom(t, '203.0.113.66', r.telefon, r.parol)).statusCode).toBe(429);
    // ...the restaurant's own phone is not.
    const owner = await loginFrom(t, '198.51.100.7', r.telefon, r.parol);
    expect(owner.statusCode).toBe(200);
    expect(owner.json()).toHaveProperty('token');
  });

  it('checks at most the limit of 200 parallel wrong guesses at one phone and refuses the rest with 429', async () => {
    const t = await build();
    const r = await t.createRestaurant();
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => loginFrom(t, '203.0.113.9', r.telefon, `guess-${i}`)),
    );
    const statuses = answers.map((a) => a.statusCode);
    // One pair of phone and address sends everything, so at most `perPair` guesses get a password
    // check; the exact number is not fixed here.
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(LOGIN_RULES.perPair);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(200 - LOGIN_RULES.perPair);
    expect([...new Set(statuses)].sort()).toEqual([401, 429]);
    expect(answers.find((a) => a.statusCode === 429)?.json()).toEqual({
      xato: "Juda ko'p urinish. Birozdan keyin qayta urinib ko'ring.",
    });
  });

  it('refuses a flood of requests from one address before reading them', async () => {
    const t = await build();
    const statuses: number[] = [];
    // Requests 1 to 120 reach the schema and get 400, the last ten get 429. A second address still
    // gets 400, as the bound is kept per address.
    for (let i = 0; i < 130; i += 1) {
      // A body the schema refuses, so no password is hashed: only the request bound can answer 429.
      const res = await t.app.inject({ method: 'POST', url: `${API}/kirish`, remoteAddress: '203.0.113.5', payload: {} });
      statuses.push(res.statusCode);
    }
    expect(statuses.slice(0, 120).every((s) => s === 400)).toBe(true);
    expect(statuses.slice(120).every((s) => s === 429)).toBe(true);
    expect((await t.app.inject({ method: 'POST', url: `${API}/kirish`, remoteAddress: '203.0.113.6', payload: {} })).statusCode).toBe(400);
  });
});

describe('LoginGuard', () => {
  // Time moves only through `advance`, so a test can let a whole window pass without waiting.
  const clock = () => {
    let now = 1_000_000;
    return { now: () => now, advance: (ms: number) => (now += ms) };
  };
  const fail = (guard: LoginGuard, phone: string, address: string) => {
    const ticket = guard.reserve(phone, address);
    if (!ticket) return false;
    ticket.finish(false);
    return true;
  };

  it('keeps a locked phone locked through 10 000 failures of other phones', () => {
    // Room for 1 000 keys against 10 000 other phones: the guard has to cope with being full
    // without dropping the locked pair.
    const guard = new LoginGuard({ ...LOGIN_RULES, maxKeys: 1_000 });
    for (let i = 0; i < 5; i += 1) expect(fail(guard, '+998900000001', '203.0.113.1')).toBe(true);
    // Phone and address both differ for each i, with its upper bits in the third number of the
    // address and its low eight in the fourth: 300 gives 1 and 44.
    for (let i = 0; i < 10_000; i += 1) fail(guard, `+99891${String(i).padStart(7, '0')}`, `10.0.${i >> 8}.${i & 255}`);
    expect(guard.reserve('+998900000001', '203.0.113.1')).toBeUndefined();
  });

  /** A guard whose holds (those above 0) are recorded and pass at once. */
  const heldGuard = (c = clock()) => {
    const holds: number[] = [];
    const guard = new LoginGuard(LOGIN_RULES, c.now, async (ms) => void holds.push(ms));
    return { guard, holds, c };
  };
  // Takes an attempt through all three stages. The result says whether the guard let it in, not
  // whether the password was right.
  const attempt = async (guard: LoginGuard, phone: string, address: string, succeeded = false) => {
    const ticket = guard.reserve(phone, address);
    if (!ticket) return false;
    await ticket.turn();
    ticket.finish(succeeded);
    return true;
  };

  it('bounds one phone across many addresses, holds attempts ever longer past the free ones, and forgets after the window', async () => {
    const { guard, holds, c } = heldGuard();
    const phone = '+998900000002';
    // One failure per address keeps every pair below its own bound, so only the phone-wide one can
    // stop the next attempt.
    for (let i = 0; i < LOGIN_RULES.perPhone; i += 1) expect(await attempt(guard, phone, `10.1.0.${i}`)).toBe(true);
    // Past the phone-wide bound an address that has failed the phone is refused...
    expect(guard.reserve(phone, '10.1.0.7')).toBeUndefined();
    // The first `phoneFreeFailures` attempts are not held and leave no record; after them the
    // holds grow, doubling at first, until they reach `maxDelayMs`.
    expect(holds).toHaveLength(LOGIN_RULES.perPhone - LOGIN_RULES.phoneFreeFailures);
    const held = holds;
    expect(held[0]).toBe(LOGIN_RULES.baseDelayMs);
    expect(held[1]).toBe(2 * LOGIN_RULES.baseDelayMs);
    expect(held.every((d, i) => i === 0 || d >= held[i - 1]!)).toBe(true);
    expect(Math.max(...held)).toBe(LOGIN_RULES.maxDelayMs);

    c.advance(LOGIN_RULES.windowMs);
    // `held` and the guard's callback share this array, so it is emptied in place, and only after
    // the checks on `held`.
    holds.length = 0;
    expect(await attempt(guard, phone, '10.1.0.7')).toBe(true);
    expect(holds).toEqual([]);
  });

  it("400 guesses spread over 40 addresses do not lock the owner out: the right password from an address with no failures gets in, after the hold", async () => {
    const { guard, holds, c } = heldGuard();
    const phone = '+998900000004';
    let admitted = 0;
    for (let round = 0; round < 10; round += 1) {
      // Two rounds of 40 and half of the third make 100 checks; by then no address has more than
      // three failures, so it is the phone-wide bound that stops the rest.
      for (let a = 0; a < 40; a += 1) if (await attempt(guard, phone, `198.18.0.${a}`)) admitted += 1;
    }
    // Five per address at most, and the phone-wide bound: 100 checks of 400.
    expect(admitted).toBe(LOGIN_RULES.perPhone);
    holds.length = 0;
    const owner = guard.reserve(phone, '203.0.113.200');
    expect(owner).toBeDefined();
    await owner!.turn();
    owner!.finish(true);
    expect(holds).toEqual([LOGIN_RULES.maxDelayMs]);
    // The owner's success frees nothing for the guessers.
    expect(guard.reserve(phone, '198.18.0.1')).toBeUndefined();
    // Once the guesses have stopped for as long as the hold, the owner is not held at all.
    c.advance(LOGIN_RULES.maxDelayMs);
    expect(await attempt(guard, phone, '203.0.113.202', true)).toBe(true);
    expect(holds).toEqual([LOGIN_RULES.maxDelayMs]);
  });

  it('parallel guesses are checked one at a time, each held by the failures before it, not all by the same short hold', async () => {
    const { guard, holds } = heldGuard();
    const phone = '+998900000005';
    let running = 0;
    let most = 0;
    const one = async (address: string) => {
      const ticket = guard.reserve(phone, address);
      if (!ticket) return 429;
      await ticket.turn();
      running += 1;
      most = Math.max(most, running);
      // Yielding to the event loop gives another attempt the chance to start here if the guard
      // allowed it, which `most` would show.
      await new Promise((r) => setImmediate(r)); // the password hash
      running -= 1;
      ticket.finish(false);
      return 401;
    };
    // The first 40 attempts use new addresses, the other 80 repeat them. One runs and each of the
    // two lines takes 20, so 41 are checked and 79 of 120 refused.
    const answers = await Promise.all(Array.from({ length: 120 }, (_, i) => one(`198.18.1.${i % 40}`)));
    expect(most).toBe(1);
    // One checked and 20 waiting in each line (first attempts of their address, and the others); the
    // rest are refused at once.
    expect(answers.filter((s) => s === 401)).toHaveLength(41);
    expect(answers.filter((s) => s === 429)).toHaveLength(79);
    expect(holds).toHaveLength(41 - LOGIN_RULES.phoneFreeFailures);
    expect(holds.slice(0, 3)).toEqual([250, 500, 1000]);
    expect(holds.at(-1)).toBe(LOGIN_RULES.maxDelayMs);
  });

  it('an attempt from an address with no failures goes before the waiting guesses, and a waiting line is bounded', async () => {
    const { guard } = heldGuard();
    const phone = '+998900000006';
    const order: string[] = [];
    const first = guard.reserve(phone, '198.18.2.1')!;
    await first.turn();
    const waiting = Array.from({ length: 3 }, (_, i) => {
      const address = `198.18.2.${10 + i}`;
      // The failure is recorded while `first` still has the turn, so the ticket taken next joins
      // the line of guesses.
      guard.reserve(phone, address)!.finish(false); // each has failed once already
      const ticket = guard.reserve(phone, address)!;
      return ticket.turn().then(() => (order.push(address), ticket.finish(false)));
    });
    const owner = guard.reserve(phone, '203.0.113.201')!;
    const ownerDone = owner.turn().then(() => (order.push('owner'), owner.finish(true)));
    // `owner` reserved last; releasing the turn only now makes the guard choose among four waiting
    // attempts.
    first.finish(false);
    await Promise.all([...waiting, ownerDone]);
    expect(order[0]).toBe('owner');

    const blocker = guard.reserve(phone, '198.18.3.1')!;
    await blocker.turn();
    const queued: Array<Promise<void>> = [];
    let refused = 0;
    for (let i = 0; i < 25; i += 1) {
      const address = `198.18.4.${i}`;
      guard.reserve(phone, address)!.finish(false);
      const ticket = guard.reserve(phone, address);
      if (!ticket) refused += 1;
      else queued.push(ticket.turn().then(() => ticket.finish(false)));
    }
    expect(refused).toBe(5);
    // The line of addresses without failures is bounded the same way.
    let cleanRefused = 0;
    for (let i = 0; i < 25; i += 1) {
      const ticket = guard.reserve(phone, `198.18.5.${i}`);
      if (!ticket) cleanRefused += 1;
      else queued.push(ticket.turn().then(() => ticket.finish(false)));
    }
    expect(cleanRefused).toBe(5);
    blocker.finish(false);
    // Settles only if each waiting ticket gets its turn after the one before it finishes, so no
    // queued attempt may be lost.
    await Promise.all(queued);
  });

  it('counts a parallel attempt while it runs, and a success frees its pair for the next one', () => {
    const guard = new LoginGuard();
    // None is finished yet: reservations count at once, otherwise any number of parallel guesses
    // would pass the bound.
    const tickets = Array.from({ length: 5 }, () => guard.reserve('+998900000003', '203.0.113.3'));
    expect(tickets.every(Boolean)).toBe(true);
    expect(guard.reserve('+998900000003', '203.0.113.3')).toBeUndefined();
    tickets[0]!.finish(true);
    // Were it counted, the pair would have five failures, and no further attempt would be let in.
    tickets[0]!.finish(false); // a second finish is ignored
    for (const ticket of tickets.slice(1)) ticket!.finish(false);
    // The success cleared the pair's count, so four failures are left: one more attempt is allowed.
    guard.reserve('+998900000003', '203.0.113.3')?.finish(false);
    expect(guard.reserve('+998900000003', '203.0.113.3')).toBeUndefined();
  });
});
