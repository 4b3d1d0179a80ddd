import type { Db } from '../db.ts';
import { nowIso } from './store.ts';

/** The actions a restaurant's app sent for an order, kept so the operator can see what reached the server. */
export interface ActionRow {
  amal: string;
  body: string;
  status: number;
  created_at: string;
}

export function recordAction(db: Db, orderId: number, amal: string, body: unknown, status: number): void {
  db.prepare('INSERT INTO order_actions (order_id, amal, body, status, created_at) VALUES (?, ?, ?, ?, ?)').run(
    orderId,
    amal,
    JSON.stringify(body ?? null),
    status,
    nowIso(),
  );
}

export function listActions(db: Db, orderId: number): { amal: string; body: unknown; status: number; vaqt: string }[] {
  const rows = db
    .prepare('SELECT amal, body, status, created_at FROM order_actions WHERE order_id = ? ORDER BY id')
    .all(orderId) as ActionRow[];
  return rows.map((r) => ({ amal: r.amal, body: JSON.parse(r.body) as unknown, status: r.status, vaqt: r.created_at }));
}
