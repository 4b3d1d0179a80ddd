import { describe, expect, it } from 'vitest';
import { PROFILE_TEXTS } from '../src/domain/profile.ts';
import { restaurantPushTokens } from '../src/domain/push-tokens.ts';
import { closeAllSessions } from '../src/domain/accounts.ts';
import { build } from './helper.ts';

/**
 * A body the server accepts as it stands. The refusal cases spread it and change one thing, so a
 * 400 can only come from that change. The name has outer spaces to show trimming, and the opening
 * hour has one digit to show that this form is allowed.
 */
const VALID = {
  nom: '  Choyxona Bahor ',
  tavsif: 'Milliy taomlar',
  manzil: "Mustaqillik ko'chasi 5",
  ish_boshi: '9:30',
  ish_oxiri: '23:00',
  min_summa: 30_000,
  tayyorlash_min: 25,
  tur: 'Choyxona',
  yangi_mijoz_limit: 50_000,
  davra_qabul: false,
  davra_max_summa: 0,
};

/**
 * The put helper takes an unknown body on purpose, so that cases can send wrong types, missing
 * keys or nothing at all with a valid session.
 */
async function signedIn() {
  const t = await build();
  const r = await t.createRestaurant();
  const token = await t.login(r);
  return { t, r, token, put: (body: unknown) => t.api('PUT', '/profil', { token, body }) };
}

describe('PUT /profil', () => {
  it('stores the whole profile and GET /menyu gives it back', async () => {
    const { t, token, put } = await signedIn();
    expect((await put(VALID)).statusCode).toBe(200);
    const menu = (await t.api('GET', '/menyu', { token })).json() as { restoran: Record<string, unknown> };
    // Only the name may differ from what was sent. '9:30' has to come back without a leading zero.
    expect(menu.restoran).toMatchObject({ ...VALID, nom: 'Choyxona Bahor' });
    // A null kind is a valid value and clears the stored 'Choyxona', whereas an unknown kind is
    // refused further down.
    expect((await put({ ...VALID, tur: null, davra_qabul: true })).statusCode).toBe(200);
    const again = (await t.api('GET', '/menyu', { token })).json() as { restoran: Record<string, unknown> };
    expect(again.restoran).toMatchObject({ tur: null, davra_qabul: true });
  });

  // The lengths and the group maximum sit just past their bounds: 101 characters against 100, 301
  // against 300, 9 999 against 10 000. The group maximum is checked even while groups are switched
  // off.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { nom: '   ' }, PROFILE_TEXTS.name],
    ['a name over 100 characters', { nom: 'x'.repeat(101) }, PROFILE_TEXTS.longName],
    ['an address over 300 characters', { manzil: 'x'.repeat(301) }, PROFILE_TEXTS.longAddress],
    ['24:00', { ish_oxiri: '24:00' }, PROFILE_TEXTS.hours],
    ['a one-digit minute', { ish_boshi: '9:3' }, PROFILE_TEXTS.hours],
    ['a dot for the colon', { ish_boshi: '09.00' }, PROFILE_TEXTS.hours],
    ['a negative minimum', { min_summa: -1 }, PROFILE_TEXTS.minimum],
    ['no preparation time', { tayyorlash_min: 0 }, PROFILE_TEXTS.preparation],
    ['a new-customer limit of 5 000', { yangi_mijoz_limit: 5_000 }, PROFILE_TEXTS.limit],
    ['a group maximum of 9 999, groups off', { davra_qabul: false, davra_max_summa: 9_999 }, PROFILE_TEXTS.limit],
    ['a negative limit', { yangi_mijoz_limit: -10_000 }, PROFILE_TEXTS.limit],
  ])('refuses %s with the text the app shows', async (_name, change, text) => {
    const { t, r, token, put } = await signedIn();
    const res = await put({ ...VALID, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ xato: text });
    const menu = (await t.api('GET', '/menyu', { token })).json() as { restoran: Record<string, unknown> };
    // The name and the zero minimum are those the restaurant was created with. VALID carries 30
    // 000, so a partly saved profile would show here.
    expect(menu.restoran).toMatchObject({ nom: r.nom, min_summa: 0 });
  });

  // These rows break the shape of the body and not a range, so only the presence of a text is
  // checked, not its wording.
  it.each<[string, unknown]>([
    ['a number sent as text', { ...VALID, min_summa: '30000' }],
    ['a boolean sent as text', { ...VALID, davra_qabul: 'false' }],
    ['a fraction', { ...VALID, tayyorlash_min: 2.5 }],
    ['an unknown kind', { ...VALID, tur: 'Sushi' }],
    ['a missing key', (({ davra_max_summa: _d, ...rest }) => rest)(VALID)],
    ['an extra key', { ...VALID, ochiq: false }],
    ['no body', undefined],
  ])('refuses %s without converting it', async (_name, body) => {
    const { put } = await signedIn();
    const res = await put(body);
    expect(res.statusCode).toBe(400);
    expect(typeof (res.json() as { xato: unknown }).xato).toBe('string');
  });

  it('needs a session', async () => {
    const t = await build();
    // The body is valid, so the 401 comes from the missing token alone.
    expect((await t.api('PUT', '/profil', { body: VALID })).statusCode).toBe(401);
  });

  it('a 0 limit and a 10 000 limit are both accepted', async () => {
    const { put } = await signedIn();
    // Together with the refused 5 000 and 9 999 this fixes the rule: a limit is 0 or at least 10
    // 000.
    expect((await put({ ...VALID, yangi_mijoz_limit: 0, davra_max_summa: 10_000 })).statusCode).toBe(200);
  });
});

describe('POST /push-token', () => {
  it('registers per session and withdraws only what this session registered', async () => {
    const t = await build();
    const r = await t.createRestaurant();
    // Two logins to one restaurant give two sessions, which is what the ownership checks below
    // depend on.
    const [a, b] = [await t.login(r), await t.login(r)];
    const post = (token: string, body: unknown) => t.api('POST', '/push-token', { token, body });
    expect((await post(a, { token: 'tok-a' })).statusCode).toBe(200);
    expect((await post(b, { token: 'tok-b' })).statusCode).toBe(200);
    expect(restaurantPushTokens(t.app.db, r.id).sort()).toEqual(['tok-a', 'tok-b']);

    // Another session cannot withdraw a token it did not register.
    expect((await post(b, { token: null, ochir: 'tok-a' })).json()).toMatchObject({ ochirildi: 0 });
    // Session b's failed attempt has to come first: the count of 1 here shows that tok-a was still
    // registered after it.
    expect((await post(a, { token: null, ochir: 'tok-a' })).json()).toMatchObject({ ochirildi: 1 });
    expect(restaurantPushTokens(t.app.db, r.id)).toEqual(['tok-b']);

    // A logout that never had a token withdraws whatever this session registered.
    expect((await post(b, { token: null, ochir: null })).json()).toMatchObject({ ochirildi: 1 });
    expect(restaurantPushTokens(t.app.db, r.id)).toEqual([]);
  });

  it("a token held by another restaurant's live session stays there; once that session ends it may move", async () => {
    const t = await build();
    const [ra, rb] = [await t.createRestaurant(), await t.createRestaurant()];
    const [a, b] = [await t.login(ra), await t.login(rb)];
    const post = (token: string, body: unknown) => t.api('POST', '/push-token', { token, body });
    expect((await post(b, { token: 'phone-of-b' })).statusCode).toBe(200);

    const taken = await post(a, { token: 'phone-of-b' });
    expect(taken.statusCode).toBe(409);
    expect(taken.json()).toEqual({ xato: expect.any(String) });
    expect(restaurantPushTokens(t.app.db, rb.id)).toEqual(['phone-of-b']);
    expect(restaurantPushTokens(t.app.db, ra.id)).toEqual([]);

    // B's phone withdraws it at logout; then A may have it.
    expect((await post(b, { token: null, ochir: 'phone-of-b' })).statusCode).toBe(200);
    expect((await post(a, { token: 'phone-of-b' })).statusCode).toBe(200);
    expect(restaurantPushTokens(t.app.db, ra.id)).toEqual(['phone-of-b']);

    // A session that ended without a logout (sessions closed) frees its tokens too.
    expect((await post(a, { token: 'second-phone' })).statusCode).toBe(200);
    closeAllSessions(t.app.db, ra.id);
    expect((await post(b, { token: 'second-phone' })).statusCode).toBe(200);
    expect(restaurantPushTokens(t.app.db, rb.id)).toEqual(['second-phone']);
  });

  // A null token needs the ochir key beside it, even if that is null, and a real token must come
  // without it.
  it.each<[string, unknown]>([
    ['an empty token', { token: '' }],
    ['a number', { token: 7 }],
    ['a withdrawal without ochir', { token: null }],
    ['extra keys', { token: 'x', ochir: 'y' }],
  ])('refuses %s', async (_name, body) => {
    const t = await build();
    const r = await t.createRestaurant();
    const token = await t.login(r);
    expect((await t.api('POST', '/push-token', { token, body })).statusCode).toBe(400);
  });
});

describe('platform contacts', () => {
  it('the operator sets what GET /aloqa answers', async () => {
    const t = await build();
    const token = await t.login(await t.createRestaurant());
    expect((await t.api('GET', '/aloqa', { token })).json()).toEqual({ telefon: '', telegram: '' });
    // The outer spaces of the phone number are trimmed and the inner ones kept.
    const set = await t.operator('PUT', '/operator/platform', { telefon: ' +998 71 200-00-00 ', telegram: '@zarnu_support' });
    expect(set.statusCode).toBe(200);
    expect((await t.api('GET', '/aloqa', { token })).json()).toEqual({ telefon: '+998 71 200-00-00', telegram: '@zarnu_support' });
    expect((await t.api('GET', '/aloqa')).statusCode).toBe(401);
  });

  it('only the operator may change them, and only with both texts', async () => {
    const t = await build();
    const token = await t.login(await t.createRestaurant());
    // Sent with inject and not the operator helper, so that the request carries a restaurant's
    // session. The payload is complete, which leaves the session as the reason for the 401.
    const asRestaurant = await t.app.inject({
      method: 'PUT',
      url: '/operator/platform',
      headers: { authorization: `Bearer ${token}` },
      payload: { telefon: '1', telegram: '2' },
    });
    expect(asRestaurant.statusCode).toBe(401);
    expect((await t.operator('PUT', '/operator/platform', { telefon: '1' })).statusCode).toBe(400);
  });
});
