// The browser-test harness: a `test` whose workers each run their own
// stand-in (fresh in-memory database, the built app, a random operator
// token), with `baseURL` pointing at it so `page.goto('/')` opens the app.
//
// Tests in one worker share that stand-in and its seeded demo restaurant.
// A test that changes a restaurant's state (switch-off, password reset,
// menu edits) uses `freshRestaurant(server)` so later tests still find the
// demo restaurant as seeded.
//
// `test.use({ https: true })` runs a file's workers against a stand-in
// serving HTTPS, which the browser reaches as https://zarnu.test:<port>: a
// name that is not a loopback one, so the page is a secure context only
// because of TLS, as on a phone that opens the stand-in by its network
// address. The browser trusts the stand-in's own certificate by its public
// key (as a phone that installed it would), and the name is mapped to
// 127.0.0.1, where the stand-in still listens alone.
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { test as base, expect, type Page } from '@playwright/test';
import { certificateFile, DEMO, startStandIn, type StandIn } from '../scripts/lib/stand-in';
import type { Credentials } from '../scripts/lib/stand-in-api';

export { expect };
export type { StandIn };
export {
  apiLogin,
  freshRestaurant,
  operator,
  restaurantApi,
  StandInCallError,
  type Credentials,
  type FreshRestaurant,
} from '../scripts/lib/stand-in-api';

/** The name the browser opens an HTTPS stand-in by (a reserved top-level name, never on the network). */
export const HTTPS_APP_HOST = 'zarnu.test';

/** Chromium's form of a certificate's public key: the base64 sha256 of its SubjectPublicKeyInfo. */
function publicKeyPin(pem: Buffer): string {
  const spki = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

export const test = base.extend<object, { server: StandIn; https: boolean }>({
  https: [false, { scope: 'worker', option: true }],
  launchOptions: [
    async ({ launchOptions, https }, use) => {
      if (!https) return use(launchOptions);
      // The global set-up made the certificate; the stand-in reads the same file.
      if (!existsSync(certificateFile)) throw new Error(`${certificateFile} is missing: the global set-up could not make it (see its warning)`);
      const pin = publicKeyPin(readFileSync(certificateFile));
      const args = [
        ...(launchOptions.args ?? []),
        `--host-resolver-rules=MAP ${HTTPS_APP_HOST} 127.0.0.1`,
        `--ignore-certificate-errors-spki-list=${pin}`,
      ];
      await use({ ...launchOptions, args });
    },
    { scope: 'worker' },
  ],
  server: [
    async ({ https }, use) => {
      const server = await startStandIn({ https });
      try {
        await use(server);
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ server, https }, use) => {
    await use(https ? appAddress(server) : server.baseURL);
  },
});

/** The stand-in's address as the app's page opens it (different from `server.baseURL` over HTTPS). */
export function appAddress(server: StandIn): string {
  return server.certificate ? server.baseURL.replace('://127.0.0.1:', `://${HTTPS_APP_HOST}:`) : server.baseURL;
}

/** The bottom bar entry of the home shell; visible once signed in. */
export function homeTab(page: Page, name: string) {
  return page.getByRole('tab', { name, exact: true });
}

/** Opens the app and signs in through the login screen as a user would. */
export async function login(page: Page, credentials: Credentials): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Telefon raqami', { exact: true }).fill(credentials.phone);
  await page.getByLabel('Parol', { exact: true }).fill(credentials.password);
  await page.getByRole('button', { name: 'Kirish', exact: true }).click();
  await expect(homeTab(page, 'Buyurtmalar')).toBeVisible({ timeout: 15_000 });
}

/** Signs in as the approved demo restaurant the stand-in seeds. */
export async function loginAsDemo(page: Page): Promise<void> {
  await login(page, DEMO);
}

/**
 * From the next navigation on, keeps every text the page shows (the body's text after each change)
 * and stores `til` as the phone's language first when given; `shownTexts` answers them.
 */
export async function recordShownTexts(page: Page, til?: string): Promise<void> {
  await page.addInitScript((stored) => {
    if (stored) localStorage.setItem('zarnu.til', JSON.stringify(stored));
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    new MutationObserver(() => seen.push(document.body?.innerText ?? '')).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, til ?? null);
}

export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);
}
