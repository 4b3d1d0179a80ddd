/*
 * Sends a payload to a restaurant's browsers and records the outcome. Stored tokens are filtered
 * down to Web Push subscriptions, the requests are encrypted, signed and posted in parallel, and
 * the results go to `push_log` together once the last send has settled. A failed send becomes a
 * result with status 0, so one dead service does not stop the others.
 */
import webpush from 'web-push';
import type { Db } from '../db.ts';
import { restaurantPushTokens } from '../push-tokens.ts';
import { readSubscription } from './subscription.ts';
import { vapidKeys } from './vapid.ts';

export interface PushPayload {
  bosh: string;
  matn: string;
}

export interface SendOptions {
  timeoutMs: number;
  loopbackHttp: boolean;
  /** Contact the push services may reach the sender at (a VAPID claim). */
  subject: string;
}

export interface SendResult {
  host: string;
  status: number;
  natija: 'yuborildi' | 'ochirildi' | 'xato';
}

/**
 * One push to every Web Push subscription of the restaurant, all at once, each bounded by the timeout.
 * A subscription the push service says is gone (404, 410) is deleted. Never rejects.
 */
export async function pushToRestaurant(db: Db, restaurantId: number, payload: PushPayload, options: SendOptions): Promise<SendResult[]> {
  const keys = vapidKeys(db);
  // Tokens that are not Web Push subscriptions are skipped without a result. The raw token travels
  // along because its row is deleted by that exact text.
  const targets = restaurantPushTokens(db, restaurantId).flatMap((token) => {
    const sub = readSubscription(token, options.loopbackHttp);
    return sub ? [{ token, sub }] : [];
  });
  const results = await Promise.all(
    targets.map(async ({ token, sub }): Promise<SendResult> => {
      const host = new URL(sub.endpoint).host;
      try {
        // This only builds the request; sending is left to `fetch`, which applies the timeout. The
        // push service may hold an undelivered message for up to 300 seconds.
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
        // A timeout, a network error, a redirect and unusable keys all land here. The token is
        // kept, so the next push tries it again.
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
