// Start with a stored session: the app opens straight into the home shell.
// The session is put where the app's web Preferences adapter keeps it
// (localStorage, keys prefixed "zarnu."), with a real token from the
// stand-in, before the first navigation.
import { apiLogin } from '../scripts/lib/stand-in-api';
import { signedInState } from './lib/session';
import { markTime, TAB_CANDIDATES, watch } from './lib/marks';
import type { Benchmark } from './lib/types';

export default {
  name: 'stored-session',
  description: 'navigation start to the home shell bottom bar, signed in',
  async run(ctx) {
    const { server } = ctx;
    const session = await apiLogin(server, server.demo.phone, server.demo.password);
    const page = await ctx.newPage({
      storageState: signedInState(server.baseURL, session),
    });
    await watch(page, { home: { selector: TAB_CANDIDATES, text: 'Buyurtmalar' } });
    await page.goto('/', { waitUntil: 'commit' });
    const home = await markTime(page, 'home');
    if (!(await page.getByRole('tab', { name: 'Buyurtmalar', exact: true }).isVisible())) {
      throw new Error('the probe fired but the "Buyurtmalar" tab is not visible');
    }
    // The everyday start (the service worker holds the app): the bottom bar within this.
    return { home: { value: home, unit: 'ms' }, 'aim: home at most (ms)': { value: 400, unit: 'ms' } };
  },
} satisfies Benchmark;
