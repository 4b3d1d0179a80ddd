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
//
// The layout checks measure text, and the screens use emoji ("🪙", "📞"): without a colour emoji font
// Chromium draws empty boxes of another width, so a machine without one measures other lines than a
// phone shows. As root the font is installed too; otherwise a missing font is only a warning.
import { existsSync } from 'node:fs';
import { aptInstall, failer, isRoot } from './lib/apt.mjs';
import { findOnPath, isExecutable } from './lib/chromium.mjs';

const fail = failer('ensure-browser');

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
  if (!isRoot()) {
    fail(
      'Chromium was not found on PATH.\n' +
        '  Install it with:  sudo apt-get install chromium\n' +
        '  or set CHROMIUM_PATH to an existing Chromium executable.',
    );
  }
  console.error('ensure-browser: chromium not found on PATH; installing the Debian package');
  aptInstall(['chromium'], fail);
  found = findOnPath('chromium');
  if (!found) fail('apt-get finished, but `chromium` is still not on PATH');
}

const EMOJI_FONT = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';
if (!existsSync(EMOJI_FONT)) {
  if (isRoot()) {
    console.error('ensure-browser: no colour emoji font; installing fonts-noto-color-emoji');
    aptInstall(['fonts-noto-color-emoji'], fail);
  } else {
    console.error('ensure-browser: warning: no colour emoji font (sudo apt-get install fonts-noto-color-emoji); emoji show as boxes');
  }
}

console.log(found);
