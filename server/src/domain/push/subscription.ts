import { BlockList, isIP } from 'node:net';

/** A Web Push subscription as a browser's `PushSubscription.toJSON()` gives it. */
export interface WebSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

const B64URL = /^[A-Za-z0-9_-]+=*$/;

/**
 * Addresses a push may never be posted to: this machine, private networks, link-local, carrier NAT,
 * documentation, benchmark, multicast and reserved ranges, and IPv4 written inside IPv6. A push endpoint
 * comes from a browser (so from anyone with a session), and every new order makes the server post to it:
 * left open, that is a way to make the server call into the network it runs in.
 */
const NOT_PUBLIC = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  NOT_PUBLIC.addSubnet(net, bits, 'ipv4');
}
for (const [net, bits] of [
  ['::', 127], // :: and ::1
  ['::ffff:0:0', 96], // IPv4-mapped
  ['64:ff9b::', 96], // NAT64
  ['100::', 64], // discard
  ['2001:db8::', 32], // documentation
  ['fc00::', 7], // unique local
  ['fe80::', 10], // link-local
  ['ff00::', 8], // multicast
] as const) {
  NOT_PUBLIC.addSubnet(net, bits, 'ipv6');
}

/** True for an IP address on the public internet; false for the ranges above and for non-addresses. */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  return !NOT_PUBLIC.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

/**
 * A host name as a URL gives it, judged without asking DNS: an IP literal must be public; a name must
 * have a dot and must not be `localhost` or under `.localhost`, `.local` or `.internal`. What a name
 * resolves to is checked when the push is sent.
 */
export function isPublicHostName(hostname: string): boolean {
  const host = hostname.replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '').toLowerCase();
  if (isIP(host) !== 0) return isPublicAddress(host);
  if (!host.includes('.')) return false;
  return !/(^|\.)(localhost|local|internal|localdomain|home\.arpa)$/.test(host);
}

/**
 * A stored push token read as a Web Push subscription; anything else (a phone's FCM token, broken JSON)
 * is null. Only `https:` endpoints on public hosts are read, unless `anyHost` (a setting for tests with a
 * local receiver) admits plain http and hosts of this machine and its networks.
 */
export function readSubscription(token: string, anyHost: boolean): WebSubscription | null {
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
  if (anyHost) {
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  } else if (url.protocol !== 'https:' || !isPublicHostName(url.hostname)) {
    return null;
  }
  return { endpoint, keys: { p256dh, auth } };
}
