import { isIP } from 'node:net';
import webpush from 'web-push';
import type { Db } from '../db.ts';
import { restaurantPushTokens } from '../push-tokens.ts';
import { isPublicAddress, readSubscription } from './subscription.ts';
import { vapidKeys } from './vapid.ts';

export interface PushPayload {
  bosh: string;
  matn: string;
}

export interface SendOptions {
  timeoutMs: number;
  /** Plain http and hosts of this machine and its networks are admitted (tests with a local receiver). */
  anyHost: boolean;
  /** The addresses a host name resolves to; a push goes out only when every one is public. */
  resolve: (hostname: string) => Promise<string[]>;
  /** Contact the push services may reach the sender at (a VAPID claim). */
  subject: string;
}

export interface SendResult {
  host: string;
  status: number;
  /** `taqiqlangan`: the endpoint's name resolved to an address that is not public, so nothing was sent. */
  natija: 'yuborildi' | 'ochirildi' | 'xato' | 'taqiqlangan';
}

/**
 * Whether every address the endpoint's host resolves to is public; a failed lookup, or one that takes
 * longer than the push may, is not.
 */
async function resolvesPublic(endpoint: string, resolve: SendOptions['resolve'], timeoutMs: number): Promise<boolean> {
  const hostname = new URL(endpoint).hostname.replace(/^\[(.*)\]$/, '$1');
  if (isIP(hostname) !== 0) return isPublicAddress(hostname);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('lookup timed out')), timeoutMs);
  });
  try {
    const addresses = await Promise.race([resolve(hostname), late]);
    return addresses.length > 0 && addresses.every(isPublicAddress);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One push to every Web Push subscription of the restaurant, all at once, each bounded by the timeout.
 * A subscription the push service says is gone (404, 410) is deleted. Never rejects.
 */
export async function pushToRestaurant(db: Db, restaurantId: number, payload: PushPayload, options: SendOptions): Promise<SendResult[]> {
  const keys = vapidKeys(db);
  const targets = restaurantPushTokens(db, restaurantId).flatMap((token) => {
    const sub = readSubscription(token, options.anyHost);
    return sub ? [{ token, sub }] : [];
  });
  const results = await Promise.all(
    targets.map(async ({ token, sub }): Promise<SendResult> => {
      const host = new URL(sub.endpoint).host;
      // The name was judged when the token was read; what it resolves to is judged here. (A name that
      // resolves differently on the fetch's own lookup a moment later is not caught: the window is small
      // and the post carries only an encrypted payload.)
      if (!options.anyHost && !(await resolvesPublic(sub.endpoint, options.resolve, options.timeoutMs))) {
        return { host, status: 0, natija: 'taqiqlangan' };
      }
      try {
        const req = webpush.generateRequestDetails(sub, JSON.stringify(payload), {
          vapidDetails: { subject: options.subject, ...keys },
          TTL: 300,
          urgency: 'high',
        });
        const res = await fetch(req.endpoint, {
          method: req.method,
          headers: req.headers as Record<string, string>,
          body: req.body ?? null,
          signal: AbortSignal.timeout(options.timeoutMs),
          redirect: 'error',
        });
        if (res.status === 404 || res.status === 410) {
          db.prepare('DELETE FROM push_tokens WHERE token = ?').run(token);
          return { host, status: res.status, natija: 'ochirildi' };
        }
        return { host, status: res.status, natija: res.ok ? 'yuborildi' : 'xato' };
      } catch {
        return { host, status: 0, natija: 'xato' };
      }
    }),
  );
  logResults(db, restaurantId, results);
  return results;
}

const LOG_KEPT = 200;

function logResults(db: Db, restaurantId: number, results: readonly SendResult[]): void {
  const now = new Date().toISOString();
  const insert = db.prepare('INSERT INTO push_log (restaurant_id, host, status, natija, vaqt) VALUES (?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (const r of results) insert.run(restaurantId, r.host, r.status, r.natija, now);
    // Trims by id, not by counting rows: if the restaurant's newest id is 1000, its rows up to 800
    // go and at most 200 stay.
    db.prepare('DELETE FROM push_log WHERE restaurant_id = ? AND id <= (SELECT MAX(id) FROM push_log WHERE restaurant_id = ?) - ?').run(
      restaurantId,
      restaurantId,
      LOG_KEPT,
    );
  })();
}

/**
 * Descending order picks the newest `limit` rows; the reversal then hands them over oldest first.
 */
export function pushLog(db: Db, restaurantId: number, limit = 20): Array<SendResult & { vaqt: string }> {
  return (
    db
      .prepare('SELECT host, status, natija, vaqt FROM push_log WHERE restaurant_id = ? ORDER BY id DESC LIMIT ?')
      .all(restaurantId, limit) as Array<SendResult & { vaqt: string }>
  ).reverse();
}
