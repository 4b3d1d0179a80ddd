// Money screens in the throttled phone browser:
//
// - the earnings card tapped → the dashboard sheet's frame with the net income and the courier total
//   drawn (both of its GETs answered), median of TAPS taps, split at the moment the later answer came in; next to it, in the same run from Node, the
//   bare loopback cost of the same two GETs sent side by side, and the aim: twice that plus one frame;
// - the wallet history with WALLET_ENTRIES entries paged in by "Ko'proq ko'rsatish": per page the time
//   from the tap to the frame that shows it drawn (its first row rendered, not only in the DOM), and
//   from the page's answer to that frame (the append itself, network left out); JS heap (after a
//   forced collection) and DOM nodes with the first page and with every page in.
//
// Probes are plain JavaScript: tsx's keepNames would wrap a TypeScript function's inner functions in a
// "__name" helper that does not exist inside the page.
import type { CDPSession, Page } from '@playwright/test';
import type { StandIn } from '../scripts/lib/stand-in';
import { apiLogin, freshRestaurant, operator, restaurantApi, type Session } from '../scripts/lib/stand-in-api';
import { signedInState } from './lib/session';
import { median } from './lib/stats';
import type { BenchContext, Benchmark } from './lib/types';

const TAPS = 7;
const WALLET_ENTRIES = 1_000;
const FRAME_MS = 1000 / 60;
const ORDERS_PATH = '/api/restoran/buyurtmalar';

/**
 * In the page: the moment of a tap on a watched element (a capturing click listener, so before the
 * app's own handler), the moment the last of the watched answers' fetches resolved (parts of their
 * addresses, "|" between them), and the moment the frame in which a
 * condition first held has been drawn (a message posted from that frame's animation callback is
 * handled once the frame is done). `arm` starts a watch; `result` answers once its frame is drawn.
 */
const PROBES = `(() => {
  const state = { tapAt: 0, answerAt: 0, paintedAt: 0, condition: null, answerPart: '' };
  const channel = new MessageChannel();
  channel.port1.onmessage = () => { state.paintedAt = performance.now(); };
  const check = () => {
    if (!state.condition) return;
    if (state.condition()) { state.condition = null; channel.port2.postMessage(0); return; }
    requestAnimationFrame(check);
  };
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const res = await realFetch(input, init);
    const url = typeof input === 'string' ? input : input.url;
    if (state.answerPart && state.answerPart.split('|').some((part) => url.includes(part))) state.answerAt = performance.now();
    return res;
  };
  Object.defineProperty(window, '__moneyBench', { value: {
    arm(tapSelector, answerPart, conditionSource) {
      state.tapAt = 0; state.answerAt = 0; state.paintedAt = 0; state.answerPart = answerPart;
      const condition = new Function('return (' + conditionSource + ')();');
      const onTap = (e) => {
        if (!e.target.closest(tapSelector)) return;
        document.removeEventListener('click', onTap, true);
        state.tapAt = performance.now();
        state.condition = condition;
        requestAnimationFrame(check);
      };
      document.addEventListener('click', onTap, true);
    },
    result() { return state.paintedAt ? { tap: state.paintedAt - state.tapAt, answer: state.paintedAt - state.answerAt } : null; },
  } });
})();`;

type ProbeWindow = { __moneyBench: { arm(tap: string, answer: string, condition: string): void; result(): { tap: number; answer: number } | null } };

async function arm(page: Page, tap: string, answer: string, condition: string): Promise<void> {
  await page.evaluate(([t, a, c]) => (window as unknown as ProbeWindow).__moneyBench.arm(t, a, c), [tap, answer, condition] as const);
}

async function result(page: Page): Promise<{ tap: number; answer: number }> {
  const handle = await page.waitForFunction(() => (window as unknown as ProbeWindow).__moneyBench.result(), undefined, { timeout: 30_000 });
  const value = (await handle.jsonValue()) as { tap: number; answer: number };
  await handle.dispose();
  return value;
}

async function signedIn(server: StandIn): Promise<{ id: number; session: Session }> {
  const r = await freshRestaurant(server);
  return { id: Number(r.id), session: await apiLogin(server, r.phone, r.password) };
}

async function openApp(ctx: BenchContext, session: Session): Promise<Page> {
  const page = await ctx.newPage({ storageState: signedInState(ctx.server.baseURL, session) });
  await page.addInitScript({ content: PROBES });
  const loaded = page.waitForResponse((r) => new URL(r.url()).pathname === ORDERS_PATH, { timeout: 60_000 });
  await page.goto('/');
  await loaded;
  await page.getByTestId('earnings-card').waitFor();
  return page;
}

// ---------------------------------------------------------------- the dashboard sheet

/** A day with delivered cash orders and a handover waiting, so both GETs answer real figures. */
async function moneyDay(server: StandIn, restoran: number): Promise<void> {
  const courier = await operator<{ id: number }>(server, 'POST', '/operator/couriers', { ism: 'Bench kuryer', restoran });
  await operator(server, 'POST', `/operator/restaurants/${restoran}/ledger`, { hisob: 'balans', summa: 500_000, sabab: 'toldirish' });
  for (let i = 0; i < 12; i++) {
    await operator(server, 'POST', '/operator/orders', {
      restoran, holat: 'yetkazildi', kuryer: courier.id, tolov: i % 3 === 0 ? 'karta' : 'naqd', taomlar: [{ nom: 'Osh', narx: 40_000 + i * 1_000 }],
    });
  }
  await operator(server, 'POST', '/operator/handovers', { restoran, kuryer: courier.id, summa: 50_000 });
}

const DASHBOARD_SHOWN = `() => {
  const sheet = document.querySelector('dialog[open] [data-testid="money-dashboard"]');
  const net = sheet && sheet.querySelector('[data-testid="money-net"]');
  const total = sheet && sheet.querySelector('[data-testid="money-courier-total"]');
  return Boolean(net && total && total.textContent.trim() !== '—');
}`;

async function dashboardTaps(ctx: BenchContext, session: Session): Promise<{ tap: number; answer: number }[]> {
  const page = await openApp(ctx, session);
  const times: { tap: number; answer: number }[] = [];
  for (let i = 0; i < TAPS; i++) {
    await arm(page, '[data-testid="earnings-card"]', '/hisobot?|/kuryer-hisob', DASHBOARD_SHOWN);
    await page.getByTestId('earnings-card').click();
    times.push(await result(page));
    const sheet = page.getByRole('dialog', { name: 'Pul' });
    // Closing reloads the orders page's figures: let that settle before the next tap.
    const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/restoran/'), { timeout: 10_000 }).catch(() => undefined);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await reloaded;
    await page.waitForTimeout(300);
  }
  return times;
}

async function loopback(server: StandIn, token: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    const t0 = performance.now();
    await Promise.all([
      restaurantApi(server, 'GET', '/hisobot?davr=bugun', undefined, token),
      restaurantApi(server, 'GET', '/kuryer-hisob', undefined, token),
    ]);
    times.push(performance.now() - t0);
  }
  return times;
}

// ---------------------------------------------------------------- the wallet history

let walletSide: Promise<Session> | undefined;

/** One restaurant with WALLET_ENTRIES entries, seeded once: the runs only read it. */
function walletRestaurant(server: StandIn): Promise<Session> {
  walletSide ??= (async () => {
    const a = await signedIn(server);
    await operator(server, 'POST', `/operator/restaurants/${a.id}/ledger`, { hisob: 'balans', summa: 500_000, sabab: 'toldirish' });
    for (let i = 1; i < WALLET_ENTRIES; i++) {
      const summa = i % 2 === 0 ? 1_000 : -1_000;
      await operator(server, 'POST', `/operator/restaurants/${a.id}/ledger`, { hisob: 'balans', summa, sabab: 'tuzatish', izoh: `Bench ${i}` });
    }
    return a.session;
  })();
  return walletSide;
}

async function memory(cdp: CDPSession): Promise<{ heapMB: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  return { heapMB: heap.usedSize / 1024 / 1024, nodes: dom.nodes };
}

/**
 * The next page is in the list and its first row is drawn: in the DOM is not enough, as the list
 * may leave rows out of sight out of layout and paint (`content-visibility`); a row that is skipped
 * does not count until it is not.
 */
const pageDrawn = (shown: number, n: number) => `() => {
  const all = document.querySelectorAll('[data-testid="wallet-entry"]');
  return all.length >= ${n} && all[${shown}].checkVisibility({ contentVisibilityAuto: true });
}`;

async function walletPaging(ctx: BenchContext, session: Session) {
  const page = await openApp(ctx, session);
  await page.getByTestId('earnings-card').click();
  await page.getByRole('dialog', { name: 'Pul' }).getByRole('button', { name: "To'ldirish", exact: true }).click();
  const entries = page.getByTestId('wallet-entry');
  const more = page.getByRole('button', { name: "Ko'proq ko'rsatish" });
  await more.waitFor();
  const cdp = await page.context().newCDPSession(page);
  const first = await memory(cdp);
  const tap: number[] = [];
  const answer: number[] = [];
  while (await more.isVisible()) {
    const shown = await entries.count();
    await arm(page, 'button', '/hamyon/tarix', pageDrawn(shown, Math.min(shown + 20, WALLET_ENTRIES)));
    await more.click();
    const r = await result(page);
    tap.push(r.tap);
    answer.push(r.answer);
  }
  const count = await entries.count();
  if (count !== WALLET_ENTRIES) throw new Error(`the wallet showed ${count} entries, not ${WALLET_ENTRIES}`);
  const all = await memory(cdp);
  return { first, all, tap, answer };
}

export default {
  name: 'money',
  description: 'earnings card tap → dashboard sheet with figures vs loopback of its two GETs; wallet history of 1 000 entries paged in: per page time and memory',
  async run(ctx) {
    const day = await signedIn(ctx.server);
    await moneyDay(ctx.server, day.id);
    const taps = await dashboardTaps(ctx, day.session);
    const bare = await loopback(ctx.server, day.session.token);
    const w = await walletPaging(ctx, await walletRestaurant(ctx.server));
    const loop = median(bare);
    return {
      'earnings tap → dashboard with figures (ms)': { value: median(taps.map((t) => t.tap)), unit: 'ms' },
      '  of which tap → both answers in (ms)': { value: median(taps.map((t) => t.tap - t.answer)), unit: 'ms' },
      '  of which answers in → drawn (ms)': { value: median(taps.map((t) => t.answer)), unit: 'ms' },
      'loopback hisobot + kuryer-hisob (ms)': { value: loop, unit: 'ms' },
      'aim: 2× loopback + 1 frame (ms)': { value: 2 * loop + FRAME_MS, unit: 'ms' },
      'wallet page: tap → drawn p50 (ms)': { value: median(w.tap), unit: 'ms' },
      'aim: a wallet page drawn in two frames (ms)': { value: 2 * FRAME_MS, unit: 'ms' },
      'wallet page: tap → drawn max (ms)': { value: Math.max(...w.tap), unit: 'ms' },
      'wallet page: answer → drawn p50 (ms)': { value: median(w.answer), unit: 'ms' },
      'wallet page: answer → drawn max (ms)': { value: Math.max(...w.answer), unit: 'ms' },
      'wallet pages appended': { value: w.tap.length, unit: 'count' },
      'wallet heap, first page (MB)': { value: w.first.heapMB, unit: 'MB' },
      [`wallet heap, ${WALLET_ENTRIES} entries (MB)`]: { value: w.all.heapMB, unit: 'MB' },
      'wallet DOM nodes, first page': { value: w.first.nodes, unit: 'count' },
      [`wallet DOM nodes, ${WALLET_ENTRIES} entries`]: { value: w.all.nodes, unit: 'count' },
    };
  },
} satisfies Benchmark;
