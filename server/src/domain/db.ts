import type Database from 'better-sqlite3';

/** The database handle the domain works on; the server opens it (plugins/db.ts) and tests may too. */
export type Db = Database.Database;
