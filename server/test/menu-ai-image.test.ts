import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { cleanPage } from '../src/domain/ai-menu/page-image.ts';

/** 'touching': a rule run into the name's last letter, as dots run together on a soft picture. */
type Leader = 'dots' | 'dashes' | 'rule' | 'touching';

/** One menu line at 30 px type: a name at the left, a price at the right, a leader drawn between. */
function line(y: number, leader: Leader): string {
  const between =
    leader === 'dots'
      ? Array.from({ length: 60 }, (_, i) => `<circle cx="${230 + i * 9}" cy="${y - 4}" r="2"/>`).join('')
      : leader === 'dashes'
        ? Array.from({ length: 30 }, (_, i) => `<rect x="${230 + i * 18}" y="${y - 12}" width="10" height="3"/>`).join('')
        : `<rect x="${leader === 'touching' ? 150 : 230}" y="${y - 3}" width="${leader === 'touching' ? 610 : 530}" height="3"/>`;
  return `<text x="40" y="${y}" font-family="DejaVu Sans" font-size="30">Lag'mon</text>${between}<text x="790" y="${y}" font-family="DejaVu Sans" font-size="30">28 000</text>`;
}

async function page(leader: Leader, turn = 0): Promise<Buffer> {
  const rows = [80, 140, 200, 260, 320].map((y) => line(y, leader)).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="400"><rect width="100%" height="100%" fill="#fff"/><g fill="#111">${rows}</g></svg>`;
  return sharp(Buffer.from(svg)).rotate(turn, { background: '#fff' }).png().toBuffer();
}

/** Share of dark pixels in a band of columns, as a fraction of the cleaned page's width. */
async function inkShare(png: Buffer, from: number, to: number): Promise<number> {
  const { data, info } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true });
  let dark = 0;
  let all = 0;
  for (let y = 0; y < info.height; y += 1) {
    for (let x = Math.round(info.width * from); x < Math.round(info.width * to); x += 1) {
      all += 1;
      if ((data[y * info.width + x] as number) < 128) dark += 1;
    }
  }
  return dark / all;
}

describe('cleanPage', () => {
  it.each(['dots', 'dashes', 'rule', 'touching'] as const)('erases %s between name and price and keeps the letters', async (leader) => {
    const clean = await cleanPage(await page(leader));
    // The leader ran over the middle of the page; the name and the price stand at its ends.
    expect(await inkShare(clean.png, 0.35, 0.65)).toBe(0);
    expect(await inkShare(clean.png, 0.03, 0.2)).toBeGreaterThan(0.02);
    expect(await inkShare(clean.png, 0.8, 0.95)).toBeGreaterThan(0.02);
  });

  it.each([0, 2.5, -1.5])('finds the turn of a page turned by %s degrees and levels it', async (turn) => {
    const clean = await cleanPage(await page('dots', turn));
    expect(Math.abs(clean.angle - turn)).toBeLessThanOrEqual(0.4);
    expect(await inkShare(clean.png, 0.35, 0.65)).toBeLessThan(0.002);
  });

  it('scales small print up to the size the engine reads best', async () => {
    const small = await sharp(await page('dots')).resize({ width: 500 }).png().toBuffer();
    const clean = await cleanPage(small);
    expect(clean.width).toBeGreaterThan(700);
    expect(clean.letter).toBeGreaterThanOrEqual(20);
  });
});
