// Locates the Chromium used by browser tests and benchmarks: CHROMIUM_PATH
// when set, else `chromium` on PATH. Plain JavaScript so that
// ensure-browser.mjs runs under bare Node before anything is installed; the
// TypeScript callers (playwright.config.ts, bench/) get types from
// chromium.d.mts.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

/**
 * The configured or discovered Chromium, or null. A CHROMIUM_PATH that does
 * not name an executable is returned as it is, so the launch fails on it
 * visibly instead of quietly using a different browser.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  return findOnPath('chromium');
}
