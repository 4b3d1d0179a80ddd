import type { Db } from './db.ts';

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

function clip(value: string | null | undefined, limit: number): string | null {
  if (value === undefined || value === null) return null;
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
      clip(input.manba, REPORT_LIMITS.manba),
      clip(input.xabar, REPORT_LIMITS.xabar),
      clip(input.tafsilot, REPORT_LIMITS.tafsilot),
      clip(input.joy, REPORT_LIMITS.joy),
      clip(input.versiya, REPORT_LIMITS.versiya),
      clip(input.qurilma, REPORT_LIMITS.qurilma),
      new Date().toISOString(),
    );
  return Number(result.lastInsertRowid);
}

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
