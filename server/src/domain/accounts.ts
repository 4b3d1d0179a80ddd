import { createHash, randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Db } from './db.ts';

function scrypt(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCb(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

// N=2^14, r=8, p=1: about 16 MB and tens of milliseconds per hash, the usual interactive-login cost.
const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

/** Returns "scrypt$N$r$p$salt$hash" with base64url salt and hash, so the cost can change later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** Compares in constant time; a malformed stored value never matches. */
export async function verifyPassword(stored: string | null, password: string): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hashText, 'base64url');
  const options = { N: Number(n), r: Number(r), p: Number(p), maxmem: 64 * 1024 * 1024 };
  if (!Number.isInteger(options.N) || expected.length === 0) return false;
  try {
    const key = await scrypt(password, Buffer.from(saltText, 'base64url'), expected.length, options);
    return timingSafeEqual(key, expected);
  } catch {
    return false;
  }
}

let dummyHash: Promise<string> | undefined;
/**
 * Spends the same time as a real check, for a phone that has no account, so the answer time does not
 * tell an attacker which phones are registered.
 */
export async function burnPasswordCheck(password: string): Promise<void> {
  dummyHash ??= hashPassword(randomBytes(12).toString('base64url'));
  await verifyPassword(await dummyHash, password);
}

/** 32 random bytes as base64url without padding: safe in headers and in a WebSocket subprotocol. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface SessionRow {
  id: number;
  restaurant_id: number;
}

export function createSession(db: Db, restaurantId: number): { token: string; sessionId: number } {
  const token = newToken();
  const now = new Date().toISOString();
  const result = db
    .prepare('INSERT INTO sessions (restaurant_id, token_hash, created_at, last_seen_at) VALUES (?, ?, ?, ?)')
    .run(restaurantId, hashToken(token), now, now);
  return { token, sessionId: Number(result.lastInsertRowid) };
}

export function findSession(db: Db, token: string): SessionRow | undefined {
  return db
    .prepare('SELECT id, restaurant_id FROM sessions WHERE token_hash = ?')
    .get(hashToken(token)) as SessionRow | undefined;
}

/** Notes that the session is in use; written at most once a minute so reads stay reads. */
export function touchSession(db: Db, sessionId: number, now = new Date()): void {
  const iso = now.toISOString();
  const before = new Date(now.getTime() - 60_000).toISOString();
  db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ? AND last_seen_at < ?').run(iso, sessionId, before);
}

/** Closes every session of a restaurant, except `keepSessionId` when given. Returns how many closed. */
export function closeAllSessions(db: Db, restaurantId: number, keepSessionId?: number): number {
  return db
    .prepare('DELETE FROM sessions WHERE restaurant_id = ? AND id IS NOT ?')
    .run(restaurantId, keepSessionId ?? null).changes;
}
