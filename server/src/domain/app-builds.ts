import { randomBytes } from 'node:crypto';
import { renameSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from './db.ts';
import { conflict } from './errors.ts';

export interface AppBuild {
  build: number;
  min_build: number;
  matn: string;
  /** Empty when the stand-in serves the package itself. */
  url: string;
  hajm: number;
  kesish: boolean;
}

export interface NewAppBuild {
  build: number;
  min_build: number;
  matn: string;
  url?: string;
  hajm?: number;
  kesish?: boolean;
}

export const DEFAULT_PACKAGE_BYTES = 3 * 1024 * 1024;
export const PACKAGE_FOLDER = 'ilovalar';

/** The package name of a build served by the stand-in; the only names its download route answers. */
export const packageName = (build: number): string => `zarnu-business-${build}.apk`;
export const PACKAGE_NAME = /^zarnu-business-([1-9][0-9]{0,8})\.apk$/;

interface Row {
  build: number;
  min_build: number;
  matn: string;
  url: string;
  hajm: number;
  kesish: number;
}

const fromRow = (r: Row): AppBuild => ({ ...r, kesish: r.kesish === 1 });

export function listBuilds(db: Db): AppBuild[] {
  return (db.prepare('SELECT build, min_build, matn, url, hajm, kesish FROM app_builds ORDER BY build DESC').all() as Row[]).map(fromRow);
}

export function newestBuild(db: Db): AppBuild | undefined {
  return listBuilds(db)[0];
}

export function findBuild(db: Db, build: number): AppBuild | undefined {
  const row = db.prepare('SELECT build, min_build, matn, url, hajm, kesish FROM app_builds WHERE build = ?').get(build) as Row | undefined;
  return row ? fromRow(row) : undefined;
}

/**
 * Publishes a build. Without an address the package file (zero bytes after a short marker) is written
 * first, so the version endpoint never names a package that is not there yet. The file is written under
 * a name of its own and moved into place in the same synchronous step as the check and the insert:
 * the same build published twice at once gets one 201 and 409s, and no half-written package is ever
 * served under the build's name.
 */
export async function publishBuild(db: Db, dataDir: string, input: NewAppBuild): Promise<AppBuild> {
  const taken = () => conflict(`Build ${input.build} allaqachon e'lon qilingan`);
  if (findBuild(db, input.build)) throw taken();
  const url = input.url ?? '';
  const hajm = url === '' ? (input.hajm ?? DEFAULT_PACKAGE_BYTES) : 0;
  const folder = join(dataDir, PACKAGE_FOLDER);
  let staged: string | undefined;
  if (url === '') {
    await mkdir(folder, { recursive: true });
    const bytes = Buffer.alloc(hajm);
    bytes.write('PK', 0, 'latin1');
    staged = join(folder, `.${packageName(input.build)}.${randomBytes(6).toString('hex')}`);
    await writeFile(staged, bytes);
  }
  try {
    // From here to the insert nothing awaits.
    if (findBuild(db, input.build)) throw taken();
    if (staged) renameSync(staged, join(folder, packageName(input.build)));
    staged = undefined;
    try {
      db.prepare('INSERT INTO app_builds (build, min_build, matn, url, hajm, kesish, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        input.build,
        input.min_build,
        input.matn,
        url,
        hajm,
        input.kesish ? 1 : 0,
        new Date().toISOString(),
      );
    } catch (err) {
      // Another process on the same database file got there first.
      if ((err as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT')) throw taken();
      throw err;
    }
  } finally {
    if (staged) await rm(staged, { force: true });
  }
  return findBuild(db, input.build) as AppBuild;
}

/** Withdraws every published build and its package files. */
export async function clearBuilds(db: Db, dataDir: string): Promise<void> {
  for (const b of listBuilds(db)) await rm(join(dataDir, PACKAGE_FOLDER, packageName(b.build)), { force: true });
  db.prepare('DELETE FROM app_builds').run();
}
