import Database from 'better-sqlite3';
import type { Database as SqliteDatabase } from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { MIGRATIONS } from './migrations';

export const DATABASE_FILE_NAME = 'demo.db';
const JOURNAL_SUFFIXES = ['-wal', '-shm', '-journal'];

/** Opens (creating when needed) the demo data in `dataDir` and brings it up to date. */
export function openDemoDatabase(dataDir: string): SqliteDatabase {
  const file = join(dataDir, DATABASE_FILE_NAME);
  makeOwnerOnlyFolder(dataDir);
  makeOwnerOnlyFiles(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Commits do not wait for the disk; the answers of writes do (WalFlush).
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

// The database holds the token signing keys and password hashes: for this user only, also when
// the folder or the files were made before, by an older server or by hand.
function makeOwnerOnlyFolder(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
}

/**
 * The database file is made before SQLite opens it, so it is never readable by others for a moment;
 * SQLite gives the journal files it makes the database file's mode, and those of an earlier start are set here.
 */
function makeOwnerOnlyFiles(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, ...JOURNAL_SUFFIXES.map((suffix) => file + suffix)]) {
    if (existsSync(path)) chmodSync(path, 0o600);
  }
}

function migrate(db: SqliteDatabase): void {
  const current = db.pragma('user_version', { simple: true });
  if (typeof current !== 'number' || current > MIGRATIONS.length) {
    throw new Error(`The demo database has version ${String(current)}, newer than this server knows.`);
  }
  // Each step and its version bump commit together, so an interrupted start never leaves half a step.
  MIGRATIONS.slice(current).forEach((step, index) => {
    db.transaction(() => {
      step(db);
      db.pragma(`user_version = ${current + index + 1}`);
    })();
  });
}
