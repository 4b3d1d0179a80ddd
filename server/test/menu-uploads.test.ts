/*
 * Covers how image files come in and go out: recognising a format from its first bytes, uploading
 * dish photos, uploading menu pages for the reader, and serving photos in full or at a smaller
 * width. Content decides what a file is, not its name or the client's claim. The route tests send
 * real pictures, then check the status, the files or rows left behind, and the decoded size of
 * what is served. Photos and menu pages have separate routes with different limits, and a page
 * cannot be fetched under the photo address.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { detectImageKind } from '../src/domain/photos.ts';
import { buildMenuApp, colourImage } from './fixtures/menu-fixtures.ts';

/**
 * Spaces in the text are removed first, because Buffer's hex decoding stops at the first character
 * that is not hex.
 */
const hex = (text: string) => Buffer.from(text.replace(/\s/g, ''), 'hex');
/**
 * The zeros make a short signature long enough to be examined; the JPEG row below has only four
 * bytes of its own.
 */
const padded = (head: Buffer) => Buffer.concat([head, Buffer.alloc(16)]);

describe('detectImageKind', () => {
  // RIFF and ftyp are containers shared by several formats, so the bytes after them decide: WEBP
  // is accepted, WAVE is not. AVIF is reported as image/heic. The last row is a valid JPEG start
  // cut from 12 bytes to 11, which is too short to be judged.
  it.each([
    ['JPEG', padded(hex('ffd8ffe0')), 'image/jpeg'],
    ['PNG', padded(hex('89504e470d0a1a0a')), 'image/png'],
    ['WebP', padded(Buffer.from('RIFF\0\0\0\0WEBPVP8 ')), 'image/webp'],
    ['GIF', padded(Buffer.from('GIF89a')), 'image/gif'],
    ['HEIC', padded(Buffer.from('\0\0\0\x18ftypheic')), 'image/heic'],
    ['AVIF (same container family)', padded(Buffer.from('\0\0\0\x1cftypavif')), 'image/heic'],
    ['text', Buffer.from('Bu rasm emas, bu matn fayl.'), undefined],
    ['RIFF that is not WebP', padded(Buffer.from('RIFF\0\0\0\0WAVEfmt ')), undefined],
    ['a JPEG start of 11 bytes', hex('ffd8ffe000104a4649460001').subarray(0, 11), undefined],
  ])('%s', (_name, bytes, mime) => {
    expect(detectImageKind(bytes)?.mime).toBe(mime);
  });
});

describe('POST /api/restoran/rasm', () => {
  it.each([['jpeg', 'image/jpeg', 'jpg'], ['png', 'image/png', 'png'], ['webp', 'image/webp', 'webp']] as const)(
    'stores a %s under a random name and serves it back with a long cache',
    async (format, mime, ext) => {
      const t = await buildMenuApp();
      const image = await colourImage(format);
      // The client's file name says jpg whatever it is; the content decides.
      const res = await t.upload('/rasm', image, { filename: '../../etc/evil.jpg' });
      expect(res.statusCode, res.body).toBe(200);
      const { url } = res.json() as { url: string };
      // The whole address is matched, so nothing of the sent name, including its '../', can end up
      // in it. The extension follows the detected format.
      expect(url).toMatch(new RegExp(`^/uploads/[a-f0-9]{32}\\.${ext}$`));
      // The last part of the address is also the file's name in the uploads folder.
      expect(readdirSync(join(t.dataDir, 'uploads'))).toContain(url.slice('/uploads/'.length));

      const served = await t.app.inject({ method: 'GET', url });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(mime);
      // 31536000 seconds is 365 days. Such a long cache fits because the name is random, so a new
      // photo gets a new address.
      expect(served.headers['cache-control']).toContain('max-age=31536000');
      // A fresh encoding of the same picture, not the uploaded bytes.
      expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format, width: 800, height: 600 });
    },
  );

  it.each([
    ['a text file named .jpg', Buffer.from('Bu rasm emas, shunchaki matn.\n'.repeat(5))],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s with 400 and stores nothing', async (_name, bytes) => {
    const t = await buildMenuApp();
    const res = await t.upload('/rasm', bytes, { filename: 'rasm.jpg' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('xato');
    // The table is counted because an error status alone would not show that no row was left.
    expect(t.app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0);
  });

  it('accepts a file of exactly 12 MiB and refuses one byte more with 413', async () => {
    const t = await buildMenuApp();
    const limit = 12 * 1024 * 1024;
    const jpegHead = await colourImage('jpeg', 16, 16);
    // Zeros after a complete small JPEG bring the file to 12 582 912 bytes while the picture still
    // decodes, so size is the one thing that differs between the two uploads.
    const exact = Buffer.concat([jpegHead, Buffer.alloc(limit - jpegHead.length)]);
    expect((await t.upload('/rasm', exact)).statusCode).toBe(200);

    const over = Buffer.concat([exact, Buffer.alloc(1)]);
    const res = await t.upload('/rasm', over);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toHaveProperty('xato');
    // One row, from the accepted file; the one that was too large added nothing.
    expect(t.app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(1);
  });

  it('needs a session, a multipart body and the "rasm" part', async () => {
    const t = await buildMenuApp();
    const image = await colourImage('png');
    // Three separate refusals: a wrong token gives 401, while a part under another field name and
    // a JSON body each give 400.
    expect((await t.upload('/rasm', image, { token: 'wrong' })).statusCode).toBe(401);
    expect((await t.upload('/rasm', image, { field: 'boshqa' })).statusCode).toBe(400);
    expect((await t.api('POST', '/rasm', { token: t.token, body: { rasm: 'x' } })).statusCode).toBe(400);
  });
});

describe('POST /api/restoran/ai-menyu/rasm', () => {
  it('answers a page id, refuses kinds the reader cannot read and pages above 6 MiB', async () => {
    const t = await buildMenuApp();
    const ok = await t.upload('/ai-menyu/rasm', await colourImage('jpeg'), { filename: 'menyu.jpg' });
    expect(ok.statusCode).toBe(200);
    expect((ok.json() as { id: string }).id).toMatch(/^[a-f0-9]{32}\.jpg$/);
    // A menu page is never served as a photo.
    expect((await t.app.inject({ method: 'GET', url: `/uploads/${(ok.json() as { id: string }).id}` })).statusCode).toBe(404);

    // A GIF is a known image kind, but menu pages do not accept it. At 46 bytes it cannot have
    // been refused for its size.
    const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(40)]);
    expect((await t.upload('/ai-menyu/rasm', gif)).statusCode).toBe(400);
    // The zeros alone fill 6 MiB, so the JPEG in front puts the file over the limit.
    const big = Buffer.concat([await colourImage('jpeg', 16, 16), Buffer.alloc(6 * 1024 * 1024)]);
    expect((await t.upload('/ai-menyu/rasm', big)).statusCode).toBe(413);
  });
});

describe('GET /uploads', () => {
  it('serves a narrower copy for ?w=, rounded up to a fixed step, and the original when it is narrow already', async () => {
    const t = await buildMenuApp();
    const { url } = (await t.upload('/rasm', await colourImage('jpeg', 1600, 1200))).json() as { url: string };

    const thumb = await t.app.inject({ method: 'GET', url: `${url}?w=228` });
    expect(thumb.statusCode).toBe(200);
    expect(thumb.headers['content-type']).toBe('image/jpeg');
    expect((await sharp(thumb.rawPayload).metadata()).width).toBe(228);
    // Asked again: the cached copy, byte for byte.
    const again = await t.app.inject({ method: 'GET', url: `${url}?w=228` });
    // Equal bytes are what a stored copy gives.
    expect(again.rawPayload.equals(thumb.rawPayload)).toBe(true);

    // 200 is not a step, so it goes up to 228 and shares that step's copy.
    const odd = await t.app.inject({ method: 'GET', url: `${url}?w=200` });
    expect((await sharp(odd.rawPayload).metadata()).width).toBe(228);

    // A picture 100 pixels wide is not enlarged to 228.
    const small = (await t.upload('/rasm', await colourImage('png', 100, 80))).json() as { url: string };
    const same = await t.app.inject({ method: 'GET', url: `${small.url}?w=228` });
    expect((await sharp(same.rawPayload).metadata()).width).toBe(100);

    // Image bytes at the start, garbage after: nothing decodes, so nothing is stored to serve later.
    const broken = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(200, 7)]);
    // The signature passes as JPEG, so this refusal comes from decoding and not from the first
    // bytes.
    const refused = await t.upload('/rasm', broken);
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ xato: 'Bu fayl rasm emas. Boshqa rasm tanlang' });
  });

  // In the climbing address the slashes are written as %2f, so the URL stays one path segment
  // until the server decodes it. The bad width is asked of a file that does not exist and still
  // gets 400, so the width is checked before the file is looked up.
  it.each([
    ['an unknown name', '/uploads/0123456789abcdef0123456789abcdef.jpg', 404],
    ['a climb out of the folder', '/uploads/..%2f..%2fpackage.json', 404],
    ['a thumbnail file name', '/uploads/thumbs', 404],
    ['a bad width', '/uploads/0123456789abcdef0123456789abcdef.jpg?w=abc', 400],
  ])('answers %s with %i', async (_name, url, status) => {
    const t = await buildMenuApp();
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('xato');
  });
});
