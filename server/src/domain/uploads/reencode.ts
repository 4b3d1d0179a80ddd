import sharp, { type Sharp } from 'sharp';
import { GIF, HEIC, JPEG, PNG, WEBP, type ImageKind } from '../photos.ts';

// Decoded images are not worth keeping between requests, and a cached file handle would keep a deleted
// temporary file on disk.
sharp.cache(false);

export type Reencoded = { ok: true; kind: ImageKind; bytes: number } | { ok: false; reason: 'not-image' | 'too-large' };

export interface ReencodeRules {
  maxPixels: number;
  /** Longest side kept; larger images are scaled down (a dish photo is never shown wider than 1200). */
  maxEdge?: number;
}

/**
 * Decodes the upload and writes a fresh image from the pixels alone: whatever rode along in the file
 * (EXIF with the phone's location, text or an archive appended to make a polyglot) is not carried over,
 * and what is served is always an image. The size is read from the header first, so a small file that
 * claims 15 000 × 15 000 pixels is refused before anything is decoded. HEIC/AVIF become JPEG, which
 * every browser shows.
 */
export async function reencode(source: string, target: string, kind: ImageKind, rules: ReencodeRules): Promise<Reencoded> {
  const animated = kind === GIF;
  let pixels: number;
  try {
    const meta = await sharp(source, { animated }).metadata();
    // Every frame of an animation is decoded, so all of them count.
    pixels = (meta.width ?? 0) * (meta.pageHeight ?? meta.height ?? 0) * (animated ? (meta.pages ?? 1) : 1);
  } catch {
    return { ok: false, reason: 'not-image' };
  }
  if (pixels === 0) return { ok: false, reason: 'not-image' };
  if (pixels > rules.maxPixels) return { ok: false, reason: 'too-large' };

  const out = kind === HEIC ? JPEG : kind;
  let image = sharp(source, { animated, limitInputPixels: rules.maxPixels, failOn: 'error' }).rotate();
  if (rules.maxEdge !== undefined) {
    image = image.resize({ width: rules.maxEdge, height: rules.maxEdge, fit: 'inside', withoutEnlargement: true });
  }
  try {
    const info = await encoderFor(image, out).toFile(target);
    return { ok: true, kind: out, bytes: info.size };
  } catch {
    return { ok: false, reason: 'not-image' };
  }
}

function encoderFor(image: Sharp, kind: ImageKind): Sharp {
  if (kind === PNG) return image.png();
  if (kind === WEBP) return image.webp({ quality: 85 });
  if (kind === GIF) return image.gif();
  return image.jpeg({ quality: 85 });
}
