/*
 * Drives the publishing of app builds from the operator's POST to the phone's version check and
 * package download. Publishing writes a package into the data directory, the version check
 * announces the newest build and its address, and the upload path serves the bytes. withData gives
 * a test its own app and directory, so what one test publishes is invisible to the next. Most
 * requests go through app.inject; the cut download needs a real socket. A test has to publish
 * before it downloads, because an unpublished name answers 404.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { build } from './helper.ts';

/**
 * The directory is removed when the running test ends, whether it passed or failed, so this has to
 * be called from inside a test. It is also returned, so that a test can look at the files
 * themselves.
 */
async function withData() {
  const dataDir = mkdtempSync(join(tmpdir(), 'zarnu-builds-'));
  onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
  return { t: await build({ ZARNU_DATA_DIR: dataDir }), dataDir };
}

const version = (t: Awaited<ReturnType<typeof build>>, query = 'ilova=business&build=15') =>
  t.app.inject({ method: 'GET', url: `/api/ilova/versiya?${query}`, headers: { host: 'api.test' } });

describe('app builds and the version check', () => {
  it('answers build 0 when nothing is published, without authorization', async () => {
    const { t } = await withData();
    const res = await version(t);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ oxirgi_build: 0, min_build: 0, url: '', matn: '' });
  });

  it('publishes a build whose package the stand-in serves at the announced address', async () => {
    const { t, dataDir } = await withData();
    const pub = await t.operator('POST', '/operator/app-builds', { build: 16, min_build: 0, matn: 'Yangi', hajm: 2_000_000 });
    expect(pub.statusCode).toBe(201);
    // Comparing the whole directory listing also shows that no temporary or second file stays
    // beside the package.
    expect(readdirSync(join(dataDir, 'ilovalar'))).toEqual(['zarnu-business-16.apk']);
    const answer = (await version(t)).json();
    expect(answer).toEqual({ oxirgi_build: 16, min_build: 0, url: 'http://api.test/uploads/ilovalar/zarnu-business-16.apk', matn: 'Yangi' });
    const pkg = await t.app.inject({ method: 'GET', url: '/uploads/ilovalar/zarnu-business-16.apk' });
    expect(pkg.statusCode).toBe(200);
    expect(pkg.headers['content-length']).toBe('2000000');
    expect(pkg.rawPayload.length).toBe(2_000_000);
    const list = (await t.operator('GET', '/operator/app-builds')).json();
    expect(list.buildlar).toHaveLength(1);
  });

  it('defaults the package to 3 MiB and answers the newest of several builds', async () => {
    const { t } = await withData();
    await t.operator('POST', '/operator/app-builds', { build: 16, min_build: 0, matn: '' });
    await t.operator('POST', '/operator/app-builds', { build: 17, min_build: 16, matn: 'Majburiy' });
    expect((await version(t)).json()).toMatchObject({ oxirgi_build: 17, min_build: 16 });
    // Publishing 17 does not remove 16: the older package is still served. Without hajm its size
    // is 3 × 1024 × 1024 = 3,145,728 bytes.
    const pkg = await t.app.inject({ method: 'GET', url: '/uploads/ilovalar/zarnu-business-16.apk' });
    expect(pkg.rawPayload.length).toBe(3 * 1024 * 1024);
  });

  it('passes a given address through as it is, sound or not', async () => {
    const { t } = await withData();
    await t.operator('POST', '/operator/app-builds', { build: 16, min_build: 0, matn: '', url: 'http://evil.example/../x.apk' });
    // The address comes back character for character, with its /../ unresolved. A build published
    // with its own url has no package here, which is why the usual path answers 404.
    expect((await version(t)).json().url).toBe('http://evil.example/../x.apk');
    expect((await t.app.inject({ method: 'GET', url: '/uploads/ilovalar/zarnu-business-16.apk' })).statusCode).toBe(404);
  });

  // Each row breaks one thing in an otherwise valid body. The text '16' is refused rather than
  // converted to a number, and 65 MiB (68,157,440 bytes) is over the accepted size.
  it.each([
    ['a text build', { build: '16', min_build: 0, matn: '' }],
    ['an unknown field', { build: 16, min_build: 0, matn: '', extra: 1 }],
    ['a missing matn', { build: 16, min_build: 0 }],
    ['a package too large', { build: 16, min_build: 0, matn: '', hajm: 65 * 1024 * 1024 }],
  ])('refuses %s', async (_name, body) => {
    const { t } = await withData();
    const res = await t.operator('POST', '/operator/app-builds', body);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().xato).toBe('string');
  });

  it('refuses publishing the same build twice and calls without the operator token', async () => {
    const { t } = await withData();
    await t.operator('POST', '/operator/app-builds', { build: 16, min_build: 0, matn: '', hajm: 10 });
    expect((await t.operator('POST', '/operator/app-builds', { build: 16, min_build: 0, matn: '', hajm: 10 })).statusCode).toBe(409);
    expect((await t.app.inject({ method: 'GET', url: '/operator/app-builds' })).statusCode).toBe(401);
  });

  it.each(['ilova=courier&build=15', 'ilova=business&build=abc', 'ilova=business'])('refuses the query %s', async (q) => {
    const { t } = await withData();
    expect((await version(t, q)).statusCode).toBe(400);
  });

  it('publishing one build 20 times at once answers one 201 and 19 × 409, and leaves one whole package', async () => {
    const { t, dataDir } = await withData();
    // All 20 requests are started before any answer is awaited, so they compete for build 16.
    // Which one wins is not fixed, hence the sorted statuses below.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => t.operator('POST', '/operator/app-builds', { build: 16, min_build: 0, matn: '', hajm: 1_000_000 })),
    );
    expect(answers.map((a) => a.statusCode).sort()).toEqual([201, ...Array(19).fill(409)]);
    expect(answers.find((a) => a.statusCode === 409)?.json()).toEqual({ xato: "Build 16 allaqachon e'lon qilingan" });
    // The 19 losers must leave no file behind, and the winner's package must have its full
    // 1,000,000 bytes, not a mix of several writes.
    expect(readdirSync(join(dataDir, 'ilovalar'))).toEqual(['zarnu-business-16.apk']);
    const pkg = await t.app.inject({ method: 'GET', url: '/uploads/ilovalar/zarnu-business-16.apk' });
    expect(pkg.rawPayload.length).toBe(1_000_000);
  });

  it('answers only package names of its own form', async () => {
    const { t } = await withData();
    // The slashes are sent as %2F so that the name reaches the server as one path segment. Build 0
    // is refused too, although its name otherwise has the right form.
    for (const name of ['..%2F..%2Fetc%2Fpasswd', 'zarnu-business-0.apk', 'x.apk']) {
      expect((await t.app.inject({ method: 'GET', url: `/uploads/ilovalar/${name}` })).statusCode).toBe(404);
    }
  });

  describe('the package download resumes from a byte (Range)', () => {
    const get = (t: Awaited<ReturnType<typeof build>>, headers: Record<string, string>) =>
      t.app.inject({ method: 'GET', url: '/uploads/ilovalar/zarnu-business-16.apk', headers });
    const published = async () => {
      const { t } = await withData();
      await t.operator('POST', '/operator/app-builds', { build: 16, min_build: 0, matn: '', hajm: 1000 });
      return t;
    };

    // The columns are the name, the Range header, the status, Content-Range and the body length,
    // for a package of 1000 bytes. Both ends of a range are inclusive: 600- means 600 to 999, so
    // 999 - 600 + 1 = 400 bytes. A suffix counts from the end: -100 starts at 1000 - 100 = 900.
    // Forms that are not a single valid byte range are ignored and answer 200 with everything.
    it.each<[string, string, number, string | undefined, number]>([
      ['from a byte to the end', 'bytes=600-', 206, 'bytes 600-999/1000', 400],
      ['a closed range', 'bytes=0-1', 206, 'bytes 0-1/1000', 2],
      ['a range past the end, cut to it', 'bytes=990-5000', 206, 'bytes 990-999/1000', 10],
      ['the last bytes', 'bytes=-100', 206, 'bytes 900-999/1000', 100],
      ['more last bytes than there are', 'bytes=-5000', 206, 'bytes 0-999/1000', 1000],
      ['a start past the end', 'bytes=1000-', 416, 'bytes */1000', 0],
      ['the last 0 bytes', 'bytes=-0', 416, 'bytes */1000', 0],
      ['several ranges: the whole file', 'bytes=0-1,5-6', 200, undefined, 1000],
      ['another unit: the whole file', 'items=0-1', 200, undefined, 1000],
      ['an end before the start: the whole file', 'bytes=9-3', 200, undefined, 1000],
    ])('%s', async (_name, range, status, contentRange, length) => {
      const t = await published();
      const res = await get(t, { range });
      expect(res.statusCode).toBe(status);
      expect(res.headers['content-range']).toBe(contentRange);
      expect(res.headers['accept-ranges']).toBe('bytes');
      // A 416 carries no part of the package, so its length column is not compared.
      if (status !== 416) {
        expect(res.rawPayload.length).toBe(length);
        expect(Number(res.headers['content-length'])).toBe(length);
      }
    });

    it('gives the bytes at their place, and the whole file when If-Range names another version', async () => {
      const t = await published();
      const whole = await get(t, {});
      expect(whole.statusCode).toBe(200);
      const etag = String(whole.headers.etag);
      // The tag has no W/ prefix: If-Range works only with a strong tag, because joining two parts
      // needs identical bytes.
      expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
      const part = await get(t, { range: 'bytes=0-2', 'if-range': etag });
      expect(part.statusCode).toBe(206);
      // bytes=0-2 includes byte 2, while subarray excludes its end, hence 3.
      expect(part.rawPayload).toEqual(whole.rawPayload.subarray(0, 3));
      expect((await get(t, { range: 'bytes=0-2', 'if-range': '"other"' })).statusCode).toBe(200);
    });

    it('a cut download resumes from where it stopped', async () => {
      const { t } = await withData();
      // kesish cuts a download of this build, yet the request for the rest gets all of bytes 500
      // to 999. Otherwise a phone could never finish.
      await t.operator('POST', '/operator/app-builds', { build: 16, min_build: 16, matn: '', hajm: 1000, kesish: true });
      const rest = await get(t, { range: 'bytes=500-' });
      expect(rest.statusCode).toBe(206);
      expect(rest.rawPayload.length).toBe(500);
    });
  });

  it('cuts a download half way when asked, after announcing the whole length', async () => {
    const { t } = await withData();
    await t.operator('POST', '/operator/app-builds', { build: 16, min_build: 16, matn: '', hajm: 400_000, kesish: true });
    // Port 0 lets the system pick a free port, so parallel test files do not collide.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const res = await fetch(`${address}/uploads/ilovalar/zarnu-business-16.apk`);
    expect(res.headers.get('content-length')).toBe('400000');
    // The headers arrive whole and fetch resolves; only reading the body fails, because the
    // connection ends before the announced 400,000 bytes.
    await expect(res.arrayBuffer()).rejects.toThrow();
  });
});
