/*
 * Tests the demo database against real files in temporary folders. The cases cover seeding,
 * restarts, file permissions and the schema version check. Most go through openDemoDatabase, which
 * runs the pending migrations on each open; the restart case also starts a whole server twice on
 * one folder. Folders made by freshDir are collected in dirs and removed after each test.
 */
import Database from 'better-sqlite3';
import { chmodSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../auth/password-hash';
import { makeTempDir, startTestServer } from '../test-support/test-server';
import { DATABASE_FILE_NAME, openDemoDatabase } from './demo-database';
import { DEMO_TECHNICIANS } from './demo-technicians';
import { MIGRATIONS } from './migrations';

interface TechnicianRow {
  login: string;
  display_name: string;
  email: string;
  password_salt: string;
  password_hash: string;
}

const dirs: string[] = [];

/**
 * Registers the folder before returning it, so afterEach removes it even when the test fails
 * halfway.
 */
function freshDir(): string {
  const dir = makeTempDir();
  dirs.push(dir);
  return dir;
}

/**
 * Opening through openDemoDatabase means a new folder is migrated and seeded before the query
 * runs. The finally block releases the file even if the query throws.
 */
function technicians(dataDir: string): TechnicianRow[] {
  const db = openDemoDatabase(dataDir);
  try {
    return db.prepare('SELECT * FROM technician ORDER BY login').all() as TechnicianRow[];
  } finally {
    db.close();
  }
}

/**
 * The mask drops the file type bits that stat puts in mode, leaving just the permissions to
 * compare with values such as 0o600.
 */
function modeOf(path: string): number {
  return statSync(path).mode & 0o777;
}

// splice(0) empties dirs while handing over its entries, so a later test does not try to remove
// them again.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the demo database', () => {
  it('seeds the same technicians every time, with salted hashes that check', async () => {
    const first = technicians(freshDir());
    const second = technicians(freshDir());
    const visible = (rows: TechnicianRow[]) => rows.map(({ login, display_name, email }) => ({ login, display_name, email }));

    expect(visible(first)).toEqual(visible(second));
    // The query sorts by login, so this order differs from that of DEMO_TECHNICIANS, which starts
    // with jsmith.
    expect(first.map((row) => row.login)).toEqual(['abrown', 'jsmith', 'mkowalski']);
    // Equal salts would mean the salt is fixed, and the same password would then give the same
    // hash in each database.
    expect(first[0]?.password_salt).not.toBe(second[0]?.password_salt);
    for (const demo of DEMO_TECHNICIANS) {
      const row = first.find((candidate) => candidate.login === demo.login);
      expect(row).toBeDefined();
      const stored = { salt: row?.password_salt ?? '', hash: row?.password_hash ?? '' };
      expect(await verifyPassword(demo.password, stored)).toBe(true);
      expect(await verifyPassword(`${demo.password}x`, stored)).toBe(false);
      expect(JSON.stringify(row)).not.toContain(demo.password);
    }
  });

  it('keeps its data across a server restart and does not seed twice', async () => {
    const dataDir = freshDir();
    const first = await startTestServer({ dataDir });
    await first.close();
    // Opens the file directly, so this edit runs no migration. If a later start seeded again, the
    // changed name or the row count would show it.
    const db = new Database(join(dataDir, DATABASE_FILE_NAME));
    db.prepare("UPDATE technician SET display_name = 'Johnny Smith' WHERE login = 'jsmith'").run();
    db.close();

    const second = await startTestServer({ dataDir });
    await second.close();

    const rows = technicians(dataDir);
    expect(rows).toHaveLength(DEMO_TECHNICIANS.length);
    expect(rows.find((row) => row.login === 'jsmith')?.display_name).toBe('Johnny Smith');
  });

  it.each([
    ['a fresh folder', (_dataDir: string) => undefined],
    [
      'a folder and files an earlier start left open to others',
      (dataDir: string) => {
        mkdirSync(dataDir, { recursive: true, mode: 0o755 });
        // The mode passed to mkdirSync is narrowed by the process umask, so chmod sets the exact
        // starting permissions.
        chmodSync(dataDir, 0o755);
        openDemoDatabase(dataDir).close();
        for (const name of [DATABASE_FILE_NAME, `${DATABASE_FILE_NAME}-wal`, `${DATABASE_FILE_NAME}-shm`]) {
          // Closing the last connection normally removes the -wal and -shm files. Append mode
          // creates a missing file and leaves existing content alone, so the loop also works on
          // demo.db itself.
          writeFileSync(join(dataDir, name), '', { flag: 'a' });
          chmodSync(join(dataDir, name), 0o644);
        }
      },
    ],
  ])('is for its owner only in %s, since it holds the signing keys', (_case, prepare) => {
    const dataDir = join(freshDir(), 'data');
    prepare(dataDir);
    const db = openDemoDatabase(dataDir);
    try {
      // A write that changes no value, yet makes SQLite use its -wal and -shm files, which must
      // exist for the mode checks below. They are checked before close, which can remove them.
      db.prepare("UPDATE technician SET display_name = display_name WHERE login = 'jsmith'").run();
      expect(modeOf(dataDir)).toBe(0o700);
      for (const name of [DATABASE_FILE_NAME, `${DATABASE_FILE_NAME}-wal`, `${DATABASE_FILE_NAME}-shm`]) {
        // Comparing the name together with the mode makes a failure say which file is wrong.
        expect([name, modeOf(join(dataDir, name))]).toEqual([name, 0o600]);
      }
    } finally {
      db.close();
    }
  });

  it('records its schema version and refuses a newer database', () => {
    const dataDir = freshDir();
    const db = openDemoDatabase(dataDir);
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    // With two migrations this stores version 3, one more than the list can explain, so the next
    // open must throw.
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    db.close();

    expect(() => openDemoDatabase(dataDir)).toThrow(/newer than this server knows/);
  });
});
