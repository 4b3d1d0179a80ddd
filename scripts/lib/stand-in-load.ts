// Memory of the stand-in under parallel photo uploads, measured on a real port of this machine:
//   npm run build && npx tsx scripts/lib/stand-in-load.ts [uploads=40]
// It starts a stand-in (the hourly upload volume raised so that every upload is stored), signs in as the
// demo restaurant, sends the uploads of 12 MiB each at once and prints the server's resident memory
// before and at its peak (VmHWM), with the answers' statuses. Traffic goes to 127.0.0.1 only.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { startStandIn } from './stand-in';

const UPLOAD_BYTES = 12 * 1024 * 1024 - 1024;

function memoryMb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const match = readFileSync(`/proc/${pid}/status`, 'utf8').match(new RegExp(`${field}:\\s+(\\d+)`));
  return Math.round(Number(match?.[1] ?? 0) / 1024);
}

/** A photo-like JPEG (noise, which compresses badly) padded after its end to just under 12 MiB. */
async function bigPhoto(): Promise<Buffer> {
  const width = 2000;
  const height = 1500;
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < pixels.length; i += 1) pixels[i] = (Math.imul(i, 2654435761) >>> 24) & 0xff;
  const jpeg = await sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 95 }).toBuffer();
  return Buffer.concat([jpeg, Buffer.alloc(UPLOAD_BYTES - jpeg.length)]);
}

async function main(): Promise<void> {
  const uploads = Math.min(200, Math.max(1, Number(process.argv[2] ?? 40) || 40));
  const server = await startStandIn({ env: { ZARNU_UPLOAD_BYTES_PER_HOUR: String(uploads * 13 * 1024 * 1024) } });
  try {
    if (server.pid === undefined) throw new Error('no stand-in process id');
    const login = await fetch(`${server.baseURL}/api/restoran/kirish`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ telefon: server.demo.phone, parol: server.demo.password }),
    });
    const { token } = (await login.json()) as { token: string };
    const photo = await bigPhoto();
    const before = memoryMb(server.pid, 'VmRSS');
    const started = Date.now();
    const statuses = await Promise.all(
      Array.from({ length: uploads }, async () => {
        const form = new FormData();
        form.append('rasm', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'rasm.jpg');
        const res = await fetch(`${server.baseURL}/api/restoran/rasm`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}` },
          body: form,
        });
        await res.arrayBuffer();
        return res.status;
      }),
    );
    const counts: Record<number, number> = {};
    for (const s of statuses) counts[s] = (counts[s] ?? 0) + 1;
    console.log(
      `${uploads} parallel uploads of 12 MiB: RSS ${before} MB before, peak ${memoryMb(server.pid, 'VmHWM')} MB; ` +
        `answers ${JSON.stringify(counts)}; ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  } finally {
    await server.stop();
  }
}

await main();
