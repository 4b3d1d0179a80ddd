// The kit's gestures on the screens that use them: pull-to-refresh on the orders page, by mouse and by
// finger (real touch input through the browser's gesture pipeline, where touch-action decides whether
// a pull reaches the page or becomes an overscroll).
import type { Page } from '@playwright/test';
import { DEMO } from '../scripts/lib/stand-in';
import { expect, login, test } from './helpers';

/** Counts the orders list requests from now on. */
function countOrderLoads(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/restoran/buyurtmalar') n++;
  });
  return () => n;
}

async function startPoint(page: Page): Promise<{ x: number; y: number }> {
  const date = page.getByTestId('orders-date');
  const box = await date.boundingBox();
  if (!box) throw new Error('no orders header');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function mousePull(page: Page, dy: number): Promise<void> {
  const { x, y } = await startPoint(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 8 });
  await page.mouse.up();
}

async function fingerPull(page: Page, dy: number): Promise<void> {
  const { x, y } = await startPoint(page);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  for (let i = 1; i <= 12; i++) await touch('touchMove', y + (dy * i) / 12);
  await touch('touchEnd', y + dy);
  await cdp.detach();
}

test('pull to refresh on the orders page: a short pull does nothing, a long one reloads, by mouse and by finger', async ({ page }) => {
  await login(page, DEMO);
  await expect(page.getByTestId('orders-date')).toBeVisible();
  const loads = countOrderLoads(page);

  await mousePull(page, 40);
  // Nothing to wait for but a request that must not come: give it the time a reload would take.
  await page.waitForTimeout(700);
  expect(loads(), 'a short pull').toBe(0);

  await mousePull(page, 220);
  await expect.poll(loads, { message: 'a long mouse pull' }).toBe(1);

  await fingerPull(page, 220);
  await expect.poll(loads, { message: 'a long finger pull' }).toBe(2);
  // The page is still usable after the pulls: the header's switch answers.
  await expect(page.getByRole('switch', { name: 'Ochiq', exact: true })).toBeEnabled();
});
