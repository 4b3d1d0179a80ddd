import { NetTexts } from '../net/api-error';
import type { Services } from './services';

/**
 * Fetches the code of a screen that is opened on a tap (kept out of the home shell's first chunk, so
 * the orders page is up sooner on a slow phone). When it cannot be fetched (no connection) the user is
 * told as a failed request would tell them, and the result is null.
 */
export async function loadScreen<T>(services: Services, load: () => Promise<T>): Promise<T | null> {
  try {
    return await load();
  } catch {
    services.messages.show(NetTexts.offline, true);
    return null;
  }
}

/**
 * Fetches a screen's code once the page is idle, so the first tap on its entry does not wait for
 * the network. The shell's first paint keeps priority: this runs only after it, and a failure is
 * silent (the tap fetches again and tells the user). Returns the cancel for an unmount before then.
 */
export function prefetchWhenIdle(load: () => Promise<unknown>): () => void {
  const run = (): void => void load().catch(() => {});
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 1_000);
  return () => clearTimeout(id);
}
