/**
 * How a word is set, measured from the ink of the cleaned page inside the word's box: how thick its
 * strokes are (bold headings) and how far its upright strokes lean (italic descriptions). Menus mark
 * headings and descriptions by their type far more often than by capitals, so the section rules need
 * these alongside the box heights.
 */
import type { Box } from './layout.ts';

export interface Bitmap {
  /** 1 where the cleaned page has ink. */
  ink: Uint8Array;
  width: number;
  height: number;
}

function clip(map: Bitmap, box: Box): Box {
  return {
    x0: Math.max(0, Math.floor(box.x0)),
    y0: Math.max(0, Math.floor(box.y0)),
    x1: Math.min(map.width, Math.ceil(box.x1)),
    y1: Math.min(map.height, Math.ceil(box.y1)),
  };
}

/**
 * The mean width (pixels) of the horizontal runs of ink across the word's strokes: a bold face's stems
 * are half as thick again as the regular one's at the same size. Runs longer than a third of the box's
 * height are bars and joins, not stems, and are left out. 0 when the box holds no ink.
 */
export function strokeWidth(map: Bitmap, box: Box): number {
  const b = clip(map, box);
  const longest = Math.max(2, (b.y1 - b.y0) / 3);
  let sum = 0;
  let count = 0;
  for (let y = b.y0; y < b.y1; y += 1) {
    let run = 0;
    for (let x = b.x0; x <= b.x1; x += 1) {
      if (x < b.x1 && map.ink[y * map.width + x]) run += 1;
      else if (run > 0) {
        if (run <= longest) {
          sum += run;
          count += 1;
        }
        run = 0;
      }
    }
  }
  return count === 0 ? 0 : sum / count;
}

/** Leans tried, as the tangent of the angle from upright; italic faces lean 10 to 15 degrees. */
const LEANS = [-0.1, -0.05, 0, 0.05, 0.1, 0.15, 0.2, 0.25, 0.3];

/**
 * The lean (degrees, right positive) that stands the word's strokes most upright: the shear under
 * which the ink falls into the fewest, fullest columns. 0 when the box holds too little ink to tell.
 */
export function slantOf(map: Bitmap, box: Box): number {
  const b = clip(map, box);
  const points: [number, number][] = [];
  for (let y = b.y0; y < b.y1; y += 1) for (let x = b.x0; x < b.x1; x += 1) if (map.ink[y * map.width + x]) points.push([x, b.y1 - y]);
  if (points.length < 30) return 0;
  const scores = LEANS.map((lean) => {
    const columns = new Map<number, number>();
    for (const [x, up] of points) {
      const key = Math.round(x - up * lean);
      columns.set(key, (columns.get(key) ?? 0) + 1);
    }
    let score = 0;
    for (const n of columns.values()) score += n * n;
    return score;
  });
  const top = Math.max(...scores);
  // Upright wins a near tie: most words are, and a round word leans every way alike.
  const upright = scores[LEANS.indexOf(0)] as number;
  const lean = upright >= top * 0.97 ? 0 : (LEANS[scores.indexOf(top)] as number);
  return (Math.atan(lean) * 180) / Math.PI;
}
