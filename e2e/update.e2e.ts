// Self-update in the web build: the operator publishes builds on the stand-in, the app checks 3 s after
// its first frame, downloads the package into the browser's private file system and offers it (an
// optional update) or blocks until it is installed (a forced one).
import type { Page } from '@playwright/test';
import { expect, operator, test } from './helpers';
import { expectAccessible } from './axe';

// One worker: the packages the stand-in writes live in its data folder, shared by every worker.
test.describe.configure({ mode: 'serial' });

test.afterEach(async ({ server }) => {
  await operator(server, 'DELETE', '/operator/app-builds');
});

const READY = 'Yangilanish tayyor ✅';
const FORCED = 'Ilova yangilanmoqda';

/** Opens the app and waits for its version check's answer. */
async function openAndAwaitCheck(page: Page): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().includes('/api/ilova/versiya'), { timeout: 20_000 });
  await page.goto('/');
  await answered;
}

/** Size of the package in the app's private folder, or null when there is none. */
function storedPackage(page: Page, build: number): Promise<number | null> {
  return page.evaluate(async (b) => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const name of ['kesh', 'yangilanish']) dir = await dir.getDirectoryHandle(name);
      return (await (await dir.getFileHandle(`zarnu-${b}.apk`)).getFile()).size;
    } catch {
      return null;
    }
  }, build);
}

test('an optional update downloads, is offered with its notes, and "Keyinroq" keeps it away', async ({ page, server }) => {
  await operator(server, 'POST', '/operator/app-builds', { build: 16, min_build: 0, matn: 'Tezroq buyurtmalar', hajm: 2_000_000 });
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: READY });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog).toContainText('Ilovaning yangi versiyasi yuklab olindi.');
  await expect(dialog).toContainText('Tezroq buyurtmalar');
  expect(await storedPackage(page, 16)).toBe(2_000_000);
  await expectAccessible(page, 'the install-ready dialog');
  await dialog.getByRole('button', { name: 'Keyinroq', exact: true }).click();
  await expect(dialog).toHaveCount(0);

  const downloads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/uploads/ilovalar/')) downloads.push(r.url());
  });
  await openAndAwaitCheck(page);
  // The check stops at the 12 h rule before any download; the page settles with no dialog.
  await page.waitForTimeout(1_000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(downloads).toEqual([]);
  await expect(page.getByRole('button', { name: 'Kirish', exact: true })).toBeVisible();
});

test('a forced update blocks the app and hands the package to the browser', async ({ page, server }) => {
  await operator(server, 'POST', '/operator/app-builds', { build: 16, min_build: 16, matn: '', hajm: 3 * 1024 * 1024 });
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: FORCED });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog).toContainText('Bu versiya eskirgan — yangisi yuklab olinmoqda.');
  expect((await download).suggestedFilename()).toBe('zarnu-16.apk');
  const install = dialog.getByRole('button', { name: "O'rnatish", exact: true });
  await expect(install).toBeEnabled();
  await expectAccessible(page, 'the forced-update dialog');

  await page.keyboard.press('Escape');
  await page.mouse.click(4, 4);
  await page.goBack().catch(() => {});
  await expect(dialog).toBeVisible();
});

test('a forced update shows its progress; cut off half way it shows the failure and "Qayta urinish"', async ({ page, server }) => {
  await operator(server, 'POST', '/operator/app-builds', { build: 16, min_build: 16, matn: 'Majburiy', hajm: 3 * 1024 * 1024, kesish: true });
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: FORCED });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog).toContainText('Majburiy');
  // Half the package arrives before the connection drops: the bar and its percentage show it.
  await expect(dialog.getByRole('progressbar', { name: FORCED })).toBeVisible();
  await expect(dialog).toContainText(/(49|50)%/);
  await expect(dialog.getByText("Yuklab bo'lmadi. Internetni tekshirib, qayta urinib ko'ring.")).toBeVisible({ timeout: 20_000 });
  await expect(dialog.getByRole('button', { name: 'Qayta urinish', exact: true })).toBeVisible();
  await expectAccessible(page, 'the forced-update dialog after a failed download');
  expect(await storedPackage(page, 16)).toBeNull();
});

for (const [name, url] of [
  ['another host', (base: string) => `${base.replace('127.0.0.1', 'localhost')}/uploads/ilovalar/zarnu-business-16.apk`],
  ['another scheme', (base: string) => `${base.replace('http:', 'https:')}/uploads/ilovalar/zarnu-business-16.apk`],
  ['a way out of the folder', (base: string) => `${base}/uploads/ilovalar/../ilovalar/zarnu-business-16.apk`],
] as const) {
  test(`a package address on ${name} changes nothing`, async ({ page, server }) => {
    const base = server.baseURL.replace(/\/+$/, '');
    await operator(server, 'POST', '/operator/app-builds', { build: 16, min_build: 16, matn: '', url: url(base) });
    await openAndAwaitCheck(page);
    await page.waitForTimeout(1_000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await storedPackage(page, 16)).toBeNull();
  });
}
