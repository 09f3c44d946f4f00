import { jobSheetBodyText } from '../../src/core/workorders/list/job-sheet-text';

/** The open tickets of the user (the one bound value), as the list selects them. */
const LIST_ROWS =
  'FROM workOrder w JOIN workOrderStatus s ON s.id = w.statusId LEFT JOIN workOrderStatus p ON p.id = w.previousStatusId ' +
  "WHERE w.username = ? AND s.code NOT IN ('CompletedJob', 'WC', 'RejectedJob', 'RJ', 'CancelJob', 'CANCELLED') ORDER BY w.sortOrder";

/** The columns the list reads of each row. */
const LIST_COLUMNS =
  'w.id, w.code, w.scheduleId, w.workOrderId, w.jobTypeDescription, w.version, w.dueDate, w.statusId, w.previousStatusId, ' +
  'w.listHtml, w.assetDescription, w.assetId, w.location, w.statusChangeDate, w.previousStatusChangeDate, w.priorityDescription, ' +
  'w.isCurrent, w.detailsHtml, s.code AS statusCode, s.description AS statusDescription, p.code AS previousStatusCode';

/** The list's rows and columns, and nothing else done with them. */
export const BARE_LIST_SELECT = `SELECT ${LIST_COLUMNS} ${LIST_ROWS}`;

/** The sheets of the list's rows, for the bare search. */
export const BARE_SHEET_SELECT = `SELECT w.detailsHtml ${LIST_ROWS}`;

/** How many of the sheets hold the term in their body text, with the list's text extraction and nothing kept. */
export function sheetsHolding(sheets: readonly (string | null)[], term: string): number {
  const needle = term.toLowerCase();
  return sheets.filter((sheet) =>
    jobSheetBodyText(sheet ?? '')
      .toLowerCase()
      .includes(needle),
  ).length;
}
