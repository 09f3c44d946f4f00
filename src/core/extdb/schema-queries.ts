import type { SqlExecutor } from '../platform/sql';
import { numberColumn, textOrNull } from '../storage/sql-row';
import type { ColumnInfo } from './database-info';

/** Whether the database has a table of that name, in any letter case, as SQLite resolves names. */
export async function tableExists(db: SqlExecutor, name: string): Promise<boolean> {
  const result = await db.execute("SELECT COUNT(*) AS tableCount FROM sqlite_master WHERE type = 'table' AND name = ? COLLATE NOCASE", [
    name,
  ]);
  const first = result.rows[0];
  return first !== undefined && numberColumn(first, 'tableCount') > 0;
}

/** A table's columns in their order, as the table-info pragma reports them; none for a missing table. */
export async function tableColumns(db: SqlExecutor, table: string): Promise<ColumnInfo[]> {
  const result = await db.execute('SELECT name, type FROM pragma_table_info(?) ORDER BY cid', [table]);
  return result.rows.map((row) => ({ name: textOrNull(row, 'name') ?? '', type: textOrNull(row, 'type') ?? '' }));
}
