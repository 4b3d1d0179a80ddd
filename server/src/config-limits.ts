import { ConfigError } from './config-error.ts';

/**
 * Bounds that keep one client, or one restaurant, from taking the server's connections, memory or disk.
 * The defaults suit a phone on a slow mobile network; tests make them small to see them act.
 */
export interface Limits {
  /** Time for a client to send the whole request head, ms. */
  headersTimeoutMs: number;
  /** Time for a client to send the whole request, body included, ms; above the app's 90 s upload bound. */
  requestTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed, ms; also the keep-alive wait. */
  idleTimeoutMs: number;
  /** Open connections (HTTP and sockets) from one client address. */
  connectionsPerAddress: number;
  /** Live-event sockets per restaurant and per client address. */
  socketsPerRestaurant: number;
  socketsPerAddress: number;
  /** A live-event socket whose unsent data passes this many bytes is closed (its peer stopped reading). */
  socketBufferBytes: number;
  /** Upload bytes one restaurant may store per hour. */
  uploadBytesPerHour: number;
  /** Images decoded at the same time (re-encoding, thumbnails); the rest wait their turn. */
  imageWorkers: number;
  /** Largest image accepted, in pixels (width × height). */
  maxImagePixels: number;
  /** New restaurants one client address may register per hour. */
  registrationsPerHour: number;
}

type Env = Record<string, string | undefined>;

function whole(env: Env, key: string, fallback: number, min = 1): number {
  const raw = env[key]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d{1,12}$/.test(raw) || Number(raw) < min) {
    throw new ConfigError(`${key} must be a whole number of at least ${min} (got "${raw}")`);
  }
  return Number(raw);
}

const LIMIT_SETTINGS = {
  headersTimeoutMs: ['ZARNU_HEADERS_TIMEOUT_MS', 10_000],
  requestTimeoutMs: ['ZARNU_REQUEST_TIMEOUT_MS', 120_000],
  idleTimeoutMs: ['ZARNU_IDLE_TIMEOUT_MS', 30_000],
  connectionsPerAddress: ['ZARNU_CONNECTIONS_PER_ADDRESS', 64],
  socketsPerRestaurant: ['ZARNU_SOCKETS_PER_RESTAURANT', 20],
  socketsPerAddress: ['ZARNU_SOCKETS_PER_ADDRESS', 20],
  socketBufferBytes: ['ZARNU_SOCKET_BUFFER_BYTES', 1024 * 1024],
  uploadBytesPerHour: ['ZARNU_UPLOAD_BYTES_PER_HOUR', 200 * 1024 * 1024],
  imageWorkers: ['ZARNU_IMAGE_WORKERS', 2],
  maxImagePixels: ['ZARNU_MAX_IMAGE_PIXELS', 40_000_000],
  registrationsPerHour: ['ZARNU_REGISTRATIONS_PER_HOUR', 20],
} as const satisfies Record<keyof Limits, readonly [string, number]>;

export function loadLimits(env: Env): Limits {
  const entries = Object.entries(LIMIT_SETTINGS).map(([field, [key, fallback]]) => [field, whole(env, key, fallback)]);
  const limits = Object.fromEntries(entries) as unknown as Limits;
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new ConfigError('ZARNU_HEADERS_TIMEOUT_MS must not be above ZARNU_REQUEST_TIMEOUT_MS');
  }
  return limits;
}
