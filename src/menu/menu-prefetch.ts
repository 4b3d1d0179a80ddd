import type { Services } from '../kernel/services';

/** An early answer older than this is not used; the menu page asks again. */
export const PREFETCH_MAX_AGE_MS = 30_000;

interface Early {
  readonly answer: Promise<unknown>;
  readonly at: number;
}

// Keyed by the process's services, so tests with fresh services never see each other's answers.
const early = new WeakMap<Services, Early>();

/**
 * Asks for the menu while the home shell's code is still downloading. The menu page mounts at the
 * shell's start (the three pages are kept alive) but its own request would only leave after the
 * shell's first render and behind the orders page's requests; on a phone-speed CPU that put the
 * menu's first paint hundreds of milliseconds later. A failure is the page's to report: the promise
 * is taken as it is.
 */
export function prefetchMenu(services: Services): void {
  const answer = services.api.apiGet('/menyu');
  answer.catch(() => {});
  early.set(services, { answer, at: Date.now() });
}

/** The early answer, once, when it is recent enough; otherwise undefined. */
export function takePrefetchedMenu(services: Services): Promise<unknown> | undefined {
  const e = early.get(services);
  early.delete(services);
  return e && Date.now() - e.at <= PREFETCH_MAX_AGE_MS ? e.answer : undefined;
}
