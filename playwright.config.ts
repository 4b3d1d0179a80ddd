// Browser tests: the built app (dist/) in Debian's Chromium at a phone
// viewport, against a stand-in that each worker starts for itself (see the
// `server` fixture in e2e/helpers.ts). There is no `webServer` entry: one
// shared server would make tests see each other's restaurants and orders.
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/lib/chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.warn('playwright.config: no Chromium found; run `node scripts/ensure-browser.mjs` or set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  // No retries anywhere: a test that passes only on the second try is a
  // fault to fix, and retries would hide it.
  retries: 0,
  forbidOnly: !!process.env.CI,
  // Each worker runs its own stand-in plus a browser; half the cores, at
  // most four, keeps the phone-speed timings of the app stable enough.
  workers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  reporter: 'list',
  use: {
    browserName: 'chromium',
    // A mid-range Android phone, in Uzbekistan: its clock reads the restaurant's zone, whatever the
    // zone of the machine running the tests.
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Tashkent',
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    trace: 'retain-on-failure',
    launchOptions: chromium ? { executablePath: chromium } : {},
  },
});
