/*
 * Runs the dish photo flow against fake platform services: picking, type and size checks, the
 * multipart request, the single retry and the error texts. The first group calls uploadWithRetry
 * directly with made-up files; the second goes through pickAndUploadPhoto, which adds the picker,
 * the preview and the reporting. Time is faked throughout, so the 2 s pause passes at once, but a
 * promise that waits on it settles only when the test moves the clock. Cases build their own
 * services, so requests and messages do not mix.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { ApiError } from '../net/api-error';
import { json } from '../platform/fake';
import { FakePickedFile } from '../platform/fake/image-picker';
import { TransportError, type HttpRequest, type MultipartPart } from '../platform/http';
import { dishPhotoRules, pickAndUploadPhoto, uploadWithRetry } from './photo-upload';

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52];
/**
 * Exactly 12 bytes, the least that type detection accepts, so cutting it to 11 makes the same
 * start unreadable.
 */
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1];

function file(name: string, head: number[], size = 64): FakePickedFile {
  const data = new Uint8Array(size);
  // set throws when the source is longer than the target, so the head is cut to the file size
  // first; the 11-byte case depends on this.
  data.set(head.slice(0, size));
  return new FakePickedFile(name, data);
}

function setup() {
  const { services, platform } = makeTestServices();
  // The upload is sent with this token; the first test expects it back as "Bearer tok".
  services.session.set('tok', { id: 1 });
  return { services, platform, rules: dishPhotoRules(services) };
}

/**
 * Fails the test unless the body is multipart with exactly one part that carries data, so callers
 * can use the part's fields without further checks.
 */
function filePart(req: HttpRequest): MultipartPart & { filename: string; contentType: string; data: Uint8Array } {
  const body = req.body;
  if (!body || typeof body === 'string') throw new Error('not multipart');
  expect(body.multipart).toHaveLength(1);
  const part = body.multipart[0]!;
  if (!('data' in part)) throw new Error('no file part');
  return part;
}

/** Runs a promise to its end while fake time moves on, and gives its outcome as a value. */
async function settle<T>(p: Promise<T>): Promise<{ ok: T } | { error: unknown }> {
  // Both handlers are attached before the clock moves. A rejection during the timer run would
  // otherwise have no handler yet and be reported as unhandled.
  const outcome = p.then(
    (ok) => ({ ok }),
    (error: unknown) => ({ error }),
  );
  await vi.runAllTimersAsync();
  return outcome;
}

// The fake clock must be in place before an upload starts, because the retry pause calls
// setTimeout.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('uploading a dish photo', () => {
  // The picked name says .jpg but the bytes are PNG, and the part goes out as rasm.png with
  // image/png: the content decides.
  it('sends one file part named by the detected type, with the token and the 90 s bounds', async () => {
    const { services, platform, rules } = setup();
    platform.http.handler = () => json(200, { url: '/uploads/a.png' });
    const out = await settle(uploadWithRetry(services, file('IMG_1.jpg', PNG_HEAD), rules));
    expect(out).toEqual({ ok: '/uploads/a.png' });
    const [req] = platform.http.requests;
    expect(req).toMatchObject({ url: 'http://api.test/api/restoran/rasm', method: 'POST', headTimeoutMs: 90_000 });
    // The whole request must have room for both waits, 90 s up to the head and 90 s for the body,
    // which makes 180 000 ms.
    expect(req!.timeoutMs).toBeGreaterThanOrEqual(180_000);
    expect(req!.headers?.authorization).toBe('Bearer tok');
    const part = filePart(req!);
    expect(part).toMatchObject({ name: 'rasm', filename: 'rasm.png', contentType: 'image/png' });
    expect(part.data).toHaveLength(64);
  });

  // These are refused before the request is built, which is why no request is recorded. Codes 400
  // and 413 are not 0, so the retry is skipped too.
  it.each([
    ['a text file named .jpg', file('menu.jpg', [...new TextEncoder().encode('hello, this is text')]), 400, 'rasm_turi'],
    ['an 11-byte file with a JPEG start', file('a.jpg', JPEG_HEAD, 11), 400, 'rasm_turi'],
    ['a 13 MB JPEG', file('big.jpg', JPEG_HEAD, 13_000_000), 413, 'rasm_katta'],
  ])('%s fails at once, sends nothing and is not retried', async (_n, f, code, key) => {
    const { services, platform, rules } = setup();
    const out = await settle(uploadWithRetry(services, f, rules));
    expect(out).toEqual({ error: new ApiError(code, services.language.tr(key)) });
    // The code is compared on its own, so the check does not rest on how toEqual treats error
    // objects.
    expect((out as { error: ApiError }).error.code).toBe(code);
    expect(platform.http.requests).toHaveLength(0);
  });

  // 12 × 1024 × 1024 is 12 582 912, and the size check uses a plain "greater than", so the limit
  // itself still passes.
  it('accepts a file of exactly 12 MiB', async () => {
    const { services, platform, rules } = setup();
    platform.http.handler = () => json(200, { url: 'http://cdn/x.jpg' });
    const out = await settle(uploadWithRetry(services, file('x.jpg', JPEG_HEAD, 12_582_912), rules));
    expect(out).toEqual({ ok: 'http://cdn/x.jpg' });
  });

  // An answer without a usable url is raised with code 0, like a lost connection, so it takes the
  // same path: pause, second attempt, then the text of the last failure.
  it.each([
    ['a time-out', () => Promise.reject(new TransportError('timeout')), "Rasm yuklash juda uzoq davom etdi. Internetni tekshiring."],
    ['no connection', () => Promise.reject(new TransportError('network')), "Internet aloqasi yo'q"],
    ['an answer without url', () => json(200, { manzil: '/x' }), 'Rasm yuklanmadi'],
    ['an answer with url null', () => json(200, { url: null }), 'Rasm yuklanmadi'],
  ])('%s is tried once more after 2 s, then fails with code 0', async (_n, failure, text) => {
    const { services, platform, rules } = setup();
    platform.http.handler = failure;
    const p = uploadWithRetry(services, file('a.jpg', JPEG_HEAD), rules);
    // settle would run through the whole pause at once. The outcome is caught by hand here so that
    // the clock can be stopped just before and just at 2 s.
    const outcome = p.then(
      () => null,
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(1_999);
    // At 1 999 ms the second request must not have gone out; one more millisecond releases it.
    expect(platform.http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.http.requests).toHaveLength(2);
    await vi.runAllTimersAsync();
    expect(await outcome).toEqual(new ApiError(0, text));
    // Counted again after the remaining timers have run, to show that no third attempt follows.
    expect(platform.http.requests).toHaveLength(2);
  });

  it('a first attempt that times out and a second that succeeds gives the address', async () => {
    const { services, platform, rules } = setup();
    let n = 0;
    // n++ === 0 holds for the first call alone, so the second one answers. Its url is the number
    // 7, which comes back as the text '7'.
    platform.http.handler = () => (n++ === 0 ? Promise.reject(new TransportError('timeout')) : json(200, { url: 7 }));
    expect(await settle(uploadWithRetry(services, file('a.jpg', JPEG_HEAD), rules))).toEqual({ ok: '7' });
  });

  // The server did answer here, so the code is its status and not 0. The error is passed on
  // unchanged after one request, with the server's own xato text where there is one.
  it.each([
    ['a server error', 500, { xato: 'disk full' }, 'disk full'],
    ['a refused type from the server', 400, { xato: 'rasm emas' }, 'rasm emas'],
    ['too large for the server', 413, {}, 'Fayl juda katta (5 MB gacha)'],
  ])('%s is not retried and keeps the client answer rules', async (_n, status, body, message) => {
    const { services, platform, rules } = setup();
    platform.http.handler = () => json(status, body);
    const out = await settle(uploadWithRetry(services, file('a.jpg', JPEG_HEAD), rules));
    expect(out).toEqual({ error: new ApiError(status, message) });
    expect(platform.http.requests).toHaveLength(1);
  });

  it('does not send again when the screen went away during the pause', async () => {
    const { services, platform, rules } = setup();
    platform.http.handler = () => Promise.reject(new TransportError('network'));
    let shown = true;
    const p = settle(uploadWithRetry(services, file('a.jpg', JPEG_HEAD), rules, () => shown));
    // Set while the first attempt is still under way. That request goes out regardless, as
    // stillWanted is first asked after the pause; then the first error is thrown again instead of
    // a second send.
    shown = false;
    await p;
    expect(platform.http.requests).toHaveLength(1);
  });
});

describe('pickAndUploadPhoto', () => {
  it('picks with the dish limits, shows the preview while uploading and frees it after', async () => {
    const { services, platform } = setup();
    const f = file('p.jpg', JPEG_HEAD);
    platform.imagePicker.next = [f];
    platform.http.handler = () => json(200, { url: '/uploads/p.jpg' });
    const previews: (string | null)[] = [];
    const out = await settle(pickAndUploadPhoto(services, 'camera', { onPreview: (u) => previews.push(u) }));
    expect(out).toEqual({ ok: '/uploads/p.jpg' });
    // The limits are written out rather than imported, so a change to the constant shows up here.
    expect(platform.imagePicker.calls).toEqual([
      { kind: 'single', source: 'camera', limits: { maxWidth: 1600, maxHeight: 1600, quality: 85 } },
    ]);
    // The null is sent before the file is released, so the screen can drop the preview address
    // while it is still valid.
    expect(previews).toEqual([f.previewUrl, null]);
    expect(f.released).toBe(true);
  });

  // The const assertion keeps the sources as the literals 'camera' and 'gallery'; as plain strings
  // they would not fit the parameter type.
  it.each([
    ['camera', "Kamerani ochib bo'lmadi (ruxsatni tekshiring)"],
    ['gallery', "Galereyani ochib bo'lmadi (ruxsatni tekshiring)"],
  ] as const)('a %s that cannot open gives its text and null', async (source, text) => {
    const { services, platform } = setup();
    platform.imagePicker.fail = true;
    const errors: string[] = [];
    expect(await settle(pickAndUploadPhoto(services, source, { onError: (t) => errors.push(t) }))).toEqual({ ok: null });
    expect(errors).toEqual([text]);
  });

  // Nothing is queued in the fake picker, so the pick gives no file. That returns null before the
  // preview and the upload, and is not reported as an error.
  it('a cancelled pick ends quietly', async () => {
    const { services, platform } = setup();
    const errors: string[] = [];
    expect(await settle(pickAndUploadPhoto(services, 'gallery', { onError: (t) => errors.push(t) }))).toEqual({ ok: null });
    expect(errors).toEqual([]);
    expect(platform.http.requests).toHaveLength(0);
  });

  it('an upload failure gives "Rasm yuklanmadi: " and the reason, as a red message by default', async () => {
    const { services, platform } = setup();
    platform.imagePicker.next = [file('t.jpg', [...new TextEncoder().encode('just some text')])];
    const show = vi.spyOn(services.messages, 'show');
    const out = await settle(pickAndUploadPhoto(services, 'gallery'));
    expect(out).toEqual({ ok: null });
    // With no onError hook the text goes to services.messages.show, whose second argument true
    // asks for the red style. The part before the colon comes from the flow, the rest from the
    // type check.
    expect(show.mock.calls).toEqual([
      ['Rasm yuklanmadi: Bu fayl rasm emas. Boshqa rasm tanlang yoki kamerada suratga oling', true],
    ]);
    expect(platform.http.requests).toHaveLength(0);
  });

  it('uses the Russian texts when the app runs in Russian', async () => {
    const { services, platform } = setup();
    // The language is switched before the flow starts, because the upload rules translate their
    // texts at the moment they are built.
    await services.language.setLanguage('ru');
    platform.imagePicker.next = [file('big.jpg', JPEG_HEAD, 13_000_000)];
    const errors: string[] = [];
    await settle(pickAndUploadPhoto(services, 'gallery', { onError: (t) => errors.push(t) }));
    // Both halves are in Russian: the prefix and the reason, which comes from 13 000 000 bytes
    // being over the limit.
    expect(errors).toEqual(['Фото не загрузилось: Фото слишком большое. Сфотографируйте заново']);
  });
});
