import { readSqliteSchema } from './sqlite-file-tables';

/** The tables every store of the extension database reads; link tables and `dbVersion` may be absent. */
const REQUIRED_TABLES = ['locationConfig', 'location', 'asset'];

/** A download that is a database, but not one with the tables the stores read. */
export class IncompleteDatabaseError extends Error {
  constructor(missing: readonly string[]) {
    super(`The downloaded database has no table ${missing.join(', ')}`);
    this.name = 'IncompleteDatabaseError';
  }
}

/** A download with triggers: the app writes to this database, and a trigger would run statements nobody asked for. */
export class DatabaseWithTriggersError extends Error {
  constructor(triggers: readonly string[]) {
    super(`The downloaded database has the trigger ${triggers.join(', ')}`);
    this.name = 'DatabaseWithTriggersError';
  }
}

/**
 * Fails unless the bytes are a whole SQLite file with the tables the stores read and no triggers, so
 * that a captive portal's page, a cut-off body or a file that would rewrite itself is never put in place.
 */
export function checkDownloadedDatabase(bytes: Uint8Array): void {
  const schema = readSqliteSchema(bytes);
  // SQLite's own names ignore ASCII letter case.
  const tables = new Set(schema.filter((entry) => entry.type === 'table').map((entry) => entry.name.toLowerCase()));
  const missing = REQUIRED_TABLES.filter((name) => !tables.has(name.toLowerCase()));
  if (missing.length > 0) throw new IncompleteDatabaseError(missing);
  const triggers = schema.filter((entry) => entry.type === 'trigger').map((entry) => entry.name);
  if (triggers.length > 0) throw new DatabaseWithTriggersError(triggers);
}
