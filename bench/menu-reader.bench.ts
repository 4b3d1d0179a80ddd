// The stand-in's menu reader on the printed test pages of scripts/make-menu-pages.ts (made afresh in
// a temporary folder once per bench process), read in this process the way a job reads them.
//
// <layout>: fully right   dishes whose name, price (every portion) and section heading are all right
// <layout>: prices right  dishes whose price is right, whatever became of the name
// <layout>: dishes        dishes printed on that layout's pages
// <layout>: sections found the layout's sections whose heading the reader found by name, of `sections`
// <layout>: junk rows     read dishes that are not on the page (a heading, the title block or the footer read as one)
// <layout>: pages         the layout's pages (the aim is at most one junk row per page)
// <layout>: ms per page   reading time per page (cleaning, OCR, layout), the median of the layout's pages
// cyrillic: ...           the same for the pages in Cyrillic script, across layouts
// slowest page            the longest reading of any page
// wrong prices / marked   read prices that are wrong, and how many of them the reader marked doubtful
// right prices marked     right prices the reader doubted all the same
// wrong names / marked    the same for names
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeMenuPages, type WrittenPage } from '../scripts/make-menu-pages';
import { parseMenuLines } from '../server/src/domain/ai-menu/sections';
import { tesseractReader } from '../server/src/domain/ai-menu/tesseract-reader';
import { addScores, scorePage, type PageScore } from './lib/menu-score';
import type { Benchmark, Figures } from './lib/types';

let pages: Promise<WrittenPage[]> | undefined;
const folder = mkdtemp(join(tmpdir(), 'zarnu-menu-pages-'));
process.once('exit', () => void folder.then((dir) => rm(dir, { recursive: true, force: true })));

interface Group {
  score: PageScore | undefined;
  times: number[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function printGroups(groups: Map<string, Group>): void {
  console.log('\n  layout                  fully right   prices right   sections   junk/pages   s per page');
  for (const [name, g] of groups) {
    const s = g.score as PageScore;
    const cells = [`${s.fullyRight}/${s.dishes}`, `${s.pricesRight}/${s.dishes}`, `${s.sectionsFound}/${s.sections}`, `${s.extra}/${g.times.length}`, (median(g.times) / 1000).toFixed(2)];
    console.log(
      `  ${name.padEnd(22)} ${cells[0]?.padStart(12)}   ${cells[1]?.padStart(12)}   ${cells[2]?.padStart(8)}   ${cells[3]?.padStart(10)}   ${cells[4]?.padStart(10)}`,
    );
  }
}

const bench: Benchmark = {
  name: 'menu-reader',
  description: 'the menu reader on printed test pages: dishes read right per layout, and seconds per page',
  runs: 3,
  async run(ctx) {
    pages ??= folder.then((dir) => makeMenuPages(dir));
    const written = await pages;
    const data = await mkdtemp(join(tmpdir(), 'zarnu-reader-data-'));
    const reader = tesseractReader(data, (message) => console.warn(`\n  ${message}`));
    // Layouts in a fixed order (those of the first set, then the café menus), the Cyrillic pages of every layout last.
    const layouts = [...new Set(written.map((w) => w.spec.layout))];
    const groups = new Map<string, Group>([...layouts, 'cyrillic'].map((k) => [k, { score: undefined, times: [] }]));
    const total: Group = { score: undefined, times: [] };
    try {
      for (const { spec, file } of written) {
        const image = await readFile(file);
        const started = performance.now();
        const lines = await reader.readPage(image);
        const ms = performance.now() - started;
        const score = scorePage(spec.sections, parseMenuLines(lines));
        for (const key of [spec.layout, ...(spec.script === 'cyrillic' ? ['cyrillic'] : [])]) {
          const g = groups.get(key) as Group;
          g.score = g.score ? addScores(g.score, score) : score;
          g.times.push(ms);
        }
        total.score = total.score ? addScores(total.score, score) : score;
        total.times.push(ms);
      }
    } finally {
      await reader.close();
      await rm(data, { recursive: true, force: true });
    }
    if (ctx.run === 1) printGroups(groups);
    const figures: Figures = {};
    for (const [name, g] of groups) {
      const s = g.score as PageScore;
      figures[`${name}: fully right`] = { value: s.fullyRight, unit: 'count' };
      figures[`${name}: prices right`] = { value: s.pricesRight, unit: 'count' };
      figures[`${name}: dishes`] = { value: s.dishes, unit: 'count' };
      figures[`${name}: sections found`] = { value: s.sectionsFound, unit: 'count' };
      figures[`${name}: sections`] = { value: s.sections, unit: 'count' };
      figures[`${name}: junk rows`] = { value: s.extra, unit: 'count' };
      figures[`${name}: pages`] = { value: g.times.length, unit: 'count' };
      figures[`${name}: ms per page`] = { value: median(g.times), unit: 'ms' };
    }
    const s = total.score as PageScore;
    figures['slowest page'] = { value: Math.max(...total.times), unit: 'ms' };
    figures['wrong prices'] = { value: s.wrongPrices, unit: 'count' };
    figures['wrong prices marked'] = { value: s.wrongPricesMarked, unit: 'count' };
    figures['right prices marked'] = { value: s.rightPricesMarked, unit: 'count' };
    figures['wrong names'] = { value: s.wrongNames, unit: 'count' };
    figures['wrong names marked'] = { value: s.wrongNamesMarked, unit: 'count' };
    figures['dishes lost'] = { value: s.lost, unit: 'count' };
    return figures;
  },
};

export default bench;
