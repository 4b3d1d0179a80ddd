/*
 * Checks the limits on image uploads by sending real and hand-made files through the menu app:
 * claimed pixel size, bytes per hour, early refusal of non-images, and broken multipart bodies. It
 * also checks that what is stored is a new encoding and not the bytes received. The helpers at the
 * top build PNGs by hand, since an encoder would not write a header that disagrees with its data.
 * The last group tests WorkQueue alone, with timers as its tasks.
 */
import { connect } from 'node:net';
import { deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { WorkQueue } from '../src/domain/uploads/work-queue.ts';
import { buildMenuApp, multipartBody } from './fixtures/menu-fixtures.ts';

/**
 * The CRC-32 of each byte value, worked out bit by bit with the reflected polynomial. For n = 128,
 * seven shifts bring it to 1 and the eighth step gives 0xedb88320. XOR yields signed numbers in
 * JavaScript; >>> 0 makes them unsigned again.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as PNG requires. The final >>> 0 matters:
 * writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the CRC covers type and data but not the length. An
 * empty IEND is thus 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A valid PNG whose header claims width × height; its few rows of data are tiny once compressed. */
function pngClaiming(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  // A row is one filter byte and one byte per pixel. At a width of 15 000, four rows make 60 004
  // zero bytes, which deflate shrinks to very little.
  const rows = deflateSync(Buffer.alloc((width + 1) * 4));
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', ihdr),
    chunk('IDAT', rows),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function noise(width: number, height: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  // A fixed pattern (0, 138, 25, …), so an image has the same size wherever a test derives a limit
  // from it.
  for (let i = 0; i < pixels.length; i += 1) pixels[i] = (i * 7919) % 251;
  return sharp(pixels, { raw: { width, height, channels: 3 } }).png().toBuffer();
}

describe('upload bounds', () => {
  it('refuses a small PNG that claims 15 000 × 15 000 pixels with 413, before decoding it', async () => {
    const t = await buildMenuApp();
    const bomb = pngClaiming(15_000, 15_000);
    // Keeps the cause clear: with so few bytes, the 413 can only come from the 225 million pixels
    // claimed.
    expect(bomb.length).toBeLessThan(100_000);
    const res = await t.upload('/rasm', bomb, { type: 'image/png' });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ xato: 'Rasm juda katta' });
    // The refusal must leave no upload row behind.
    expect(t.app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0);
    // A whole PNG at a sane size goes through.
    expect((await t.upload('/rasm', await noise(1_000, 800), { type: 'image/png' })).statusCode).toBe(200);
  });

  it('stores a fresh encoding: no EXIF location, nothing that rode along after the image', async () => {
    const t = await buildMenuApp();
    const photo = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#c87828' } })
      .jpeg()
      .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '40/1 29/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '68/1 47/1 0/1' } })
      .toBuffer();
    // Without this the later check for missing EXIF could pass on a photo that never had any.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    // JPEG decoders stop at the end-of-image marker, so the file still opens as a picture with the
    // HTML behind it.
    const polyglot = Buffer.concat([photo, Buffer.from('<html><script>alert(document.cookie)</script></html>')]);

    const res = await t.upload('/rasm', polyglot);
    expect(res.statusCode, res.body).toBe(200);
    // Fetched by its public address, so the checks below look at the bytes a visitor would get.
    const served = await t.app.inject({ method: 'GET', url: (res.json() as { url: string }).url });
    const meta = await sharp(served.rawPayload).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 640, height: 480 });
    expect(meta.exif).toBeUndefined();
    expect(served.rawPayload.includes('<script>')).toBe(false);
  });

  it('stores a HEIF photo it can decode as JPEG and refuses one it cannot with a text that says so', async () => {
    const t = await buildMenuApp();
    // AVIF uses the HEIF container too, so it can stand in for a phone photo here, declared as
    // image/heic although its picture is coded differently.
    const avif = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#2a8' } }).avif().toBuffer();
    const ok = await t.upload('/rasm', avif, { type: 'image/heic' });
    expect((ok.json() as { url: string }).url).toMatch(/\.jpg$/);
    const served = await t.app.inject({ method: 'GET', url: (ok.json() as { url: string }).url });
    expect(served.headers['content-type']).toBe('image/jpeg');

    // The container's first bytes with nothing decodable behind them, as an HEVC picture is here.
    const unreadable = Buffer.concat([Buffer.from('000000186674797068656963', 'hex'), Buffer.alloc(400, 1)]);
    const refused = await t.upload('/rasm', unreadable, { type: 'image/heic' });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ xato: "Bu HEIC rasmni o'qib bo'lmadi. JPG yoki PNG rasm tanlang" });
  });

  it('bounds the bytes one restaurant uploads per hour; another restaurant still uploads', async () => {
    const image = await noise(200, 200);
    // Room for two uploads and 1 000 bytes over. The third goes past it as long as the image is
    // larger than that spare.
    const t = await buildMenuApp({ ZARNU_UPLOAD_BYTES_PER_HOUR: String(2 * image.length + 1_000) });
    expect((await t.upload('/rasm', image)).statusCode).toBe(200);
    expect((await t.upload('/rasm', image)).statusCode).toBe(200);
    const third = await t.upload('/rasm', image);
    expect(third.statusCode).toBe(429);
    expect(third.json()).toHaveProperty('xato');
    // Same server, same hour, same image: only the restaurant differs, so the allowance is counted
    // for each one separately.
    expect((await t.upload('/rasm', image, { token: await t.otherToken() })).statusCode).toBe(200);
  });

  it('answers a file that is not an image after its first bytes, without waiting for the rest', async () => {
    const t = await buildMenuApp();
    // A real port is needed because inject hands over a whole body and cannot leave a request half
    // sent.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const address = t.app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    const { body, contentType } = multipartBody('rasm', 'rasm.jpg', 'image/jpeg', Buffer.alloc(8 * 1024 * 1024, 'x'));
    // Only the start of an 8 MiB body is ever sent.
    const start = body.subarray(0, 64 * 1024);
    const socket = connect({ port: address.port, host: '127.0.0.1' });
    let answer = '';
    socket.on('data', (data) => (answer += String(data)));
    // The server may reset a connection it has finished with; an error event without a listener
    // would be thrown and fail the run.
    socket.on('error', () => undefined);
    // Content-Length announces the full 8 MiB, so to the server the request stays unfinished after
    // the first 64 KiB.
    socket.write(
      `POST /api/restoran/rasm HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${t.token}\r\n` +
        `Content-Type: ${contentType}\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    socket.write(start);
    try {
      // A server that waited for the rest would send nothing, and the poll would fail after 3
      // seconds.
      await expect.poll(() => answer, { timeout: 3_000 }).toMatch(/^HTTP\/1\.1 400/);
      expect(answer).toContain('Bu fayl rasm emas');
    } finally {
      socket.destroy();
    }
  });
});

describe('malformed multipart bodies', () => {
  // The file has to begin like a JPEG, or it could be refused as not an image before the broken
  // multipart matters.
  const jpegStart = Buffer.from('ffd8ffe000104a464946', 'hex');
  // Each case holds a label, the content type to send in place of the body's own, and a function
  // that may shorten the body. The cut one ends right after the ten JPEG bytes, so the closing
  // boundary never comes.
  const cases: Array<[string, string, (b: Buffer, contentType: string) => Buffer]> = [
    ['without a boundary', 'multipart/form-data', (b) => b],
    ['with a boundary the body never uses', 'multipart/form-data; boundary=elsewhere', (b) => b],
    ['cut short inside the file', '', (b) => b.subarray(0, b.indexOf(jpegStart) + jpegStart.length)],
    ['with a boundary over 256 characters', `multipart/form-data; boundary=${'x'.repeat(300)}`, (b) => b],
  ];
  it.each(['/rasm', '/ai-menyu/rasm'])('%s answers each with 400 and a text, not 500', async (path) => {
    const t = await buildMenuApp();
    // The cases share one app, so each also shows that the broken body before it left the server
    // working.
    for (const [name, forced, cut] of cases) {
      const { body, contentType } = multipartBody('rasm', 'rasm.jpg', 'image/jpeg', Buffer.concat([jpegStart, Buffer.alloc(4096)]));
      const res = await t.app.inject({
        method: 'POST',
        url: `/api/restoran${path}`,
        headers: { authorization: `Bearer ${t.token}`, 'content-type': forced || contentType },
        payload: cut(body, contentType),
      });
      // The label is compared along with the answer so that a failure names its case.
      expect([name, res.statusCode, res.json()]).toEqual([name, 400, { xato: "Rasm to'liq yetib kelmadi. Qayta urinib ko'ring" }]);
    }
  });
});

describe('WorkQueue', () => {
  it('runs at most its number of workers at once and every task to its end', async () => {
    const queue = new WorkQueue(2);
    let running = 0;
    let most = 0;
    const results = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        queue.run(async () => {
          running += 1;
          // Nothing is awaited between the count going up and this line, so most records the true
          // peak.
          most = Math.max(most, running);
          // Keeps tasks overlapping. Without a pause each would raise and lower the count in one
          // go, and the peak would stay at 1 whatever the queue did.
          await new Promise((resolve) => setTimeout(resolve, 5));
          running -= 1;
          // Thrown after the count is lowered, so the failing task does not distort the peak; its
          // catch turns the error into -1.
          if (i === 3) throw new Error('one task fails');
          return i;
        }).catch(() => -1),
      ),
    );
    // Exactly 2, not merely at most: a queue that ran its tasks one by one would fail here.
    expect(most).toBe(2);
    // Promise.all keeps the order of submission, whichever task finishes first. The tasks after
    // the failed one still give their own results.
    expect(results).toEqual([0, 1, 2, -1, 4, 5, 6, 7, 8, 9]);
  });
});
