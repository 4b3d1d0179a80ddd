import type { Db } from './db.ts';
import { conflict } from './errors.ts';

/**
 * A token moves to the session that sent it last: one installation is signed in once at a time. It moves
 * between sessions of one restaurant freely, but never away from another restaurant's live session: a
 * token is only a text, and whoever learnt one could otherwise take that restaurant's order pushes. A
 * session that has ended (logout, closed sessions) takes its tokens with it, so the token is free again.
 */
export function registerPushToken(db: Db, sessionId: number, token: string): void {
  db.transaction(() => {
    const held = db
      .prepare(
        `SELECT s.restaurant_id AS holder, (SELECT restaurant_id FROM sessions WHERE id = ?) AS mine
         FROM push_tokens p JOIN sessions s ON s.id = p.session_id WHERE p.token = ?`,
      )
      .get(sessionId, token) as { holder: number; mine: number } | undefined;
    if (held && held.holder !== held.mine) throw conflict('Bu push token boshqa restoranning ochiq seansida');
    db.prepare(
      `INSERT INTO push_tokens (token, session_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET session_id = excluded.session_id, updated_at = excluded.updated_at`,
    ).run(token, sessionId, new Date().toISOString());
  })();
}

/**
 * Logout: the named token of this session goes, or, when the phone never got one (null), every token
 * registered through this session. Another session's token is never touched. Returns how many went.
 */
export function withdrawPushToken(db: Db, sessionId: number, token: string | null): number {
  const run =
    token === null
      ? db.prepare('DELETE FROM push_tokens WHERE session_id = ?').run(sessionId)
      : db.prepare('DELETE FROM push_tokens WHERE session_id = ? AND token = ?').run(sessionId, token);
  return run.changes;
}

/** The tokens that new-order pushes of a restaurant go to. */
export function restaurantPushTokens(db: Db, restaurantId: number): string[] {
  return db
    .prepare(
      `SELECT p.token FROM push_tokens p JOIN sessions s ON s.id = p.session_id
       WHERE s.restaurant_id = ? ORDER BY p.updated_at, p.token`,
    )
    .pluck()
    .all(restaurantId) as string[];
}
