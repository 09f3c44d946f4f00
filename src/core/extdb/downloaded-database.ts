import { readSqliteTableNames } from './sqlite-file-tables';

/** The tables every store of the extension database reads; link tables and `dbVersion` may be absent. */
const REQUIRED_TABLES = ['locationConfig', 'location', 'asset'];

/** A download that is a database, but not one with the tables the stores read. */
export class IncompleteDatabaseError extends Error {
  constructor(missing: readonly string[]) {
    super(`The downloaded database has no table ${missing.join(', ')}`);
    this.name = 'IncompleteDatabaseError';
  }
}

/**
 * Fails unless the bytes are a whole SQLite file with the tables the stores read, so that a
 * captive portal's page or a cut-off body is never put in place as the database.
 */
export function checkDownloadedDatabase(bytes: Uint8Array): void {
  // SQLite's own names ignore ASCII letter case.
  const tables = new Set(readSqliteTableNames(bytes).map((name) => name.toLowerCase()));
  const missing = REQUIRED_TABLES.filter((name) => !tables.has(name.toLowerCase()));
  if (missing.length > 0) throw new IncompleteDatabaseError(missing);
}
