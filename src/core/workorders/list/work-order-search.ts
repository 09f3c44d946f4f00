import type { SqlExecutor, SqlRow, SqlValue } from '../../platform/sql';
import { numberColumn, numberOrNull, textOrNull } from '../../storage/sql-row';
import { statusText, withStatusDescription } from '../statuses/status-description-element';
import { loadBodyText, searchTextHolds, sheetSearchText, type SheetSearchText } from './search-text';
import type { WorkOrderDerivedFields } from './work-order-derived-fields';
import { SEARCH_TEXT_TABLE, type ReadSheet, type WorkOrderSearchTexts } from './work-order-search-texts';

/** Tickets read per page of the search: each page's texts reach the main thread as a short task. */
const TICKETS_PER_PAGE = 1000;

/** The tickets a list query selects: its joins and conditions, with their values. */
export interface ListSelection {
  source: string;
  where: string;
  params: readonly SqlValue[];
}

/**
 * The list's search: which of the selected tickets hold the term in the body text of their sheet,
 * with their current status written in. It reads the kept texts, made when the tickets were stored;
 * texts still missing are made first, a few sheets per step, and a sheet changed after that is read
 * with the search. The markup is searched only for sheets that cannot be searched as kept text. The
 * list then reads the whole rows of the tickets found alone.
 */
export class WorkOrderSearch {
  constructor(
    private readonly derived: WorkOrderDerivedFields,
    private readonly searchTexts: WorkOrderSearchTexts,
  ) {}

  /** The local keys of the selected tickets whose sheet holds the term, in no particular order. */
  async idsHolding(db: SqlExecutor, selection: ListSelection, term: string): Promise<number[]> {
    await this.searchTexts.keepMissing(db);
    const bodyText = await loadBodyText();
    const searchTest = await this.derived.searchTest();
    const lowerTerm = term.toLowerCase();
    const ids: number[] = [];
    for (let after = 0; ;) {
      const { rows } = await db.execute(
        'SELECT w.id, s.code AS statusCode, s.description AS statusDescription, t.workOrderId IS NOT NULL AS isKept, ' +
          't.text AS searchText, t.statusAt, CASE WHEN t.text IS NULL THEN w.detailsHtml END AS detailsHtml ' +
          `${selection.source} LEFT JOIN ${SEARCH_TEXT_TABLE} t ON t.workOrderId = w.id WHERE ${selection.where} AND w.id > ? ` +
          'ORDER BY w.id LIMIT ?',
        [...selection.params, after, TICKETS_PER_PAGE],
      );
      const read: ReadSheet[] = [];
      for (const row of rows) {
        const id = numberColumn(row, 'id');
        let text = keptSearchText(row);
        if (row['isKept'] !== 1) {
          const sheet = textOrNull(row, 'detailsHtml');
          text = sheetSearchText(sheet ?? '', bodyText);
          read.push({ id, sheet, text });
        }
        const code = textOrNull(row, 'statusCode') ?? '';
        const description = textOrNull(row, 'statusDescription');
        const answer = text === null ? null : searchTextHolds(text, statusText(code, description), lowerTerm);
        if (answer ?? searchTest(sheetWithStatus(row, code, description), term)) ids.push(id);
        after = id;
      }
      await this.searchTexts.keep(db, read);
      if (rows.length < TICKETS_PER_PAGE) return ids;
    }
  }
}

/** The kept search text of the sheet, or null when there is none or the markup must be searched. */
function keptSearchText(row: SqlRow): SheetSearchText | null {
  const text = row['searchText'];
  return typeof text === 'string' ? { text, statusAt: numberOrNull(row, 'statusAt') } : null;
}

/** The sheet as the list hands it out, with the status in its status element. */
function sheetWithStatus(row: SqlRow, code: string, description: string | null): string | null {
  const html = textOrNull(row, 'detailsHtml');
  return html ? withStatusDescription(html, code, description) : html;
}
