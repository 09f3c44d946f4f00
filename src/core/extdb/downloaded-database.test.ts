/*
 * Builds small SQLite files in memory and passes their bytes to checkDownloadedDatabase, which
 * returns nothing for a file it takes and throws for one it refuses. The cases vary the version
 * table and the names starting with `app_`, on top of the tables the stores require, so that a
 * refusal comes from the addition alone.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { checkDownloadedDatabase } from './downloaded-database';

const STORE_TABLES = [
  'CREATE TABLE locationConfig (id INTEGER PRIMARY KEY, name TEXT, level INTEGER)',
  'CREATE TABLE location (id INTEGER PRIMARY KEY, code TEXT, parentId INTEGER, locationConfigId INTEGER, type TEXT)',
  'CREATE TABLE asset (id INTEGER PRIMARY KEY, reference TEXT)',
];

/** A file with the stores' tables and the statements' additions. */
function download(...statements: string[]): Uint8Array {
  const db = new Database(':memory:');
  // The store tables come first, since an added index or view refers to `location`.
  for (const statement of [...STORE_TABLES, ...statements]) db.exec(statement);
  const bytes = new Uint8Array(db.serialize());
  db.close();
  return bytes;
}

const VERSION_TABLE = 'CREATE TABLE dbVersion (id integer NOT NULL PRIMARY KEY, versionNumber integer NOT NULL)';

describe('the check of a downloaded extension database', () => {
  // An empty version table leaves the highest version at 0, and the text 'two' is passed over
  // because only numbers count. The index is taken because the prefix is compared for tables and
  // views only.
  it.each([
    ['no version table', download()],
    ['version 0', download(VERSION_TABLE, 'INSERT INTO dbVersion VALUES (1, 0)')],
    ['version 1', download(VERSION_TABLE, 'INSERT INTO dbVersion VALUES (1, 1)')],
    ['an empty version table', download(VERSION_TABLE)],
    [
      'a version that is no number',
      download('CREATE TABLE dbVersion (id INTEGER PRIMARY KEY, versionNumber)', "INSERT INTO dbVersion VALUES (1, 'two')"),
    ],
    ['an index by an app name', download('CREATE INDEX app_location_code ON location (code)')],
  ])('takes a file with %s', (_case, bytes) => {
    expect(() => checkDownloadedDatabase(bytes)).not.toThrow();
  });

  // The highest row decides: 0 and 99 give 99. In the quoted case the version is 5 and the id 1,
  // so reading the wrong column would let the file through. As a rowid, the 7 is not in the record
  // and must come from the row's key.
  it.each([
    ['version 2', download(VERSION_TABLE, 'INSERT INTO dbVersion VALUES (1, 2)'), 2],
    ['version 99 in a later row', download(VERSION_TABLE, 'INSERT INTO dbVersion VALUES (1, 0), (2, 99)'), 99],
    [
      'the version as its first column, quoted',
      download('CREATE TABLE DBVERSION ("VersionNumber" INTEGER NOT NULL, id INTEGER PRIMARY KEY)', 'INSERT INTO DBVERSION VALUES (5, 1)'),
      5,
    ],
    [
      'the version as the rowid',
      download('CREATE TABLE dbVersion (versionNumber INTEGER PRIMARY KEY)', 'INSERT INTO dbVersion VALUES (7)'),
      7,
    ],
  ])('refuses a file with %s', (_case, bytes, version) => {
    expect(() => checkDownloadedDatabase(bytes)).toThrow(`The downloaded database is of version ${version}, newer than this app knows (1)`);
  });

  // The prefix is compared in lower case, but the message keeps the name as the file spells it.
  it.each([
    [
      'the hierarchy table',
      download('CREATE TABLE app_locationHierarchy_1 (position INTEGER PRIMARY KEY, locationId INTEGER)'),
      'app_locationHierarchy_1',
    ],
    ['a view by an app name in other letter case', download('CREATE VIEW APP_locations AS SELECT * FROM location'), 'APP_locations'],
  ])('refuses a file with %s', (_case, bytes, name) => {
    expect(() => checkDownloadedDatabase(bytes)).toThrow(`The downloaded database has the app's own table ${name}`);
  });
});
