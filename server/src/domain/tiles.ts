import { PNG } from 'pngjs';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;

type Rgb = readonly [number, number, number];

const LAND: Rgb = [238, 234, 226];
const PARK: Rgb = [205, 228, 192];
const STREET: Rgb = [255, 255, 255];
const AVENUE: Rgb = [252, 227, 166];
const HIGHWAY: Rgb = [246, 196, 120];

/**
 * Street grids in pixels of zoom 19: spacing and width. A grid is drawn only at zooms where its lines
 * stay at least 16 pixels apart, so the map thins out as it zooms out.
 */
const GRIDS: readonly { spacing: number; width: number; colour: Rgb }[] = [
  { spacing: 262_144, width: 2_400, colour: HIGHWAY },
  { spacing: 32_768, width: 160, colour: HIGHWAY },
  { spacing: 4_096, width: 80, colour: AVENUE },
  { spacing: 512, width: 40, colour: STREET },
];
/** Block sizes (zoom-19 pixels) at which some blocks are parks: large parks and small squares. */
const PARK_BLOCKS: readonly { size: number; oneIn: number }[] = [
  { size: 4_096, oneIn: 9 },
  { size: 512, oneIn: 23 },
];

export function isValidTile(z: number, x: number, y: number): boolean {
  if (!Number.isInteger(z) || z < 0 || z > MAX_ZOOM) return false;
  const n = 2 ** z;
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < n && y < n;
}

function hash2(a: number, b: number): number {
  let h = Math.imul(a, 73_856_093) ^ Math.imul(b, 19_349_663);
  h = Math.imul(h ^ (h >>> 15), 2_246_822_507);
  return (h ^ (h >>> 13)) >>> 0;
}

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/**
 * Draws one Web-Mercator tile offline. Every line and park is placed by world position (pixels of the
 * tile's zoom, counted from the map's top-left), so neighbouring tiles join seamlessly and one place
 * looks the same across zoom levels.
 */
export function drawTile(z: number, x: number, y: number): Buffer {
  const png = new PNG({ width: TILE_SIZE, height: TILE_SIZE });
  const scale = 2 ** (z - MAX_ZOOM);
  const grids = GRIDS.filter((g) => g.spacing * scale >= 16).map((g) => ({
    spacing: g.spacing * scale,
    width: Math.max(1, g.width * scale),
    colour: g.colour,
  }));
  const parks = PARK_BLOCKS.map((p) => ({ size: p.size * scale, oneIn: p.oneIn })).filter((p) => p.size >= 8);

  for (let j = 0; j < TILE_SIZE; j += 1) {
    const gy = y * TILE_SIZE + j;
    for (let i = 0; i < TILE_SIZE; i += 1) {
      const gx = x * TILE_SIZE + i;
      let colour: Rgb = LAND;
      for (const p of parks) {
        if (hash2(Math.floor(gx / p.size), Math.floor(gy / p.size)) % p.oneIn === 0) colour = PARK;
      }
      for (const g of grids) {
        if (mod(gx, g.spacing) < g.width || mod(gy, g.spacing) < g.width) {
          colour = g.colour;
          break;
        }
      }
      const at = (j * TILE_SIZE + i) * 4;
      png.data[at] = colour[0];
      png.data[at + 1] = colour[1];
      png.data[at + 2] = colour[2];
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** A small least-recently-used cache: a Map keeps insertion order, so the first key is the oldest. */
export class LruCache<V> {
  private readonly items = new Map<string, V>();
  constructor(private readonly capacity: number) {}

  get(key: string): V | undefined {
    const value = this.items.get(key);
    if (value === undefined) return undefined;
    this.items.delete(key);
    this.items.set(key, value);
    return value;
  }

  set(key: string, value: V): void {
    this.items.delete(key);
    this.items.set(key, value);
    while (this.items.size > this.capacity) {
      const oldest = this.items.keys().next().value as string;
      this.items.delete(oldest);
    }
  }

  get size(): number {
    return this.items.size;
  }
}
