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

/**
 * How many measured runs stand behind the figures: "medians of 5 runs" when every benchmark ran as
 * often, else each benchmark's own count (a benchmark that takes its statistics inside one run asks
 * for one run, and its figures are then that run's, not medians of several).
 */
export function runsSummary(results: readonly FigureResult[]): string {
  const counts = new Map<string, number>();
  for (const r of results) counts.set(r.benchmark, r.samples.length);
  const phrase = (n: number): string => (n === 1 ? 'figures of 1 run' : `medians of ${n} runs`);
  const distinct = [...new Set(counts.values())];
  if (distinct.length <= 1) return phrase(distinct[0] ?? 0);
  return [...counts].map(([name, n]) => `${name}: ${phrase(n)}`).join(', ');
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
