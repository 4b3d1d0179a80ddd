// The browser-test harness: a `test` whose workers each run their own
// stand-in (fresh in-memory database, the built app, a random operator
// token), with `baseURL` pointing at it so `page.goto('/')` opens the app.
//
// Tests in one worker share that stand-in and its seeded demo restaurant.
// A test that changes a restaurant's state (switch-off, password reset,
// menu edits) uses `freshRestaurant(server)` so later tests still find the
// demo restaurant as seeded.
import { test as base, expect, type Page } from '@playwright/test';
import { DEMO, startStandIn, type StandIn } from '../scripts/lib/stand-in';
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

export const test = base.extend<object, { server: StandIn }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const server = await startStandIn();
      try {
        await use(server);
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.baseURL);
  },
});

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
