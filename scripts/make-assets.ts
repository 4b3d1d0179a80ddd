// Generates the committed files in public/assets/ from assets-src/ and from
// the synthesiser in lib/chime.ts. Run with `npm run assets`; the outputs are
// committed, so a fresh clone never needs to run this.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { CONNECTION_NOTES, CONNECTION_PARTIALS, PROBLEM_NOTES, PROBLEM_PARTIALS, synthesiseChime, toInt16, type Note, type Overtone } from './lib/chime';
import { pngsToIco } from './lib/ico';
import { encodeMp3, inspectMp3 } from './lib/mp3';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'assets-src');
const out = join(root, 'public', 'assets');

const SAMPLE_RATE = 44100;
const KBPS = 128;
// Peak before encoding, about -0.3 dBFS. The encoder's band-limiting moves
// the peak a little either way; decoded in Chromium this file peaks near
// -0.7 dBFS with no clipped sample. Raise it only after decoding the result.
const SOURCE_PEAK = 0.97;

async function svgToPng(svgFile: string, width: number, height: number): Promise<Buffer> {
  const svg = await readFile(join(src, svgFile));
  // A high density rasterises the vector at the target size directly instead
  // of scaling up a small bitmap.
  return sharp(svg, { density: 300 })
    .resize(width, height, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function write(name: string, data: Buffer): Promise<void> {
  const file = join(out, name);
  await writeFile(file, data);
  console.log(`${relative(root, file)}  ${data.length} bytes`);
}

async function makeImages(): Promise<void> {
  await write('logo.png', await svgToPng('logo.svg', 480, 160));
  for (const size of [192, 512]) {
    await write(`icon-${size}.png`, await svgToPng('icon.svg', size, size));
  }
  // Maskable icons keep the mark inside the 80 % safe zone on the theme colour; launchers crop the rest.
  for (const size of [192, 512]) {
    const mark = await svgToPng('icon.svg', Math.round(size * 0.8), Math.round(size * 0.8));
    const pad = Math.round(size * 0.1);
    const png = await sharp(mark)
      .extend({ top: pad, bottom: size - pad - Math.round(size * 0.8), left: pad, right: size - pad - Math.round(size * 0.8), background: '#23252B' })
      .flatten({ background: '#23252B' })
      .png({ compressionLevel: 9 })
      .toBuffer();
    await write(`icon-maskable-${size}.png`, png);
  }
  // The status-bar badge: the system draws only its alpha, so the plain mark serves.
  await write('badge-96.png', await svgToPng('icon.svg', 96, 96));
  const favicons = await Promise.all(
    [16, 32, 48].map(async (size) => ({ size, png: await svgToPng('icon.svg', size, size) })),
  );
  await write('favicon.ico', pngsToIco(favicons));
  const favicon32 = favicons.find((f) => f.size === 32);
  if (favicon32) await write('favicon-32.png', favicon32.png);
}

async function makeSound(name: string, durationSeconds: number, notes?: readonly Note[], partials?: readonly Overtone[]): Promise<void> {
  const samples = synthesiseChime({ sampleRate: SAMPLE_RATE, durationSeconds, peak: SOURCE_PEAK }, notes, partials);
  const mp3 = encodeMp3(toInt16(samples), SAMPLE_RATE, KBPS);
  // Refuse to write a file that is not a clean stream of frames.
  const info = inspectMp3(mp3);
  if (info.sampleRate !== SAMPLE_RATE || info.kbps !== KBPS || !info.mono) {
    throw new Error(`unexpected MP3 format: ${JSON.stringify(info)}`);
  }
  await write(name, mp3);
  console.log(`  ${info.frames} frames, ${info.durationSeconds.toFixed(2)} s, ${info.kbps} kbps mono ${info.sampleRate} Hz`);
}

await mkdir(out, { recursive: true });
await makeImages();
await makeSound('ovoz.mp3', 1.5);
// Short and played once: a courier's problem report, and the link to the server lost.
await makeSound('muammo.mp3', 0.6, PROBLEM_NOTES, PROBLEM_PARTIALS);
await makeSound('aloqa.mp3', 0.9, CONNECTION_NOTES, CONNECTION_PARTIALS);
