// The orders loop under load, in the throttled phone browser:
//
// - new-order latency: from the operator's call that places an order until
//   the frame showing its card has been drawn and the alarm's first play() has
//   been called, p50 and p95 over BENCH_ORDERS orders (40); next to it, measured
//   in the same run from Node on a second restaurant, the bare loopback cost of
//   the same road without a browser: the operator call, the "yangi_buyurtma"
//   frame on a WebSocket, one GET /buyurtmalar sent on that frame; and the
//   floor in the same browser: a page of a few lines that receives the same
//   event, fetches the same list, plays the same sound and inserts one card
//   with the app's own markup and styles (what no framework can beat);
// - one unchanged reload of 200 active orders against the real stand-in (its
//   conditional GET included): the bytes that came over the wire for it and
//   its main-thread busy time;
// - one reload with 200 active orders, the list unchanged and every order
//   changed: main-thread busy time (DevTools TaskDuration) in a 1.2 s window
//   after the event, minus the same window's busy time on an idle page;
// - the page at rest with a new order waiting: style recalculations and busy time over 12 s;
// - JS heap (after a forced collection) and DOM nodes before and after
//   BENCH_ORDER_CYCLES (500) cycles of place → confirm → deliver.
//
// Statistics are taken inside the run (percentiles, medians of repeated
// reloads), so the file asks the harness for one measured run.
import type { CDPSession, Page } from '@playwright/test';
import WebSocket from 'ws';
import type { StandIn } from '../scripts/lib/stand-in';
import { apiLogin, freshRestaurant, operator, restaurantApi, type Session } from '../scripts/lib/stand-in-api';
import { median } from './lib/stats';
import type { BenchContext, Benchmark, Figures } from './lib/types';
import { signedInState } from './lib/session';

const ORDERS = Number(process.env.BENCH_ORDERS ?? 40);
const CYCLES = Number(process.env.BENCH_ORDER_CYCLES ?? 500);
const ACTIVE = 200;
const RELOADS = 9;
/**
 * One period of the new-orders heading's pulse (1.2 s, in orders.css). Each period wakes the main
 * thread for a burst of a few frames; 1 s windows held either no burst or one, which swung the idle
 * figure between about 10 and 60 ms and swamped a reload that costs a few ms. A window of exactly one
 * period holds one burst whatever its phase, in the idle windows and the measured ones alike.
 */
const WINDOW_MS = 1_200;
const ORDERS_PATH = '/api/restoran/buyurtmalar';

interface Order {
  id: number;
  raqam: string | number;
}

interface Account {
  id: number;
  session: Session;
}

async function account(server: StandIn): Promise<Account> {
  const r = await freshRestaurant(server);
  return { id: Number(r.id), session: await apiLogin(server, r.phone, r.password) };
}

function placeOrder(server: StandIn, restoran: number, fields: Record<string, unknown> = {}): Promise<Order> {
  return operator<Order>(server, 'POST', '/operator/orders', { restoran, ...fields });
}

/** What the staff do from the card: report the call start, then confirm into the kitchen. */
async function confirm(server: StandIn, a: Account, id: number): Promise<void> {
  await restaurantApi(server, 'POST', `/buyurtma/${id}/qongiroq`, { natija: 'boshlandi' }, a.session.token);
  await restaurantApi(server, 'POST', `/buyurtma/${id}/restoran_qabul`, {}, a.session.token);
  await restaurantApi(server, 'POST', `/buyurtma/${id}/tayyorlanmoqda`, {}, a.session.token);
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

/** Opens the app on the restaurant's stored session and waits for the orders page's first load. */
async function openApp(ctx: BenchContext, a: Account, before?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await ctx.newPage({
    storageState: signedInState(ctx.server.baseURL, a.session),
  });
  await before?.(page);
  const loaded = page.waitForResponse((r) => new URL(r.url()).pathname === ORDERS_PATH, { timeout: 60_000 });
  await page.goto('/');
  await loaded;
  await page.getByRole('tab', { name: 'Buyurtmalar', exact: true }).waitFor();
  // One tap on the page: from then on the browser lets the alarm play, as the Android shell always does.
  await page.getByTestId('orders-date').click();
  return page;
}

// ---------------------------------------------------------------- latency

type LatencyWindow = { __orderBench: { whenShown(name: string, t0: number): Promise<number> } };

/**
 * In the page: the time each new-order card is first on screen and the time of every play() call,
 * both read from Date.now(), the same wall clock as the Node side's t0 (performance.timeOrigin +
 * now() runs on its own monotonic clock, which drifts from it by around a millisecond).
 *
 * "On screen" is after the frame that first shows the card has been drawn: a frame's animation
 * callbacks run before its style, layout and paint, so a time taken there would leave that frame's
 * rendering out; a message posted from the callback is handled once the frame is done. Cards are
 * looked for in the frame after each DOM change, so the probe costs nothing while the page is still,
 * and whenShown answers by a promise, so no polling from the bench runs on the page's main thread
 * while it is being measured.
 *
 * Plain JavaScript: tsx's keepNames would wrap a TypeScript function's inner functions in a
 * "__name" helper that does not exist inside the page.
 */
const NEW_CARDS = 'section[data-section="new"] article';

const LATENCY_PROBES = `(() => {
  const NEW_CARDS = ${JSON.stringify(NEW_CARDS)};
  const cards = {};
  const plays = [];
  const waiters = [];
  const settle = () => {
    for (let i = waiters.length - 1; i >= 0; i--) {
      const w = waiters[i];
      const card = cards[w.name];
      const play = plays.find((t) => t >= w.t0);
      if (card !== undefined && play !== undefined) {
        waiters.splice(i, 1);
        w.resolve(Math.max(card, play));
      }
    }
  };
  Object.defineProperty(window, '__orderBench', {
    value: {
      whenShown: (name, t0) => new Promise((resolve) => {
        waiters.push({ name, t0, resolve });
        settle();
      }),
    },
  });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    plays.push(Date.now());
    settle();
    return play.call(this);
  };
  const drawn = new MessageChannel();
  let shown = [];
  drawn.port1.onmessage = () => {
    const now = Date.now();
    for (const name of shown) cards[name] = now;
    shown = [];
    settle();
  };
  let queued = false;
  const check = () => {
    queued = false;
    const found = [];
    for (const el of document.querySelectorAll(NEW_CARDS)) {
      const name = el.getAttribute('aria-label');
      if (name && !(name in cards) && !shown.includes(name) && el.checkVisibility()) found.push(name);
    }
    if (found.length > 0) {
      shown.push(...found);
      drawn.port2.postMessage(0);
    }
  };
  new MutationObserver(() => {
    if (!queued) {
      queued = true;
      requestAnimationFrame(check);
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** What the floor page copies from the app: one new-order card's markup and the app's style sheets. */
interface CardTemplate {
  html: string;
  styles: string[];
}

let template: CardTemplate | null = null;

async function cardTemplate(page: Page, name: string): Promise<CardTemplate> {
  return page.evaluate(
    ({ name, sel }) => ({
      html: (document.querySelector(`${sel}[aria-label="${name}"]`)?.outerHTML ?? '').replaceAll(name, '№ __RAQAM__'),
      styles: [...document.styleSheets].map((sheet) => sheet.href).filter((href): href is string => href !== null),
    }),
    { name, sel: NEW_CARDS },
  );
}

/** Places one order and waits on the page for its card and its sound; the time from the call, in ms. */
async function placeAndWait(ctx: BenchContext, page: Page, a: Account): Promise<{ ms: number; order: Order; name: string }> {
  const t0 = Date.now();
  const order = await placeOrder(ctx.server, a.id);
  const name = `№ ${order.raqam}`;
  const shownAt = await withTimeout(
    page.evaluate(({ name, t0 }) => (window as unknown as LatencyWindow).__orderBench.whenShown(name, t0), { name, t0 }),
    30_000,
    `card ${name} with its sound`,
  );
  return { ms: shownAt - t0, order, name };
}

async function appLatency(ctx: BenchContext, a: Account): Promise<number[]> {
  const page = await openApp(ctx, a, async (p) => {
    await p.addInitScript({ content: LATENCY_PROBES });
  });
  const out: number[] = [];
  for (let i = 0; i < ORDERS; i++) {
    const { ms, order, name } = await placeAndWait(ctx, page, a);
    out.push(ms);
    // Confirming clears the new order: the reload stops the alarm, so the next order rings afresh.
    await confirm(ctx.server, a, order.id);
    if (i === 0) template = await cardTemplate(page, name);
    await page.waitForFunction(({ n, sel }) => !document.querySelector(`${sel}[aria-label="${n}"]`), { n: name, sel: NEW_CARDS }, { polling: 50 });
    await page.waitForTimeout(300);
  }
  // A page left open keeps polling and would load the CPU under the next part's measurements.
  await page.close();
  return out;
}

/**
 * The same road without a browser: operator call → event frame on a socket → GET /buyurtmalar,
 * the GET sent the moment the frame arrives, as the app sends it. The stand-in puts the frame out
 * before it has answered the operator call, so the GET meets the rest of that call's work just as
 * the page's GET does; waiting for the operator's answer first would leave that out.
 */
async function loopbackLatency(server: StandIn, a: Account): Promise<number[]> {
  const ws = new WebSocket(server.baseURL.replace('http', 'ws') + '/ws', {
    headers: { authorization: `Bearer ${a.session.token}` },
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const out: number[] = [];
  try {
    for (let i = 0; i < ORDERS; i++) {
      const listed = new Promise<number>((resolve, reject) => {
        const onMessage = (data: WebSocket.RawData): void => {
          if (!String(data).includes('"yangi_buyurtma"')) return;
          ws.off('message', onMessage);
          restaurantApi(server, 'GET', '/buyurtmalar', undefined, a.session.token).then(() => resolve(performance.now()), reject);
        };
        ws.on('message', onMessage);
      });
      const t0 = performance.now();
      const placed = placeOrder(server, a.id);
      out.push((await withTimeout(listed, 30_000, 'loopback event and list')) - t0);
      const order = await placed;
      await confirm(server, a, order.id); // keeps this list the same shape as the page's
    }
  } finally {
    ws.close();
  }
  return out;
}

/**
 * The floor: the same road in the same throttled browser with nothing but the work itself. The page
 * opens the socket as the app does, and on "yangi_buyurtma" calls play() and fetches the list; each
 * new order in it becomes one card with the app's markup, in a section like the app's, under the
 * app's style sheets. Plain JavaScript in a plain page, measured by the same probes as the app.
 */
function floorPage(token: string, card: CardTemplate): string {
  const links = card.styles.map((href) => `<link rel="stylesheet" href="${href}">`).join('');
  const script = `(() => {
    const template = ${JSON.stringify(card.html)};
    const seen = new Set();
    let first = true;
    const list = document.getElementById('list');
    const sound = new Audio('/assets/ovoz.mp3');
    const load = async () => {
      const res = await fetch('/api/restoran/buyurtmalar', { headers: { authorization: 'Bearer ' + ${JSON.stringify(token)} } });
      const orders = await res.json();
      for (const o of orders) {
        if (o.holat !== 'yangi' || seen.has(o.id)) continue;
        seen.add(o.id);
        if (first) continue;
        const box = document.createElement('div');
        box.innerHTML = template.replaceAll('__RAQAM__', String(o.raqam));
        list.prepend(box.firstElementChild);
      }
      first = false;
    };
    const ws = new WebSocket(location.origin.replace('http', 'ws') + '/ws', ['zarnu.bearer', ${JSON.stringify(token)}]);
    ws.onmessage = (e) => {
      const event = JSON.parse(e.data);
      if (event.tur !== 'yangi_buyurtma') return;
      sound.currentTime = 0;
      sound.play().catch(() => {});
      void load();
    };
    ws.onopen = () => void load().then(() => document.body.setAttribute('data-ready', ''));
  })();`;
  return `<!doctype html><html lang="uz"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">${links}</head>` +
    `<body><div id="root"><section data-section="new" aria-label="new" id="list"></section></div><script>${script}</script></body></html>`;
}

async function floorLatency(ctx: BenchContext, a: Account, card: CardTemplate): Promise<number[]> {
  const page = await ctx.newPage();
  await page.addInitScript({ content: LATENCY_PROBES });
  // A document the stand-in itself served (any small answer of its own), rewritten in place: a routed
  // document would count as outside the local network, and Chromium would then refuse its socket.
  await page.goto('/api/restoran/__floor');
  await page.evaluate((html) => {
    document.open();
    document.write(html);
    document.close();
  }, floorPage(a.session.token, card));
  await page.locator('body[data-ready]').waitFor({ state: 'attached' });
  await page.mouse.click(10, 10); // the same one tap that lets the sound play
  const out: number[] = [];
  for (let i = 0; i < ORDERS; i++) {
    const { ms, order } = await placeAndWait(ctx, page, a);
    out.push(ms);
    await confirm(ctx.server, a, order.id); // the same list shape as the app's
    await page.waitForTimeout(300);
  }
  await page.close();
  return out;
}

// ---------------------------------------------------------------- reload cost

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/**
 * A page whose socket is played by the bench (the event that asks for a reload comes exactly when
 * wanted) and whose GET /buyurtmalar is answered from the server's own list, as is or with every
 * order changed, so each measured reload sees exactly the change it is meant to.
 */
async function reloadCost(ctx: BenchContext, a: Account): Promise<{ unchanged: number; changed: number; notModified: number; idle: number }> {
  const statuses = ['yangi', 'tayyorlanmoqda', 'tayyor', 'restoran_qabul'];
  for (let i = 0; i < ACTIVE; i++) await placeOrder(ctx.server, a.id, { holat: statuses[i % statuses.length] });
  const real = await restaurantApi<Record<string, unknown>[]>(ctx.server, 'GET', '/buyurtmalar', undefined, a.session.token);
  // Unchanged: the body of the previous answer again. Changed: every order's comment differs from it.
  let body = JSON.stringify(real);
  let version = 0;
  let tagged = false;
  let served = 0;
  const socket: { send?: (text: string) => void } = {};
  const page = await openApp(ctx, a, async (p) => {
    await p.routeWebSocket(/\/ws$/, (ws) => {
      socket.send = (text) => ws.send(text);
    });
    await p.route(`**${ORDERS_PATH}`, (route) => {
      served++;
      // With tags on, the answer carries an ETag (the body's version) and a matching If-None-Match
      // gets the 304 a server with conditional GET would send.
      const etag = `"v${version}"`;
      if (tagged && route.request().headers()['if-none-match'] === etag) void route.fulfill({ status: 304, headers: { etag }, body: '' });
      else void route.fulfill({ status: 200, contentType: 'application/json', headers: tagged ? { etag } : {}, body });
    });
  });
  // The orders come in as new: one tap on the bar silences their alarm for the measurements.
  await page.getByRole('tab', { name: 'Buyurtmalar', exact: true }).click();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.waitForTimeout(1_000);

  const measure = async (trigger: boolean): Promise<number> => {
    for (;;) {
      const before = served;
      const t = await taskSeconds(cdp);
      if (trigger) socket.send?.(JSON.stringify({ tur: 'holat', holat: 'tayyor' }));
      await page.waitForTimeout(WINDOW_MS);
      const busy = ((await taskSeconds(cdp)) - t) * 1000;
      // A 15 s poll inside the window would add a second load: measure that sample again.
      if (served - before === (trigger ? 1 : 0)) return busy;
    }
  };

  const idle: number[] = [];
  const unchanged: number[] = [];
  const changed: number[] = [];
  await measure(true); // the first reload after the page settles pays one-off costs
  for (let i = 0; i < RELOADS; i++) {
    idle.push(await measure(false));
    unchanged.push(await measure(true));
    body = JSON.stringify(real.map((o) => ({ ...o, izoh: `O'zgarish ${i + 1}` })));
    version++;
    changed.push(await measure(true));
  }
  tagged = true;
  await measure(true); // the first tagged answer is a whole list; its ETag is what goes back from here on
  const notModified: number[] = [];
  for (let i = 0; i < RELOADS; i++) {
    idle.push(await measure(false));
    notModified.push(await measure(true));
  }
  await page.close();
  const quiet = median(idle);
  return { unchanged: median(unchanged) - quiet, changed: median(changed) - quiet, notModified: median(notModified) - quiet, idle: quiet };
}

/**
 * An unchanged reload of the 200 orders against the stand-in itself: the socket is played by the
 * bench, the GET goes over the wire with whatever the client sends (its If-None-Match) and the
 * server answers (a 304 or the whole list). Reports the bytes of each such answer as DevTools counts
 * them on the wire (headers and body, compressed as sent), its status, and the main-thread busy time
 * over the idle page.
 */
async function realReload(ctx: BenchContext, a: Account): Promise<{ bytes: number; status: number; busy: number }> {
  const socket: { send?: (text: string) => void } = {};
  const page = await openApp(ctx, a, async (p) => {
    await p.routeWebSocket(/\/ws$/, (ws) => {
      socket.send = (text) => ws.send(text);
    });
  });
  await page.getByRole('tab', { name: 'Buyurtmalar', exact: true }).click();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Network.enable');
  const lists = new Map<string, number>();
  const answers: Array<{ bytes: number; status: number }> = [];
  cdp.on('Network.responseReceived', (e: { requestId: string; response: { url: string; status: number } }) => {
    if (new URL(e.response.url).pathname === ORDERS_PATH) lists.set(e.requestId, e.response.status);
  });
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    const status = lists.get(e.requestId);
    if (status !== undefined) answers.push({ bytes: e.encodedDataLength, status });
  });
  await page.waitForTimeout(1_000);
  const window = async (trigger: boolean): Promise<{ busy: number; loads: number }> => {
    const before = answers.length;
    const t = await taskSeconds(cdp);
    if (trigger) socket.send?.(JSON.stringify({ tur: 'holat', holat: 'tayyor' }));
    await page.waitForTimeout(WINDOW_MS);
    return { busy: ((await taskSeconds(cdp)) - t) * 1000, loads: answers.length - before };
  };
  await window(true); // the first one after the page settles pays one-off costs
  const idle: number[] = [];
  const busy: number[] = [];
  const measured: Array<{ bytes: number; status: number }> = [];
  while (busy.length < RELOADS) {
    const quiet = await window(false);
    const reload = await window(true);
    // A 15 s poll inside either window would add a load: take that pair again.
    if (quiet.loads !== 0 || reload.loads !== 1) continue;
    idle.push(quiet.busy);
    busy.push(reload.busy);
    measured.push(answers[answers.length - 1]!);
  }
  await page.close();
  return { bytes: median(measured.map((m) => m.bytes)), status: measured[measured.length - 1]!.status, busy: median(busy) - median(idle) };
}

/**
 * The page at rest with one new order waiting (its heading pulses) and the alarm silenced: style
 * recalculations and main-thread busy time over 12 s. An endless CSS animation is restyled on the
 * main thread at every iteration (React's animationiteration listener asks for the events); the
 * scripted one should leave nothing there.
 */
async function waitingAtRest(ctx: BenchContext, a: Account): Promise<{ recalcs: number; busy: number }> {
  await placeOrder(ctx.server, a.id);
  const page = await openApp(ctx, a);
  await page.getByRole('tab', { name: 'Buyurtmalar', exact: true }).click();
  await page.waitForTimeout(2_000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { recalcs: of('RecalcStyleCount'), busy: of('TaskDuration') };
  };
  const before = await read();
  await page.waitForTimeout(12_000);
  const after = await read();
  await page.close();
  return { recalcs: after.recalcs - before.recalcs, busy: (after.busy - before.busy) * 1000 };
}

// ---------------------------------------------------------------- memory over a shift

async function memory(cdp: CDPSession): Promise<{ heapMB: number; nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { heapMB: heap.usedSize / 1024 / 1024, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

async function shift(ctx: BenchContext, a: Account): Promise<Figures> {
  const courier = await operator<{ id: number }>(ctx.server, 'POST', '/operator/couriers', { ism: 'Bench kuryer', restoran: a.id });
  const page = await openApp(ctx, a);
  const cdp = await page.context().newCDPSession(page);
  await page.waitForTimeout(2_000);
  const before = await memory(cdp);
  const count = page.getByTestId('earnings-card');
  for (let i = 1; i <= CYCLES; i++) {
    const order = await placeOrder(ctx.server, a.id);
    await confirm(ctx.server, a, order.id);
    await operator(ctx.server, 'POST', `/operator/orders/${order.id}/holat`, { holat: 'yetkazildi', kuryer: courier.id });
    // Paced by the page: the next order comes once today's count shows this delivery.
    await count.getByText(new RegExp(`(^|\\s)${i} ta buyurtma`)).waitFor({ timeout: 30_000 });
  }
  await page.waitForTimeout(2_000);
  const after = await memory(cdp);
  return {
    'heap before (MB)': { value: before.heapMB, unit: 'MB' },
    [`heap after ${CYCLES} cycles (MB)`]: { value: after.heapMB, unit: 'MB' },
    'DOM nodes before': { value: before.nodes, unit: 'count' },
    [`DOM nodes after ${CYCLES} cycles`]: { value: after.nodes, unit: 'count' },
    'JS listeners before': { value: before.listeners, unit: 'count' },
    [`JS listeners after ${CYCLES} cycles`]: { value: after.listeners, unit: 'count' },
  };
}

export default {
  name: 'orders',
  description: "new-order latency vs the floor page and loopback, 200-order reload cost (routed and over the wire), memory over a shift of order cycles",
  runs: 1,
  async run(ctx) {
    // One restaurant per part, so no part sees another's orders.
    const appSide = await account(ctx.server);
    const floorSide = await account(ctx.server);
    const nodeSide = await account(ctx.server);
    const reloadSide = await account(ctx.server);
    const shiftSide = await account(ctx.server);
    const restSide = await account(ctx.server);
    const app = await appLatency(ctx, appSide);
    if (!template) throw new Error('the app showed no new-order card to copy');
    const floor = await floorLatency(ctx, floorSide, template);
    const bare = await loopbackLatency(ctx.server, nodeSide);
    const reload = await reloadCost(ctx, reloadSide);
    const real = await realReload(ctx, reloadSide);
    const rest = await waitingAtRest(ctx, restSide);
    const shiftFigures = await shift(ctx, shiftSide);
    return {
      'new order p50 (ms)': { value: percentile(app, 50), unit: 'ms' },
      'new order p95 (ms)': { value: percentile(app, 95), unit: 'ms' },
      'floor page new order p50 (ms)': { value: percentile(floor, 50), unit: 'ms' },
      'floor page new order p95 (ms)': { value: percentile(floor, 95), unit: 'ms' },
      'app / floor p50 (ratio ×100)': { value: (100 * percentile(app, 50)) / percentile(floor, 50), unit: 'count' },
      'loopback event+GET p50 (ms)': { value: percentile(bare, 50), unit: 'ms' },
      'loopback event+GET p95 (ms)': { value: percentile(bare, 95), unit: 'ms' },
      'reload 200 unchanged (ms busy)': { value: reload.unchanged, unit: 'ms' },
      'reload 200 all changed (ms busy)': { value: reload.changed, unit: 'ms' },
      'reload 200 unchanged, answered 304 (ms busy)': { value: reload.notModified, unit: 'ms' },
      'idle 1.2 s window (ms busy)': { value: reload.idle, unit: 'ms' },
      'unchanged reload over the wire (KB)': { value: real.bytes / 1024, unit: 'KB' },
      [`unchanged reload over the wire: status ${real.status}`]: { value: 1, unit: 'count' },
      'reload 200 unchanged, real server (ms busy)': { value: real.busy, unit: 'ms' },
      'new order waiting, 12 s at rest: style recalcs': { value: rest.recalcs, unit: 'count' },
      'new order waiting, 12 s at rest (ms busy)': { value: rest.busy, unit: 'ms' },
      ...shiftFigures,
    };
  },
} satisfies Benchmark;
