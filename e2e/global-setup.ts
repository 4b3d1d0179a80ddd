// Checks, once before any worker starts, the two things every browser test
// needs, so a missing build or browser gives one clear message instead of a
// failure per test; and makes the stand-in's certificate for the HTTPS ones.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium, isExecutable } from '../scripts/lib/chromium.mjs';
import { repoRoot } from '../scripts/lib/stand-in';
import { loadOrCreateCertificate } from '../server/src/tls';

export default function globalSetup(): void {
  const chromium = findChromium();
  if (!chromium || !isExecutable(chromium)) {
    throw new Error(
      `Chromium not found (${chromium ?? 'nothing on PATH'}): run \`node scripts/ensure-browser.mjs\` or set CHROMIUM_PATH`,
    );
  }
  if (!existsSync(join(repoRoot, 'dist', 'index.html'))) {
    throw new Error('dist/index.html is missing: run `npm run build` first (`npm run test:e2e` does)');
  }
  // The stand-in's certificate, made here once so that HTTPS stand-ins of parallel workers never race
  // to make it, and so the browser can be told to trust it before any of them starts. Without openssl
  // only the HTTPS tests fail, with the stand-in's own message.
  try {
    loadOrCreateCertificate(join(repoRoot, 'data'));
  } catch (e) {
    console.warn(`global-setup: ${e instanceof Error ? e.message : String(e)}`);
  }
}
