import { copyFileSync, existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { createWorker, OEM, type Page, type Worker } from 'tesseract.js';
import type { MenuReader } from './reader.ts';
import { readingOrder, type WordBox } from './layout.ts';

/**
 * English and Uzbek (Latin script): menus here mix both, with the same letters. English goes first: with
 * Uzbek first the engine reports a failed load of a garbled extra language (the text is still read).
 */
export const LANGUAGES = ['eng', 'uzb'] as const;
/** The trained data that ships with the language packages, for the LSTM engine. */
const DATA_FOLDER = '4.0.0_best_int';

const require = createRequire(import.meta.url);

/** The installed `<lang>.traineddata.gz` of a language package. */
function packagedData(lang: string): string {
  const packageDir = dirname(require.resolve(`@tesseract.js-data/${lang}/package.json`));
  const file = join(packageDir, DATA_FOLDER, `${lang}.traineddata.gz`);
  if (!existsSync(file)) throw new Error(`language data missing: ${file} (npm install @tesseract.js-data/${lang})`);
  return file;
}

/**
 * The OCR engine reads every language from one folder, while each package brings its own: the folder
 * under the data dir links to the packaged files (or holds copies where links are not allowed). The
 * engine must always get a local folder: without one it fetches from a CDN, and that failure ends the
 * process from inside the worker, where no try/catch reaches.
 */
export function prepareLanguageFolder(dataDir: string): string {
  const folder = join(dataDir, 'tessdata', DATA_FOLDER);
  mkdirSync(folder, { recursive: true });
  for (const lang of LANGUAGES) {
    const target = join(folder, `${lang}.traineddata.gz`);
    if (existsSync(target)) continue;
    const source = packagedData(lang);
    // A link left dangling by a reinstall of node_modules is replaced, not written through.
    rmSync(target, { force: true });
    try {
      symlinkSync(source, target);
    } catch {
      copyFileSync(source, target);
    }
  }
  return folder;
}

/**
 * Printed menus photographed by a phone: straighten by EXIF, grey, stretch the contrast and make small
 * photos larger, which the engine reads far better than a dim colour picture.
 */
async function preparePage(image: Buffer): Promise<{ png: Buffer; width: number }> {
  const picture = sharp(image, { failOn: 'none' }).rotate();
  const meta = await picture.metadata();
  const { width, height } = meta.autoOrient;
  const pipeline = picture.greyscale().normalise();
  if (width > 0 && width < 1200) pipeline.resize({ width: 1200 });
  // The app sends at most 2000 px; anything far larger only costs the engine memory and time.
  else if (Math.max(width, height) > 2400) pipeline.resize({ width: 2400, height: 2400, fit: 'inside' });
  const { data, info } = await pipeline.png().toBuffer({ resolveWithObject: true });
  return { png: data, width: info.width };
}

/** The engine's lines as word boxes, in the engine's order. */
function wordLines(page: Page): WordBox[][] {
  return (page.blocks ?? []).flatMap((block) =>
    block.paragraphs.flatMap((paragraph) =>
      paragraph.lines.map((line) => line.words.map((w) => ({ text: w.text, ...w.bbox }))),
    ),
  );
}

/**
 * The default reader: tesseract.js, fully offline, with the Uzbek and English data installed from the
 * npm packages. One worker serves every job in turn (jobs run one at a time); it starts on the first
 * page so a server that never reads a menu never loads the engine.
 */
export function tesseractReader(dataDir: string): MenuReader {
  let worker: Promise<Worker> | undefined;

  function start(): Promise<Worker> {
    worker ??= (async () => {
      const langPath = prepareLanguageFolder(dataDir);
      // The automatic page layout is kept: "single column" turned dotted leaders into letters.
      return createWorker([...LANGUAGES], OEM.LSTM_ONLY, { langPath, cacheMethod: 'none', gzip: true });
    })();
    worker.catch(() => {
      worker = undefined;
    });
    return worker;
  }

  return {
    async readPage(image) {
      const { png, width } = await preparePage(image);
      const w = await start();
      const { data } = await w.recognize(png, {}, { text: true, blocks: true });
      const lines = wordLines(data);
      if (lines.length > 0) return readingOrder(lines, width);
      return data.text.split('\n').map((line) => line.trim()).filter((line) => line !== '');
    },
    async close() {
      const running = worker;
      worker = undefined;
      // A worker that never started has nothing to end.
      const w = await running?.catch(() => undefined);
      await w?.terminate();
    },
  };
}
