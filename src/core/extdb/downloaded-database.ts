import { createTableColumns } from './create-table-columns';
import { EXT_DB_VERSION } from './ext-db-version';
import { readSqliteRecords, readSqliteSchema, type SqliteSchemaEntry } from './sqlite-file-tables';

/** The tables every store of the extension database reads; link tables and `dbVersion` may be absent. */
const REQUIRED_TABLES = ['locationConfig', 'location', 'asset'];

/** Names of the tables the app builds in the database for itself, such as its hierarchy order. */
const APP_OWNED_PREFIX = 'app_';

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

/** A download carrying tables by the app's own names: the stores would read them as the app built them. */
export class DatabaseWithAppTablesError extends Error {
  constructor(tables: readonly string[]) {
    super(`The downloaded database has the app's own table ${tables.join(', ')}`);
    this.name = 'DatabaseWithAppTablesError';
  }
}

/** A download made for a newer app: its tables may not be what this app reads. */
export class DatabaseVersionAheadError extends Error {
  constructor(version: number) {
    super(`The downloaded database is of version ${version}, newer than this app knows (${EXT_DB_VERSION}): update the app to use it`);
    this.name = 'DatabaseVersionAheadError';
  }
}

/**
 * Fails unless the bytes are a whole SQLite file with the tables the stores read, without triggers,
 * without tables by the app's own names and of no version newer than the app's, so that a captive
 * portal's page, a cut-off body, a file that would rewrite itself or one that would pass for the
 * app's own work is never put in place.
 */
export function checkDownloadedDatabase(bytes: Uint8Array): void {
  const schema = readSqliteSchema(bytes);
  // SQLite's own names ignore ASCII letter case.
  const tables = new Set(schema.filter((entry) => entry.type === 'table').map((entry) => entry.name.toLowerCase()));
  const missing = REQUIRED_TABLES.filter((name) => !tables.has(name.toLowerCase()));
  if (missing.length > 0) throw new IncompleteDatabaseError(missing);
  const triggers = schema.filter((entry) => entry.type === 'trigger').map((entry) => entry.name);
  if (triggers.length > 0) throw new DatabaseWithTriggersError(triggers);
  const appTables = schema.filter(
    (entry) => (entry.type === 'table' || entry.type === 'view') && entry.name.toLowerCase().startsWith(APP_OWNED_PREFIX),
  );
  if (appTables.length > 0) throw new DatabaseWithAppTablesError(appTables.map((entry) => entry.name));
  const version = deliveredVersion(bytes, schema);
  if (version > EXT_DB_VERSION) throw new DatabaseVersionAheadError(version);
}

/**
 * The highest `versionNumber` in `dbVersion`, 0 without one: whichever row the upgrade reads first,
 * none may claim a version the app does not know.
 */
function deliveredVersion(bytes: Uint8Array, schema: readonly SqliteSchemaEntry[]): number {
  const table = schema.find((entry) => entry.type === 'table' && entry.name.toLowerCase() === 'dbversion');
  if (table?.rootPage == null || table.sql === null) return 0;
  const columns = createTableColumns(table.sql) ?? [];
  const index = columns.findIndex((column) => column.name.toLowerCase() === 'versionnumber');
  const column = columns[index];
  if (column === undefined) return 0;
  let highest = 0;
  for (const { rowid, values } of readSqliteRecords(bytes, table.rootPage)) {
    const value = column.isRowid ? rowid : values[index];
    if (typeof value === 'number' && value > highest) highest = value;
  }
  return highest;
}
