#!/usr/bin/env node
// Makes sure a Chromium is available for the browser tests and benchmarks.
//
// Debian's `chromium` package is the browser we test with. Playwright's own
// browser download (`npx playwright install`) is deliberately never used: it
// fetches from a host these machines cannot reach, and a second browser
// would hide which one the results came from. Order of preference:
//   1. CHROMIUM_PATH, when set, must name an executable file;
//   2. `chromium` found on PATH;
//   3. running as root: apt-get install chromium, non-interactively;
//   4. otherwise: exit non-zero and say what to do.
// Prints the path of the browser on success.
import { spawnSync } from 'node:child_process';
import { findOnPath, isExecutable } from './lib/chromium.mjs';

function fail(message) {
  console.error(`ensure-browser: ${message}`);
  process.exit(1);
}

function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.error) fail(`could not run ${command}: ${result.error.message}`);
  if (result.status !== 0) fail(`\`${command} ${args.join(' ')}\` exited with status ${result.status}`);
}

const configured = process.env.CHROMIUM_PATH;
if (configured) {
  // A wrong explicit setting is a mistake to report, not a reason to pick
  // some other browser.
  if (!isExecutable(configured)) fail(`CHROMIUM_PATH=${configured} is not an executable file`);
  console.log(configured);
  process.exit(0);
}

let found = findOnPath('chromium');
if (!found) {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot) {
    fail(
      'Chromium was not found on PATH.\n' +
        '  Install it with:  sudo apt-get install chromium\n' +
        '  or set CHROMIUM_PATH to an existing Chromium executable.',
    );
  }
  console.error('ensure-browser: chromium not found on PATH; installing the Debian package');
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', 'chromium']);
  found = findOnPath('chromium');
  if (!found) fail('apt-get finished, but `chromium` is still not on PATH');
}

console.log(found);
