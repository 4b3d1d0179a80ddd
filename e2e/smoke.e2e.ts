/*
 * Loads the root page in a browser and passes once its title is exactly the expected one.
 */
import { expect, test } from './helpers';

test('the app shell is served with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('ZARNU Business');
});
