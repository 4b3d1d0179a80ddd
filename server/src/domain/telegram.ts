import { randomBytes } from 'node:crypto';
import type { Db } from './db.ts';
import { hashToken } from './accounts.ts';

/** Seconds a verification session stays open; the app polls until then. */
export const TG_SESSION_SECONDS = 600;
/** A reset code is valid for this long after it was handed out. */
export const RESET_CODE_MS = 10 * 60 * 1000;

export interface TgSessionRow {
  id: string;
  created_at: number;
  expires_at: number;
  telefon: string | null;
  restaurant_id: number | null;
  confirmed_at: number | null;
  reset_hash: string | null;
  reset_expires_at: number | null;
  used_at: number | null;
}

export function startTgSession(db: Db, now = Date.now()): TgSessionRow {
  const id = randomBytes(18).toString('base64url');
  db.prepare('INSERT INTO tg_sessions (id, created_at, expires_at) VALUES (?, ?, ?)').run(
    id,
    now,
    now + TG_SESSION_SECONDS * 1000,
  );
  return getTgSession(db, id) as TgSessionRow;
}

export function getTgSession(db: Db, id: string): TgSessionRow | undefined {
  return db.prepare('SELECT * FROM tg_sessions WHERE id = ?').get(id) as TgSessionRow | undefined;
}

/** Records the phone the bot received. `restaurantId` is null when no account has that phone. */
export function confirmTgSession(db: Db, id: string, telefon: string, restaurantId: number | null, now = Date.now()): void {
  db.prepare('UPDATE tg_sessions SET telefon = ?, restaurant_id = ?, confirmed_at = ? WHERE id = ?').run(
    telefon,
    restaurantId,
    now,
    id,
  );
}

/**
 * Hands out a fresh one-time reset code for a confirmed session. Each call replaces the previous code,
 * so only the code of the latest answer works, and only its hash is stored.
 */
export function issueResetCode(db: Db, id: string, now = Date.now()): string {
  const code = randomBytes(24).toString('base64url');
  db.prepare('UPDATE tg_sessions SET reset_hash = ?, reset_expires_at = ? WHERE id = ?').run(
    hashToken(code),
    now + RESET_CODE_MS,
    id,
  );
  return code;
}

export function findByResetCode(db: Db, code: string): TgSessionRow | undefined {
  return db.prepare('SELECT * FROM tg_sessions WHERE reset_hash = ?').get(hashToken(code)) as TgSessionRow | undefined;
}

/** Marks the code used; false when another request used it first. */
export function useResetCode(db: Db, id: string, now = Date.now()): boolean {
  return db.prepare('UPDATE tg_sessions SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, id).changes === 1;
}
