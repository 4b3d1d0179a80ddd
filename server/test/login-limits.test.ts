/*
 * Checks the login limits at two levels. The route tests send real requests and tell the outcomes
 * apart by status: 401 for a checked wrong password, 429 for a refusal by a limit, 400 for a body
 * the schema rejects. The LoginGuard tests skip HTTP and use the guard's own protocol: reserve()
 * before the password check gives a ticket or undefined, and finish() reports the result. Failures
 * are counted both per phone and per pair of phone and address.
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
    // Sent together on purpose: a guard that counted only finished failures would let all 200
    // reach the password check before the first one was recorded. The 200 also exceed the bound of
    // 120 requests per address tested below, so a 429 may come from either limit.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => loginFrom(t, '203.0.113.9', r.telefon, `guess-${i}`)),
    );
    const statuses = answers.map((a) => a.statusCode);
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
  // Time stands still until advance() is called, so no failure ages out halfway through a test.
  const clock = () => {
    let now = 1_000_000;
    return { now: () => now, advance: (ms: number) => (now += ms) };
  };
  // Runs one failed login through the guard; false means it was refused before any password check.
  const fail = (guard: LoginGuard, phone: string, address: string) => {
    const ticket = guard.reserve(phone, address);
    if (!ticket) return false;
    ticket.finish(false);
    return true;
  };

  it('keeps a locked phone locked through 10 000 failures of other phones', () => {
    // With room for 1 000 keys, 10 000 other phones overflow the table ten times. Dropping the
    // oldest key to make room would forget the lock, which is what must not happen.
    const guard = new LoginGuard({ ...LOGIN_RULES, maxKeys: 1_000 });
    for (let i = 0; i < 5; i += 1) expect(fail(guard, '+998900000001', '203.0.113.1')).toBe(true);
    for (let i = 0; i < 10_000; i += 1) fail(guard, `+99891${String(i).padStart(7, '0')}`, `10.0.${i >> 8}.${i & 255}`);
    expect(guard.reserve('+998900000001', '203.0.113.1')).toBeUndefined();
  });

  it('bounds one phone across many addresses, holds attempts ever longer past the free ones, and forgets after the window', () => {
    const c = clock();
    const guard = new LoginGuard(LOGIN_RULES, c.now);
    const delays: number[] = [];
    let admitted = 0;
    for (let i = 0; i < 150; i += 1) {
      // A new address each time keeps the per-pair limit out of play, leaving only the phone's own
      // count to refuse.
      const ticket = guard.reserve('+998900000002', `10.1.${i >> 8}.${i & 255}`);
      if (!ticket) continue;
      admitted += 1;
      // The guard only reports the delay and does not wait, so the test reads the growing holds
      // without sleeping.
      delays.push(ticket.delayMs);
      ticket.finish(false);
    }
    expect(admitted).toBe(LOGIN_RULES.perPhone);
    expect(delays.slice(0, LOGIN_RULES.phoneFreeFailures).every((d) => d === 0)).toBe(true);
    const held = delays.slice(LOGIN_RULES.phoneFreeFailures);
    expect(held[0]).toBe(LOGIN_RULES.baseDelayMs);
    expect(held[1]).toBe(2 * LOGIN_RULES.baseDelayMs);
    expect(held.every((d, i) => i === 0 || d >= held[i - 1]!)).toBe(true);
    expect(Math.max(...held)).toBe(LOGIN_RULES.maxDelayMs);

    // Exactly one window later the old failures no longer count, hence a delay of 0 again.
    c.advance(LOGIN_RULES.windowMs);
    expect(guard.reserve('+998900000002', '10.9.9.9')?.delayMs).toBe(0);
  });

  it('counts a parallel attempt while it runs, and a success frees its pair for the next one', () => {
    const guard = new LoginGuard();
    // These tickets stay open: five unfinished attempts already fill the pair's limit, so the
    // sixth is refused before any has failed.
    const tickets = Array.from({ length: 5 }, () => guard.reserve('+998900000003', '203.0.113.3'));
    expect(tickets.every(Boolean)).toBe(true);
    expect(guard.reserve('+998900000003', '203.0.113.3')).toBeUndefined();
    tickets[0]!.finish(true);
    tickets[0]!.finish(false); // a second finish is ignored
    for (const ticket of tickets.slice(1)) ticket!.finish(false);
    // The success cleared the pair's count, so four failures are left: one more attempt is allowed.
    guard.reserve('+998900000003', '203.0.113.3')?.finish(false);
    expect(guard.reserve('+998900000003', '203.0.113.3')).toBeUndefined();
  });
});
