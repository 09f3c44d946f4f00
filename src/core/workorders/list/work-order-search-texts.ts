import type { SqlExecutor, SqlStatement } from '../../platform/sql';
import { numberColumn, textOrNull } from '../../storage/sql-row';
import { loadBodyText, sheetSearchText, type SheetSearchText } from './search-text';

export const SEARCH_TEXT_TABLE = 'workOrderSearchText';

/**
 * One row per ticket whose sheet a search has read: its search text, or a null text for a sheet that
 * is searched the slow way. The database drops a row when its ticket goes or its sheet changes, so a
 * kept text is never stale, whoever writes the ticket; a ticket without a row is read afresh.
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

/**
 * Keeps a text only while the ticket still has the sheet it was read from: a save that landed after
 * the read has changed the sheet, and its trigger found no row to drop. A row another search kept
 * meanwhile is for the same sheet, and stays.
 */
const KEEP_SEARCH_TEXT =
  `INSERT INTO ${SEARCH_TEXT_TABLE} (workOrderId, text, statusAt) ` +
  'SELECT id, ?, ? FROM workOrder WHERE id = ? AND detailsHtml IS ? ON CONFLICT (workOrderId) DO NOTHING';

/** Sheets read per step of `keepMissing`: a step's reading stays a short task on a phone's CPU. */
const SHEETS_PER_STEP = 25;

const MISSING_TEXTS =
  `SELECT w.id, w.detailsHtml FROM workOrder w LEFT JOIN ${SEARCH_TEXT_TABLE} t ON t.workOrderId = w.id ` +
  'WHERE t.workOrderId IS NULL LIMIT ?';

/** A ticket's sheet as a search read it, and the search text made from it (null: searched the slow way). */
export interface ReadSheet {
  id: number;
  sheet: string | null;
  text: SheetSearchText | null;
}

/** The search texts of the job sheets, kept in the work database beside the tickets. */
export class WorkOrderSearchTexts {
  private readonly prepared = new WeakSet<SqlExecutor>();

  /** Creates the table and its triggers, once per connection: a replaced database is a new connection. */
  async prepare(db: SqlExecutor): Promise<void> {
    if (this.prepared.has(db)) return;
    await db.batch(SEARCH_TEXT_SCHEMA);
    this.prepared.add(db);
  }

  /**
   * Makes and keeps the texts of every ticket that has none (stored or changed since), a few sheets
   * per step: each step waits for the database, so the reading never holds the main thread long.
   */
  async keepMissing(db: SqlExecutor): Promise<void> {
    await this.prepare(db);
    const bodyText = await loadBodyText();
    for (;;) {
      const { rows } = await db.execute(MISSING_TEXTS, [SHEETS_PER_STEP]);
      if (rows.length === 0) return;
      await this.keep(
        db,
        rows.map((row) => {
          const sheet = textOrNull(row, 'detailsHtml');
          return { id: numberColumn(row, 'id'), sheet, text: sheetSearchText(sheet ?? '', bodyText) };
        }),
      );
    }
  }

  /** Keeps the texts made from the sheets read, in one batch, each only if its sheet has not changed since. */
  async keep(db: SqlExecutor, read: readonly ReadSheet[]): Promise<void> {
    if (read.length === 0) return;
    await db.batch(
      read.map(({ id, sheet, text }) => ({ sql: KEEP_SEARCH_TEXT, params: [text?.text ?? null, text?.statusAt ?? null, id, sheet] })),
    );
  }
}
