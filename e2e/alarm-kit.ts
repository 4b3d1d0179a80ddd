// Shared by the browser tests of the alarm and the realtime channel: a fresh
// restaurant opened on the home shell, with every play of a sound counted.
//
// Plays are counted by wrapping HTMLMediaElement.prototype.play in an init
// script and reporting each call as a console message the test hears. Reading
// them from the page would not do: Playwright's evaluations and locator
// queries give the page a user activation, which lifts the browser's autoplay
// refusal that the banner tests need. An exposed function would not do either:
// its answer is delivered by an evaluation, so the first reported play (the
// app's silent probe of whether sound is allowed) would lift the refusal.
import type { Page } from '@playwright/test';
import { apiLogin, freshRestaurant, login, operator, type StandIn } from './helpers';

export interface Play {
  /** performance.now() in the page when play() was called. */
  t: number;
  src: string;
  ok: boolean;
}

export interface Opened {
  restoran: number;
  plays: Play[];
  /** The session a stored start was given (none after a login through the screen). */
  token?: string;
}

const PLAY_MARK = '__zarnu_play ';

/** The alarm's own plays, without the shell's silent check of whether sound is allowed yet. */
export function alarmPlays(plays: readonly Play[]): Play[] {
  return plays.filter((p) => p.src.endsWith('/assets/ovoz.mp3'));
}

export const NEW_SECTION = "YANGI · QO'NG'IROQ QILING";
export const UNLOCK_TEXT = 'Ovozni yoqish uchun bosing';

/**
 * A fresh restaurant, the play counter, and the app on the home shell: signed in through the login
 * screen (the taps count as the user's gesture, so sound is allowed from then on, as in the Android
 * shell), or opened on a stored session without any gesture (a restored session after a restart).
 */
export async function openSignedIn(page: Page, server: StandIn, how: 'login' | 'stored', til?: 'uz' | 'ru'): Promise<Opened> {
  const r = await freshRestaurant(server);
  const plays: Play[] = [];
  page.on('console', (m) => {
    const text = m.text();
    if (text.startsWith(PLAY_MARK)) plays.push(JSON.parse(text.slice(PLAY_MARK.length)) as Play);
  });
  await page.addInitScript((mark) => {
    // Kept before the app can replace console methods; a debug message only.
    const debug = console.debug.bind(console);
    const report = (p: Play): void => debug(mark + JSON.stringify(p));
      const original = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        const t = performance.now();
        const started = original.call(this);
        const src = this.currentSrc || this.src;
        started.then(
          () => report({ t, src, ok: true }),
          () => report({ t, src, ok: false }),
        );
        return started;
      };
  }, PLAY_MARK);
  let token: string | undefined;
  if (how === 'login') {
    await login(page, r);
  } else {
    const session = await apiLogin(server, r.phone, r.password);
    token = session.token;
    await page.addInitScript(
      ({ token, restoran, til }) => {
        localStorage.setItem('zarnu.b_token', token);
        localStorage.setItem('zarnu.b_restoran', restoran);
        // Only when asked: a test may have chosen the language with its own init script.
        if (til) localStorage.setItem('zarnu.til', JSON.stringify(til));
      },
      { token: session.token, restoran: JSON.stringify(session.restoran), til: til ?? null },
    );
    // Readiness is read from the network, not from the page: Playwright's own page queries count as
    // a user gesture, which would lift the autoplay refusal before the test can see it.
    const connected = page.waitForEvent('websocket', { timeout: 15_000 });
    const loaded = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/restoran/buyurtmalar', {
      timeout: 15_000,
    });
    await page.goto('/');
    await Promise.all([connected, loaded]);
  }
  return { restoran: Number(r.id), plays, ...(token ? { token } : {}) };
}

export function placeOrder(server: StandIn, restoran: number): Promise<{ id: number; raqam: string | number }> {
  return operator(server, 'POST', '/operator/orders', { restoran });
}

export function newCard(page: Page, raqam: string | number) {
  return page.getByRole('region', { name: NEW_SECTION }).getByRole('article', { name: `№ ${raqam}` });
}

