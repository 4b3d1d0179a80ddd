import { readFile } from 'node:fs/promises';
import { businessDate } from '../clock.ts';
import type { Db } from '../db.ts';
import { invalid, notFound, tooMany, unavailable } from '../errors.ts';
import { ownPagePath } from '../photos.ts';
import type { TextLine } from './layout.ts';
import type { FoundSection } from './parse.ts';
import { ReaderError, type MenuReader } from './reader.ts';
import { parseMenuPages } from './sections.ts';
import { cleanText } from '../text.ts';

/** What the engine read is kept and shown for checking: cleaned like any text from outside. */
function cleanLine(line: TextLine): TextLine {
  return { ...line, words: line.words.map((w) => ({ ...w, text: cleanText(w.text) })).filter((w) => w.text !== '') };
}

export const MAX_PAGES = 6;
export const LIMIT_REACHED = "Bugungi limit tugadi — ertaga urinib ko'ring";
export const NOTHING_FOUND = "Suratdan taom topilmadi — menyuni yorug'da, to'liq va tekis suratga oling";
export const READ_FAILED = "Menyuni o'qib bo'lmadi — qayta urinib ko'ring";
export const INTERRUPTED = "O'qish to'xtab qoldi — qayta urinib ko'ring";
export const JOB_NOT_FOUND = 'Ish topilmadi';

export type JobState = 'navbatda' | 'oqilmoqda' | 'tayyor' | 'xato';

export interface JobAnswer {
  id: number;
  holat: JobState;
  xato?: string;
  kategoriyalar?: FoundSection[];
}

interface JobRow {
  id: number;
  holat: JobState;
  rasmlar: string;
  natija: string | null;
  xato: string | null;
}

export interface AiMenuOptions {
  db: Db;
  dataDir: string;
  /** Null when reading is switched off: the app then hides the feature. */
  reader: MenuReader | null;
  dailyLimit: number;
  log: (err: unknown) => void;
}

/**
 * Menu reading jobs. A job is stored at once and read in the background, one job at a time, because the
 * reader holds one OCR worker; the app polls its state. Results live in the database, so a job can be
 * polled from any request, and jobs cut off by a restart are marked failed when the server starts.
 */
export class AiMenuJobs {
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(private readonly options: AiMenuOptions) {
    options.db
      .prepare("UPDATE ai_menu_jobs SET holat = 'xato', xato = ?, finished_at = ? WHERE holat IN ('navbatda', 'oqilmoqda')")
      .run(INTERRUPTED, new Date().toISOString());
  }

  private usedToday(restaurantId: number): number {
    return this.options.db
      // `kun` is the restaurant's day the reading started on: the daily limit renews at its midnight.
      .prepare('SELECT COUNT(*) FROM ai_menu_jobs WHERE restaurant_id = ? AND kun = ?')
      .pluck()
      .get(restaurantId, businessDate()) as number;
  }

  status(restaurantId: number): { bor: boolean; qoldi: number | null } {
    if (!this.options.reader) return { bor: false, qoldi: null };
    return { bor: true, qoldi: Math.max(0, this.options.dailyLimit - this.usedToday(restaurantId)) };
  }

  /** Checks the pages and the day's limit, stores the job and queues it; returns the job id. */
  start(restaurantId: number, pages: string[]): number {
    const { db, dataDir, reader } = this.options;
    if (!reader) throw unavailable("AI menyu hozircha ishlamaydi");
    if (pages.length === 0 || pages.length > MAX_PAGES) throw invalid(`1 tadan ${MAX_PAGES} tagacha surat yuboring`);
    if (new Set(pages).size !== pages.length) throw invalid('Bir surat ikki marta yuborildi');
    for (const name of pages) {
      if (!ownPagePath(db, dataDir, restaurantId, name)) throw notFound('Surat topilmadi');
    }
    const id = db.transaction(() => {
      if (this.usedToday(restaurantId) >= this.options.dailyLimit) throw tooMany(LIMIT_REACHED);
      const now = new Date();
      return Number(
        db
          .prepare(
            `INSERT INTO ai_menu_jobs (restaurant_id, holat, rasmlar, kun, created_at)
             VALUES (?, 'navbatda', ?, ?, ?)`,
          )
          .run(restaurantId, JSON.stringify(pages), businessDate(now), now.toISOString()).lastInsertRowid,
      );
    })();
    this.queue = this.queue.then(() => this.run(restaurantId, id));
    return id;
  }

  get(restaurantId: number, id: number): JobAnswer {
    const row = this.options.db
      .prepare('SELECT id, holat, rasmlar, natija, xato FROM ai_menu_jobs WHERE id = ? AND restaurant_id = ?')
      .get(id, restaurantId) as JobRow | undefined;
    if (!row) throw notFound(JOB_NOT_FOUND);
    if (row.holat === 'tayyor') return { id: row.id, holat: row.holat, kategoriyalar: JSON.parse(row.natija ?? '[]') };
    if (row.holat === 'xato') return { id: row.id, holat: row.holat, xato: row.xato ?? READ_FAILED };
    return { id: row.id, holat: row.holat };
  }

  /** Waits for the queued jobs; for tests and for a clean shutdown. */
  idle(): Promise<void> {
    return this.queue;
  }

  private async run(restaurantId: number, id: number): Promise<void> {
    const { db, dataDir, reader } = this.options;
    if (this.closed || !reader) return;
    const finish = (holat: 'tayyor' | 'xato', natija: FoundSection[] | null, xato: string | null) => {
      if (this.closed) return;
      db.prepare('UPDATE ai_menu_jobs SET holat = ?, natija = ?, xato = ?, finished_at = ? WHERE id = ?').run(
        holat,
        natija ? JSON.stringify(natija) : null,
        xato,
        new Date().toISOString(),
        id,
      );
    };
    try {
      db.prepare("UPDATE ai_menu_jobs SET holat = 'oqilmoqda' WHERE id = ?").run(id);
      const row = db.prepare('SELECT rasmlar FROM ai_menu_jobs WHERE id = ?').get(id) as { rasmlar: string };
      // Page by page: each page's title block, footer and type are its own.
      const pages: TextLine[][] = [];
      for (const name of JSON.parse(row.rasmlar) as string[]) {
        const path = ownPagePath(db, dataDir, restaurantId, name);
        if (!path) throw new Error(`page ${name} vanished`);
        // What the engine read is kept and shown for checking: cleaned like any text from outside.
        pages.push((await reader.readPage(await readFile(path))).map(cleanLine));
        if (this.closed) return;
      }
      const found = parseMenuPages(pages);
      if (found.length === 0) finish('xato', null, NOTHING_FOUND);
      else finish('tayyor', found, null);
    } catch (err) {
      if (this.closed) return;
      this.options.log(err);
      // The reader's own texts say what is wrong (a language not installed); anything else is generic.
      finish('xato', null, err instanceof ReaderError ? err.xato : READ_FAILED);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.options.reader?.close();
  }
}
