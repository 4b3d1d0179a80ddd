/**
 * Ink blobs of a black-and-white page: the connected dark areas, each a letter, a piece of a letter or
 * a dot. Menu pages are read better once the dots of leaders are gone and the lines run level, and
 * both are decided from these blobs.
 */

export interface Blob {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  area: number;
}

export interface InkMap {
  width: number;
  height: number;
  /** 1 where the page is dark. */
  ink: Uint8Array;
  /** The blob index + 1 of each pixel, 0 for paper. */
  labels: Int32Array;
  blobs: Blob[];
}

/**
 * Dark is darker than its neighbourhood by a margin: `local` is the page blurred over a wide window,
 * so uneven light on a photographed page does not turn a shaded corner into ink.
 */
export function threshold(grey: Uint8Array, local: Uint8Array, margin = 18): Uint8Array {
  const ink = new Uint8Array(grey.length);
  for (let i = 0; i < grey.length; i += 1) ink[i] = (grey[i] as number) < (local[i] as number) - margin ? 1 : 0;
  return ink;
}

/** Eight-connected labelling with an explicit stack, so large pages do not overflow the call stack. */
export function findBlobs(ink: Uint8Array, width: number, height: number): InkMap {
  const labels = new Int32Array(ink.length);
  const blobs: Blob[] = [];
  const stack = new Int32Array(ink.length);
  for (let start = 0; start < ink.length; start += 1) {
    if (!ink[start] || labels[start]) continue;
    const label = blobs.length + 1;
    const blob = { x0: width, y0: height, x1: 0, y1: 0, area: 0 };
    let top = 0;
    stack[top++] = start;
    labels[start] = label;
    while (top > 0) {
      const p = stack[--top] as number;
      const x = p % width;
      const y = (p - x) / width;
      blob.area += 1;
      if (x < blob.x0) blob.x0 = x;
      if (x > blob.x1) blob.x1 = x;
      if (y < blob.y0) blob.y0 = y;
      if (y > blob.y1) blob.y1 = y;
      for (let dy = -1; dy <= 1; dy += 1) {
        const ny = y + dy;
        if (ny < 0 || ny >= height) continue;
        for (let dx = -1; dx <= 1; dx += 1) {
          const nx = x + dx;
          if (nx < 0 || nx >= width) continue;
          const q = ny * width + nx;
          if (ink[q] && !labels[q]) {
            labels[q] = label;
            stack[top++] = q;
          }
        }
      }
    }
    blob.x1 += 1;
    blob.y1 += 1;
    blobs.push(blob);
  }
  return { width, height, ink, labels, blobs };
}

export const heightOf = (b: Blob) => b.y1 - b.y0;
export const widthOf = (b: Blob) => b.x1 - b.x0;

/**
 * The usual height of a letter: the median height weighted by ink, so the many small dots of leaders
 * do not outvote the letters; frames and pictures (over a tenth of the page high) are left out.
 */
export function letterHeight(blobs: readonly Blob[], pageHeight: number): number {
  const letters = blobs
    .filter((b) => b.area >= 12 && heightOf(b) >= 5 && heightOf(b) < pageHeight / 10 && widthOf(b) < heightOf(b) * 3)
    .sort((a, b) => heightOf(a) - heightOf(b));
  const total = letters.reduce((n, b) => n + b.area, 0);
  let seen = 0;
  for (const b of letters) {
    seen += b.area;
    if (seen >= total / 2) return heightOf(b);
  }
  return 0;
}

/**
 * The angle (degrees) that makes the lines level: the one under which the centres of the letters fall
 * into the fewest, fullest rows.
 */
export function skewAngle(blobs: readonly Blob[], letter: number): number {
  const centres = blobs
    .filter((b) => heightOf(b) >= letter * 0.5 && heightOf(b) <= letter * 1.6)
    .map((b) => [(b.x0 + b.x1) / 2, (b.y0 + b.y1) / 2] as const);
  if (centres.length < 20) return 0;
  const bin = Math.max(2, letter / 4);
  let best = { angle: 0, score: -1 };
  for (let tenth = -50; tenth <= 50; tenth += 2) {
    const rad = (tenth / 10) * (Math.PI / 180);
    const rows = new Map<number, number>();
    for (const [x, y] of centres) {
      const key = Math.round((y * Math.cos(rad) - x * Math.sin(rad)) / bin);
      rows.set(key, (rows.get(key) ?? 0) + 1);
    }
    let score = 0;
    for (const n of rows.values()) score += n * n;
    if (score > best.score) best = { angle: tenth / 10, score };
  }
  return best.angle;
}

