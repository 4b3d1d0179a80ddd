/**
 * How the service worker answers a page load: from the network, so a new build shows at once, but not
 * at any cost. A counter's line can stall rather than fail (one bar, a router that stopped routing),
 * and a request that neither answers nor fails would keep the app from opening until the browser
 * gives up, minutes later; a missed order is lost money. So after `waitMs` without an answer the kept
 * page is served; the network's late answer is dropped. Without a kept page (the first visit) there is
 * nothing better than waiting on.
 */
export const PAGE_WAIT_MS = 3_000;

export async function pageOrKept(
  fromNetwork: () => Promise<Response>,
  kept: () => Promise<Response | undefined>,
  waitMs: number = PAGE_WAIT_MS,
  sleep: (ms: number) => Promise<void> = (ms) => new Promise((done) => setTimeout(done, ms)),
): Promise<Response> {
  const network = fromNetwork();
  // Settled either way, so a network failure after the kept page was served is not left unhandled.
  const settled = network.then(
    (response) => ({ response }),
    () => ({ response: null }),
  );
  const first = await Promise.race([settled, sleep(waitMs).then(() => 'late' as const)]);
  if (first !== 'late') return first.response ?? (await kept()) ?? Response.error();
  const copy = await kept();
  if (copy) return copy;
  return (await settled).response ?? Response.error();
}
