import { randomBytes } from 'node:crypto';
import { normalizePhone, isPlausiblePhone } from './domain/phone.ts';
import { ConfigError } from './config-error.ts';
import { DEFAULT_BUSINESS_ZONE, isKnownZone } from './domain/clock.ts';
import { loadLimits, type Limits } from './config-limits.ts';
import { isLoopbackHost } from './tls.ts';

/** Settings of the stand-in, read once at start from the environment and checked there. */
export interface Config {
  port: number;
  /**
   * Address to listen on. The default 127.0.0.1 keeps the server on this machine; 0.0.0.0 exposes it to
   * every network the machine is on, which is what a phone on the same LAN needs to reach it.
   */
  host: string;
  /**
   * Serve HTTPS with the stand-in's own certificate (ZARNU_HTTPS; on by default when HOST is not a
   * loopback address, since a phone reaching this machine over plain http gets no service worker,
   * push, wake lock or location).
   */
  https: boolean;
  /** SQLite file, or ":memory:" for a throw-away database. */
  dbPath: string;
  operatorToken: string;
  /** True when no token was configured and one was generated: only then may it be printed in full. */
  operatorTokenGenerated: boolean;
  demoPhone: string;
  demoPassword: string;
  /** The built app, served at "/"; a missing folder means nothing is served there. */
  staticDir: string;
  /** Uploads and other run-time files live under this folder. */
  dataDir: string;
  simulate: boolean;
  /** Telegram's short-link host that verification links point at. */
  tgHost: string;
  /** The platform bot's user name inside those links. */
  tgBot: string;
  /** "off": nothing; "errors": server faults only (the default); "requests": also one line per request. */
  log: LogMode;
  /** How long the automatic courier search runs before it assigns a courier or gives up, in ms. */
  dispatchDelayMs: number;
  /** What reads menu photos: "tesseract" (offline OCR, the default), "fixed" (same lines always), "off". */
  aiReader: 'tesseract' | 'fixed' | 'off';
  /** Menu readings each restaurant may start per day. */
  aiDailyLimit: number;
  /**
   * Web Push may go to plain http and to hosts of this machine and its networks (ZARNU_PUSH_ANY_HOST,
   * for tests with a local receiver). Off: only https to public hosts.
   */
  pushAnyHost: boolean;
  /**
   * The origin a build of the app was pointed at (ZARNU_API_BASE, read for the app's build too), allowed
   * in the served app's content policy besides its own origin; null when the app talks to this server.
   */
  apiOrigin: string | null;
  /** Time-outs and caps against clients that hold connections, memory or disk. */
  limits: Limits;
  /** The restaurants' zone (IANA name): where "today", "this week" and "this month" start. */
  zone: string;
}

export { ConfigError };

export type LogMode = 'off' | 'errors' | 'requests';

function logMode(env: Env): LogMode {
  const raw = text(env, 'ZARNU_LOG', 'errors').toLowerCase();
  if (raw === '0' || raw === 'off') return 'off';
  if (raw === 'errors') return 'errors';
  if (raw === '1' || raw === 'requests') return 'requests';
  throw new ConfigError(`ZARNU_LOG must be off, errors or requests (got "${raw}")`);
}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  return raw.trim();
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'on', 'yes'].includes(raw)) return true;
  if (['0', 'false', 'off', 'no'].includes(raw)) return false;
  throw new ConfigError(`${key} must be 1 or 0 (got "${env[key]}")`);
}

function port(env: Env): number {
  const raw = text(env, 'PORT', '8080');
  // 0 asks the OS for a free port, which test runners use.
  if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535 (got "${raw}")`);
  }
  return Number(raw);
}

function operatorToken(env: Env): { token: string; generated: boolean } {
  const raw = env.ZARNU_OPERATOR_TOKEN?.trim();
  if (raw === undefined || raw === '') {
    return { token: randomBytes(24).toString('base64url'), generated: true };
  }
  // The operator token guards approvals and password resets, so a guessable one is refused.
  if (raw.length < 16 || !/^[\x21-\x7e]+$/.test(raw)) {
    throw new ConfigError('ZARNU_OPERATOR_TOKEN must be at least 16 visible ASCII characters without spaces');
  }
  return { token: raw, generated: false };
}

function aiReader(env: Env): Config['aiReader'] {
  const raw = text(env, 'ZARNU_AI_READER', 'tesseract').toLowerCase();
  if (raw !== 'tesseract' && raw !== 'fixed' && raw !== 'off') {
    throw new ConfigError(`ZARNU_AI_READER must be tesseract, fixed or off (got "${raw}")`);
  }
  return raw;
}

function aiDailyLimit(env: Env): number {
  const raw = text(env, 'ZARNU_AI_DAILY_LIMIT', '10');
  if (!/^\d{1,6}$/.test(raw)) throw new ConfigError(`ZARNU_AI_DAILY_LIMIT must be a whole number (got "${raw}")`);
  return Number(raw);
}

function apiOrigin(env: Env): string | null {
  const raw = text(env, 'ZARNU_API_BASE', '');
  if (raw === '') return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`ZARNU_API_BASE is not an address: "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new ConfigError(`ZARNU_API_BASE must be http or https (got "${raw}")`);
  return url.origin;
}

function zone(env: Env): string {
  const raw = text(env, 'ZARNU_ZONE', DEFAULT_BUSINESS_ZONE);
  if (!isKnownZone(raw)) throw new ConfigError(`ZARNU_ZONE must be a time zone such as Asia/Tashkent (got "${raw}")`);
  return raw;
}

function dispatchDelayMs(env: Env): number {
  const raw = text(env, 'ZARNU_DISPATCH_DELAY_MS', '5000');
  if (!/^\d{1,7}$/.test(raw)) throw new ConfigError(`ZARNU_DISPATCH_DELAY_MS must be a whole number of ms (got "${raw}")`);
  return Number(raw);
}

export function loadConfig(env: Env = process.env): Config {
  const host = text(env, 'HOST', '127.0.0.1');
  if (!/^[A-Za-z0-9.:[\]-]+$/.test(host)) throw new ConfigError(`HOST is not a host name or address: "${host}"`);

  const demoPhone = normalizePhone(text(env, 'ZARNU_DEMO_PHONE', '+998901234567'));
  if (!isPlausiblePhone(demoPhone)) throw new ConfigError(`ZARNU_DEMO_PHONE is not a phone number: "${demoPhone}"`);

  const demoPassword = text(env, 'ZARNU_DEMO_PASSWORD', 'demo1234');
  if (demoPassword.length < 4 || demoPassword.length > 72) {
    throw new ConfigError('ZARNU_DEMO_PASSWORD must be 4 to 72 characters');
  }

  const tgHost = text(env, 'ZARNU_TG_HOST', 't.me');
  if (!/^[a-z0-9.-]+$/i.test(tgHost)) throw new ConfigError(`ZARNU_TG_HOST is not a host name: "${tgHost}"`);
  const tgBot = text(env, 'ZARNU_TG_BOT', 'zarnu_bot');
  if (!/^\w{3,64}$/.test(tgBot)) throw new ConfigError(`ZARNU_TG_BOT is not a bot user name: "${tgBot}"`);

  const token = operatorToken(env);
  return {
    port: port(env),
    host,
    https: flag(env, 'ZARNU_HTTPS', !isLoopbackHost(host)),
    dbPath: text(env, 'ZARNU_DB', 'data/zarnu.sqlite'),
    operatorToken: token.token,
    operatorTokenGenerated: token.generated,
    demoPhone,
    demoPassword,
    staticDir: text(env, 'ZARNU_STATIC_DIR', 'dist'),
    dataDir: text(env, 'ZARNU_DATA_DIR', 'data'),
    simulate: flag(env, 'ZARNU_SIMULATE', false),
    tgHost,
    tgBot,
    log: logMode(env),
    dispatchDelayMs: dispatchDelayMs(env),
    aiReader: aiReader(env),
    aiDailyLimit: aiDailyLimit(env),
    pushAnyHost: flag(env, 'ZARNU_PUSH_ANY_HOST', false),
    apiOrigin: apiOrigin(env),
    limits: loadLimits(env),
    zone: zone(env),
  };
}
