/*
 * Has SQLite itself write databases, then reads their bytes back with the hand-written reader and
 * compares the results. The first group covers the schema: table names, long schemas, text
 * encodings and damaged files, which must end in NotAnSqliteFileError. The second finds a table's
 * root page through the schema and reads its rows from there.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { NotAnSqliteFileError, readSqliteRecords, readSqliteSchema, readSqliteTableNames } from './sqlite-file-tables';

/** The file SQLite writes for a database built by `statements`. */
function sqliteFile(statements: string[], pragmas: string[] = []): Uint8Array {
  const db = new Database(':memory:');
  // Page size and encoding must be set before the first table exists; SQLite keeps them fixed once
  // the database has content.
  for (const pragma of pragmas) db.pragma(pragma);
  for (const statement of statements) db.exec(statement);
  const bytes = new Uint8Array(db.serialize());
  db.close();
  return bytes;
}

/** The file with the first cell pointer of its schema page replaced. */
function withSchemaCellPointer(file: Uint8Array, pointer: number): Uint8Array {
  const changed = file.slice();
  // The pointer array of a leaf page starts 8 bytes into its header, and on page 1 that header
  // follows the 100 bytes of the file header: 100 + 8 = 108.
  new DataView(changed.buffer).setUint16(108, pointer);
  return changed;
}

describe('table names read from an SQLite file in memory', () => {
  it('lists the tables, not the indexes and views', () => {
    const bytes = sqliteFile([
      'CREATE TABLE location (id INTEGER PRIMARY KEY, code TEXT)',
      'CREATE INDEX locationCode ON location (code)',
      'CREATE VIEW codes AS SELECT code FROM location',
      'CREATE TABLE asset (id INTEGER PRIMARY KEY)',
    ]);

    expect(readSqliteTableNames(bytes)).toEqual(['location', 'asset']);
  });

  it('follows a schema over many pages and schema rows longer than a page', () => {
    // About 2,300 characters, so these schema rows run over several 512-byte pages and their
    // payload has to be gathered from overflow pages.
    const longColumns = Array.from({ length: 150 }, (_, i) => `column${i} TEXT`).join(', ');
    const names = Array.from({ length: 300 }, (_, i) => `table${i}`);
    const bytes = sqliteFile(
      names.map((name, i) => `CREATE TABLE ${name} (${i % 10 === 0 ? longColumns : 'id INTEGER'})`),
      ['page_size = 512'],
    );

    expect(readSqliteTableNames(bytes).sort()).toEqual([...names].sort());
  });

  it('reads names in a UTF-16 database', () => {
    const bytes = sqliteFile(['CREATE TABLE "Gebäude" (id INTEGER)'], ["encoding = 'UTF-16be'"]);

    expect(readSqliteTableNames(bytes)).toEqual(['Gebäude']);
  });

  // The blob of 20,000 bytes spreads the file over several pages, so that there is something to
  // cut off while the schema on page 1 stays whole.
  const database = sqliteFile([
    'CREATE TABLE location (id INTEGER PRIMARY KEY, code TEXT)',
    'INSERT INTO location VALUES (1, zeroblob(20000))',
  ]);
  // Cut at a page boundary, the length is still a multiple of the page size, and only the page
  // count in the header gives it away. Cut at 6000 bytes, 1904 are left over after one page of
  // 4096.
  it.each([
    ['a captive portal’s page', new TextEncoder().encode('<!doctype html><title>Sign in to the hotel Wi-Fi</title>'.repeat(40))],
    ['a body cut off at a page boundary', database.subarray(0, database.byteLength - 4096)],
    ['a body cut off inside a page', database.subarray(0, 6000)],
    ['an empty body', new Uint8Array(0)],
    ['a header followed by nothing readable', Uint8Array.from([...database.subarray(0, 100), ...new Uint8Array(3996).fill(0xff)])],
    ['a schema page whose cells point past its end', withSchemaCellPointer(sqliteFile(['CREATE TABLE a (id INTEGER)']), 4000)],
  ])('refuses %s', (_case, bytes) => {
    expect(() => readSqliteTableNames(bytes)).toThrow(NotAnSqliteFileError);
  });
});

describe('rows read from an SQLite file in memory', () => {
  function recordsOf(bytes: Uint8Array, table: string) {
    const rootPage = readSqliteSchema(bytes).find((entry) => entry.name === table)?.rootPage;
    // Covers both a name not in the schema and an entry without a b-tree, such as a view.
    if (rootPage == null) throw new Error(`No table ${table}`);
    return readSqliteRecords(bytes, rootPage);
  }

  it('reads each kind of value as stored, with the rowid beside the record', () => {
    // The integers step through SQLite's stored widths: 0 and 1 take no bytes, 127 one, 300 two,
    // 8,000,000 three, -2,000,000,000 four, 2 ** 40 six and -(2 ** 50) eight.
    const values = [0, 1, -1, 127, -128, 300, -40_000, 8_000_000, -2_000_000_000, 2 ** 40, -(2 ** 50), 2.5, 'Gebäude', null];
    const bytes = sqliteFile([
      'CREATE TABLE sample (id INTEGER PRIMARY KEY, value)',
      ...values.map((value, i) => `INSERT INTO sample VALUES (${i + 10}, ${typeof value === 'string' ? `'${value}'` : String(value)})`),
      "INSERT INTO sample VALUES (99, x'00ff')",
    ]);

    // `id` is null in each record because SQLite keeps an INTEGER PRIMARY KEY as the rowid; the
    // last null is the blob, which is not read.
    expect(recordsOf(bytes, 'sample')).toEqual([
      ...values.map((value, i) => ({ rowid: i + 10, values: [null, value] })),
      { rowid: 99, values: [null, null] },
    ]);
  });

  it('yields the rows in rowid order over interior pages', () => {
    const bytes = sqliteFile(
      [
        'CREATE TABLE big (id INTEGER PRIMARY KEY, text TEXT)',
        "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000) INSERT INTO big SELECT i, printf('row %d', i) FROM n",
      ],
      ['page_size = 512'],
    );

    // Left unsorted on purpose: the order holds only if the children of interior pages are visited
    // left to right.
    const rowids = recordsOf(bytes, 'big').map((record) => record.rowid);
    expect(rowids).toEqual(Array.from({ length: 3000 }, (_, i) => i + 1));
  });
});
