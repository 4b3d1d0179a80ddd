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
