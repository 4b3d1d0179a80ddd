import { randomBytes } from 'node:crypto';
import { mkdir, rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Db } from './db.ts';
import type { WorkQueue } from './uploads/work-queue.ts';

export interface ImageKind {
  mime: string;
  ext: string;
}

export const JPEG: ImageKind = { mime: 'image/jpeg', ext: 'jpg' };
export const PNG: ImageKind = { mime: 'image/png', ext: 'png' };
export const WEBP: ImageKind = { mime: 'image/webp', ext: 'webp' };
export const GIF: ImageKind = { mime: 'image/gif', ext: 'gif' };
export const HEIC: ImageKind = { mime: 'image/heic', ext: 'heic' };

/** Dish photos may be any kind the app's picker hands over; menu pages must be readable by the reader. */
export const PHOTO_KINDS = [JPEG, PNG, WEBP, GIF, HEIC];
export const PAGE_KINDS = [JPEG, PNG, WEBP];

const ascii = (bytes: Buffer, from: number, to: number) => bytes.subarray(from, to).toString('latin1');

/**
 * The kind of an image by its first bytes; the same order of tests the app uses, so both sides agree on
 * every file. Fewer than 12 bytes is never an image.
 */
export function detectImageKind(head: Buffer): ImageKind | undefined {
  if (head.length < 12) return undefined;
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return JPEG;
  if (head[0] === 0x89 && ascii(head, 1, 4) === 'PNG') return PNG;
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return WEBP;
  if (ascii(head, 0, 3) === 'GIF') return GIF;
  // Every file of the ISO media container family counts: HEIC, HEIF, AVIF all start this way.
  if (ascii(head, 4, 8) === 'ftyp') return HEIC;
  return undefined;
}

export type UploadPurpose = 'rasm' | 'ai';

export const UPLOAD_NAME = /^[a-f0-9]{32}\.(jpg|png|webp|gif|heic)$/;
const URL_PREFIX = '/uploads/';

/** Where uploads live on disk. Menu pages sit in a sub-folder that GET /uploads never reaches. */
export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

export function folderFor(dataDir: string, purpose: UploadPurpose): string {
  return purpose === 'rasm' ? uploadsDir(dataDir) : join(uploadsDir(dataDir), 'ai');
}

export function photoUrl(name: string): string {
  return `${URL_PREFIX}${name}`;
}

/**
 * Writes the bytes under a random name (never the client's file name) and records who uploaded them.
 * The file is written to a temporary name first so a half-written file is never served.
 */
export async function storeUpload(
  db: Db,
  dataDir: string,
  restaurantId: number,
  purpose: UploadPurpose,
  kind: ImageKind,
  bytes: Buffer,
): Promise<string> {
  const dir = folderFor(dataDir, purpose);
  await mkdir(dir, { recursive: true });
  const name = newUploadName(kind);
  const tmp = join(dir, `.${name}.tmp`);
  await writeFile(tmp, bytes);
  await rename(tmp, join(dir, name));
  recordUpload(db, { name, restaurantId, purpose, kind, bytes: bytes.length });
  return name;
}

export function newUploadName(kind: ImageKind): string {
  return `${randomBytes(16).toString('hex')}.${kind.ext}`;
}

/** Records who uploaded a file that is already in place under its final name. */
export function recordUpload(
  db: Db,
  upload: { name: string; restaurantId: number; purpose: UploadPurpose; kind: ImageKind; bytes: number },
): void {
  db.prepare(
    'INSERT INTO uploads (name, restaurant_id, purpose, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(upload.name, upload.restaurantId, upload.purpose, upload.kind.mime, upload.bytes, new Date().toISOString());
}

/**
 * The upload name behind a dish photo address, when this server handed that address to this restaurant;
 * undefined for anything else (someone else's photo, a menu page, a made-up or outside address).
 */
export function ownPhotoName(db: Db, restaurantId: number, url: string): string | undefined {
  if (!url.startsWith(URL_PREFIX)) return undefined;
  const name = url.slice(URL_PREFIX.length);
  if (!UPLOAD_NAME.test(name)) return undefined;
  const row = db
    .prepare("SELECT 1 FROM uploads WHERE name = ? AND restaurant_id = ? AND purpose = 'rasm'")
    .get(name, restaurantId);
  return row ? name : undefined;
}

/** The stored path of a restaurant's menu page, or undefined when the id is not one of its pages. */
export function ownPagePath(db: Db, dataDir: string, restaurantId: number, name: string): string | undefined {
  if (!UPLOAD_NAME.test(name)) return undefined;
  const row = db
    .prepare("SELECT 1 FROM uploads WHERE name = ? AND restaurant_id = ? AND purpose = 'ai'")
    .get(name, restaurantId);
  return row ? join(folderFor(dataDir, 'ai'), name) : undefined;
}

export const MIME_BY_EXT: Record<string, string> = Object.fromEntries(PHOTO_KINDS.map((k) => [k.ext, k.mime]));

/**
 * Thumbnail widths actually produced. A request is rounded up to the next step, so a few files per photo
 * cover every screen, and a client cannot fill the disk by asking for every width from 1 to 2000.
 */
export const THUMB_WIDTHS = [60, 120, 160, 228, 300, 456, 600, 800, 1200];
const RESIZABLE = new Set(['jpg', 'png', 'webp']);

export function thumbWidth(asked: number): number | undefined {
  return THUMB_WIDTHS.find((w) => w >= asked);
}

/** The queue that image decoding waits in, and the largest image it may decode. */
export interface ImageWork {
  queue: WorkQueue;
  maxPixels: number;
}

/**
 * The file to send for a photo at the asked width: a cached resized copy, made on first request. Photos
 * already narrower than the width, kinds this build of the image library cannot write back, and widths
 * above the largest step are sent as they were uploaded.
 */

export async function photoFile(dataDir: string, name: string, asked: number | undefined, work: ImageWork): Promise<string> {
  const original = join(uploadsDir(dataDir), name);
  const ext = name.slice(name.lastIndexOf('.') + 1);
  const width = asked === undefined ? undefined : thumbWidth(asked);
  if (width === undefined || !RESIZABLE.has(ext)) return original;

  const cacheDir = join(uploadsDir(dataDir), 'thumbs');
  const cached = join(cacheDir, `${width}-${name}`);
  if (await exists(cached)) return cached;

  // A missing photo fails here with ENOENT, which the route answers with 404.
  await stat(original);
  let resized: Buffer;
  try {
    const meta = await sharp(original).metadata();
    if (!meta.width || meta.width <= width) return original;
    resized = await work.queue.run(() =>
      sharp(original, { limitInputPixels: work.maxPixels }).rotate().resize({ width, withoutEnlargement: true }).toBuffer(),
    );
  } catch {
    // A file stored before uploads were re-encoded that does not decode: the phone can still try it.
    return original;
  }
  await mkdir(cacheDir, { recursive: true });
  const tmp = join(cacheDir, `.${width}-${name}.${randomBytes(4).toString('hex')}.tmp`);
  await writeFile(tmp, resized);
  await rename(tmp, cached);
  return cached;
}

async function exists(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
