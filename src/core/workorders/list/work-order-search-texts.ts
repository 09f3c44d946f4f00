import type { SqlExecutor, SqlStatement } from '../../platform/sql';
import { numberColumn, textOrNull } from '../../storage/sql-row';
import { loadBodyText, sheetSearchText, type BodyText, type SheetSearchText } from './search-text';

/**
 * One row per ticket whose sheet has been read: its search text, or a null text for a sheet that is
 * searched the slow way. The database drops a row when its ticket goes or its sheet changes (the
 * work database's triggers), so a kept text is never stale, whoever writes the ticket.
 */
export const SEARCH_TEXT_TABLE = 'workOrderSearchText';

/**
 * Keeps a text only while the ticket still has the sheet it was read from: a save that landed after
 * the read has changed the sheet, and its trigger found no row to drop. A row kept meanwhile is for
 * the same sheet, and stays.
 */
const KEEP_SEARCH_TEXT =
  `INSERT INTO ${SEARCH_TEXT_TABLE} (workOrderId, text, statusAt) ` +
  'SELECT id, ?, ? FROM workOrder WHERE id = ? AND detailsHtml IS ? ON CONFLICT (workOrderId) DO NOTHING';

/** The same for the ticket row inserted by the statement just before. */
const KEEP_INSERTED_SEARCH_TEXT =
  `INSERT INTO ${SEARCH_TEXT_TABLE} (workOrderId, text, statusAt) ` +
  'SELECT id, ?, ? FROM workOrder WHERE id = last_insert_rowid() AND detailsHtml IS ? ON CONFLICT (workOrderId) DO NOTHING';

/** Sheets read per step of `keepMissing`: a step's reading stays a short task on a phone's CPU. */
const SHEETS_PER_STEP = 25;

const MISSING_TEXTS =
  `SELECT w.id, w.detailsHtml FROM workOrder w LEFT JOIN ${SEARCH_TEXT_TABLE} t ON t.workOrderId = w.id ` +
  'WHERE t.workOrderId IS NULL LIMIT ?';

/** A ticket's sheet as it was read, and the search text made from it (null: searched the slow way). */
export interface ReadSheet {
  id: number;
  sheet: string | null;
  text: SheetSearchText | null;
}

/** The search texts of the job sheets, kept in the work database beside the tickets. */
export class WorkOrderSearchTexts {
  /**
   * The statement that keeps the text of a sheet being stored, in the same batch as the ticket's
   * row: for that row when `id` is given, else for the row the statement before it inserted.
   */
  statementFor(id: number | null, sheet: string | null, bodyText: BodyText): SqlStatement {
    const text = sheetSearchText(sheet ?? '', bodyText);
    const values = [text?.text ?? null, text?.statusAt ?? null];
    return id === null
      ? { sql: KEEP_INSERTED_SEARCH_TEXT, params: [...values, sheet] }
      : { sql: KEEP_SEARCH_TEXT, params: [...values, id, sheet] };
  }

  /**
   * Makes and keeps the texts of every ticket that has none (stored before texts were kept with
   * their tickets, or written another way), a few sheets per step: each step waits for the
   * database, so the reading never holds the main thread long.
   */
  async keepMissing(db: SqlExecutor): Promise<void> {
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
