/*
 * Exercises restaurant sign-in, session checks and sign-up through requests to an app that each
 * test builds for itself on an empty in-memory database. Accounts enter in two ways:
 * createRestaurant inserts a ready one, while POST /registratsiya leaves one waiting until the
 * operator approves it. A successful sign-in yields a token that later calls send as a bearer
 * header. Refusals are checked by status and, for most causes, by the exact text under xato; where
 * a refusal must leave nothing behind, the test counts table rows directly.
 */
import { describe, expect, it } from 'vitest';
import { API, build } from './helper.ts';

/**
 * Shared by the wrong-password and unknown-phone cases, so the reply does not tell a caller
 * whether a phone is registered.
 */
const WRONG = "Telefon yoki parol noto'g'ri";
const INACTIVE = 'hisob faol emas';

describe('POST /kirish', () => {
  it('signs in with a phone written any common way and answers token and restaurant', async () => {
    const t = await build();
    const r = await t.createRestaurant({ telefon: '+998901112233', nom: 'Osh Markazi' });
    // The account is stored as +998901112233 while the body spells it with spaces and dashes, so a
    // 200 needs the phone to be normalised before the lookup.
    const res = await t.api('POST', '/kirish', { body: { telefon: '+998 90 111-22-33', parol: r.parol } });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes encode to without padding:
    // 256 bits / 6, rounded up.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.restoran).toMatchObject({ id: r.id, nom: 'Osh Markazi', telefon: '+998901112233', ochiq: true });
    // toMatchObject ignores extra properties, so a leaked hash would pass the check above and
    // needs its own.
    expect(body.restoran).not.toHaveProperty('parol_hash');
    // A well-formed token proves little; using it on a protected call shows that a session was
    // stored and that it leads back to this restaurant's id.
    const menu = await t.api('GET', '/menyu', { token: body.token });
    expect(menu.statusCode).toBe(200);
    expect(menu.json()).toMatchObject({ kategoriyalar: [], taomlar: [], aksiyalar: [], restoran: { id: r.id } });
  });

  it.each([
    ['wrong password', { telefon: '+998901112233', parol: 'notright' }],
    ['unknown phone', { telefon: '+998909999999', parol: 'parol1234' }],
  ])('refuses a %s with 401 and the one text', async (_name, body) => {
    const t = await build();
    // Each row changes one thing against this account: the first sends its phone with another
    // password, the second its password with another phone.
    await t.createRestaurant({ telefon: '+998901112233', parol: 'parol1234' });
    const res = await t.api('POST', '/kirish', { body });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ xato: WRONG });
  });

  it.each([
    ['not yet approved', { approved: false }],
    ['switched off', { active: false }],
  ])('refuses an account that is %s with "hisob faol emas" and opens no session', async (_name, flags) => {
    const t = await build();
    const r = await t.createRestaurant(flags);
    const res = await t.api('POST', '/kirish', { body: { telefon: r.telefon, parol: r.parol } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ xato: INACTIVE });
    // The credentials are right here, so the refusal comes from the account's state and must
    // happen without a session row being written. pluck() makes get() return the bare count
    // instead of a row object.
    expect(t.app.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
  });

  it('answers 400 with a field name for a body without a password', async () => {
    const t = await build();
    const res = await t.api('POST', '/kirish', { body: { telefon: '+998901112233' } });
    expect(res.statusCode).toBe(400);
    expect(res.json().xato).toContain('parol');
  });

  it('limits failed attempts per phone, even for the right password afterwards', async () => {
    const t = await build();
    const r = await t.createRestaurant();
    // Five wrong passwords use up this phone's allowance. They still answer 401; the block shows
    // from the sixth attempt on.
    for (let i = 0; i < 5; i += 1) {
      const res = await t.api('POST', '/kirish', { body: { telefon: r.telefon, parol: 'wrong-one' } });
      expect(res.statusCode).toBe(401);
    }
    // The password is correct this time, so a 429 means the limit outranks the credentials:
    // guessing right after the block gains nothing.
    const blocked = await t.api('POST', '/kirish', { body: { telefon: r.telefon, parol: r.parol } });
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({ xato: "Juda ko'p urinish. Birozdan keyin qayta urinib ko'ring." });
    // Another phone from the same address is still served.
    const other = await t.createRestaurant();
    // The address has five failures behind it at this point, too few for the per-address limit
    // that the next test reaches with 30.
    expect((await t.api('POST', '/kirish', { body: { telefon: other.telefon, parol: other.parol } })).statusCode).toBe(200);
  });

  it('limits failed attempts per address across many phones', async () => {
    const t = await build();
    for (let i = 0; i < 30; i += 1) {
      // The padded index gives 30 different phones, +998900000000 to +998900000029. With one
      // failure each, no phone reaches its own limit, so the 429 below can come from the shared
      // address alone.
      await t.api('POST', '/kirish', { body: { telefon: `+9989000000${String(i).padStart(2, '0')}`, parol: 'guess' } });
    }
    // This phone was not among the guesses, since the generated numbers start at +998901000001.
    const r = await t.createRestaurant();
    expect((await t.api('POST', '/kirish', { body: { telefon: r.telefon, parol: r.parol } })).statusCode).toBe(429);
  });
});

describe('sessions of a switched-off account', () => {
  it('answer "hisob faol emas" on the next request, and work again once switched back on', async () => {
    const t = await build();
    const r = await t.createRestaurant();
    const token = await t.login(r);
    expect((await t.operator('POST', `/operator/restaurants/${r.id}/deactivate`)).statusCode).toBe(200);
    // The token was issued while the account was active. Its refusal here shows that the account's
    // state is checked when a request arrives, not just at sign-in.
    const off = await t.api('GET', '/menyu', { token });
    expect(off.statusCode).toBe(401);
    expect(off.json()).toEqual({ xato: INACTIVE });
    await t.operator('POST', `/operator/restaurants/${r.id}/activate`);
    // The same token works again without a new sign-in, so deactivation must leave the session row
    // in place.
    expect((await t.api('GET', '/menyu', { token })).statusCode).toBe(200);
  });

  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a malformed header', 'Basic abc'],
  ])('with %s a restaurant call answers 401 "Sessiya tugadi"', async (_name, authorization) => {
    const t = await build();
    // Injects directly because t.api can send nothing but a well-formed Bearer header, and these
    // rows need a missing, unknown or malformed one.
    const res = await t.app.inject({ url: `${API}/menyu`, headers: authorization ? { authorization } : {} });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ xato: 'Sessiya tugadi' });
  });
});

describe('POST /registratsiya and approval', () => {
  // Acceptable in every field, including the padded name, the spaced phone, the empty address and
  // a password of four characters. The refusal rows below change one field at a time, so a 400 can
  // be traced to that field.
  const valid = { nom: ' Yangi Choyxona ', telefon: '+998 91 234 56 78', parol: 'abcd', manzil: '', lat: 40.52, lng: 68.04 };

  it('creates an unapproved restaurant that can sign in only after the operator approves it', async () => {
    const t = await build();
    const res = await t.api('POST', '/registratsiya', { body: valid });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });

    const login = { telefon: '+998912345678', parol: 'abcd' };
    // The password already matches; approval is what is missing, hence the inactive text and not
    // the wrong-credentials one.
    expect((await t.api('POST', '/kirish', { body: login })).json()).toEqual({ xato: INACTIVE });

    const list = (await t.operator('GET', '/operator/restaurants')).json();
    // Approval and activity are separate flags: a new account starts active but unapproved. The
    // phone comes back without spaces and the name trimmed, and the exact one-element array shows
    // that nothing else was registered.
    expect(list).toEqual([expect.objectContaining({ telefon: '+998912345678', nom: 'Yangi Choyxona', approved: false, active: true })]);
    const approved = await t.operator('POST', `/operator/restaurants/${list[0].id}/approve`);
    expect(approved.json()).toMatchObject({ approved: true, active: true });

    const ok = await t.api('POST', '/kirish', { body: login });
    expect(ok.statusCode).toBe(200);
    expect(ok.json().restoran).toMatchObject({ nom: 'Yangi Choyxona', manzil: '', lat: 40.52, lng: 68.04 });
  });

  it('refuses a second registration of the same phone, however it is written', async () => {
    const t = await build();
    await t.api('POST', '/registratsiya', { body: valid });
    // The first registration used the spaced form, so the conflict is found only if both spellings
    // are reduced to the same stored phone.
    const again = await t.api('POST', '/registratsiya', { body: { ...valid, telefon: '+998912345678' } });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ xato: "Bu telefon raqami allaqachon ro'yxatdan o'tgan" });
  });

  it.each([
    ['empty name', { nom: '   ' }],
    ['3-character password', { parol: 'abc' }],
    ['73-character password', { parol: 'x'.repeat(73) }],
    ['implausible phone', { telefon: '12-34' }],
    ['latitude out of range', { lat: 91 }],
    ['longitude out of range', { lng: -181 }],
    ['latitude that is not a number', { lat: 'shu yerda' }],
    ['missing longitude', { lng: undefined }],
  ])('refuses a %s with 400 and a text', async (_name, change) => {
    const t = await build();
    // For the missing-longitude row the spread sets lng to undefined, and JSON serialisation drops
    // such a key, so the server receives a body without it.
    const res = await t.api('POST', '/registratsiya', { body: { ...valid, ...change } });
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().xato).toBe('string');
    // Validation has to finish before the insert; a refused body must leave no restaurant row.
    expect(t.app.db.prepare('SELECT COUNT(*) FROM restaurants').pluck().get()).toBe(0);
  });
});
