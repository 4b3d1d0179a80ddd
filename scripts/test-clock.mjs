#!/usr/bin/env node
// Runs the Vitest suites under a fake wall clock at the hours that catch code reading the machine's own
// zone instead of the restaurant's: just before and just after midnight in Tashkent (the restaurant's
// day turns while UTC's has hours to go), the UTC early morning and the UTC evening, each on a machine set
// to UTC and to America/Los_Angeles. Prints a table and exits non-zero when any cell fails.
//
//   node scripts/test-clock.mjs                       the 8 cells on 2027-03-31 (the month turns at the Tashkent midnight)
//   node scripts/test-clock.mjs --date 2027-02-28     another day (2027-02-28 is a Sunday: week and month turn)
//   node scripts/test-clock.mjs --cell 'tashkent-23:59:30 UTC'   one cell (what CI runs)
//   node scripts/test-clock.mjs --list                the cells, without running them
//   node scripts/test-clock.mjs -- src/orders         extra arguments go to `vitest run`
//
// The clock comes from libfaketime (Debian's `faketime`); when it is missing it is installed with apt-get
// as root, otherwise the script stops and says what to install. The monotonic clock is left real
// (FAKETIME_DONT_FAKE_MONOTONIC=1): Node's timers and Vitest's timeouts run on it, and faking it stalls
// them. faketime reads an absolute `@YYYY-MM-DD hh:mm:ss` in the process's own zone, so each cell's instant
// is written as that zone's wall time.
import { spawnSync } from 'node:child_process';
import { aptInstall, failer, isRoot } from './lib/apt.mjs';
import { findOnPath } from './lib/chromium.mjs';

const fail = failer('test-clock');

const RESTAURANT_ZONE = 'Asia/Tashkent';
const MACHINE_ZONES = ['UTC', 'America/Los_Angeles'];

function parseArgs(argv) {
  const options = { date: '2027-03-31', cells: [], list: false, vitestArgs: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--') {
      options.vitestArgs = argv.slice(i + 1);
      break;
    } else if (arg === '--date') options.date = argv[++i] ?? '';
    else if (arg === '--cell') options.cells.push(argv[++i] ?? '');
    else if (arg === '--list') options.list = true;
    else fail(`unknown argument ${arg}`);
  }
  if (!/^\d{4}-\d{2}-\d{2}$/.test(options.date) || Number.isNaN(Date.parse(`${options.date}T00:00:00Z`))) {
    fail(`--date wants YYYY-MM-DD, got "${options.date}"`);
  }
  return options;
}

/** Offset of `zone` from UTC at `instant`, in milliseconds (east positive). */
function offsetMs(instant, zone) {
  const p = wallParts(instant, zone);
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(instant / 1000) * 1000;
}

function wallParts(instant, zone) {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(instant));
  const get = (type) => Number(parts.find((x) => x.type === type)?.value);
  return { year: get('year'), month: get('month'), day: get('day'), hour: get('hour'), minute: get('minute'), second: get('second') };
}

/** The instant at wall time `date hh:mm:ss` in `zone` (zones without a gap at that hour, as all used here). */
function instantAt(date, time, zone) {
  const asUtc = Date.parse(`${date}T${time}Z`);
  return asUtc - offsetMs(asUtc - offsetMs(asUtc, zone), zone);
}

function wallText(instant, zone) {
  const p = wallParts(instant, zone);
  const two = (n) => String(n).padStart(2, '0');
  return `${p.year}-${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`;
}

function nextDay(date) {
  return new Date(Date.parse(`${date}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
}

/** The table: four instants around the chosen day, each on both machine zones. */
function cells(date) {
  const instants = [
    { name: 'tashkent-23:59:30', at: instantAt(date, '23:59:30', RESTAURANT_ZONE) },
    { name: 'tashkent-00:00:30', at: instantAt(nextDay(date), '00:00:30', RESTAURANT_ZONE) },
    { name: 'utc-04:59:00', at: instantAt(date, '04:59:00', 'UTC') },
    { name: 'utc-19:30:00', at: instantAt(date, '19:30:00', 'UTC') },
  ];
  return instants.flatMap(({ name, at }) =>
    MACHINE_ZONES.map((tz) => ({ id: `${name} ${tz}`, at, tz, faketime: `@${wallText(at, tz)}` })),
  );
}

function ensureFaketime() {
  let found = findOnPath('faketime');
  if (found) return found;
  if (!isRoot()) fail('faketime was not found on PATH.\n  Install it with:  sudo apt-get install faketime');
  console.error('test-clock: faketime not found on PATH; installing the Debian package');
  aptInstall(['faketime'], fail, ['--no-install-recommends']);
  found = findOnPath('faketime');
  if (!found) fail('apt-get finished, but `faketime` is still not on PATH');
  return found;
}

/** Vitest's summary lines ("Tests  2 failed | 1605 passed (1607)"), without colours. */
function summary(output) {
  // eslint-disable-next-line no-control-regex
  const plain = output.replace(/\x1b\[[0-9;]*m/g, '');
  const line = (label) => plain.split('\n').find((l) => l.trim().startsWith(label))?.trim().replace(/\s+/g, ' ') ?? '';
  const failedNames = [...plain.matchAll(/^\s*FAIL\s+(?:client|server)?\s*(.+?)\s*$/gm)].map((m) => m[1]);
  return { tests: line('Tests'), files: line('Test Files'), failedNames: [...new Set(failedNames)] };
}

const options = parseArgs(process.argv.slice(2));
let table = cells(options.date);
if (options.cells.length > 0) {
  const unknown = options.cells.filter((id) => !table.some((c) => c.id === id));
  if (unknown.length > 0) fail(`unknown cell ${unknown.join(', ')}; cells are:\n  ${table.map((c) => c.id).join('\n  ')}`);
  table = table.filter((c) => options.cells.includes(c.id));
}

if (options.list) {
  for (const c of table) console.log(`${c.id.padEnd(38)} ${new Date(c.at).toISOString()}  faketime '${c.faketime}'`);
  process.exit(0);
}

const faketime = ensureFaketime();
const results = [];
for (const c of table) {
  console.log(`\n=== ${c.id}: ${new Date(c.at).toISOString()} (${wallText(c.at, RESTAURANT_ZONE)} Tashkent), TZ=${c.tz} ===`);
  const run = spawnSync(faketime, ['-f', c.faketime, 'npx', 'vitest', 'run', ...options.vitestArgs], {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    env: { ...process.env, TZ: c.tz, FAKETIME_DONT_FAKE_MONOTONIC: '1', FORCE_COLOR: '0' },
  });
  if (run.error) fail(`could not run faketime: ${run.error.message}`);
  const output = `${run.stdout}${run.stderr}`;
  const s = summary(output);
  const ok = run.status === 0;
  if (!ok) process.stdout.write(output);
  else console.log(`${s.files}\n${s.tests}`);
  results.push({ ...c, ok, status: run.status, ...s });
}

console.log('\ncell                                   instant (UTC)             result');
for (const r of results) {
  console.log(`${r.id.padEnd(38)} ${new Date(r.at).toISOString().padEnd(25)} ${r.ok ? 'pass' : 'FAIL'}  ${r.tests || `exit ${r.status}`}`);
  for (const name of r.failedNames) console.log(`${''.padEnd(40)}- ${name}`);
}
const failed = results.filter((r) => !r.ok).length;
console.log(failed === 0 ? `\nall ${results.length} cells pass` : `\n${failed} of ${results.length} cells fail`);
process.exit(failed === 0 ? 0 : 1);
