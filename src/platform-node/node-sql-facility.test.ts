/*
 * Runs the facility against real SQLite files in a scratch folder and checks results, batches,
 * import, deletion, closing while busy and file modes. The hooks give each test a new folder and
 * facility through two shared variables, so no test sees another's files. Most tests work on a.db,
 * while b.db mainly supplies the file bytes that an import puts in its place. Where the outcome on
 * disk matters, a test opens the database again and queries it instead of relying on the old
 * connection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chmod, readFile, stat, writeFile } from 'node:fs/promises';
import type { SqlConnection } from '../core/platform/sql';
import { NodeSqlFacility } from './node-sql-facility';
import { createScratchFolder, type ScratchFolder } from './testing/scratch-folder';

/**
 * Both are assigned only in `beforeEach`, after the `it.each` tables have been built. That is why
 * table entries wrap facility calls in functions: a direct call there would meet an undefined
 * facility.
 */
let folder: ScratchFolder;
let facility: NodeSqlFacility;

beforeEach(async () => {
  folder = await createScratchFolder();
  facility = new NodeSqlFacility(folder.sub('databases'));
});

afterEach(async () => {
  // Closing a name that isn't open does nothing, so a test may use either database, both or
  // neither.
  await facility.close('a.db');
  await facility.close('b.db');
  await folder.remove();
});

/**
 * Call it once per database file: a second call gets the open connection back and fails because
 * the table already exists.
 */
async function withTable(name = 'a.db') {
  const db = await facility.open(name);
  await db.execute('CREATE TABLE item (id INTEGER PRIMARY KEY, label TEXT NOT NULL, picture BLOB)');
  return db;
}

describe('NodeSqlFacility', () => {
  it('reports rows, changes and the new row id', async () => {
    const db = await withTable();

    const inserted = await db.execute('INSERT INTO item (label, picture) VALUES (?, ?)', ['pump', new Uint8Array([1, 2])]);
    const updated = await db.execute('UPDATE item SET label = ? WHERE id > ?', ['valve', 0]);
    const selected = await db.execute('SELECT id, label, picture FROM item');

    // The insert is the first into a new table, so its id is 1. The update also changes one row
    // but carries no `insertId`, which is set only for insert or replace statements that changed
    // something.
    expect(inserted).toEqual({ rows: [], rowsAffected: 1, insertId: 1 });
    expect(updated).toEqual({ rows: [], rowsAffected: 1 });
    expect(selected.rows).toEqual([{ id: 1, label: 'valve', picture: new Uint8Array([1, 2]) }]);
    expect(selected.rowsAffected).toBe(0);
  });

  it('yields the same connection for a database that is open', async () => {
    expect(await facility.open('a.db')).toBe(await facility.open('a.db'));
  });

  it('undoes the whole batch when one statement fails, with that statement’s error', async () => {
    const db = await withTable();

    // The null label breaks the NOT NULL rule after the first insert has succeeded, so a count of
    // 0 shows that the earlier row was rolled back too.
    await expect(
      db.batch([
        { sql: 'INSERT INTO item (label) VALUES (?)', params: ['first'] },
        { sql: 'INSERT INTO item (label) VALUES (?)', params: [null] },
      ]),
    ).rejects.toThrow(/NOT NULL/);

    expect((await db.execute('SELECT COUNT(*) AS items FROM item')).rows).toEqual([{ items: 0 }]);
  });

  it('replaces a database with imported file bytes', async () => {
    const source = await withTable('b.db');
    await source.execute('INSERT INTO item (label) VALUES (?)', ['imported']);
    // Closing the last connection moves the write-ahead log into the database file. Read earlier,
    // b.db on its own could lack the inserted row.
    await facility.close('b.db');
    await withTable('a.db');

    await facility.importDatabase('a.db', await readFile(folder.sub('databases/b.db')));

    const db = await facility.open('a.db');
    expect((await db.execute('SELECT label FROM item')).rows).toEqual([{ label: 'imported' }]);
  });

  it.each([
    ['importDatabase', async () => facility.importDatabase('a.db', await readFile(folder.sub('databases/b.db'))), [{ label: 'imported' }]],
    ['delete', () => facility.delete('a.db'), 'no table'],
  ])('%s leaves nothing of a write-ahead log that a crash left behind', async (_operation, operation, labelsAfter) => {
    const other = await withTable('b.db');
    await other.execute('INSERT INTO item (label) VALUES (?)', ['imported']);
    await facility.close('b.db');
    const db = await withTable('a.db');
    await db.execute('INSERT INTO item (label) VALUES (?)', ['stale']);
    // The log is copied while the connection is open, because a clean close removes it. Writing it
    // back afterwards imitates a crash: if it survived the operation, the "stale" row could
    // reappear in the next database of that name.
    const log = await readFile(folder.sub('databases/a.db-wal'));
    await facility.close('a.db');
    await writeFile(folder.sub('databases/a.db-wal'), log);

    await operation();

    // A missing table becomes a plain value here, so one comparison serves both the import and the
    // delete case.
    const labels = await (await facility.open('a.db')).execute('SELECT label FROM item').then(
      (result) => result.rows,
      () => 'no table',
    );
    expect(labels).toEqual(labelsAfter);
  });

  it('deletes the file, and fails for a database that is not there', async () => {
    await withTable();
    await facility.delete('a.db');

    // The file is removed without `force`, so a missing one raises ENOENT. Opening the name again
    // then creates an empty database.
    await expect(facility.delete('a.db')).rejects.toThrow(/ENOENT/);
    const reopened = await facility.open('a.db');
    expect((await reopened.execute("SELECT name FROM sqlite_master WHERE type = 'table'")).rows).toEqual([]);
  });

  it('fails to open a file that is no SQLite database', async () => {
    await facility.importDatabase('a.db', new TextEncoder().encode('these bytes are no SQLite database at all'));

    await expect(facility.open('a.db')).rejects.toThrow(/not a database/);
  });

  // A name must start with a letter, digit, underscore or hyphen, and may then also contain dots.
  // The check comes before any folder or file is created.
  it.each(['../escape.db', 'sub/dir.db', '.hidden', ''])('refuses the database name %j', async (name) => {
    await expect(facility.open(name)).rejects.toThrow(/plain database file name/);
  });
});

describe('NodeSqlFacility closing a database that is busy', () => {
  /** A transaction whose work has written and then never settles, and a statement waiting behind it. */
  async function busy(db: SqlConnection) {
    // The promise executor runs at once, so `wrote` is already the real resolver when the
    // transaction calls it.
    let wrote = (): void => undefined;
    const written = new Promise<void>((resolve) => (wrote = resolve));
    const transaction = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO item (label) VALUES (?)', ['half done']);
      wrote();
      await new Promise<never>(() => undefined);
    });
    // Issued without awaiting, since it can't finish while the transaction is held open. Both
    // promises are returned inside an object, because an async function that returned one directly
    // would wait for it.
    const waiting = db.execute('INSERT INTO item (label) VALUES (?)', ['queued']);
    await written;
    return { transaction, waiting };
  }

  it.each([
    ['close', () => facility.close('a.db'), []],
    ['delete', () => facility.delete('a.db'), 'no table'],
    ['importDatabase', async () => facility.importDatabase('a.db', await readFile(folder.sub('databases/b.db'))), [{ label: 'imported' }]],
  ])('%s fails the open transaction and the waiting calls, and a later open starts afresh', async (_operation, operation, labelsAfter) => {
    const other = await withTable('b.db');
    await other.execute('INSERT INTO item (label) VALUES (?)', ['imported']);
    await facility.close('b.db');
    const db = await withTable();
    const { transaction, waiting } = await busy(db);

    await operation();

    // The interrupted insert was rolled back before the file was closed, so after a plain `close`
    // the table is still there with no rows: neither "half done" nor "queued" was kept.
    await expect(transaction).rejects.toThrow('The database a.db was closed');
    await expect(waiting).rejects.toThrow('The database a.db was closed');
    await expect(db.execute('SELECT 1')).rejects.toThrow('The database a.db was closed');
    const reopened = await facility.open('a.db');
    expect(reopened).not.toBe(db);
    const labels = await reopened.execute('SELECT label FROM item').then(
      (result) => result.rows,
      () => 'no table',
    );
    expect(labels).toEqual(labelsAfter);
  });
});

describe('NodeSqlFacility file permissions', () => {
  async function modeOf(path: string): Promise<number> {
    // The mask drops the file type bits and leaves the permissions, so a regular file with mode
    // 0o100600 gives 0o600.
    return (await stat(path)).mode & 0o777;
  }

  it('creates the folder, the database and its write-ahead log readable by the owner only', async () => {
    const db = await withTable();
    await db.execute('INSERT INTO item (label) VALUES (?)', ['pump']);

    // The connection has to stay open during these checks, as SQLite removes the -wal and -shm
    // files when the last one closes.
    expect(await modeOf(folder.sub('databases'))).toBe(0o700);
    expect(await modeOf(folder.sub('databases/a.db'))).toBe(0o600);
    expect(await modeOf(folder.sub('databases/a.db-wal'))).toBe(0o600);
    expect(await modeOf(folder.sub('databases/a.db-shm'))).toBe(0o600);
  });

  it('writes an imported database readable by the owner only', async () => {
    await withTable('b.db');
    await facility.close('b.db');

    await facility.importDatabase('a.db', await readFile(folder.sub('databases/b.db')));

    // The mode is set when the staging file is created, and the rename carries it over to the real
    // name.
    expect(await modeOf(folder.sub('databases/a.db'))).toBe(0o600);
  });

  it('narrows a database file that others could read', async () => {
    await withTable();
    await facility.close('a.db');
    // 0o644 lets group and others read. A creation mode has no effect on an existing file, so the
    // next open must change the permissions explicitly.
    await chmod(folder.sub('databases/a.db'), 0o644);

    await facility.open('a.db');

    expect(await modeOf(folder.sub('databases/a.db'))).toBe(0o600);
  });
});
