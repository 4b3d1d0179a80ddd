import { readFileSync } from 'node:fs';
import type { Db } from '../db.ts';

// The database's views and triggers live in schema.sql beside this file, never in a migration: a view a
// migration created had to be copied whole into every later migration that changed it, and the live one
// could only be found by reading them all. Here they are in one file, recreated at every start.

const SCHEMA_FILE = new URL('./schema.sql', import.meta.url);

/** The views and triggers of the current code, as the SQL that creates them. */
export function readSchema(file: URL = SCHEMA_FILE): string {
  return readFileSync(file, 'utf8');
}

/**
 * Drops every view and trigger in the database. All of them are this file's: migrations make none, so
 * one this code no longer defines (renamed, retired) goes too instead of lingering in an old database.
 */
export function dropViewsAndTriggers(db: Db): void {
  const found = db
    .prepare("SELECT type, name FROM sqlite_master WHERE type IN ('view', 'trigger') AND name NOT LIKE 'sqlite_%'")
    .all() as { type: 'view' | 'trigger'; name: string }[];
  for (const { type, name } of found) db.exec(`DROP ${type === 'view' ? 'VIEW' : 'TRIGGER'} IF EXISTS "${name.replaceAll('"', '""')}"`);
}

/**
 * Replaces the database's views and triggers with the current definitions, in one transaction: a start
 * that fails half-way keeps the ones it had. Run after the migrations, at every start.
 */
export function installSchema(db: Db, sql: string = readSchema()): void {
  db.transaction(() => {
    dropViewsAndTriggers(db);
    db.exec(sql);
  })();
}
