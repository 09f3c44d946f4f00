import type { SqlExecutor, SqlStatement } from '../../platform/sql';
import { numberColumn, textOrNull } from '../../storage/sql-row';
import { loadBodyText, sheetSearchText } from './search-text';

export const SEARCH_TEXT_TABLE = 'workOrderSearchText';

/**
 * One row per ticket whose sheet has been read: its search text, or a null text for a sheet that is
 * searched the slow way. The database drops a row when its ticket goes or its sheet changes, so a
 * kept text is never stale, whoever writes the ticket.
 */
const SEARCH_TEXT_SCHEMA: readonly SqlStatement[] = [
  {
    sql: `CREATE TABLE IF NOT EXISTS ${SEARCH_TEXT_TABLE} (workOrderId INTEGER NOT NULL PRIMARY KEY, text TEXT, statusAt INTEGER)`,
  },
  {
    sql:
      'CREATE TRIGGER IF NOT EXISTS workOrderSearchTextOnSheetChange AFTER UPDATE OF detailsHtml ON workOrder ' +
      `WHEN OLD.detailsHtml IS NOT NEW.detailsHtml BEGIN DELETE FROM ${SEARCH_TEXT_TABLE} WHERE workOrderId = OLD.id; END`,
  },
  {
    sql:
      'CREATE TRIGGER IF NOT EXISTS workOrderSearchTextOnDelete AFTER DELETE ON workOrder ' +
      `BEGIN DELETE FROM ${SEARCH_TEXT_TABLE} WHERE workOrderId = OLD.id; END`,
  },
];

const INSERT_SEARCH_TEXT = `INSERT INTO ${SEARCH_TEXT_TABLE} (workOrderId, text, statusAt) VALUES (?, ?, ?)`;

/** The search texts of the job sheets, kept in the work database beside the tickets. */
export class WorkOrderSearchTexts {
  /**
   * Reads every sheet that has no kept text yet, in the transaction that wrote the tickets. `written`
   * holds the sheets that transaction gave its rows, by local key, so that they need not be read back.
   */
  async refresh(tx: SqlExecutor, written: ReadonlyMap<number, string | null>): Promise<void> {
    await tx.batch(SEARCH_TEXT_SCHEMA);
    const unread = await tx.execute(
      `SELECT w.id FROM workOrder w WHERE NOT EXISTS (SELECT 1 FROM ${SEARCH_TEXT_TABLE} t WHERE t.workOrderId = w.id)`,
    );
    if (unread.rows.length === 0) return;
    const sheets = new Map<number, string | null>();
    const others: number[] = [];
    for (const row of unread.rows) {
      const id = numberColumn(row, 'id');
      const sheet = written.get(id);
      if (sheet === undefined) others.push(id);
      else sheets.set(id, sheet);
    }
    if (others.length > 0) {
      const stored = await tx.execute('SELECT id, detailsHtml FROM workOrder WHERE id IN (SELECT value FROM json_each(?))', [
        JSON.stringify(others),
      ]);
      for (const row of stored.rows) sheets.set(numberColumn(row, 'id'), textOrNull(row, 'detailsHtml'));
    }
    const bodyText = await loadBodyText();
    await tx.batch(
      [...sheets].map(([id, sheet]) => {
        const kept = sheetSearchText(sheet ?? '', bodyText);
        return { sql: INSERT_SEARCH_TEXT, params: [id, kept?.text ?? null, kept?.statusAt ?? null] };
      }),
    );
  }

  /** Whether any text has been kept yet, so that a list query may join the table. */
  async exist(db: SqlExecutor): Promise<boolean> {
    const result = await db.execute("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [SEARCH_TEXT_TABLE]);
    return result.rows.length > 0;
  }
}
