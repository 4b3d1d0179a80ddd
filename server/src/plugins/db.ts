import { readdirSync, readFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../domain/db.ts';
import { dropViewsAndTriggers, installSchema } from '../domain/ledger/schema.ts';

export type { Db };

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** True when this start created the database (no migration had been applied before). */
    dbIsNew: boolean;
  }
}

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'migrations');
const MIGRATION_FILE = /^(\d{3})-([a-z0-9-]+)\.sql$/;

export interface Migration {
  id: number;
  name: string;
  sql: string;
}

/** Reads `NNN-name.sql` files in number order; two files with one number are a mistake worth stopping for. */
export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const found = new Map<number, Migration>();
  for (const file of readdirSync(dir)) {
    const match = MIGRATION_FILE.exec(file);
    if (!match) continue;
    const id = Number(match[1]);
    const existing = found.get(id);
    if (existing) throw new Error(`two migrations numbered ${match[1]}: ${existing.name} and ${file}`);
    found.set(id, { id, name: file, sql: readFileSync(join(dir, file), 'utf8') });
  }
  return [...found.values()].sort((a, b) => a.id - b.id);
}

/**
 * Applies every migration not yet recorded, each in its own transaction. Returns the ids applied.
 * Migrations hold tables and data changes only; the views and triggers (domain/ledger/schema.sql) are
 * dropped before the first pending one, so a migration sees the same bare tables on a new database and
 * on an old one (whose views would otherwise stop a column change they read, and whose triggers would
 * fire on its data changes), and openDatabase creates them afresh afterwards.
 */
export function migrate(db: Db, migrations: Migration[] = readMigrations()): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`);
  const done = new Set(
    db.prepare('SELECT id FROM migrations').pluck().all() as number[],
  );
  const record = db.prepare('INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, ?)');
  const applied: number[] = [];
  for (const m of migrations) {
    if (done.has(m.id)) continue;
    db.transaction(() => {
      if (applied.length === 0) dropViewsAndTriggers(db);
      db.exec(m.sql);
      record.run(m.id, m.name, new Date().toISOString());
    })();
    applied.push(m.id);
  }
  return applied;
}

export function openDatabase(path: string): { db: Db; isNew: boolean } {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // WAL lets readers go on while a write commits; it means nothing for an in-memory database.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const hadMigrations = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'migrations'")
    .get() !== undefined;
  const applied = migrate(db);
  installSchema(db);
  return { db, isNew: !hadMigrations && applied.length > 0 };
}

export function dbPlugin(app: FastifyInstance, path: string): void {
  const { db, isNew } = openDatabase(path);
  app.decorate('db', db);
  app.decorate('dbIsNew', isNew);
  app.addHook('onClose', (_instance, done) => {
    db.close();
    done();
  });
}
