import type { SqlExecutor } from '../platform/sql';
import { numberColumn } from './sql-row';

/** What every database upgrader yields: the version the database is at afterwards. */
export interface DatabaseVersion {
  versionNumber: number;
}

/** How many tables the database holds; a file without any counts as no database yet. */
export async function countTables(db: SqlExecutor): Promise<number> {
  const result = await db.execute('SELECT COUNT(*) AS tableCount FROM sqlite_master WHERE type = ?', ['table']);
  const first = result.rows[0];
  return first === undefined ? 0 : numberColumn(first, 'tableCount');
}

/** The `versionNumber` of the version table's first row, 0 when it has none. */
export async function readVersionNumber(db: SqlExecutor): Promise<number> {
  const result = await db.execute('SELECT versionNumber FROM dbVersion LIMIT 1');
  const first = result.rows[0];
  return first === undefined ? 0 : numberColumn(first, 'versionNumber');
}
