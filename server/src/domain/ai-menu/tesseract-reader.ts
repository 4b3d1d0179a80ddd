import { copyFileSync, existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createWorker, OEM, PSM, type Page, type Worker } from 'tesseract.js';
import type { WordBox } from './layout.ts';
import { findTesseract, nativeEngine } from './native-engine.ts';
import { ocrReader, type OcrEngine } from './ocr-reader.ts';
import type { MenuReader } from './reader.ts';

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

/** The engine's words with their boxes and confidences. */
function wordsOf(page: Page): WordBox[] {
  return (page.blocks ?? []).flatMap((block) =>
    block.paragraphs.flatMap((paragraph) =>
      paragraph.lines.flatMap((line) => line.words.map((w) => ({ text: w.text, conf: w.confidence, ...w.bbox }))),
    ),
  );
}

/**
 * The embedded engine: tesseract.js, fully offline, with the Uzbek and English data installed from the
 * npm packages (the registry has no Cyrillic data for it). One worker serves every job in turn (jobs run
 * one at a time); it starts on the first page so a server that never reads a menu never loads it.
 */
export function embeddedEngine(dataDir: string): OcrEngine {
  let worker: Promise<Worker> | undefined;

  function start(): Promise<Worker> {
    worker ??= (async () => {
      const langPath = prepareLanguageFolder(dataDir);
      const w = await createWorker([...LANGUAGES], OEM.LSTM_ONLY, { langPath, cacheMethod: 'none', gzip: true });
      // One block of lines: the page comes cleaned, and columns are found later from the word boxes.
      await w.setParameters({ tessedit_pageseg_mode: PSM.SINGLE_BLOCK });
      return w;
    })();
    worker.catch(() => {
      worker = undefined;
    });
    return worker;
  }

  return {
    async recognize(png) {
      const w = await start();
      const { data } = await w.recognize(png, {}, { blocks: true });
      return wordsOf(data);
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

/**
 * The default reader: the system's tesseract when it is installed (all four languages), otherwise the
 * embedded one, which reads Latin script only; the log says so once.
 */
export function tesseractReader(dataDir: string, warn: (message: string) => void = () => {}): MenuReader {
  const program = findTesseract();
  if (program) return ocrReader(nativeEngine(program));
  warn('tesseract not found on PATH: menus are read with the embedded engine, Latin script only (node scripts/ensure-ocr.mjs installs it)');
  return ocrReader(embeddedEngine(dataDir));
}
