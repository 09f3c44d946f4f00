import type { SqlExecutor, SqlRow, SqlValue } from '../../platform/sql';
import { numberColumn, numberOrNull, textOrNull } from '../../storage/sql-row';
import { statusText, withStatusDescription } from '../statuses/status-description-element';
import { searchTextHolds, type SheetSearchText } from './search-text';
import type { WorkOrderDerivedFields } from './work-order-derived-fields';
import { SEARCH_TEXT_TABLE, type WorkOrderSearchTexts } from './work-order-search-texts';

/** The tickets a list query selects: its joins and conditions, with their values. */
export interface ListSelection {
  source: string;
  where: string;
  params: readonly SqlValue[];
}

/**
 * The list's search: which of the selected tickets hold the term in the body text of their sheet,
 * with their current status written in. It reads the kept texts, and the markup only of sheets
 * that have none, so the list then reads the whole rows of the tickets found alone.
 */
export class WorkOrderSearch {
  constructor(
    private readonly derived: WorkOrderDerivedFields,
    private readonly searchTexts: WorkOrderSearchTexts,
  ) {}

  /** The local keys of the selected tickets whose sheet holds the term, in no particular order. */
  async idsHolding(db: SqlExecutor, selection: ListSelection, term: string): Promise<number[]> {
    // The table of kept texts exists once a ticket has been saved.
    const kept = await this.searchTexts.exist(db);
    const columns = kept
      ? 't.text AS searchText, t.statusAt, CASE WHEN t.text IS NULL THEN w.detailsHtml END AS detailsHtml'
      : 'w.detailsHtml';
    const result = await db.execute(
      `SELECT w.id, s.code AS statusCode, s.description AS statusDescription, ${columns} ` +
        `${selection.source}${kept ? ` LEFT JOIN ${SEARCH_TEXT_TABLE} t ON t.workOrderId = w.id` : ''} WHERE ${selection.where}`,
      selection.params,
    );
    const searchTest = await this.derived.searchTest();
    const lowerTerm = term.toLowerCase();
    const ids: number[] = [];
    for (const row of result.rows) {
      const code = textOrNull(row, 'statusCode') ?? '';
      const description = textOrNull(row, 'statusDescription');
      const keptText = keptSearchText(row);
      const answer = keptText === null ? null : searchTextHolds(keptText, statusText(code, description), lowerTerm);
      if (answer ?? searchTest(sheetWithStatus(row, code, description), term)) ids.push(numberColumn(row, 'id'));
    }
    return ids;
  }
}

/** The kept search text of the sheet, or null when it must be read from the markup. */
function keptSearchText(row: SqlRow): SheetSearchText | null {
  const text = row['searchText'];
  return typeof text === 'string' ? { text, statusAt: numberOrNull(row, 'statusAt') } : null;
}

/** The sheet as the list hands it out, with the status in its status element. */
function sheetWithStatus(row: SqlRow, code: string, description: string | null): string | null {
  const html = textOrNull(row, 'detailsHtml');
  return html ? withStatusDescription(html, code, description) : html;
}
