// Benchmark runner: `npm run bench [-- --runs 7 --warmup 1 --cpu 4 --only <name>]`.
//
// Starts one stand-in (fresh in-memory database, the built app) and one
// Chromium, then runs every bench/*.bench.ts: a warm-up run that is thrown
// away (the first request after start pays one-off server and disk-cache
// costs no phone would see), then the measured runs, each in fresh browser
// contexts. Prints medians and writes bench/results.json.
import { readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { startStandIn, type StandIn } from '../scripts/lib/stand-in';
import { launchBrowser, PageFactory } from './lib/browser';
import { printTable, runsSummary, writeResults, type FigureResult } from './lib/report';
import { summarise } from './lib/stats';
import type { Benchmark, Figures, Unit } from './lib/types';

/**
 * Taken from the module's own URL, so finding the benchmarks and writing results.json do not
 * depend on the directory the command is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Despite the name, zero passes when min is 0. Number() converts the whole string, so "7" gives 7,
 * while "1.5" and "7x" (NaN) throw. The fallback applies only to undefined and is not checked
 * itself.
 */
function positiveInt(name: string, raw: string | undefined, fallback: number, min: number): number {
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) throw new Error(`--${name} must be a whole number ≥ ${min} (got "${raw}")`);
  return value;
}

/**
 * parseArgs is strict by default, so a misspelt flag throws here. Numbers arrive as strings and go
 * through positiveInt.
 */
const { values: args } = parseArgs({
  options: {
    runs: { type: 'string' },
    warmup: { type: 'string' },
    cpu: { type: 'string' },
    only: { type: 'string', multiple: true },
  },
});
// Five runs is the least that gives a median worth reading.
const runs = positiveInt('runs', args.runs ?? process.env.BENCH_RUNS, 5, 1);
const warmup = positiveInt('warmup', args.warmup, 1, 0);
const cpuThrottling = positiveInt('cpu', args.cpu, 4, 1);

/**
 * The sorted file names fix the run order. Each default export is checked before use, so a
 * malformed benchmark stops the whole run by file name.
 */
async function loadBenchmarks(): Promise<Benchmark[]> {
  const files = (await readdir(here)).filter((f) => f.endsWith('.bench.ts')).sort();
  const loaded: Benchmark[] = [];
  for (const file of files) {
    // A dynamic import needs a file URL here, because an absolute Windows path is not a valid
    // specifier.
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { default?: Benchmark };
    const bench = mod.default;
    if (!bench || typeof bench.name !== 'string' || typeof bench.run !== 'function') {
      throw new Error(`${file} must export default { name, description, run(ctx) }`);
    }
    loaded.push(bench);
  }
  const only = args.only;
  if (!only) return loaded;
  const unknown = only.filter((name) => !loaded.some((b) => b.name === name));
  if (unknown.length > 0) throw new Error(`no benchmark named ${unknown.join(', ')}; have ${loaded.map((b) => b.name).join(', ')}`);
  // Filtering the loaded list keeps file order and runs a benchmark once even if --only repeats
  // its name.
  return loaded.filter((b) => only.includes(b.name));
}

/**
 * Turns per-run figures into one result per figure name: runs of 900 and 950 for "home" become
 * samples [900, 950]. A name missing from one run throws, so a median is never taken over fewer
 * samples than its neighbours.
 */
function collect(bench: Benchmark, all: Figures[]): FigureResult[] {
  const names = [...new Set(all.flatMap((f) => Object.keys(f)))];
  return names.map((figure) => {
    const samples: number[] = [];
    let unit: Unit | undefined;
    for (const figures of all) {
      const f = figures[figure];
      if (!f) throw new Error(`${bench.name}: figure "${figure}" missing from a run`);
      if (!Number.isFinite(f.value)) throw new Error(`${bench.name}: figure "${figure}" is not a number (${f.value})`);
      if (unit && unit !== f.unit) throw new Error(`${bench.name}: figure "${figure}" changed unit`);
      unit = f.unit;
      samples.push(f.value);
    }
    return { benchmark: bench.name, figure, unit: unit ?? 'count', ...summarise(samples) };
  });
}

async function runBenchmark(bench: Benchmark, pages: PageFactory, server: StandIn): Promise<FigureResult[]> {
  // A benchmark's own count wins, even over --runs.
  const count = bench.runs ?? runs;
  const measured: Figures[] = [];
  process.stdout.write(`${bench.name}: `);
  // Warm-up runs are numbered zero and below: warmup 1 with count 5 goes 0 to 5, six passes of
  // which five are kept.
  for (let run = 1 - warmup; run <= count; run++) {
    try {
      const figures = await bench.run({ server, cpuThrottling, run: Math.max(run, 0), newPage: (o) => pages.newPage(o) });
      if (run >= 1) measured.push(figures);
      process.stdout.write(run >= 1 ? '.' : 'w');
    } finally {
      // Closed after failures too, so no page from one run is open during the next.
      await pages.closeAll();
    }
  }
  process.stdout.write('\n');
  return collect(bench, measured);
}

/**
 * Loaded before the server starts, so a bad --only name fails with nothing to shut down.
 */
const benchmarks = await loadBenchmarks();
const server = await startStandIn();
const results: FigureResult[] = [];
let chromiumVersion: string | undefined;
// The nesting closes the browser before the server, and still stops the server when the browser
// fails to launch.
try {
  const browser = await launchBrowser();
  chromiumVersion = browser.version();
  try {
    const pages = new PageFactory(browser, server.baseURL, cpuThrottling);
    for (const bench of benchmarks) results.push(...(await runBenchmark(bench, pages, server)));
  } finally {
    await browser.close();
  }
} finally {
  await server.stop();
}

// Reached only if every benchmark succeeded; a failure leaves an earlier results.json as it was.
console.log(`\nChromium ${chromiumVersion ?? '?'}, CPU slowdown ${cpuThrottling}x, ${runsSummary(results)} (after ${warmup} warm-up)\n`);
printTable(results);
const out = join(here, 'results.json');
await writeResults(
  out,
  { date: new Date().toISOString(), chromium: chromiumVersion, node: process.version, cpuThrottling, runs, warmup },
  results,
);
console.log(`\nwritten ${out}`);
