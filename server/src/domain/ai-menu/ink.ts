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

const heightOf = (b: Blob) => b.y1 - b.y0;
const widthOf = (b: Blob) => b.x1 - b.x0;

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
 * Leaders printed between a name and its price: a row of five or more small blobs spaced evenly (drawn
 * or typed dots, typed dashes), or one long flat stroke (underscores, a drawn rule). Dots of single
 * letters, a full stop or an ellipsis never make such a row.
 */
export function leaderBlobs(blobs: readonly Blob[], letter: number): Set<number> {
  const flat = (b: Blob) => heightOf(b) <= letter * 0.3;
  const piece = (b: Blob) => heightOf(b) <= letter * 0.45 && (widthOf(b) <= letter * 0.7 || (flat(b) && widthOf(b) < letter * 2.5));
  const leaders = new Set<number>();
  blobs.forEach((b, i) => {
    if (widthOf(b) >= letter * 2.5 && flat(b)) leaders.add(i);
  });
  const pieces = blobs.map((b, i) => ({ b, i })).filter(({ b }) => piece(b));
  pieces.sort((a, b) => a.b.x0 - b.b.x0);
  const centreY = (b: Blob) => (b.y0 + b.y1) / 2;
  const used = new Set<number>();
  for (const seed of pieces) {
    if (used.has(seed.i)) continue;
    // Walk to the right from the seed, taking the nearest piece on about the same height.
    const chain = [seed];
    let last = seed.b;
    for (let k = pieces.indexOf(seed) + 1; k < pieces.length; k += 1) {
      const d = pieces[k] as (typeof pieces)[number];
      if (d.b.x0 - last.x1 > letter * 1.2) {
        if (d.b.x0 - last.x1 > letter * 3) break;
        continue;
      }
      if (used.has(d.i) || d.b.x1 <= last.x1 || Math.abs(centreY(d.b) - centreY(last)) > letter * 0.25) continue;
      chain.push(d);
      last = d.b;
    }
    const span = last.x1 - seed.b.x0;
    const dashes = chain.length >= 3 && span >= letter * 3 && chain.every(({ b }) => flat(b));
    if (chain.length < 5 && !dashes) continue;
    for (const d of chain) {
      used.add(d.i);
      leaders.add(d.i);
    }
  }
  strayDashes(blobs, letter, leaders, flat);
  return leaders;
}

/**
 * What is left of a broken rule: a flat stroke standing apart from the letters on its line. A hyphen
 * inside a word touches its letters, a breve or a tail stands over or under one; one between two words ("0,5 — 30 000") may go too, harmlessly.
 */
function strayDashes(blobs: readonly Blob[], letter: number, leaders: Set<number>, flat: (b: Blob) => boolean): void {
  const centreY = (b: Blob) => (b.y0 + b.y1) / 2;
  const letters = blobs.filter((b, i) => !leaders.has(i) && heightOf(b) > letter * 0.45);
  blobs.forEach((b, i) => {
    if (leaders.has(i) || !flat(b) || widthOf(b) < letter * 0.3) return;
    // Near a letter on its line, or over or under one (a breve, the tail of a letter): keep it.
    const near = letters.some((l) => {
      const gap = Math.max(l.x0 - b.x1, b.x0 - l.x1);
      const rise = Math.abs(centreY(l) - centreY(b));
      return (rise <= letter * 0.6 && gap <= letter * 0.8) || (gap < 0 && rise <= letter * 1.5);
    });
    if (!near) leaders.add(i);
  });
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

/**
 * Dots that ran together with the letters on a soft picture: one wide blob of name, leader and price.
 * Its leader part is where the blob is only a thin streak high, column after column for longer than
 * any thin stroke of a letter; the pixels of those columns are returned for erasing.
 */
export function thinStreaks(map: InkMap, letter: number, skip: ReadonlySet<number>): number[] {
  const pixels: number[] = [];
  map.blobs.forEach((b, i) => {
    if (skip.has(i) || widthOf(b) < letter * 2.5) return;
    const label = i + 1;
    const thin: boolean[] = [];
    for (let x = b.x0; x < b.x1; x += 1) {
      let count = 0;
      for (let y = b.y0; y < b.y1; y += 1) if (map.labels[y * map.width + x] === label) count += 1;
      thin.push(count <= letter * 0.3);
    }
    let start = -1;
    for (let k = 0; k <= thin.length; k += 1) {
      if (thin[k] && start < 0) start = k;
      if (!thin[k] && start >= 0) {
        if (k - start >= letter * 1.5) {
          for (let x = b.x0 + start; x < b.x0 + k; x += 1) {
            for (let y = b.y0; y < b.y1; y += 1) if (map.labels[y * map.width + x] === label) pixels.push(y * map.width + x);
          }
        }
        start = -1;
      }
    }
  });
  return pixels;
}
