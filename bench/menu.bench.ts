// The menu tab with a long menu: 300 dishes, each with its own photo, on a phone-speed CPU.
//
// first-menu     navigation start (stored session) to the first dish row painted, with the menu
//                tab tapped as soon as the bottom bar exists
// search-median  a key pressed in the search field to the filtered list painted: median and 95th
// search-p95     percentile of one run's keystrokes (typing words and deleting them again)
// heap           JS heap in use after a garbage collection, once every thumbnail has loaded
// thumbs         bytes of all thumbnails the list downloaded
import type { Page } from '@playwright/test';
import { apiLogin, freshRestaurant, operator } from '../scripts/lib/stand-in-api';
import type { StandIn } from '../scripts/lib/stand-in';
import { markTime, watch } from './lib/marks';
import type { Benchmark } from './lib/types';

const DISHES = 300;
const FIRST_DISH = "To'y oshi";
/** Words typed and then deleted key by key; each key is one sample. */
const WORDS = ['shashlik', 'somsa', 'choy 1', 'osh'];

interface Prepared {
  token: string;
  restoran: Record<string, unknown> | null;
}

// The long menu is made once per stand-in: 300 generated photos take a while, and every run then
// reads the same menu.
const prepared = new Map<string, Promise<Prepared>>();

function prepare(server: StandIn): Promise<Prepared> {
  let p = prepared.get(server.baseURL);
  if (!p) {
    p = (async () => {
      const r = await freshRestaurant(server, { name: 'Katta menyu' });
      await operator(server, 'POST', `/operator/menu/${r.id}/seed`, { soni: DISHES });
      const session = await apiLogin(server, r.phone, r.password);
      return { token: session.token, restoran: session.restoran };
    })();
    prepared.set(server.baseURL, p);
  }
  return p;
}

/**
 * Taps the menu tab in the first frame where the bottom bar exists (runs before the app's code), and
 * again in later frames until the tab shows as selected, in case the shell was still starting.
 * Given as text: the TypeScript loader would wrap a named inner function in a helper the page lacks.
 */
const TAP_MENU_TAB_EARLY = `(() => {
  function tap() {
    const tab = Array.from(document.querySelectorAll('[role="tab"]')).find((t) => t.textContent.trim() === 'Menyu');
    if (tab && tab.getAttribute('aria-selected') === 'true') return;
    if (tab) tab.click();
    requestAnimationFrame(tap);
  }
  requestAnimationFrame(tap);
})();`;

/**
 * Records, for every key pressed in the search field, the time from the key event to just after
 * the next frame: the rAF callback runs after the input has been handled and the message posted
 * from it is delivered once that frame has been painted.
 */
function recordKeyLatency(): void {
  const w = window as unknown as { __keyLatency: number[] };
  w.__keyLatency = [];
  const input = document.querySelector('.menu-search input');
  if (!input) throw new Error('no search field');
  input.addEventListener('keydown', (e) => {
    const t0 = e.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => w.__keyLatency.push(performance.now() - t0);
      channel.port2.postMessage(0);
    });
  });
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] as number;
}

async function typeAndMeasure(page: Page): Promise<number[]> {
  await page.evaluate(recordKeyLatency);
  await page.locator('.menu-search input').click();
  let count = 0;
  const press = async (key: string): Promise<void> => {
    await page.keyboard.press(key);
    count += 1;
    await page.waitForFunction((n) => (window as unknown as { __keyLatency: number[] }).__keyLatency.length >= n, count);
  };
  for (const word of WORDS) {
    for (const ch of word) await press(ch === ' ' ? 'Space' : ch);
    const rows = await page.locator('.dish-row').count();
    if (rows === 0) throw new Error(`searching "${word}" listed nothing`);
    for (let i = 0; i < word.length; i++) await press('Backspace');
  }
  const all = await page.evaluate(() => (window as unknown as { __keyLatency: number[] }).__keyLatency);
  if ((await page.locator('.dish-row').count()) < DISHES) throw new Error('the full list did not come back after clearing the search');
  return all;
}

/** Scrolls the list to its end so every lazy thumbnail loads, then waits until all have. */
async function loadAllThumbnails(page: Page): Promise<number> {
  const scroller = page.locator('.menu-scroll');
  for (;;) {
    const done = await scroller.evaluate((el) => {
      el.scrollTop += el.clientHeight;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    await page.waitForTimeout(50);
    if (done) break;
  }
  await page.waitForFunction(
    (n) => {
      // A few seeded dishes have no photo and show the placeholder instead.
      const imgs = Array.from(document.querySelectorAll<HTMLImageElement>('.dish-row img.thumb'));
      return document.querySelectorAll('.dish-row').length >= n && imgs.every((i) => i.complete && i.naturalWidth > 0);
    },
    DISHES,
    { timeout: 120_000 },
  );
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/uploads/') && e.name.includes('w='))
      .reduce((sum, e) => sum + (e as PerformanceResourceTiming).encodedBodySize, 0),
  );
}

export default {
  name: 'menu',
  description: `menu tab with ${DISHES} dishes with photos: first paint, search keystroke to paint, heap`,
  async run(ctx) {
    const { server } = ctx;
    const session = await prepare(server);
    const page = await ctx.newPage({
      storageState: {
        cookies: [],
        origins: [
          {
            origin: server.baseURL,
            localStorage: [
              { name: 'zarnu.b_token', value: session.token },
              { name: 'zarnu.b_restoran', value: JSON.stringify(session.restoran ?? null) },
            ],
          },
        ],
      },
    });
    await page.addInitScript({ content: TAP_MENU_TAB_EARLY });
    await watch(page, { menu: { selector: '.dish-name', text: FIRST_DISH } });
    await page.goto('/', { waitUntil: 'commit' });
    const firstMenu = await markTime(page, 'menu');
    await page.locator('.dish-row').nth(DISHES - 1).waitFor({ state: 'attached' });

    const latencies = await typeAndMeasure(page);
    const thumbBytes = await loadAllThumbnails(page);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    await cdp.detach();

    return {
      'first-menu': { value: firstMenu, unit: 'ms' },
      'search-median': { value: percentile(latencies, 50), unit: 'ms' },
      'search-p95': { value: percentile(latencies, 95), unit: 'ms' },
      heap: { value: heap.usedSize / (1024 * 1024), unit: 'MB' },
      thumbs: { value: thumbBytes / 1024, unit: 'KB' },
    };
  },
} satisfies Benchmark;
