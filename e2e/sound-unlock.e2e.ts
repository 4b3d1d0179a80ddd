// A browser that refuses to play before a user gesture (a session restored
// after a restart, nobody has touched the page yet): the unlock banner.
import { expect, test } from './helpers';
import { alarmPlays, openSignedIn, placeOrder, UNLOCK_TEXT } from './alarm-kit';

// Trace recording evaluates in the page with a user gesture, which would lift
// the very refusal this file is about.
test.use({ trace: 'off' });

test.describe('alarm when the browser refuses sound', () => {
  test('a refused play shows the unlock banner, and one tap rings at once', async ({ page, server }) => {
    test.setTimeout(60_000);
    const { restoran, plays } = await openSignedIn(page, server, 'stored');
    await placeOrder(server, restoran);
    // Polled in Node: nothing may query the page before the refusal (see alarm-kit.ts).
    await expect.poll(() => alarmPlays(plays).filter((p) => !p.ok).length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(plays.some((p) => p.ok)).toBe(false);

    const banner = page.getByRole('button', { name: UNLOCK_TEXT });
    await expect(banner).toBeVisible();
    await banner.click();
    await expect.poll(() => plays.some((p) => p.ok), { timeout: 3_000 }).toBe(true);
    await expect(banner).toBeHidden();
  });
});

