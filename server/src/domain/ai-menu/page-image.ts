import sharp, { type Sharp } from 'sharp';
import { findBlobs, letterHeight, skewAngle, threshold, type InkMap } from './ink.ts';
import type { Box } from './layout.ts';
import { leaderBlobs, thinStreaks } from './leaders.ts';

/** Letters this tall (pixels) are what the engine reads best; pages are scaled towards it. */
const TARGET_LETTER = 24;
/** The app sends at most 2000 px; a larger picture is brought down before anything else. */
const MAX_SIDE = 2400;
const MAX_SCALED_SIDE = 3200;
/** How much darker than its surroundings a pixel must be to count as ink. */
const INK_MARGIN = 28;

export interface CleanPage {
  png: Buffer;
  width: number;
  height: number;
  /** The angle the page was turned by to level its lines, in degrees. */
  angle: number;
  letter: number;
  /** The ink of the cleaned page (1 = ink), in the picture's pixels: what the engine was given. */
  ink: Uint8Array;
  /** Long flat strokes erased from the page: rules under headings (and drawn leaders, which sit on a dish's line). */
  rules: Box[];
}

interface Grey {
  grey: Uint8Array;
  width: number;
  height: number;
}

const asBytes = (b: Buffer) => new Uint8Array(b.buffer, b.byteOffset, b.length);
const rawGrey = (g: Grey) => sharp(g.grey, { raw: { width: g.width, height: g.height, channels: 1 } });

async function toGrey(picture: Sharp): Promise<Grey> {
  const { data, info } = await picture.flatten({ background: '#ffffff' }).greyscale().raw().toBuffer({ resolveWithObject: true });
  if (info.channels !== 1) throw new Error(`expected one channel, got ${info.channels}`);
  return { grey: asBytes(data), width: info.width, height: info.height };
}

async function inkOf(g: Grey): Promise<InkMap> {
  // A small median takes out sensor grain first, so it does not come through as specks of ink.
  const smooth = asBytes(await rawGrey(g).median(3).extractChannel(0).raw().toBuffer());
  const local = await rawGrey(g).blur(Math.max(8, Math.round(g.width / 80))).extractChannel(0).raw().toBuffer();
  return findBlobs(threshold(smooth, asBytes(local), INK_MARGIN), g.width, g.height);
}

/**
 * A photo of a menu page made plain for the engine: black ink on white, letters about 30 px tall, dotted
 * and ruled leaders erased (the engine makes letters of them and loses the price behind), and the page
 * turned so its lines are level (rows of two columns stay apart, a price stays on its name's line).
 */
export async function cleanPage(image: Buffer): Promise<CleanPage> {
  let grey = await toGrey(
    sharp(image, { failOn: 'none' }).rotate().resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true }),
  );
  let map = await inkOf(grey);
  let letter = letterHeight(map.blobs, map.height);
  const angle = letter > 0 ? skewAngle(map.blobs, letter) : 0;
  const scale = letter > 0 ? Math.min(TARGET_LETTER / letter, MAX_SCALED_SIDE / Math.max(map.width, map.height)) : 1;
  const rescale = scale > 1.25 || scale < 0.8;
  // Leaders are found on the level page: a turned rule is no longer flat, turned dots no longer in a row.
  if (rescale || Math.abs(angle) >= 0.3) {
    let picture = rawGrey(grey);
    if (rescale) picture = sharp(await picture.resize({ width: Math.round(map.width * scale) }).png().toBuffer());
    if (Math.abs(angle) >= 0.3) picture = picture.rotate(-angle, { background: '#ffffff' });
    grey = await toGrey(picture);
    map = await inkOf(grey);
    letter = letterHeight(map.blobs, map.height);
  }
  const erase = leaderBlobs(map.blobs, letter);
  // Far taller than any letter: the table's edge around a photographed page, a picture, a frame.
  map.blobs.forEach((b, i) => {
    if (b.y1 - b.y0 > letter * 3.5) erase.add(i);
  });
  // A rule is at least a short word long; the flat pieces of a broken one or of dashes are not.
  const rules = [...erase]
    .map((i) => map.blobs[i])
    .filter((b): b is NonNullable<typeof b> => b !== undefined && b.x1 - b.x0 >= letter * 4 && b.y1 - b.y0 <= letter * 0.35)
    .map(({ x0, y0, x1, y1 }) => ({ x0, y0, x1, y1 }));
  const out = Buffer.alloc(map.width * map.height, 255);
  for (let i = 0; i < out.length; i += 1) {
    const label = map.labels[i] as number;
    if (label === 0) continue;
    const blob = map.blobs[label - 1];
    // Specks of a pixel or two are sensor noise or paper grain, not print.
    if (erase.has(label - 1) || !blob || blob.area <= 2) continue;
    out[i] = 0;
  }
  for (const i of thinStreaks(map, letter, erase)) out[i] = 255;
  const ink = new Uint8Array(out.length);
  for (let i = 0; i < out.length; i += 1) ink[i] = out[i] === 0 ? 1 : 0;
  // The density is what the engine assumes for its size rules; without it, it guesses from the pixels.
  const png = await sharp(out, { raw: { width: map.width, height: map.height, channels: 1 } }).withMetadata({ density: 300 }).png().toBuffer();
  return { png, width: map.width, height: map.height, angle, letter, ink, rules };
}
