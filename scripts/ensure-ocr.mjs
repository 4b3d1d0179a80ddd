#!/usr/bin/env node
// Makes sure the system's OCR engine reads all the menu languages: Debian's `tesseract-ocr` with the
// Uzbek (Latin and Cyrillic), Russian and English data. The stand-in reads menus with it when it is
// installed, and falls back to the embedded engine (Latin script only) when not.
//   1. `tesseract` on PATH listing uzb, uzb_cyrl, rus and eng: nothing to do;
//   2. running as root: apt-get install the missing packages, non-interactively;
//   3. otherwise: exit non-zero and say what to install.
// Prints the engine's path on success.
import { spawnSync } from 'node:child_process';
import { aptInstall, failer, isRoot } from './lib/apt.mjs';
import { findOnPath } from './lib/chromium.mjs';

const PACKAGES = { uzb: 'tesseract-ocr-uzb', uzb_cyrl: 'tesseract-ocr-uzb-cyrl', rus: 'tesseract-ocr-rus', eng: 'tesseract-ocr-eng' };

const fail = failer('ensure-ocr');

/** The packages still to install: the engine itself when it is missing, and each missing language. */
function missingPackages() {
  const program = findOnPath('tesseract');
  if (!program) return ['tesseract-ocr', ...Object.values(PACKAGES)];
  const listed = spawnSync(program, ['--list-langs'], { encoding: 'utf8', timeout: 10_000 });
  const have = new Set(`${listed.stdout ?? ''}`.split('\n').map((l) => l.trim()));
  return Object.entries(PACKAGES)
    .filter(([lang]) => !have.has(lang))
    .map(([, pkg]) => pkg);
}

let missing = missingPackages();
if (missing.length > 0) {
  if (!isRoot()) {
    fail(
      `the OCR engine or its language data is missing (${missing.join(', ')}).\n` +
        `  Install it with:  sudo apt-get install ${missing.join(' ')}\n` +
        '  Without it menus are read with the embedded engine, Latin script only.',
    );
  }
  console.error(`ensure-ocr: installing ${missing.join(' ')}`);
  aptInstall(missing, fail, ['--no-install-recommends']);
  missing = missingPackages();
  if (missing.length > 0) fail(`apt-get finished, but still missing: ${missing.join(', ')}`);
}

console.log(findOnPath('tesseract'));
