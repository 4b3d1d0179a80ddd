import { spawn } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import type { WordBox } from './layout.ts';
import type { OcrEngine } from './ocr-reader.ts';
import { ReaderError } from './reader.ts';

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

/** How well a reading went: the mean confidence of its words with letters, weighted by their length. */
export function readingScore(words: readonly WordBox[]): number {
  let weight = 0;
  let sum = 0;
  for (const w of words) {
    const letters = (w.text.match(/\p{L}/gu) ?? []).length;
    weight += letters;
    sum += letters * w.conf;
  }
  return weight === 0 ? 0 : sum / weight;
}

const isCyrillic = (words: readonly WordBox[]) => {
  const letters = words.map((w) => w.text).join('');
  return (letters.match(/\p{Script=Cyrillic}/gu) ?? []).length > (letters.match(/\p{Script=Latin}/gu) ?? []).length;
};

function overlap(a: WordBox, b: WordBox): number {
  const w = Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0);
  const h = Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0);
  if (w <= 0 || h <= 0) return 0;
  const area = (x: WordBox) => (x.x1 - x.x0) * (x.y1 - x.y0);
  return (w * h) / (area(a) + area(b) - w * h);
}

/**
 * Letters only Uzbek Cyrillic has. The Russian reading cannot see them and reads "Қатиқ" as "Катик",
 * about as sure as the Uzbek reading is of the right word; a word with them gets this head start.
 */
const UZBEK_LETTERS = /[ҚқҒғЎўҲҳ]/u;
const UZBEK_HEAD_START = 10;
const trust = (w: WordBox) => w.conf + (UZBEK_LETTERS.test(w.text) ? UZBEK_HEAD_START : 0);

/**
 * A line read in the other script must score this much higher to replace the page's own reading of
 * it: a brand on a Cyrillic menu ("Coca-Cola") is read far better by the Latin reading, while the
 * Latin reading of a Cyrillic line is gibberish the engine is not always unsure of.
 */
const OTHER_SCRIPT_MARGIN = 12;

const centreY = (w: WordBox) => (w.y0 + w.y1) / 2;

/** The page's words in bands at one height (both columns of a row together), top to bottom. */
function bands(words: readonly WordBox[]): WordBox[][] {
  const heights = words.map((w) => w.y1 - w.y0).sort((a, b) => a - b);
  const reach = (heights[Math.floor(heights.length / 2)] ?? 0) * 0.5;
  const found: WordBox[][] = [];
  for (const word of [...words].sort((a, b) => centreY(a) - centreY(b))) {
    const band = found[found.length - 1];
    const last = band?.[band.length - 1];
    if (band && last && centreY(word) - centreY(last) <= reach) band.push(word);
    else found.push([word]);
  }
  return found;
}

/** Each line read in the other script instead, where that reading of it is clearly better. */
function mixScripts(words: WordBox[], other: readonly WordBox[]): WordBox[] {
  return bands(words).flatMap((band) => {
    const top = Math.min(...band.map((w) => w.y0));
    const bottom = Math.max(...band.map((w) => w.y1));
    const theirs = other.filter((w) => centreY(w) >= top && centreY(w) <= bottom);
    return theirs.length > 0 && readingScore(theirs) - OTHER_SCRIPT_MARGIN > readingScore(band) ? theirs : band;
  });
}

/**
 * The best reading of the page, each of its words replaced by the same word of another reading in
 * the same script where that one is surer, and each line by the other script's reading of it where
 * that one is clearly better.
 */
export function mergeReadings(readings: readonly WordBox[][]): WordBox[] {
  const best = readings.reduce((a, b) => (readingScore(b) > readingScore(a) ? b : a));
  const script = isCyrillic(best);
  const others = readings.filter((r) => r !== best && isCyrillic(r) === script);
  // Only words of letters: numbers are split differently by each reading ("5 000", "5000").
  const wordy = (w: WordBox) => /\p{L}/u.test(w.text) && !/\d/.test(w.text);
  const merged = best.map((word) => {
    let chosen = word;
    if (!wordy(word)) return word;
    for (const other of others) {
      const twin = other.find((w) => wordy(w) && overlap(w, word) >= 0.6);
      if (twin && trust(twin) > trust(chosen)) chosen = twin;
    }
    return chosen;
  });
  return readings.filter((r) => isCyrillic(r) !== script).reduce(mixScripts, merged);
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
