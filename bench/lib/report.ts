import { writeFile } from 'node:fs/promises';
import type { Unit } from './types';
import type { Summary } from './stats';

export interface FigureResult extends Summary {
  benchmark: string;
  figure: string;
  unit: Unit;
}

function format(value: number, unit: Unit): string {
  if (unit === 'ms') return value.toFixed(0);
  if (unit === 'count') return String(Math.round(value));
  return value.toFixed(1);
}

export function printTable(results: readonly FigureResult[]): void {
  const rows = results.map((r) => [
    r.benchmark,
    r.figure,
    format(r.median, r.unit),
    format(r.min, r.unit),
    format(r.max, r.unit),
    r.unit,
    String(r.samples.length),
  ]);
  const header = ['benchmark', 'figure', 'median', 'min', 'max', 'unit', 'runs'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => (row[i] ?? '').length)));
  const line = (cells: readonly string[]) =>
    cells.map((c, i) => (i >= 2 && i <= 4 ? c.padStart(widths[i] ?? 0) : c.padEnd(widths[i] ?? 0))).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

export async function writeResults(file: string, meta: Record<string, unknown>, results: readonly FigureResult[]): Promise<void> {
  await writeFile(file, `${JSON.stringify({ ...meta, results }, null, 2)}\n`);
}
