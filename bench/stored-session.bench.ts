// Start with a stored session: the app opens straight into the home shell.
// The session is put where the app's web Preferences adapter keeps it
// (localStorage, keys prefixed "zarnu."), with a real token from the
// stand-in, before the first navigation.
//
// Three starts in one browser context, each in a page of its own (a process of
// its own, as when the app is opened again), with the service worker stopped
// before each later one, as a phone stops it between uses. The first is a new
// phone's: no worker yet, every file from the network; its worker installs the
// app. The second is served by the worker and is where Chromium keeps the
// compiled code of the app's files. The third, the measured everyday start,
// is what every later opening looks like: the worker serves the files, their
// code is compiled already, the page itself still comes from the network first.
import type { Page } from '@playwright/test';
import { apiLogin } from '../scripts/lib/stand-in-api';
import { signedInState } from './lib/session';
import { markTime, TAB_CANDIDATES, watch } from './lib/marks';
import type { BenchContext, Benchmark } from './lib/types';

async function timeToHome(page: Page): Promise<number> {
  await watch(page, { home: { selector: TAB_CANDIDATES, text: 'Buyurtmalar' } });
  await page.goto('/', { waitUntil: 'commit' });
  const home = await markTime(page, 'home');
  if (!(await page.getByRole('tab', { name: 'Buyurtmalar', exact: true }).isVisible())) {
    throw new Error('the probe fired but the "Buyurtmalar" tab is not visible');
  }
  return home;
}

/** The app closed and opened again: a new page in the same context, the worker stopped first. */
async function openAgain(ctx: BenchContext, previous: Page): Promise<Page> {
  const page = await ctx.newPage({ sameContextAs: previous });
  await previous.close();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await cdp.detach();
  return page;
}

export default {
  name: 'stored-session',
  description: 'navigation start to the home shell bottom bar, signed in, the service worker installed',
  async run(ctx) {
    const { server } = ctx;
    const session = await apiLogin(server, server.demo.phone, server.demo.password);
    const first = await ctx.newPage({ storageState: signedInState(server.baseURL, session) });
    const firstHome = await timeToHome(first);
    // Installed (its files cached) and in charge of the page.
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((taken) => navigator.serviceWorker.addEventListener('controllerchange', taken, { once: true }));
    });
    await first.waitForLoadState('networkidle');

    const second = await openAgain(ctx, first);
    const secondHome = await timeToHome(second);
    await second.waitForLoadState('networkidle');
    const everyday = await openAgain(ctx, second);
    const home = await timeToHome(everyday);
    const served = await everyday.evaluate(() =>
      performance.getEntriesByType('resource').some((r) => r.name.includes('/assets/index-') && (r as PerformanceResourceTiming).workerStart > 0),
    );
    if (!served) throw new Error('the everyday start did not go through the service worker');
    return {
      // The everyday start (the service worker holds the app): the bottom bar within this.
      home: { value: home, unit: 'ms' },
      'aim: home at most (ms)': { value: 400, unit: 'ms' },
      // For comparison: a new phone's first start (everything over the network, nothing compiled)
      // and the first one the worker serves (the code compiled and kept during it).
      'home, first start': { value: firstHome, unit: 'ms' },
      'home, second start': { value: secondHome, unit: 'ms' },
    };
  },
} satisfies Benchmark;
