// The app under the stand-in's content policy, as a phone's browser runs it: the registration map with
// its tiles; then signed in, the live-event socket bringing a new order (and its alarm sound), the
// service worker, a dish photo picked, scaled in the page and shown back from /uploads, and every main
// tab. Nothing the app does may be refused by the policy: a refusal is a `securitypolicyviolation`
// event in the page, or a "Content Security Policy" message on the console.
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { newCard, placeOrder } from './alarm-kit';
import { expectAccessible } from './axe';
import { expect, freshRestaurant, homeTab, login, test } from './helpers';

/** Starts recording the policy's refusals in every document the page opens. */
function recordRefusals(page: Page) {
  const console: string[] = [];
  page.on('console', (m) => {
    if (/content security policy/i.test(m.text())) console.push(m.text());
  });
  return {
    console,
    async install() {
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __refusals: string[] }).__refusals = seen;
        document.addEventListener('securitypolicyviolation', (e) => {
          seen.push(`${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`);
        });
      });
    },
    inPage: () => page.evaluate(() => (window as unknown as { __refusals?: string[] }).__refusals ?? ['(recorder missing)']),
  };
}

function picture(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([245, 179, (i / 4) % 255, 255], i);
  return PNG.sync.write(png);
}

test('the app is served with its policy, and the registration map runs under it', async ({ page }) => {
  const refusals = recordRefusals(page);
  await refusals.install();
  const answer = await page.goto('/');
  const headers = answer!.headers();
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['content-security-policy']).toContain("frame-ancestors 'self'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');

  await page.getByRole('button', { name: 'Yangi restoran?' }).click();
  const map = page.getByTestId('registration-map');
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 15_000 });
  await map.click({ position: { x: 120, y: 90 } });
  await expect(map.getByRole('img', { name: 'Tanlangan joy' })).toHaveCount(1);

  expect(await refusals.inPage()).toEqual([]);
  expect(refusals.console).toEqual([]);
});

test('signed in: live orders, the service worker, a dish photo and every tab run under the policy', async ({ page, server }) => {
  const refusals = recordRefusals(page);
  await refusals.install();
  const r = await freshRestaurant(server);
  await login(page, r);

  // The live-event socket and the alarm sound.
  const order = await placeOrder(server, Number(r.id));
  await expect(newCard(page, order.raqam)).toBeVisible({ timeout: 15_000 });

  // The service worker registers once the page has settled.
  await expect
    .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.active)), { timeout: 15_000 })
    .toBe(true);

  // A photo scaled in the page (canvas, blob:) and shown back from /uploads.
  await homeTab(page, 'Menyu').click();
  await page.getByRole('button', { name: 'Taom', exact: true }).click();
  await page.getByRole('button', { name: "Rasm qo'shish" }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Galereyadan tanlash/ }).click();
  await (await chooser).setFiles({ name: 'katta.png', mimeType: 'image/png', buffer: picture(2000, 1000) });
  const photo = page.getByRole('button', { name: 'Rasmni almashtirish' }).locator('img');
  await expect(photo).toHaveAttribute('src', /\/uploads\//, { timeout: 15_000 });
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Orqaga', exact: true }).click();

  for (const tab of ["Ko'proq", 'Buyurtmalar', 'Menyu']) {
    await homeTab(page, tab).click();
    await expect(homeTab(page, tab)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel', { name: tab })).toBeVisible();
  }
  // The accessibility checks of the other browser tests inject their checker into pages under this policy.
  await expectAccessible(page, 'menu tab under the content policy');

  expect(await refusals.inPage()).toEqual([]);
  expect(refusals.console).toEqual([]);
});
