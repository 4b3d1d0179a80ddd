import type { Db } from '../db.ts';
import { nowIso } from './store.ts';

/** The actions a restaurant's app sent for an order, kept so the operator can see what reached the server. */
export interface ActionRow {
  amal: string;
  body: string;
  status: number;
  created_at: string;
}

/** The body fields each action reads; nothing else of a body is kept. */
const ACTION_FIELDS: Record<string, readonly string[]> = {
  qongiroq: ['natija'],
  bekor: ['sabab'],
  berdim: ['kuryer'],
  kuryer: ['kuryer'],
};
/** Longer texts are cut: the longest a valid action carries is a 500-character reason. */
const MAX_TEXT = 500;

/**
 * The part of an action's body worth keeping: the fields the action uses, when they are plain values,
 * texts cut to a bound. A body of 1 MiB of other fields (refused or not) is stored as a few bytes.
 */
export function keptFields(amal: string, body: unknown): Record<string, unknown> | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const kept: Record<string, unknown> = {};
  for (const field of ACTION_FIELDS[amal] ?? []) {
    const value = (body as Record<string, unknown>)[field];
    if (typeof value === 'string') kept[field] = value.slice(0, MAX_TEXT);
    else if (typeof value === 'number' || typeof value === 'boolean' || value === null) kept[field] = value;
  }
  return kept;
}

export function recordAction(db: Db, orderId: number, amal: string, body: unknown, status: number): void {
  db.prepare('INSERT INTO order_actions (order_id, amal, body, status, created_at) VALUES (?, ?, ?, ?, ?)').run(
    orderId,
    amal,
    JSON.stringify(keptFields(amal, body)),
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
