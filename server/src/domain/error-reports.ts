/*
 * Stores error reports in the error_reports table and reads them back, newest first. On the way
 * in, each text field is cleaned and cut to its own limit, and a missing field becomes null
 * instead of failing the insert. The time is taken here, not from the report, as a UTC ISO string.
 */
import type { Db } from './db.ts';
import { cleanText } from './text.ts';

/** Longest stored text per field; longer values are cut and marked, so a huge report still arrives. */
export const REPORT_LIMITS = {
  manba: 50,
  xabar: 4000,
  tafsilot: 20000,
  joy: 500,
  versiya: 50,
  qurilma: 200,
} as const;

export type ReportField = keyof typeof REPORT_LIMITS;
export type ReportInput = Partial<Record<ReportField, string | null>>;
export const CUT_MARK = ' …[kesildi]';

/** The fields whose line breaks matter (a stack trace); the others are one line. */
const MULTILINE: ReadonlySet<ReportField> = new Set(['xabar', 'tafsilot']);

function clip(input: ReportInput, field: ReportField): string | null {
  const raw = input[field];
  if (raw === undefined || raw === null) return null;
  // Cleaned before it is measured, so the limit applies to the text that is kept.
  const value = cleanText(raw, { multiline: MULTILINE.has(field) });
  const limit = REPORT_LIMITS[field];
  // The mark comes on top of the limit: a 60-character manba is stored as 50 + 11 = 61 characters.
  return value.length <= limit ? value : value.slice(0, limit) + CUT_MARK;
}

export function storeErrorReport(db: Db, input: ReportInput, restaurantId: number | null): number {
  const result = db
    .prepare(
      `INSERT INTO error_reports (restaurant_id, manba, xabar, tafsilot, joy, versiya, qurilma, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      restaurantId,
      clip(input, 'manba'),
      clip(input, 'xabar'),
      clip(input, 'tafsilot'),
      clip(input, 'joy'),
      clip(input, 'versiya'),
      clip(input, 'qurilma'),
      new Date().toISOString(),
    );
  // better-sqlite3 types the rowid as number or bigint; callers get a plain number.
  return Number(result.lastInsertRowid);
}

/**
 * The names must match the column aliases in the SELECT below, because its result is cast without
 * a check.
 */
export interface StoredReport {
  id: number;
  restoran: number | null;
  manba: string | null;
  xabar: string | null;
  tafsilot: string | null;
  joy: string | null;
  versiya: string | null;
  qurilma: string | null;
  vaqt: string;
}

export function listErrorReports(db: Db, limit: number): StoredReport[] {
  return db
    .prepare(
      `SELECT id, restaurant_id AS restoran, manba, xabar, tafsilot, joy, versiya, qurilma, created_at AS vaqt
       FROM error_reports ORDER BY id DESC LIMIT ?`,
    )
    .all(limit) as StoredReport[];
}
