/*
 * Checks the login controller against the fake platform: what it refuses on the device, what it
 * sends, what it stores and which message it shows. Every test builds its own services through a
 * shared setup, replaces the HTTP handler or geolocation answers where needed, and drives the
 * controller's methods directly. Results are read from the recorded requests, the preferences, the
 * spied effects and the list of shown messages, without rendering a screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { json } from '../platform/fake';
import { LoginController, type LoginEffects } from './login-controller';

// The timeout test installs fake timers; left in place they would freeze the clock for tests that
// run after it.
afterEach(() => vi.useRealTimers());

/**
 * Records each message as a pair of text and error flag, then passes it on to the original. A call
 * without the flag is recorded as false.
 */
function setup(prefs = {}) {
  const t = makeTestServices(prefs);
  const effects: LoginEffects = { signedIn: vi.fn(), moveMap: vi.fn(), verify: vi.fn(async () => false) };
  const shown: Array<[string, boolean]> = [];
  // Taken before the replacement below, or the recorder would call itself without end.
  const show = t.services.messages.show;
  t.services.messages.show = (text, error = false) => {
    shown.push([text, error]);
    show(text, error);
  };
  return { ...t, ctl: new LoginController(t.services, effects), effects, shown };
}

describe('login', () => {
  // Length counts after trimming: '  abc  ' has seven characters but only three remain, while '
  // 1234 ' keeps exactly the four it needs.
  it.each([
    ['abc', false],
    ['  abc  ', false],
    ['abcd', true],
    [' 1234 ', true],
  ])('password %j passes the device check: %s', async (password, passes) => {
    const t = setup();
    t.platform.http.handler = () => json(200, { token: 't', restoran: { nom: 'A' } });
    t.ctl.edit({ password });
    await t.ctl.login();
    // A password refused on the device must not cost a request.
    expect(t.platform.http.requests.length).toBe(passes ? 1 : 0);
    if (!passes) expect(t.shown).toEqual([['Parol yoki PIN kamida 4 belgi', true]]);
  });

  it('saves the session (token first, then the record) and signs in', async () => {
    const t = setup();
    t.platform.http.handler = () => json(200, { token: 'tok', restoran: { id: 3, nom: 'Osh' } });
    // The outer spaces must be gone from both fields in the request body.
    t.ctl.edit({ phone: ' +998901234567 ', password: ' demo1234 ' });
    await t.ctl.login();
    expect(JSON.parse(String(t.platform.http.requests[0]?.body))).toEqual({ telefon: '+998901234567', parol: 'demo1234' });
    expect(t.services.session.token).toBe('tok');
    expect(t.services.session.restaurant).toEqual({ id: 3, nom: 'Osh' });
    expect(t.platform.preferences.values.get('b_token')).toBe('tok');
    // The record is kept as JSON text, so the comparison covers the order of its keys too.
    expect(t.platform.preferences.values.get('b_restoran')).toBe('{"id":3,"nom":"Osh"}');
    expect(t.effects.signedIn).toHaveBeenCalledTimes(1);
    expect(t.ctl.getSnapshot().busy).toBe(false);
  });

  it('logs in with a non-object restaurant and stores the JSON null literal', async () => {
    const t = setup();
    // A text in place of the record does not stop the sign-in; only the token decides that.
    t.platform.http.handler = () => json(200, { token: 'tok', restoran: 'x' });
    t.ctl.edit({ password: 'abcd' });
    await t.ctl.login();
    expect(t.platform.preferences.values.get('b_restoran')).toBe('null');
    expect(t.effects.signedIn).toHaveBeenCalled();
  });

  // A 401 gets the forgotten-password hint on a second line, after the server's text or a default
  // one. The 429 shows the server's text alone, and success answers without a usable token share
  // one message.
  it.each([
    ['401 without a server text', json(401, {}), "Telefon yoki parol noto'g'ri\nParolni unutgan bo'lsangiz — «Parolni unutdim» tugmasini bosing."],
    ['401 not approved', json(401, { xato: 'hisob faol emas' }), "hisob faol emas\nParolni unutgan bo'lsangiz — «Parolni unutdim» tugmasini bosing."],
    ['429', json(429, { xato: 'Juda tez' }), 'Juda tez'],
    ['answer without a token', json(200, { restoran: {} }), "Serverdan noto'g'ri javob keldi"],
    ['token that is a list', json(200, { token: [], restoran: {} }), "Serverdan noto'g'ri javob keldi"],
    ['token that is an object', json(200, { token: {}, restoran: {} }), "Serverdan noto'g'ri javob keldi"],
    ['token that is empty text', json(200, { token: '', restoran: {} }), "Serverdan noto'g'ri javob keldi"],
    ['token of blanks', json(200, { token: '  ' }), "Serverdan noto'g'ri javob keldi"],
    ['answer that is a list', json(200, [{ token: 't' }]), "Serverdan noto'g'ri javob keldi"],
  ])('refusal: %s', async (_n, answer, message) => {
    const t = setup();
    t.platform.http.handler = () => answer;
    t.ctl.edit({ password: 'abcd' });
    await t.ctl.login();
    // Comparing the whole list also proves that nothing else was shown.
    expect(t.shown).toEqual([[message, true]]);
    expect(t.effects.signedIn).not.toHaveBeenCalled();
    expect(t.platform.preferences.values.has('b_token')).toBe(false);
    expect(t.services.session.token).toBeFalsy();
    expect(t.ctl.getSnapshot().busy).toBe(false);
  });

  it('ignores a second tap while busy', async () => {
    const t = setup();
    let answer!: () => void;
    // Holds the request open until the test calls answer, which keeps the first login busy in the
    // meantime.
    t.platform.http.handler = () => new Promise((r) => (answer = () => r(json(200, { token: 't' }))));
    t.ctl.edit({ password: 'abcd' });
    const first = t.ctl.login();
    await Promise.resolve();
    void t.ctl.login();
    expect(t.ctl.getSnapshot().busy).toBe(true);
    // The answer function exists only once the handler has run, which is why the test gives up a
    // turn before the second tap.
    answer();
    await first;
    expect(t.platform.http.requests).toHaveLength(1);
  });
});

describe('registration', () => {
  // The rows follow the order of the checks: name and password share one text, and the map point
  // is looked at only after both pass. A name of blanks counts as empty.
  it.each([
    ['empty name', { name: '  ', password: 'abcd' }, 'Nom va parol (4+ belgi)'],
    ['short password', { name: 'Osh', password: 'abc' }, 'Nom va parol (4+ belgi)'],
    ['no map point', { name: 'Osh', password: 'abcd' }, 'Xaritada joyingizni belgilang'],
  ])('%s is refused on the device', async (_n, fields, message) => {
    const t = setup();
    t.ctl.setRegistering(true);
    t.ctl.edit(fields);
    await t.ctl.register();
    expect(t.shown).toEqual([[message, true]]);
    expect(t.platform.http.requests).toHaveLength(0);
  });

  it('sends the trimmed fields with lat/lng, then returns to login keeping phone and password', async () => {
    const t = setup();
    t.platform.http.handler = () => json(200, { ok: true });
    t.ctl.setRegistering(true);
    // The empty address is still sent, as empty text, because only the name, the password and the
    // map point are required.
    t.ctl.edit({ name: ' Osh markazi ', phone: '+998911112233', password: 'abcd', address: '' });
    t.ctl.pick({ lat: 40.5, lng: 68.1 });
    await t.ctl.register();
    expect(JSON.parse(String(t.platform.http.requests[0]?.body))).toEqual({
      nom: 'Osh markazi',
      telefon: '+998911112233',
      parol: 'abcd',
      manzil: '',
      lat: 40.5,
      lng: 68.1,
    });
    expect(t.shown).toEqual([["Ro'yxatdan o'tdingiz! Administrator tasdiqlagach kirasiz.", false]]);
    const s = t.ctl.getSnapshot();
    // Phone and password survive so the same account can be used to log in without typing them
    // again.
    expect([s.registering, s.phone, s.password]).toEqual([false, '+998911112233', 'abcd']);
    expect(t.services.session.token).toBeNull();
  });
});

describe('locate me', () => {
  it('asks once when denied, and shows the permission text when still denied', async () => {
    const t = setup();
    t.platform.geolocation.permission = 'denied';
    // Denied both before and after the request, so the controller has to stop after asking once.
    t.platform.geolocation.afterRequest = 'denied';
    await t.ctl.locateMe();
    expect(t.platform.geolocation.requests).toBe(1);
    expect(t.shown).toEqual([["Joylashuvga ruxsat berilmagan — xaritada qo'lda belgilang", true]]);
    expect(t.ctl.getSnapshot().picked).toBeNull();
  });

  it('picks the position and moves the map to zoom 16', async () => {
    const t = setup();
    await t.ctl.locateMe();
    expect(t.ctl.getSnapshot().picked).toEqual({ lat: 41.3, lng: 69.24 });
    expect(t.effects.moveMap).toHaveBeenCalledWith({ lat: 41.3, lng: 69.24 }, 16);
  });

  it('gives up after 20 s even when the platform never answers', async () => {
    vi.useFakeTimers();
    // Fake timers are already on at this point, so the timeout started by locateMe runs on the
    // fake clock.
    const t = setup();
    // This promise never settles, so only the controller's own timer can end the attempt.
    t.platform.geolocation.position = () => new Promise(() => {});
    const done = t.ctl.locateMe();
    // Nothing may be shown at 19,999 ms; the one millisecond that follows reaches the limit of
    // 20,000.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(t.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(t.shown).toEqual([["Joylashuv aniqlanmadi — xaritada qo'lda belgilang", true]]);
  });
});
