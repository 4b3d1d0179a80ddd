/*
 * Feeds hand-built file headers to detectImageKind to check which contents count as a picture
 * type, which are refused, and which check wins when two could match.
 */
import { describe, expect, it } from 'vitest';
import { detectImageKind } from './photo-kind';

/**
 * Text becomes character codes, and zeros fill up to 16 bytes. Without the padding 'GIF89a', 6
 * bytes long, would be refused by the 12-byte minimum.
 */
function bytes(...parts: (string | number[])[]): Uint8Array {
  const out: number[] = [];
  for (const p of parts) out.push(...(typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p));
  while (out.length < 16) out.push(0);
  return new Uint8Array(out);
}

describe('detectImageKind', () => {
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'jpeg', 'jpg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'png', 'png'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'webp', 'webp'],
    ['GIF', bytes('GIF89a'), 'gif', 'gif'],
    ['HEIC', bytes([0, 0, 0, 0x18], 'ftypheic'), 'heic', 'heic'],
    ['HEIF family (mif1) counts as heic', bytes([0, 0, 0, 0x1c], 'ftypmif1'), 'heic', 'heic'],
    ['MP4 of the same container family counts as heic', bytes([0, 0, 0, 0x20], 'ftypisom'), 'heic', 'heic'],
  ])('%s', (_name, head, subtype, extension) => {
    expect(detectImageKind(head)).toEqual({ subtype, extension });
  });

  // The 11-byte row skips the helper, whose padding would make it a valid JPEG. The WAV row shares
  // 'RIFF' but differs at offset 8.
  it.each([
    ['a text file named .jpg', new TextEncoder().encode('Osh ...... 35 000 so\'m\n')],
    ['RIFF that is not WebP (a WAV file)', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt ')],
    ['PNG letters without the leading 0x89', bytes('PNG', [0x0d, 0x0a, 0x1a, 0x0a])],
    ['a JPEG start in 11 bytes only', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0])],
    ['an empty file', new Uint8Array()],
    ['a PDF', bytes('%PDF-1.7\n%')],
  ])('%s has no kind', (_name, head) => {
    expect(detectImageKind(head)).toBeNull();
  });

  // Bytes 4 to 7 spell "ftyp", so this header would give heic if that check ran first.
  it('takes the first match in order: JPEG bytes before an ftyp at offset 4', () => {
    expect(detectImageKind(bytes([0xff, 0xd8, 0xff, 0xe1], 'ftyp'))?.subtype).toBe('jpeg');
  });
});
