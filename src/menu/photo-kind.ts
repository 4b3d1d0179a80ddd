/** A picture type the server takes: the MIME subtype and the file extension used in the upload. */
export interface ImageKind {
  readonly subtype: 'jpeg' | 'png' | 'webp' | 'gif' | 'heic';
  readonly extension: 'jpg' | 'png' | 'webp' | 'gif' | 'heic';
}

/** Only this many leading bytes are read to tell the type. */
export const TYPE_BYTES = 16;

const JPEG: ImageKind = { subtype: 'jpeg', extension: 'jpg' };
const PNG: ImageKind = { subtype: 'png', extension: 'png' };
const WEBP: ImageKind = { subtype: 'webp', extension: 'webp' };
const GIF: ImageKind = { subtype: 'gif', extension: 'gif' };
const HEIC: ImageKind = { subtype: 'heic', extension: 'heic' };

function ascii(bytes: Uint8Array, from: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (bytes[from + i] !== text.charCodeAt(i)) return false;
  return true;
}

/**
 * The picture type by content, never by file name: pickers hand back files they could not decode
 * unchanged, so a text file called "menu.jpg" reaches this point and must be refused here.
 * The checks run in a fixed order and the first match wins; anything of the ISO media container
 * family ("ftyp" at offset 4) counts as HEIC, which is how phones store their photos.
 */
export function detectImageKind(head: Uint8Array): ImageKind | null {
  if (head.length < 12) return null;
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return JPEG;
  if (head[0] === 0x89 && ascii(head, 1, 'PNG')) return PNG;
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return WEBP;
  if (ascii(head, 0, 'GIF')) return GIF;
  if (ascii(head, 4, 'ftyp')) return HEIC;
  return null;
}
