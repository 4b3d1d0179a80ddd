/*
 * Checks the REST client with a scripted HTTP handler: how an answer becomes a value or an error,
 * how a conditional GET works, what a request looks like on the wire and how a 401 ends the
 * session. The tests set the handler, make their calls and then read the result, the recorded
 * requests or the stored preferences. The answer rules run once for each way of reading, so both
 * GET methods have to agree.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { json, text } from '../platform/fake';
import { TransportError, type HttpResponse } from '../platform/http';
import { ApiError } from './api-error';

const signedIn = { b_token: 'tok', b_restoran: '{"nom":"Osh markazi"}' };

/**
 * Sets up both halves of a sign-in: the keys in the preferences and the token in the session. The
 * session-end test needs both, as it checks that the token is null and the keys are gone.
 */
async function withSession() {
  const t = makeTestServices(signedIn);
  t.services.session.set('tok', { nom: 'Osh markazi' });
  await t.services.settings.getSettings();
  return t;
}

/**
 * Builds an answer from exact bytes, which the charset and same-body cases need; without a content
 * type the headers are empty.
 */
function raw(status: number, bytes: number[] | Uint8Array, contentType?: string): HttpResponse {
  return { status, headers: contentType ? { 'content-type': contentType } : {}, body: Uint8Array.from(bytes) };
}

type Services = ReturnType<typeof makeTestServices>['services'];

// The answer rules hold the same for the decoded GET and for the GET that keeps the body text.
const READERS: Array<[string, (services: Services, path: string) => Promise<unknown>]> = [
  ['apiGet', (services, path) => services.api.apiGet(path)],
  ['apiGetText', async (services, path) => (await services.api.apiGetText(path)).value()],
];

// The second reader includes the value() call because a body that is not JSON fails there and not
// in the GET itself, while the shared table expects the whole read to reject.
describe.each(READERS)('REST client answers through %s', (_reader, read) => {
  // At 401 the same server text is swapped for a longer one when signed in, but shown as it is at
  // login. 413 drops the server's text; the other failures use it when there is one. A null xato
  // counts as none, so 409 gives "Xatolik (409)". The 200 row fails because "OK" is not JSON, and
  // the error keeps 200 as its code.
  it.each<[string, HttpResponse, boolean, number, string]>([
    ['401 signed in, switched off', json(401, { xato: 'hisob faol emas' }), true, 401, "Hisobingiz faol emas (o'chirilgan yoki tasdiqlanmagan). Administrator bilan bog'laning."],
    ['401 signed in, other text', json(401, { xato: 'eskirgan' }), true, 401, 'Sessiya tugadi. Iltimos, qayta kiring.'],
    ['401 at login with text', json(401, { xato: 'hisob faol emas' }), false, 401, 'hisob faol emas'],
    ['401 at login without text', text(401, ''), false, 401, "Telefon yoki parol noto'g'ri"],
    ['429 with text', json(429, { xato: 'Sekinroq' }), false, 429, 'Sekinroq'],
    ['429 without text', text(429, 'slow down'), false, 429, "Juda ko'p urinish. Birozdan keyin qayta urinib ko'ring."],
    ['413 ignores the server text', json(413, { xato: 'too big' }), false, 413, 'Fayl juda katta (5 MB gacha)'],
    ['502 with an HTML body', text(502, '<html>bad gateway</html>', 'text/html'), false, 502, "Server vaqtincha ishlamayapti (502). Birozdan keyin urinib ko'ring."],
    ['500 with a server text', json(500, { xato: 'Server xatosi' }), false, 500, 'Server xatosi'],
    ['404 with a server text', json(404, { xato: 'Buyurtma topilmadi' }), false, 404, 'Buyurtma topilmadi'],
    ['404 without a text', json(404, { boshqa: 1 }), false, 404, 'Xatolik (404)'],
    ['409 with a null xato', json(409, { xato: null }), false, 409, 'Xatolik (409)'],
    ['200 plain text', text(200, 'OK'), false, 200, "Serverdan noto'g'ri javob keldi. Birozdan keyin urinib ko'ring."],
  ])('%s', async (_name, answer, withToken, code, message) => {
    const t = withToken ? await withSession() : makeTestServices();
    t.platform.http.handler = () => answer;
    // Turns the rejection into a value, so a call that wrongly succeeds fails the instance check
    // below.
    const err = await read(t.services, '/x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ code, message });
  });

  // 0x22 is the JSON quotation mark. Byte 0xe9 is é in ISO-8859-1. The pair 0xc3 0xa9 is é in
  // UTF-8 but two characters in Latin-1, which is what the text/plain row expects.
  it.each<[string, HttpResponse, unknown]>([
    ['empty 200 body is absent', raw(200, []), undefined],
    ['JSON object', json(200, { a: 1 }), { a: 1 }],
    ['JSON list', json(200, [1, 2]), [1, 2]],
    ['JSON number', json(200, 5), 5],
    ['UTF-8 for bare JSON', raw(200, [...new TextEncoder().encode('"Yo‘lda"')], 'application/json'), 'Yo‘lda'],
    ['named charset', raw(200, [0x22, 0xe9, 0x22], 'application/json; charset=iso-8859-1'), 'é'],
    ['Latin-1 without a JSON type', raw(200, [0x22, 0xc3, 0xa9, 0x22], 'text/plain'), 'Ã©'],
  ])('%s', async (_name, answer, expected) => {
    const { services, platform } = makeTestServices();
    platform.http.handler = () => answer;
    expect(await read(services, '/x')).toEqual(expected);
  });

  // No answer came, so there is no status and the code is 0. An aborted request shares its text
  // with a lost network.
  it.each<[string, TransportError, string]>([
    ['time-out', new TransportError('timeout'), "Server javob bermadi. Internetni tekshirib, qayta urinib ko'ring."],
    ['network', new TransportError('network'), "Internet aloqasi yo'q. Ulanishni tekshiring."],
    ['aborted', new TransportError('aborted'), "Internet aloqasi yo'q. Ulanishni tekshiring."],
  ])('transport failure: %s gives code 0', async (_n, failure, message) => {
    const { services, platform } = makeTestServices();
    platform.http.handler = () => Promise.reject(failure);
    await expect(read(services, '/x')).rejects.toMatchObject({ code: 0, message });
  });

  it('lets programming errors through unchanged', async () => {
    const { services, platform } = makeTestServices();
    const bug = new RangeError('bug');
    // The very same object must come out, so the original type and stack reach whoever handles it.
    platform.http.handler = () => Promise.reject(bug);
    await expect(read(services, '/x')).rejects.toBe(bug);
  });
});

describe('REST client GET with the body text', () => {
  it('keeps the text as decoded by its charset and decodes the JSON once, when asked', async () => {
    const { services, platform } = makeTestServices();
    platform.http.handler = () => raw(200, [...new TextEncoder().encode('[{"holat":"Yo‘lda"}]')], 'application/json');
    const answer = await services.api.apiGetText('/buyurtmalar');
    expect(answer.text).toBe('[{"holat":"Yo‘lda"}]');
    const first = answer.value();
    expect(first).toEqual([{ holat: 'Yo‘lda' }]);
    // Identity, not mere equality: a second JSON.parse would have built a new list.
    expect(answer.value()).toBe(first);
    expect(platform.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET http://api.test/api/restoran/buyurtmalar']);
  });

  // Each row after the first differs in one way. Changing 1 to 2 keeps the length, the added space
  // leaves equal JSON, and the last row keeps the bytes but names another charset, under which
  // they could read as another text.
  it.each<[string, HttpResponse, boolean]>([
    ['the same bytes', raw(200, [...new TextEncoder().encode('[{"id":1}] ')], 'application/json'), true],
    ['one byte changed', raw(200, [...new TextEncoder().encode('[{"id":2}] ')], 'application/json'), false],
    ['one byte more', raw(200, [...new TextEncoder().encode('[{"id":1}]  ')], 'application/json'), false],
    ['another charset', raw(200, [...new TextEncoder().encode('[{"id":1}] ')], 'application/json; charset=latin1'), false],
  ])('tells an answer with %s as the same body or not, without decoding it', async (_name, next, same) => {
    const { services, platform } = makeTestServices();
    platform.http.handler = () => raw(200, [...new TextEncoder().encode('[{"id":1}] ')], 'application/json');
    const first = await services.api.apiGetText('/buyurtmalar');
    platform.http.handler = () => next;
    const second = await services.api.apiGetText('/buyurtmalar');
    // Neither text nor value() has been read on the two answers, so the comparison cannot lean on
    // earlier decoding.
    expect(second.sameBodyAs(first)).toBe(same);
    expect(second.sameBodyAs(null)).toBe(false);
  });

  it('a body that is not JSON still gives its text; only the value fails', async () => {
    const { services, platform } = makeTestServices();
    platform.http.handler = () => text(200, 'OK');
    const answer = await services.api.apiGetText('/x');
    expect(answer.text).toBe('OK');
    // The GET has already resolved. The error is thrown synchronously by value(), hence the
    // wrapped call and not rejects.
    expect(() => answer.value()).toThrow(ApiError);
  });
});

describe('REST client conditional GET', () => {
  const tagged = (etag: string): HttpResponse => ({ ...json(200, [{ id: 1 }]), headers: { 'content-type': 'application/json', etag } });
  const notModified = (etag?: string): HttpResponse => ({ status: 304, headers: etag ? { etag } : {}, body: new Uint8Array() });

  it('keeps the ETag, sends it back as If-None-Match and reads a 304 as "unchanged"', async () => {
    const { services, platform } = makeTestServices();
    // Plays a server that compares tags: 304 for the exact tag it gave out, the full list
    // otherwise.
    platform.http.handler = (req) => (req.headers?.['if-none-match'] === 'W/"v1"' ? notModified('W/"v1"') : tagged('W/"v1"'));
    const first = await services.api.apiGetText('/buyurtmalar');
    expect(first).toMatchObject({ notModified: false, etag: 'W/"v1"', text: '[{"id":1}]' });
    const second = await services.api.apiGetText('/buyurtmalar', { ifNoneMatch: first.etag });
    expect(second).toMatchObject({ notModified: true, etag: 'W/"v1"', text: '' });
    // A 304 brings no body, so a caller has to keep the earlier answer to have any data to show.
    expect(second.value()).toBeUndefined();
    expect(platform.http.requests.map((r) => r.headers?.['if-none-match'])).toEqual([undefined, 'W/"v1"']);
  });

  // With no condition sent there is no earlier answer to be "unchanged" from, so the 304 is read
  // by the ordinary rules: a status below 400 with an empty body gives undefined.
  it.each<[string, string | null | undefined]>([
    ['no ETag kept', null],
    ['no option', undefined],
  ])('sends no condition with %s, and a stray 304 then reads as an empty answer', async (_name, ifNoneMatch) => {
    const { services, platform } = makeTestServices();
    platform.http.handler = () => notModified();
    const answer = await services.api.apiGetText('/buyurtmalar', ifNoneMatch === undefined ? undefined : { ifNoneMatch });
    expect(answer).toMatchObject({ notModified: false, etag: null, text: '' });
    expect(answer.value()).toBeUndefined();
    expect(platform.http.requests[0]!.headers?.['if-none-match']).toBeUndefined();
  });

  it('a 304 without an ETag of its own keeps the one that was sent; a failure stays a failure', async () => {
    const { services, platform } = makeTestServices();
    platform.http.handler = () => notModified();
    // Were the sent tag lost here, the next GET would have no condition to send.
    expect((await services.api.apiGetText('/x', { ifNoneMatch: '"a"' })).etag).toBe('"a"');
    platform.http.handler = () => json(503, {});
    await expect(services.api.apiGetText('/x', { ifNoneMatch: '"a"' })).rejects.toBeInstanceOf(ApiError);
  });
});

describe('REST client requests', () => {
  it('builds the address and headers; only PUT stays PUT', async () => {
    const t = await withSession();
    t.platform.http.handler = () => raw(200, []);
    await t.services.api.apiGet('/hisobot?davr=bugun');
    await t.services.api.apiSend('/profil', { nom: 'A' }, 'PUT');
    // PATCH is not passed through: it goes out as POST, as the third entry below shows.
    await t.services.api.apiSend('/x', {}, 'PATCH');
    await t.services.api.apiDelete('/taom/5');
    const reqs = t.platform.http.requests;
    expect(reqs.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET http://api.test/api/restoran/hisobot?davr=bugun',
      'PUT http://api.test/api/restoran/profil',
      'POST http://api.test/api/restoran/x',
      'DELETE http://api.test/api/restoran/taom/5',
    ]);
    for (const r of reqs) {
      // The exact match also fixes that GET and DELETE carry the JSON content type, although the
      // GET has no body.
      expect(r.headers).toEqual({ 'content-type': 'application/json', authorization: 'Bearer tok' });
      expect(r.timeoutMs).toBe(20_000);
    }
    expect(reqs[1]?.body).toBe('{"nom":"A"}');
    expect(reqs[0]?.body).toBeUndefined();
  });

  it('sends no authorization without a token', async () => {
    const { services, platform } = makeTestServices();
    platform.http.handler = () => raw(200, []);
    await services.api.apiSend('/kirish', { telefon: '+998' });
    expect(platform.http.requests[0]?.headers).toEqual({ 'content-type': 'application/json' });
  });
});

describe('session end on 401', () => {
  it('ends the session once for parallel 401s and clears both settings', async () => {
    const t = await withSession();
    const expired = vi.fn();
    t.services.api.setSessionExpiredHandler(expired);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Holds the answers back until all three calls have been started, so none of them can begin
    // after the first 401 has ended the session.
    t.platform.http.handler = async () => {
      await gate;
      return json(401, { xato: 'hisob faol emas' });
    };
    const calls = [t.services.api.apiGet('/a'), t.services.api.apiGet('/b'), t.services.api.apiGetText('/c')];
    release();
    // All three calls reject, so Promise.all would stop at the first; each caller must get its own
    // 401 even though the session ends once.
    const results = await Promise.allSettled(calls);
    // Waits for the handler instead of relying on it having run by the time the calls settle.
    await vi.waitFor(() => expect(expired).toHaveBeenCalled());
    expect(results.every((r) => r.status === 'rejected' && (r.reason as ApiError).code === 401)).toBe(true);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(expired).toHaveBeenCalledWith("Hisobingiz faol emas (o'chirilgan yoki tasdiqlanmagan). Administrator bilan bog'laning.");
    expect(t.services.session.token).toBeNull();
    expect(t.platform.preferences.values.has('b_token')).toBe(false);
    expect(t.platform.preferences.values.has('b_restoran')).toBe(false);
  });

  it('a 401 without a token leaves the stored settings alone', async () => {
    const { services, platform } = makeTestServices({ til: 'ru', b_restoran: '{}' });
    const expired = vi.fn();
    services.api.setSessionExpiredHandler(expired);
    // No token and no server text: the login message is used and the session end is not started.
    platform.http.handler = () => json(401, {});
    await expect(services.api.apiSend('/kirish', {})).rejects.toMatchObject({ code: 401, message: "Telefon yoki parol noto'g'ri" });
    // One turn of the event loop gives a session end running in the background time to show before
    // its absence is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(expired).not.toHaveBeenCalled();
    expect([...platform.preferences.values.keys()].sort()).toEqual(['b_restoran', 'til']);
  });

  it('closes the realtime channel as part of the session end', async () => {
    const t = await withSession();
    // spyOn leaves the real method running and only records the call.
    const disconnect = vi.spyOn(t.services.realtime, 'disconnectRealtime');
    t.platform.http.handler = () => json(401, {});
    await t.services.api.apiGet('/x').catch(() => {});
    expect(disconnect).toHaveBeenCalled();
  });
});
