/*
 * Follows a password reset through Telegram from start to end. The app starts a session, the
 * operator confirms it with a phone number, the next poll hands out a reset code, and
 * /parol-tiklash trades that code for a new password and usually a login token. The helpers walk
 * the first steps so that the later tests can begin with a fresh code. Many refusals in the last
 * step come as status 200 with a message in xabar, so those tests look at the body and not at the
 * status.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { build, type TestApp } from './helper.ts';

// The replaced Date is global to the test process. Left in place, it would hand the following
// tests a clock that stands still in the future.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Checks the answer on the way: a lifetime of 600 seconds and a link that carries the same session
 * id that is returned for polling.
 */
async function start(t: TestApp): Promise<string> {
  const res = await t.api('POST', '/tg/boshla', { body: {} });
  expect(res.statusCode).toBe(200);
  const body = res.json();
  expect(body.muddat).toBe(600);
  expect(body.havola).toBe(`https://t.me/zarnu_bot?start=${body.sessiya}`);
  return body.sessiya as string;
}

async function poll(t: TestApp, sessiya: string) {
  return t.api('POST', '/tg/holat', { body: { sessiya } });
}

/**
 * The code comes from the poll and not from the operator's confirmation. It polls just once,
 * because another poll would replace the code it returns.
 */
async function confirmedCode(t: TestApp, telefon: string): Promise<string> {
  const sessiya = await start(t);
  expect((await t.operator('POST', `/operator/tg/${sessiya}/confirm`, { telefon })).statusCode).toBe(200);
  return (await poll(t, sessiya)).json().tiklash as string;
}

describe('Telegram verification', () => {
  it('waits, then after the operator confirms answers tasdiqlandi with a code and the name', async () => {
    const t = await build();
    const r = await t.createRestaurant({ telefon: '+998907776655', nom: 'Lagmon Uyi' });
    const sessiya = await start(t);
    expect((await poll(t, sessiya)).json()).toEqual({ holat: 'kutilmoqda' });

    // The operator types the number with spaces while the account was created without them; both
    // forms must lead to the same restaurant.
    const confirm = await t.operator('POST', `/operator/tg/${sessiya}/confirm`, { telefon: '+998 90 777 66 55' });
    expect(confirm.json()).toMatchObject({ ok: true, restoran: { id: r.id } });

    const done = (await poll(t, sessiya)).json();
    expect(done).toMatchObject({ holat: 'tasdiqlandi', ism: 'Lagmon Uyi' });
    expect(done.tiklash).toMatch(/^[A-Za-z0-9_-]{20,}$/);
  });

  it('tells the app when the confirmed phone has no account', async () => {
    const t = await build();
    const sessiya = await start(t);
    const confirm = await t.operator('POST', `/operator/tg/${sessiya}/confirm`, { telefon: '+998900000001' });
    expect(confirm.statusCode).toBe(404);
    // The failed confirmation is remembered by the session, so the waiting app learns of it on its
    // next poll and does not keep waiting until the time runs out.
    const res = await poll(t, sessiya);
    expect(res.statusCode).toBe(404);
    expect(res.json().xato).toContain("ro'yxatdan o'tmagan");
  });

  it('answers an unknown session with 400 and an expired one with 410', async () => {
    const t = await build();
    const unknown = await poll(t, 'no-such-session');
    expect(unknown.statusCode).toBe(400);
    expect(typeof unknown.json().xato).toBe('string');

    const sessiya = await start(t);
    // Only Date is replaced, so timers and input or output go on working. 601 seconds ahead is one
    // second past the lifetime of 600.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 601_000 });
    const expired = await poll(t, sessiya);
    expect(expired.statusCode).toBe(410);
    expect(expired.json()).toEqual({ xato: "Vaqt tugadi. Qaytadan urinib ko'ring." });
    // This phone has no account, which gives 404 on a running session; the 410 here shows that
    // expiry is judged before the phone is looked up.
    expect((await t.operator('POST', `/operator/tg/${sessiya}/confirm`, { telefon: '+998900000001' })).statusCode).toBe(410);
  });

  it('needs the operator token to confirm', async () => {
    const t = await build();
    const sessiya = await start(t);
    // Sent through inject with no authorization header, since t.operator is the helper for
    // requests made as the operator. The poll afterwards shows that the refused call changed
    // nothing.
    const res = await t.app.inject({ method: 'POST', url: `/operator/tg/${sessiya}/confirm`, payload: { telefon: '+998900000001' } });
    expect(res.statusCode).toBe(401);
    expect((await poll(t, sessiya)).json()).toEqual({ holat: 'kutilmoqda' });
  });
});

describe('POST /parol-tiklash', () => {
  it('sets the password, signs in, and ends every other session of the account', async () => {
    const t = await build();
    const r = await t.createRestaurant();
    const other = await t.createRestaurant();
    // Both sessions have to exist before the reset: one to show that it is ended, the other to
    // show that only this account is affected.
    const oldToken = await t.login(r);
    const otherToken = await t.login(other);
    const code = await confirmedCode(t, r.telefon);

    const res = await t.api('POST', '/parol-tiklash', { body: { tiklash: code, yangi: 'yangi-parol' } });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.restoran).toMatchObject({ id: r.id });
    expect((await t.api('GET', '/menyu', { token: body.token })).statusCode).toBe(200);
    expect((await t.api('GET', '/menyu', { token: oldToken })).json()).toEqual({ xato: 'Sessiya tugadi' });
    // Another restaurant's session is untouched.
    expect((await t.api('GET', '/menyu', { token: otherToken })).statusCode).toBe(200);

    expect((await t.api('POST', '/kirish', { body: { telefon: r.telefon, parol: r.parol } })).statusCode).toBe(401);
    expect((await t.api('POST', '/kirish', { body: { telefon: r.telefon, parol: 'yangi-parol' } })).statusCode).toBe(200);

    // A code works once. Using it again still answers 200, so the message in the body is the only
    // sign of the refusal.
    const again = await t.api('POST', '/parol-tiklash', { body: { tiklash: code, yangi: 'boshqa-parol' } });
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual({ xabar: "Bu tasdiqlash kodi allaqachon ishlatilgan. Qaytadan urinib ko'ring." });
  });

  // The two lengths lie just outside the allowed range of 6 to 72 characters. The second request
  // then sends 72 with the same code, which shows both that the upper limit is included and that a
  // refused password does not use the code up.
  it.each([
    ['5 characters', 'abcde', "Parol kamida 6 belgi bo'lsin"],
    ['73 characters', 'x'.repeat(73), 'Parol juda uzun'],
  ])('refuses a password of %s with xabar and keeps the code usable', async (_name, yangi, xabar) => {
    const t = await build();
    const r = await t.createRestaurant();
    const code = await confirmedCode(t, r.telefon);
    expect((await t.api('POST', '/parol-tiklash', { body: { tiklash: code, yangi } })).json()).toEqual({ xabar });
    const ok = await t.api('POST', '/parol-tiklash', { body: { tiklash: code, yangi: 'x'.repeat(72) } });
    expect(ok.json()).toHaveProperty('token');
  });

  it('refuses an unknown code, a replaced code and an expired code', async () => {
    const t = await build();
    const r = await t.createRestaurant();
    const unknown = await t.api('POST', '/parol-tiklash', { body: { tiklash: 'made-up', yangi: 'yangi-parol' } });
    expect(unknown.json().xabar).toContain("noto'g'ri");

    const sessiya = await start(t);
    await t.operator('POST', `/operator/tg/${sessiya}/confirm`, { telefon: r.telefon });
    // Each poll after the confirmation issues a new code and makes the one before it worthless, so
    // a client has to keep the latest.
    const first = (await poll(t, sessiya)).json().tiklash;
    const second = (await poll(t, sessiya)).json().tiklash;
    expect(second).not.toBe(first);
    expect((await t.api('POST', '/parol-tiklash', { body: { tiklash: first, yangi: 'yangi-parol' } })).json()).not.toHaveProperty('token');

    // Eleven minutes on, the second code has never been used, so the message must be about its age
    // and not about earlier use.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 11 * 60_000 });
    const expired = await t.api('POST', '/parol-tiklash', { body: { tiklash: second, yangi: 'yangi-parol' } });
    expect(expired.json()).toEqual({ xabar: "Tasdiqlash kodining muddati tugagan. Qaytadan urinib ko'ring." });
  });

  it.each([
    ['not approved', { approved: false }, 'tasdiqlanmagan'],
    ['switched off', { active: false }, "o'chirilgan"],
  ])('for an account that is %s sets the password but opens no session', async (_name, flags, word) => {
    const t = await build();
    const r = await t.createRestaurant(flags);
    const code = await confirmedCode(t, r.telefon);
    const res = await t.api('POST', '/parol-tiklash', { body: { tiklash: code, yangi: 'yangi-parol' } });
    expect(res.json()).not.toHaveProperty('token');
    expect(res.json().xabar).toContain(word);
    // Nobody logs in during this test, so the whole table can be counted: a single row could only
    // have come from the reset.
    expect(t.app.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
    // Both switches are set whichever one the case had off. The login that follows proves that the
    // new password was stored although no session was opened.
    await t.operator('POST', `/operator/restaurants/${r.id}/approve`);
    await t.operator('POST', `/operator/restaurants/${r.id}/activate`);
    expect((await t.api('POST', '/kirish', { body: { telefon: r.telefon, parol: 'yangi-parol' } })).statusCode).toBe(200);
  });
});
