/**
 * Leaders found among the ink blobs of a page, to be erased before the engine reads it: rows of dots
 * and dashes, rules, what is left of a broken rule, and dots run into the letters of a soft picture.
 */
import { heightOf, widthOf, type Blob, type InkMap } from './ink.ts';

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
