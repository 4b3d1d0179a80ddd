// Cold start of the login screen: a first visit (empty cache and storage)
// until the "Kirish" button is on screen and enabled.
import { BUTTON_CANDIDATES, markTime, watch } from './lib/marks';
import type { Benchmark } from './lib/types';

export default {
  name: 'login-screen',
  description: 'navigation start to a usable "Kirish" button, first visit',
  async run(ctx) {
    const page = await ctx.newPage();
    await watch(page, { usable: { selector: BUTTON_CANDIDATES, text: 'Kirish', enabled: true } });
    await page.goto('/', { waitUntil: 'commit' });
    const usable = await markTime(page, 'usable');
    // The probe is a heuristic; confirm with the accessibility tree that it
    // saw the real button, so a wrong match fails instead of giving a figure.
    const button = page.getByRole('button', { name: 'Kirish', exact: true });
    if (!(await button.isVisible()) || !(await button.isEnabled())) {
      throw new Error('the probe fired but no enabled "Kirish" button is visible');
    }
    return { usable: { value: usable, unit: 'ms' } };
  },
} satisfies Benchmark;
