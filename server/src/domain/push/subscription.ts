/** A Web Push subscription as a browser's `PushSubscription.toJSON()` gives it. */
export interface WebSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

const B64URL = /^[A-Za-z0-9_-]+=*$/;

/**
 * A stored push token read as a Web Push subscription; anything else (a phone's FCM token, broken JSON)
 * is null. `loopbackHttp` admits plain http to this machine only, for a local test receiver: the server
 * must never be steered into posting to arbitrary plain-http addresses.
 */
export function readSubscription(token: string, loopbackHttp: boolean): WebSubscription | null {
  let raw: unknown;
  try {
    raw = JSON.parse(token);
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null) return null;
  const { endpoint, keys } = raw as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  if (typeof endpoint !== 'string' || typeof keys !== 'object' || keys === null) return null;
  const { p256dh, auth } = keys;
  if (typeof p256dh !== 'string' || typeof auth !== 'string' || !B64URL.test(p256dh) || !B64URL.test(auth)) return null;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
  if (url.protocol !== 'https:' && !(loopbackHttp && url.protocol === 'http:' && loopback)) return null;
  return { endpoint, keys: { p256dh, auth } };
}
