import type { Services } from './services';

// GET /menyu, the one path of the menu answer: the menu page, the orders page (its open state), the
// profile and the promotions read it, each by its own reader.

/** An answer older than this is not shared; whoever asks then gets a new request. */
export const SHARE_MAX_AGE_MS = 30_000;

interface Shared {
  readonly answer: Promise<unknown>;
  readonly at: number;
}

// Keyed by the process's services, so tests with fresh services never see each other's answers.
const latest = new WeakMap<Services, Shared>();

/**
 * A new GET /menyu, which the shared reads that follow within SHARE_MAX_AGE_MS get too. The decoded
 * answer is handed out as it came: each reader (the menu page, the orders page's open state, the
 * profile) reads it by its own rules. A failure is the caller's to report, and is not shared: the next
 * reader asks again.
 */
export function freshMenuAnswer(services: Services): Promise<unknown> {
  const answer = services.api.apiGet('/menyu');
  const entry: Shared = { answer, at: Date.now() };
  latest.set(services, entry);
  answer.catch(() => {
    if (latest.get(services) === entry) latest.delete(services);
  });
  return answer;
}

/**
 * The menu answer for a screen's first look: the request already on its way or answered a moment
 * ago when there is one, else a new one. At sign-in the orders page (for the restaurant's open state)
 * and the menu page both want the menu; they share one request.
 */
export function sharedMenuAnswer(services: Services): Promise<unknown> {
  const entry = latest.get(services);
  return entry && Date.now() - entry.at <= SHARE_MAX_AGE_MS ? entry.answer : freshMenuAnswer(services);
}

/**
 * Asks for the menu while the home shell's code is still downloading. The menu page mounts at the
 * shell's start (the three pages are kept alive) but its own request would only leave after the
 * shell's first render and behind the orders page's requests; on a phone-speed CPU that put the
 * menu's first paint hundreds of milliseconds later.
 */
export function prefetchMenu(services: Services): void {
  void freshMenuAnswer(services).catch(() => {});
}
