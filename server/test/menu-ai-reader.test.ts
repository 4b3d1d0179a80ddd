/*
 * Covers the way from a menu picture to words, with the installed tesseract program, a fake one
 * and the embedded engine. An engine recognizes words, ocrReader wraps it into a page reader, and
 * mergeReadings joins what different languages saw on the same page. Tests that read real pages
 * compare dishes after parseMenuLines, not raw text. Failures are provoked with the fake program,
 * so those cases do not depend on what the machine has installed.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { AiMenuJobs } from '../src/domain/ai-menu/jobs.ts';
import { findTesseract, LANGUAGE_MISSING, nativeEngine, wordsOfTsv } from '../src/domain/ai-menu/native-engine.ts';
import { mergeReadings } from '../src/domain/ai-menu/readings.ts';
import { ocrReader } from '../src/domain/ai-menu/ocr-reader.ts';
import { ReaderError } from '../src/domain/ai-menu/reader.ts';
import { parseMenuLines } from '../src/domain/ai-menu/sections.ts';
import { embeddedEngine } from '../src/domain/ai-menu/tesseract-reader.ts';
import { buildMenuApp, menuPage, tempDataDir } from './fixtures/menu-fixtures.ts';

/** A stand-in for the tesseract program that knows only some languages and reads nothing. */
function fakeTesseract(languages: string[]): string {
  // Has to be called from inside a running test, because onTestFinished ties the removal of the
  // folder to that test.
  const dir = mkdtempSync(join(tmpdir(), 'zarnu-fake-ocr-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  const program = join(dir, 'tesseract');
  // The script answers --list-langs with a header line and one language per line, and ends any
  // other call with code 3. The doubled backslashes leave \n for printf to expand.
  writeFileSync(
    program,
    `#!/bin/sh\nif [ "$1" = "--list-langs" ]; then printf 'List of available languages (${languages.length}):\\n${languages.join('\\n')}\\n'; exit 0; fi\nexit 3\n`,
  );
  // A newly written file is not executable, and the engine could not start it.
  chmodSync(program, 0o755);
  return program;
}

/**
 * Reduces a reading to section names with pairs of dish and price, leaving out confidences and
 * marks.
 */
const names = (lines: Awaited<ReturnType<ReturnType<typeof ocrReader>['readPage']>>) =>
  parseMenuLines(lines).map((s) => [s.nom, s.taomlar.map((d) => [d.nom, d.narx])]);

describe('the system tesseract', () => {
  it.skipIf(!findTesseract())('reads a Cyrillic page, Uzbek letters included', async () => {
    const reader = ocrReader(nativeEngine(findTesseract() as string));
    const page = await menuPage(['МИЛЛИЙ ТАОМЛАР', 'Ош ........ 35 000', 'Лағмон ........ 28 000 сўм', 'Қатиқ ........ 7 000', 'НАПИТКИ', 'Чай зелёный ........ 5 000']);
    expect(names(await reader.readPage(page))).toEqual([
      ['МИЛЛИЙ ТАОМЛАР', [['Ош', 35000], ['Лағмон', 28000], ['Қатиқ', 7000]]],
      ['НАПИТКИ', [['Чай зелёный', 5000]]],
    ]);
  });

  it('fails a job with a clear text, and logs the packages, when a language is not installed', async () => {
    const t = await buildMenuApp();
    const logged: unknown[] = [];
    // Built by hand to swap in the failing reader, but on the app's own database and data folder,
    // so it finds the picture uploaded through the route.
    const jobs = new AiMenuJobs({
      db: t.app.db,
      dataDir: t.dataDir,
      reader: ocrReader(nativeEngine(fakeTesseract(['eng', 'uzb', 'osd']))),
      dailyLimit: 5,
      log: (err) => logged.push(err),
    });
    const upload = await t.upload('/ai-menyu/rasm', await menuPage(['Osh 35 000']), { filename: 'menyu.png', type: 'image/png' });
    const id = jobs.start(t.restaurantId, [(upload.json() as { id: string }).id]);
    // start() returns the id at once and the reading goes on behind it; the state is final only
    // after idle().
    await jobs.idle();
    // The job names the missing languages by code, while the log gets the installable package
    // names, where uzb_cyrl is written uzb-cyrl.
    expect(jobs.get(t.restaurantId, id)).toEqual({ id, holat: 'xato', xato: `${LANGUAGE_MISSING}: uzb_cyrl, rus` });
    expect(logged).toHaveLength(1);
    expect(logged[0]).toBeInstanceOf(ReaderError);
    expect(String((logged[0] as Error).message)).toContain('tesseract-ocr-uzb-cyrl tesseract-ocr-rus');
  });

  it('reports an engine that fails as a failed reading, not as an empty page', async () => {
    // All needed languages are listed, so the call gets past the language check and fails in the
    // recognition itself with the script's code 3.
    const engine = nativeEngine(fakeTesseract(['eng', 'uzb', 'uzb_cyrl', 'rus']));
    await expect(engine.recognize(await menuPage(['Osh 35 000']))).rejects.toThrow(/code 3/);
  });
});

describe('wordsOfTsv', () => {
  it('takes the words with their boxes and confidences, and nothing of the page, block and line rows', () => {
    const tsv = [
      'level\tpage_num\tblock_num\tpar_num\tline_num\tword_num\tleft\ttop\twidth\theight\tconf\ttext',
      '1\t1\t0\t0\t0\t0\t0\t0\t1476\t1413\t-1\t',
      '4\t1\t1\t1\t1\t0\t52\t166\t949\t46\t-1\t',
      '5\t1\t1\t1\t1\t1\t144\t314\t56\t39\t96.586449\tOsh',
      '5\t1\t1\t1\t1\t2\t1170\t318\t32\t24\t95.072449\t35',
      '5\t1\t1\t1\t1\t3\t1212\t318\t49\t24\t-1\t ',
      '',
    ].join('\n');
    // Only level 5 rows are words, and the last of them is dropped for its blank text. Widths
    // become right edges: 144 + 56 = 200, and 314 + 39 = 353.
    expect(wordsOfTsv(tsv)).toEqual([
      { text: 'Osh', x0: 144, y0: 314, x1: 200, y1: 353, conf: 96.586449 },
      { text: '35', x0: 1170, y0: 318, x1: 1202, y1: 342, conf: 95.072449 },
    ]);
  });
});

describe('mergeReadings', () => {
  const box = (text: string, conf: number, x0: number) => ({ text, conf, x0, x1: x0 + 100, y0: 0, y1: 30 });

  it('takes the surer reading of the page, word by word from the other one in the same script', () => {
    const latin = [box('Kaтик', 40, 0), box('7', 90, 200), box('000', 90, 260)];
    const russian = [box('Катик', 92, 0), box('7000', 95, 200)];
    const uzbek = [box('Қатиқ', 95, 0), box('7', 60, 200), box('000', 60, 260)];
    expect(mergeReadings([latin, uzbek, russian]).map((w) => w.text)).toEqual(['Қатиқ', '7', '000']);
    // At 50 the Uzbek word loses to the Russian one at 92; at 88, only four points behind, it
    // still wins below.
    expect(mergeReadings([latin, russian, uzbek.map((w) => ({ ...w, conf: 50 }))]).map((w) => w.text)).toEqual(['Катик', '7000']);
    // The Russian reading cannot see Uzbek letters: a little less sure, the Uzbek word still wins.
    expect(mergeReadings([russian, uzbek.map((w) => ({ ...w, conf: 88 }))]).map((w) => w.text)).toEqual(['Қатиқ', '7000']);
  });

  it('takes a line from the reading in the other script only where it is clearly better', () => {
    const row = (y: number, ...words: [string, number][]) => words.map(([text, conf], i) => ({ text, conf, x0: i * 200, x1: i * 200 + 150, y0: y, y1: y + 30 }));
    const russian = [...row(0, ['Чай', 95], ['5000', 95]), ...row(50, ['Соса-Сola', 40], ['9000', 95]), ...row(100, ['Компот', 93], ['7000', 95])];
    const latin = [...row(0, ['Yan', 70], ['5000', 95]), ...row(50, ['Coca-Cola', 94], ['9000', 95]), ...row(100, ['Komnot', 75], ['7000', 95])];
    // Plain averages are 87.3 for Latin and 85.5 for Russian, yet two names come from the Russian
    // reading: the choice is made line by line. Prices are equally sure at 95 in both, so the
    // names decide: 95 against 70, 40 against 94, 93 against 75.
    expect(mergeReadings([latin, russian]).map((w) => w.text)).toEqual(['Чай', '5000', 'Coca-Cola', '9000', 'Компот', '7000']);
  });
});

describe('the embedded engine', () => {
  it('reads a Latin page without the system tesseract', async () => {
    const reader = ocrReader(embeddedEngine(tempDataDir()));
    try {
      const page = await menuPage(['ICHIMLIKLAR', "Ko'k choy ........ 5 000", 'Kompot 0,5 l ........ 8 000']);
      expect(names(await reader.readPage(page))).toEqual([['ICHIMLIKLAR', [["Ko'k choy", 5000], ['Kompot 0,5 l', 8000]]]]);
    } finally {
      // Runs even when an expectation fails, so the engine is not left open after the test.
      await reader.close();
    }
  });
});
