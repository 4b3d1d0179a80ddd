// Writes the menu reader's test set: every page of scripts/lib/menu-pages-data.ts as an image, with
// the dishes printed on it beside it as JSON (`<name>.json`), and `index.json` listing the pages.
//   npx tsx scripts/make-menu-pages.ts [out-folder]   (default .tmp/menu-pages)
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './lib/chromium.mjs';
import { MENU_PAGES, type MenuPageSpec } from './lib/menu-pages-data.ts';
import { renderMenuPage } from './lib/menu-pages.ts';

export interface WrittenPage {
  spec: MenuPageSpec;
  file: string;
}

/** Renders every page into `out`; returns the written files in the order of the set. */
export async function makeMenuPages(out: string): Promise<WrittenPage[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: run `node scripts/ensure-browser.mjs` or set CHROMIUM_PATH');
  await mkdir(out, { recursive: true });
  const browser = await chromium.launch({ executablePath });
  try {
    const written: WrittenPage[] = [];
    for (const spec of MENU_PAGES) {
      const { image, ext } = await renderMenuPage(browser, spec);
      const file = join(out, `${spec.name}.${ext}`);
      await writeFile(file, image);
      await writeFile(join(out, `${spec.name}.json`), JSON.stringify(spec, null, 2));
      written.push({ spec, file });
    }
    await writeFile(join(out, 'index.json'), JSON.stringify(written.map((w) => ({ name: w.spec.name, file: w.file })), null, 2));
    return written;
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = resolve(process.argv[2] ?? '.tmp/menu-pages');
  const written = await makeMenuPages(out);
  console.log(`${written.length} pages written to ${out}`);
}
