import { spawn } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import type { WordBox } from './layout.ts';
import type { OcrEngine } from './ocr-reader.ts';
import { ReaderError } from './reader.ts';
import { mergeReadings } from './readings.ts';

/**
 * The system's tesseract (Debian's `tesseract-ocr`), run as a program on a page written to a temporary
 * folder of our own. Menus here are printed in Uzbek (Latin or Cyrillic), Russian or English; a page is
 * read twice at once, with the Latin and with the Cyrillic languages, and the reading the engine is
 * surer of wins: one run with all four languages is slower and mixes the scripts within words.
 */
const PASSES = [['uzb', 'eng'], ['uzb_cyrl'], ['rus']] as const;
const NEEDED = PASSES.flat();
/** Debian's package for each language's data. */
const PACKAGE: Record<string, string> = { uzb: 'tesseract-ocr-uzb', eng: 'tesseract-ocr-eng', uzb_cyrl: 'tesseract-ocr-uzb-cyrl', rus: 'tesseract-ocr-rus' };
/** One reading of one page; far above the second or so a page takes, far below the app's patience. */
const READ_TIMEOUT_MS = 30_000;
const MAX_OUTPUT = 16 * 1024 * 1024;
export const LANGUAGE_MISSING = "Menyu o'quvchisida til ma'lumoti o'rnatilmagan";

/** The tesseract program on PATH, or null. */
export function findTesseract(path = process.env.PATH ?? ''): string | null {
  for (const dir of path.split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, 'tesseract');
    try {
      if (statSync(file).isFile()) {
        accessSync(file, constants.X_OK);
        return file;
      }
    } catch {
      // not in this folder
    }
  }
  return null;
}

/** Runs the program with an argument list (never a shell line) and answers its standard output. */
function run(program: string, args: string[], timeoutMs = READ_TIMEOUT_MS): Promise<string> {
  return new Promise((resolve, reject) => {
    // One thread each: the two readings of a page already run side by side, and the engine's thread
    // pool spins to a crawl on a busy machine.
    const env = { ...process.env, OMP_THREAD_LIMIT: '1' };
    const child = spawn(program, args, { stdio: ['ignore', 'pipe', 'pipe'], env, timeout: timeoutMs, killSignal: 'SIGKILL' });
    const out: Buffer[] = [];
    let size = 0;
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_OUTPUT) child.kill('SIGKILL');
      else out.push(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      err = (err + chunk.toString('utf8')).slice(-2000);
    });
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) resolve(Buffer.concat(out).toString('utf8'));
      else reject(new Error(`${program} ${args[0] ?? ''} ended with ${signal ?? `code ${code}`}: ${err.trim()}`));
    });
  });
}

/** The word rows (level 5) of tesseract's TSV output. */
export function wordsOfTsv(tsv: string): WordBox[] {
  const words: WordBox[] = [];
  for (const row of tsv.split('\n').slice(1)) {
    const cells = row.split('\t');
    if (cells[0] !== '5' || cells.length < 12) continue;
    const [left, top, width, height, conf] = cells.slice(6, 11).map(Number) as [number, number, number, number, number];
    const text = cells.slice(11).join('\t').trim();
    if (text === '' || conf < 0) continue;
    words.push({ text, x0: left, y0: top, x1: left + width, y1: top + height, conf });
  }
  return words;
}

async function checkLanguages(program: string): Promise<void> {
  const listed = await run(program, ['--list-langs'], 10_000);
  const have = new Set(listed.split('\n').map((l) => l.trim()));
  const missing = NEEDED.filter((lang) => !have.has(lang));
  if (missing.length > 0) {
    throw new ReaderError(
      `${LANGUAGE_MISSING}: ${missing.join(', ')}`,
      `tesseract has no data for ${missing.join(', ')}: install ${missing.map((l) => PACKAGE[l]).join(' ')} (node scripts/ensure-ocr.mjs)`,
    );
  }
}

export function nativeEngine(program: string): OcrEngine {
  let ready: Promise<void> | undefined;
  const languagesChecked = () => {
    ready ??= checkLanguages(program);
    // A failed check is tried again on the next page: the data may have been installed meanwhile.
    ready.catch(() => (ready = undefined));
    return ready;
  };
  return {
    async recognize(png) {
      await languagesChecked();
      const dir = await mkdtemp(join(tmpdir(), 'zarnu-ocr-'));
      try {
        const file = join(dir, 'page.png');
        await writeFile(file, png);
        // psm 6: the page as one block of lines; the columns are found later from the word boxes.
        const read = (langs: readonly string[]) => run(program, [file, 'stdout', '-l', langs.join('+'), '--psm', '6', 'tsv']).then(wordsOfTsv);
        return mergeReadings(await Promise.all(PASSES.map(read)));
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
    async close() {},
  };
}
