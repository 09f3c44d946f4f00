/*
 * Runs createTableColumns on CREATE TABLE statements and compares the column names and rowid flags
 * it returns, or expects null where no column list can be read.
 */
import { describe, expect, it } from 'vitest';
import { createTableColumns } from './create-table-columns';

describe('columns of a CREATE TABLE statement', () => {
  // In the third statement, parentheses, commas and doubled quotes stand inside quoted names and
  // literals, and `DECIMAL(10, 2)` has its comma at depth 2, so none of them may split the list.
  // Its last column is no rowid because of DESC.
  it.each([
    {
      sql: 'CREATE TABLE dbVersion (id integer NOT NULL PRIMARY KEY, versionNumber integer NOT NULL)',
      columns: [
        { name: 'id', isRowid: false },
        { name: 'versionNumber', isRowid: false },
      ],
    },
    {
      sql: 'CREATE TABLE dbVersion (id INTEGER PRIMARY KEY, versionNumber INTEGER)',
      columns: [
        { name: 'id', isRowid: true },
        { name: 'versionNumber', isRowid: false },
      ],
    },
    {
      sql: 'CREATE TABLE "db(Version" ("version, ""number""" DECIMAL(10, 2) DEFAULT (1 + 2), [a b] TEXT CHECK (x IN (\'(\', \',\')), `c` INTEGER PRIMARY KEY DESC)',
      columns: [
        { name: 'version, "number"', isRowid: false },
        { name: 'a b', isRowid: false },
        { name: 'c', isRowid: false },
      ],
    },
    {
      sql: "CREATE TABLE t (versionNumber INTEGER PRIMARY KEY ASC, note TEXT, UNIQUE (note), CONSTRAINT filled CHECK (note <> ''))",
      columns: [
        { name: 'versionNumber', isRowid: true },
        { name: 'note', isRowid: false },
      ],
    },
  ])('reads $sql', ({ sql, columns }) => {
    expect(createTableColumns(sql)).toEqual(columns);
  });

  // The first statement has no parenthesis; the second never closes its quote, so the scan stops
  // before the end of the list.
  it.each(['CREATE TABLE t AS SELECT 1', "CREATE TABLE t (a TEXT DEFAULT 'unclosed"])('gives null for %s', (sql) => {
    expect(createTableColumns(sql)).toBeNull();
  });
});
