// The menu tab with a long menu: 300 dishes, each with its own photo, on a phone-speed CPU.
//
// first-menu     navigation start (stored session) to the first dish row painted, with the menu
//                tab tapped as soon as the bottom bar exists
// search-median  a key pressed in the search field to the filtered list painted: median and 95th
// search-p95     percentile of one run's keystrokes (typing words and deleting them again)
// bare-input-median  the same keys in a bare input on the same page: the floor of this measure
// search-p95-x-floor search-p95 over bare-input-median of the same run (the aim is at most 3)
// heap           JS heap in use after a garbage collection, once every thumbnail has loaded
// thumbs         bytes and number of the thumbnails the list downloaded while scrolled to its end
import type { Page } from '@playwright/test';
import { apiLogin, freshRestaurant, operator } from '../scripts/lib/stand-in-api';
import type { StandIn } from '../scripts/lib/stand-in';
import { signedInState } from './lib/session';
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
 * the frame that shows the list filtered by the field's new text: the rAF callback runs as that
 * frame starts, after the input has been handled, and the message posted from it is delivered once
 * the frame has been painted. The list says which search it shows (`data-query` on the list's wrapper); a frame that
 * draws the field before the list has caught up does not end the sample. The frame is awaited
 * from the `input` event, not from `keydown`: the browser delivers a key's keydown and its text
 * input as separate events, and a frame between them would end the sample before the list was
 * filtered. The clock still starts at the keydown, when the key was pressed. Without a list
 * (`listSelector` null, the bare input) the first frame after the input ends the sample.
 * Given as text, like TAP_MENU_TAB_EARLY.
 */
const RECORD_KEY_LATENCY = `(selector, listSelector) => {
  window.__keyLatency = [];
  const input = document.querySelector(selector);
  if (!input) throw new Error('no search field');
  let pressedAt = null;
  input.addEventListener('keydown', (e) => {
    pressedAt = e.timeStamp;
  });
  const listCaughtUp = () => {
    if (listSelector === null) return true;
    const list = document.querySelector(listSelector);
    if (!list) throw new Error('no list');
    return list.getAttribute('data-query') === input.value.trim();
  };
  input.addEventListener(
    'input',
    () => {
      const t0 = pressedAt;
      pressedAt = null;
      if (t0 === null) return;
      const frame = () => {
        if (!listCaughtUp()) {
          requestAnimationFrame(frame);
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__keyLatency.push(performance.now() - t0);
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(frame);
    },
    // Before the app's own handlers, so the frame awaited is the one after their work.
    { capture: true },
  );
}`;

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] as number;
}

async function typeWords(
  page: Page,
  selector: string,
  listSelector: string | null,
  afterWord: (word: string) => Promise<void>,
): Promise<number[]> {
  await page.evaluate(`(${RECORD_KEY_LATENCY})(${JSON.stringify(selector)}, ${JSON.stringify(listSelector)})`);
  await page.locator(selector).click();
  let count = 0;
  const press = async (key: string): Promise<void> => {
    await page.keyboard.press(key);
    count += 1;
    await page.waitForFunction((n) => (window as unknown as { __keyLatency: number[] }).__keyLatency.length >= n, count);
  };
  for (const word of WORDS) {
    for (const ch of word) await press(ch === ' ' ? 'Space' : ch);
    await afterWord(word);
    for (let i = 0; i < word.length; i++) await press('Backspace');
  }
  return page.evaluate(() => (window as unknown as { __keyLatency: number[] }).__keyLatency);
}

async function typeAndMeasure(page: Page): Promise<number[]> {
  const all = await typeWords(page, '[data-part=menu-search] input', '[data-part=menu-scroll]', async (word) => {
    if ((await page.locator('[data-part=dish-row]').count()) === 0) throw new Error(`searching "${word}" listed nothing`);
  });
  if ((await page.locator('[data-part=dish-row] [data-part=dish-name]').first().textContent()) !== FIRST_DISH) {
    throw new Error('the full list did not come back after clearing the search');
  }
  return all;
}

/**
 * The same keys typed into a bare input added to the same page: what this way of measuring gives
 * when nothing but the field itself has to be drawn.
 */
async function bareInputLatency(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.id = 'bench-bare-input';
    input.style.cssText = 'position:fixed;top:0;left:0;width:200px;z-index:5000';
    document.body.append(input);
  });
  const all = await typeWords(page, '#bench-bare-input', null, async () => {});
  await page.evaluate(() => document.getElementById('bench-bare-input')?.remove());
  return all;
}

/**
 * Scrolls the list to its end a screen at a time, waiting at each stop until the thumbnails drawn
 * there have loaded, so every thumbnail of the menu has been fetched and decoded once.
 */
async function loadAllThumbnails(page: Page): Promise<{ count: number; bytes: number }> {
  // The list's wrapper sits in the page's scroll container.
  const scroller = page.locator('[data-part=menu-scroll] >> xpath=..');
  for (;;) {
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('[data-part=dish-row] img[data-part=thumb]')).every((i) => i.complete && i.naturalWidth > 0),
    );
    const atEnd = await scroller.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollTop += el.clientHeight;
      return end;
    });
    if (atEnd) break;
    // Let the list draw the rows of the new position before checking their photos.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
  return page.evaluate(() => {
    const thumbs = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/uploads/') && e.name.includes('w=')) as PerformanceResourceTiming[];
    return { count: new Set(thumbs.map((e) => e.name)).size, bytes: thumbs.reduce((sum, e) => sum + e.encodedBodySize, 0) };
  });
}

export default {
  name: 'menu',
  description: `menu tab with ${DISHES} dishes with photos: first paint, search keystroke to paint, heap`,
  async run(ctx) {
    const { server } = ctx;
    const session = await prepare(server);
    const page = await ctx.newPage({
      storageState: signedInState(server.baseURL, session),
    });
    await page.addInitScript({ content: TAP_MENU_TAB_EARLY });
    // Room for every thumbnail's timing entry (the default buffer keeps 250).
    await page.addInitScript({ content: 'performance.setResourceTimingBufferSize(5000);' });
    await watch(page, { menu: { selector: '[data-part=dish-name]', text: FIRST_DISH } });
    await page.goto('/', { waitUntil: 'commit' });
    const firstMenu = await markTime(page, 'menu');

    const latencies = await typeAndMeasure(page);
    const floor = await bareInputLatency(page);
    const thumbs = await loadAllThumbnails(page);
    // A few seeded dishes have no photo.
    if (thumbs.count < DISHES * 0.9) throw new Error(`only ${thumbs.count} thumbnails were loaded`);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    await cdp.detach();

    return {
      'first-menu': { value: firstMenu, unit: 'ms' },
      'search-median': { value: percentile(latencies, 50), unit: 'ms' },
      'search-p95': { value: percentile(latencies, 95), unit: 'ms' },
      'bare-input-median': { value: percentile(floor, 50), unit: 'ms' },
      // Taken per run: the machine's load moves both figures together.
      'search-p95-x-floor': { value: percentile(latencies, 95) / percentile(floor, 50), unit: 'times' },
      heap: { value: heap.usedSize / (1024 * 1024), unit: 'MB' },
      thumbs: { value: thumbs.bytes / 1024, unit: 'KB' },
      'thumb-count': { value: thumbs.count, unit: 'count' },
    };
  },
} satisfies Benchmark;
