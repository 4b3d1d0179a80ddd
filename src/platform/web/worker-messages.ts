import type { PushMessage } from '../push';

/** What the service worker tells the app's pages. */
export type WorkerToPage =
  | { readonly type: 'zarnu:push'; readonly message: PushMessage }
  | { readonly type: 'zarnu:token'; readonly token: string }
  /** A notification of the app was tapped; the page was brought to the front. */
  | { readonly type: 'zarnu:tapped' };

/** What a page asks of a newer build's waiting worker: take over now (the page then reloads). */
export const ACTIVATE_MESSAGE = 'zarnu:activate';

export const WORKER_URL = '/sw.js';
export const APP_ICON = '/assets/icon-192.png';
export const APP_BADGE = '/assets/badge-96.png';

function stringFields(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return out;
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
  return out;
}

/**
 * A push payload as the server sends it: `{"bosh", "matn"}`, or `{"data": {…}, "notification": {…}}`
 * the way a relay would wrap it. No payload, or one that is not JSON, is a message without data.
 */
export function readPushPayload(text: string | null): PushMessage {
  if (!text) return { data: {} };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { data: {} };
  }
  if (typeof raw !== 'object' || raw === null) return { data: {} };
  const wrapped = 'data' in raw || 'notification' in raw;
  const data = stringFields(wrapped ? (raw as { data?: unknown }).data : raw);
  const own = (raw as { notification?: unknown }).notification;
  if (!wrapped || typeof own !== 'object' || own === null) return { data };
  const n = stringFields(own);
  return { data, notification: { title: n.title, body: n.body } };
}

export function readWorkerMessage(value: unknown): WorkerToPage | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as { type?: unknown; token?: unknown; message?: unknown };
  if (v.type === 'zarnu:token' && typeof v.token === 'string') return { type: 'zarnu:token', token: v.token };
  if (v.type === 'zarnu:tapped') return { type: 'zarnu:tapped' };
  if (v.type === 'zarnu:push') return { type: 'zarnu:push', message: readPushPayload(JSON.stringify(v.message ?? {})) };
  return null;
}
