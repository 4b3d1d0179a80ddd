import { randomBytes } from 'node:crypto';
import type { Db } from './db.ts';
import { hashToken } from './accounts.ts';

/** Seconds a verification session stays open; the app polls until then. */
export const TG_SESSION_SECONDS = 600;
/** A reset code is valid for this long after it was handed out. */
export const RESET_CODE_MS = 10 * 60 * 1000;
/** Ended sessions are kept this long, so a late poll still hears "time is up", then deleted. */
const KEEP_ENDED_MS = 60 * 60 * 1000;

/**
 * A stored session. `id` is the sha256 of the session id the app holds: only the app can poll with it,
 * and the operator refers to a waiting session by this key.
 */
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

/** Opens a session and returns the id for the app (never stored) and the stored row. */
export function startTgSession(db: Db, now = Date.now()): { sessiya: string; row: TgSessionRow } {
  deleteEndedTgSessions(db, now);
  const sessiya = randomBytes(18).toString('base64url');
  db.prepare('INSERT INTO tg_sessions (id, created_at, expires_at) VALUES (?, ?, ?)').run(
    hashToken(sessiya),
    now,
    now + TG_SESSION_SECONDS * 1000,
  );
  return { sessiya, row: getTgSession(db, sessiya) as TgSessionRow };
}

/** The session of the id the app holds. */
export function getTgSession(db: Db, sessiya: string): TgSessionRow | undefined {
  return getTgSessionByKey(db, hashToken(sessiya));
}

export function getTgSessionByKey(db: Db, key: string): TgSessionRow | undefined {
  return db.prepare('SELECT * FROM tg_sessions WHERE id = ?').get(key) as TgSessionRow | undefined;
}

/** Open sessions that no phone has been confirmed for yet, newest first: what the operator may confirm. */
export function waitingTgSessions(db: Db, now = Date.now()): TgSessionRow[] {
  return db
    .prepare('SELECT * FROM tg_sessions WHERE confirmed_at IS NULL AND expires_at > ? ORDER BY created_at DESC LIMIT 50')
    .all(now) as TgSessionRow[];
}

function deleteEndedTgSessions(db: Db, now = Date.now()): number {
  const before = now - KEEP_ENDED_MS;
  return db
    .prepare('DELETE FROM tg_sessions WHERE expires_at < ? AND (reset_expires_at IS NULL OR reset_expires_at < ?)')
    .run(before, before).changes;
}

/** Records the phone the bot received. `restaurantId` is null when no account has that phone. */
export function confirmTgSession(db: Db, key: string, telefon: string, restaurantId: number | null, now = Date.now()): void {
  db.prepare('UPDATE tg_sessions SET telefon = ?, restaurant_id = ?, confirmed_at = ? WHERE id = ?').run(
    telefon,
    restaurantId,
    now,
    key,
  );
}

/**
 * Hands out a fresh one-time reset code for a confirmed session (by its stored key). Each call replaces
 * the previous code, so only the code of the latest answer works, and only its hash is stored.
 */
export function issueResetCode(db: Db, key: string, now = Date.now()): string {
  const code = randomBytes(24).toString('base64url');
  db.prepare('UPDATE tg_sessions SET reset_hash = ?, reset_expires_at = ? WHERE id = ?').run(
    hashToken(code),
    now + RESET_CODE_MS,
    key,
  );
  return code;
}

export function findByResetCode(db: Db, code: string): TgSessionRow | undefined {
  return db.prepare('SELECT * FROM tg_sessions WHERE reset_hash = ?').get(hashToken(code)) as TgSessionRow | undefined;
}

/** Marks the code used; false when another request used it first. */
export function useResetCode(db: Db, key: string, now = Date.now()): boolean {
  return db.prepare('UPDATE tg_sessions SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, key).changes === 1;
}
