// Self-update in the web build, against the stand-in over HTTPS (see `https` in helpers.ts): the
// operator publishes builds, the app checks 3 s after its first frame, downloads the package into the
// browser's private file system and offers it (an optional update) or blocks until it is installed (a
// forced one). A browser cannot install a package: "O'rnatish" hands it over as a file download.
import { cp, mkdtemp, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Download, Page } from '@playwright/test';
import { repoRoot, startStandIn } from '../scripts/lib/stand-in';
import { appAddress, expect, homeTab, operator, test } from './helpers';
import { expectAccessible } from './axe';

// One worker: the packages the stand-in writes live in its data folder, shared by every worker.
test.describe.configure({ mode: 'serial' });
test.use({ https: true });

test.afterEach(async ({ server }) => {
  await operator(server, 'DELETE', '/operator/app-builds');
});

const READY = 'Yangilanish tayyor ✅';
const FORCED = 'Ilova yangilanmoqda';
const HALF_DAY_MS = 43_200_000;

/** Opens the app and waits for its version check's answer. */
async function openAndAwaitCheck(page: Page): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().includes('/api/ilova/versiya'), { timeout: 20_000 });
  await page.goto('/');
  await answered;
}

/** Names and sizes of the files in the app's update folder of the private file system. */
function updateFolder(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const files: Record<string, number> = {};
    try {
      let dir = await navigator.storage.getDirectory();
      for (const name of ['kesh', 'yangilanish']) dir = await dir.getDirectoryHandle(name);
      const entries = dir as FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
      for await (const [name, handle] of entries.entries()) {
        files[name] = handle.kind === 'file' ? (await (handle as FileSystemFileHandle).getFile()).size : -1;
      }
    } catch {
      // No folder yet: nothing was downloaded.
    }
    return files;
  });
}

/** The handed-over package: its name and the size of what the browser saved. */
async function handedOver(download: Download): Promise<{ name: string; bytes: number }> {
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: (await stat(path)).size };
}

test('the origin is a secure context through TLS alone, with the service worker in charge', async ({ page, server }) => {
  // Not a loopback name: on 127.0.0.1 or localhost even plain http would be a secure context.
  expect(new URL(appAddress(server)).hostname).toBe('zarnu.test');
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null), { timeout: 15_000 })
    .toBe(`${appAddress(server)}/sw.js`);
  expect(await page.evaluate(() => window.isSecureContext && window.location.protocol)).toBe('https:');
});

test('an optional update: checked 3 s after start, offered with its notes, kept away 12 h by "Keyinroq", handed over by "O\'rnatish"', async ({
  page,
  server,
}) => {
  const bytes = 2_000_000;
  await operator(server, 'POST', '/operator/app-builds', { build: 16, min_build: 0, matn: 'Tezroq buyurtmalar', hajm: bytes });
  const packageRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/uploads/ilovalar/')) packageRequests.push(r.url());
  });
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: READY });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  // The check waited its 3 s after the first frame (the page's own clock, from the navigation).
  const checkedAt = await page.evaluate(
    () => performance.getEntriesByType('resource').find((e) => e.name.includes('/api/ilova/versiya'))?.startTime ?? -1,
  );
  expect(checkedAt).toBeGreaterThanOrEqual(3_000);
  await expect(dialog).toContainText('Ilovaning yangi versiyasi yuklab olindi.');
  await expect(dialog).toContainText('Tezroq buyurtmalar');
  await expect(dialog).toContainText(`"O'rnatish" ni bosing — ilova yangilanib, qayta ochiladi. Ma'lumotlaringiz saqlanadi.`);
  expect(await updateFolder(page)).toEqual({ 'zarnu-16.apk': bytes });
  await expectAccessible(page, 'the install-ready dialog');
  await dialog.getByRole('button', { name: 'Keyinroq', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  expect(packageRequests).toHaveLength(1);

  // The next start: the check stops at the 12 h rule before any download; the page settles with no dialog.
  await openAndAwaitCheck(page);
  await page.waitForTimeout(1_000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Kirish', exact: true })).toBeVisible();
  expect(packageRequests).toHaveLength(1);

  // Half a day later it is offered again, from the package already in the folder.
  await page.clock.install({ time: Date.now() + HALF_DAY_MS + 1_000 });
  await page.goto('/');
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  expect(packageRequests).toHaveLength(1);
  const download = page.waitForEvent('download', { timeout: 15_000 });
  await dialog.getByRole('button', { name: "O'rnatish", exact: true }).click();
  await expect(dialog).toHaveCount(0);
  expect(await handedOver(await download)).toEqual({ name: 'zarnu-16.apk', bytes });
});

test('a forced update blocks the app, hands the package over when downloaded and again on "O\'rnatish"', async ({ page, server }) => {
  const bytes = 3 * 1024 * 1024;
  await operator(server, 'POST', '/operator/app-builds', { build: 16, min_build: 16, matn: '', hajm: bytes });
  const first = page.waitForEvent('download', { timeout: 30_000 });
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: FORCED });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog).toContainText('Bu versiya eskirgan — yangisi yuklab olinmoqda. Tugagach "O\'rnatish" ni bosing.');
  expect(await handedOver(await first)).toEqual({ name: 'zarnu-16.apk', bytes });
  const install = dialog.getByRole('button', { name: "O'rnatish", exact: true });
  await expect(install).toBeEnabled();
  await expectAccessible(page, 'the forced-update dialog');

  // Neither the back gesture, nor a tap outside, nor Escape closes it.
  await page.goBack();
  await page.touchscreen.tap(8, 8);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  expect(page.url()).toBe(`${appAddress(server)}/`);

  const again = page.waitForEvent('download', { timeout: 15_000 });
  await install.click();
  expect(await handedOver(await again)).toEqual({ name: 'zarnu-16.apk', bytes });
  await expect(dialog).toBeVisible();
});

/** The page told it went to the back and came to the front again (headless Chromium never hides a page). */
async function returnToFront(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('a package declined, then made mandatory: the forced dialog is ready at once from the stored file, handed over once for all returns', async ({
  page,
  server,
}) => {
  const bytes = 2_000_000;
  const start = Date.now();
  await page.clock.install({ time: start });
  await operator(server, 'POST', '/operator/app-builds', { build: 16, min_build: 0, matn: '', hajm: bytes });
  const packageRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/uploads/ilovalar/')) packageRequests.push(r.url());
  });
  const downloads: Download[] = [];
  page.on('download', (d) => void downloads.push(d));
  await page.goto('/');
  const ready = page.getByRole('dialog', { name: READY });
  await expect(ready).toBeVisible({ timeout: 20_000 });
  await ready.getByRole('button', { name: 'Keyinroq', exact: true }).click();
  await expect(ready).toHaveCount(0);

  // The same build becomes mandatory; the next check due (2 h on) runs at a return to the front.
  await operator(server, 'DELETE', '/operator/app-builds');
  await operator(server, 'POST', '/operator/app-builds', { build: 16, min_build: 16, matn: '', hajm: bytes });
  await page.clock.setSystemTime(start + 2 * 60 * 60 * 1000 + 60_000);
  await returnToFront(page);
  const dialog = page.getByRole('dialog', { name: FORCED });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog.getByRole('button', { name: "O'rnatish", exact: true })).toBeEnabled();
  await expect(dialog.getByRole('progressbar')).toHaveCount(0);
  await expect.poll(() => downloads.length, { timeout: 10_000 }).toBe(1);
  expect(await handedOver(downloads[0]!)).toEqual({ name: 'zarnu-16.apk', bytes });

  // Three more returns: each checks again (forced), none hands the same file over again.
  for (let i = 0; i < 3; i++) {
    const checked = page.waitForResponse((r) => r.url().includes('/api/ilova/versiya'), { timeout: 10_000 });
    await returnToFront(page);
    await checked;
  }
  await page.waitForTimeout(1_000);
  expect(downloads).toHaveLength(1);
  expect(packageRequests).toHaveLength(1);
  await expect(dialog).toBeVisible();
});

test('a forced update shows its progress; cut off half way it fails in red, and "Qayta urinish" downloads again', async ({ page, server }) => {
  const bytes = 3 * 1024 * 1024;
  await operator(server, 'POST', '/operator/app-builds', { build: 16, min_build: 16, matn: 'Majburiy', hajm: bytes, kesish: true });
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: FORCED });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog).toContainText('Majburiy');
  // Half the package arrives before the connection drops: the bar and its percentage show it.
  await expect(dialog.getByRole('progressbar', { name: FORCED })).toBeVisible();
  await expect(dialog).toContainText(/(49|50)%/);
  const failure = dialog.getByText("Yuklab bo'lmadi. Internetni tekshirib, qayta urinib ko'ring.");
  await expect(failure).toBeVisible({ timeout: 20_000 });
  await expect(failure).toHaveCSS('color', 'rgb(242, 135, 123)'); // --red-text: the red shade that text takes on a dark sheet
  const retry = dialog.getByRole('button', { name: 'Qayta urinish', exact: true });
  await expect(retry).toBeVisible();
  await expectAccessible(page, 'the forced-update dialog after a failed download');
  // Neither the package nor its partial file is left behind.
  expect(await updateFolder(page)).toEqual({});

  // The network is back: the same build, served whole this time.
  await operator(server, 'DELETE', '/operator/app-builds');
  await operator(server, 'POST', '/operator/app-builds', { build: 16, min_build: 16, matn: 'Majburiy', hajm: bytes });
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await retry.click();
  expect(await handedOver(await download)).toEqual({ name: 'zarnu-16.apk', bytes });
  await expect(failure).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: "O'rnatish", exact: true })).toBeEnabled();
  expect(await updateFolder(page)).toEqual({ 'zarnu-16.apk': bytes });
});

for (const [name, url] of [
  ['another host', (app: string) => `${app.replace('zarnu.test', '127.0.0.1')}/uploads/ilovalar/zarnu-business-16.apk`],
  ['http', (app: string) => `${app.replace('https:', 'http:')}/uploads/ilovalar/zarnu-business-16.apk`],
  ['a way out of the folder', (app: string) => `${app}/uploads/ilovalar/../ilovalar/zarnu-business-16.apk`],
] as const) {
  test(`a package address on ${name} changes nothing`, async ({ page, server }) => {
    // Forced, so that a wrongly accepted address would show at once: the dialog opens before the download.
    await operator(server, 'POST', '/operator/app-builds', { build: 16, min_build: 16, matn: '', url: url(appAddress(server)) });
    const packageRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/uploads/ilovalar/')) packageRequests.push(r.url());
    });
    await openAndAwaitCheck(page);
    await page.waitForTimeout(1_000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(packageRequests).toEqual([]);
    expect(await updateFolder(page)).toEqual({});
  });
}

/**
 * The next deployment of the web build, in place: the promotions page's chunk (loaded only when the
 * page is first opened) gets a new name, as a rebuild gives changed code, and the old file is gone,
 * as on a server that serves one build.
 */
async function deployNewerBuild(dir: string, newName: string): Promise<void> {
  const assets = join(dir, 'assets');
  const chunk = (await readdir(assets)).find((f) => /^PromoScreen-[\w-]+\.js$/.test(f));
  if (!chunk) throw new Error('no PromoScreen chunk in the build');
  const oldName = chunk.slice(0, -'.js'.length);
  for (const file of ['sw.js', ...(await readdir(assets)).filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`)]) {
    const text = await readFile(join(dir, file), 'utf8');
    if (text.includes(oldName)) await writeFile(join(dir, file), text.replaceAll(oldName, newName));
  }
  await rename(join(assets, `${oldName}.js`), join(assets, `${newName}.js`));
}

async function openPromotions(page: Page): Promise<void> {
  await homeTab(page, "Ko'proq").click();
  await page.getByRole('button', { name: 'Aksiyalar' }).click();
  await expect(page.getByRole('heading', { name: 'Aksiyalar', level: 1 })).toBeVisible({ timeout: 15_000 });
}

test('a newer web build: offered, a tap outside keeps the running build whole, the next start runs the new one; "O\'rnatish" takes it at once', async ({
  context,
}) => {
  test.setTimeout(90_000); // three deployments and four starts
  // A deployment of this test's own, served by a stand-in of its own.
  const dir = await mkdtemp(join(tmpdir(), 'zarnu-web-build-'));
  await cp(join(repoRoot, 'dist'), dir, { recursive: true });
  const own = await startStandIn({ https: true, env: { ZARNU_STATIC_DIR: dir } });
  try {
    const app = appAddress(own);
    let page = await context.newPage();
    const shellCaches = () => page.evaluate(() => caches.keys());
    const waitingWorker = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);
    const dialog = () => page.getByRole('dialog', { name: READY });
    await page.goto(`${app}/`);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null), { timeout: 15_000 }).toBe(`${app}/sw.js`);
    const firstBuild = await shellCaches();
    expect(firstBuild).toHaveLength(1);

    // After a deployment the page still runs the build its worker keeps, and hears of the newer one.
    await deployNewerBuild(dir, 'PromoScreen-keyingi');
    await page.reload();
    await expect(dialog()).toBeVisible({ timeout: 20_000 });
    await expect(dialog()).toContainText(`Ilovaning yangi versiyasi yuklab olindi.\n\n"O'rnatish" ni bosing`, { useInnerText: true });
    await page.touchscreen.tap(8, 8);
    await expect(dialog()).toHaveCount(0);
    // Its worker goes on serving its own code: the promotions page, whose chunk the server no longer has, opens.
    await page.getByLabel('Telefon raqami', { exact: true }).fill(own.demo.phone);
    await page.getByLabel('Parol', { exact: true }).fill(own.demo.password);
    await page.getByRole('button', { name: 'Kirish', exact: true }).click();
    await openPromotions(page);
    expect(await waitingWorker()).toBe('installed');

    // The app closed and opened again: the newer build is in charge, the session kept, nothing to offer.
    await page.close();
    page = await context.newPage();
    await page.goto(`${app}/`);
    await openPromotions(page);
    await expect.poll(shellCaches, { timeout: 10_000 }).toHaveLength(1);
    const secondBuild = await shellCaches();
    expect(secondBuild).not.toEqual(firstBuild);
    expect(await waitingWorker()).toBeNull();

    // One more deployment, taken with "O'rnatish": the page starts again on it by itself.
    await deployNewerBuild(dir, 'PromoScreen-uchinchi');
    await page.reload();
    await expect(dialog()).toBeVisible({ timeout: 20_000 });
    const restarted = page.waitForEvent('load', { timeout: 15_000 });
    await dialog().getByRole('button', { name: "O'rnatish", exact: true }).click();
    await restarted;
    await openPromotions(page);
    await expect.poll(shellCaches, { timeout: 10_000 }).toHaveLength(1);
    expect(await shellCaches()).not.toEqual(secondBuild);
    expect(await waitingWorker()).toBeNull();
    await page.waitForTimeout(4_000); // past the new start's first check: nothing more to offer
    await expect(page.getByRole('dialog')).toHaveCount(0);
  } finally {
    await own.stop();
    await rm(dir, { recursive: true, force: true });
  }
});
