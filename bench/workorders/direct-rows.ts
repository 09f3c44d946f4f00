/*
 * Turns the lists fetched from the server into plain insert statements that should leave the same
 * rows as a synchronisation, without touching a database itself. `fullRunRows` covers all five
 * tables and takes its ticket part from `ticketRows`, which can also be used alone. Both number
 * the statuses through `statusIdsOf`, so the ids in the ticket rows fit only a catalogue inserted
 * in the same order into an empty table. The table lists and `readBackSql` serve the comparison
 * afterwards.
 */
import type { SqlStatement, SqlValue } from '../../src/core/platform/sql';
import type { ServerRouteSheet, ServerWorkOrder } from '../../src/core/workorders/store/server-work-order';
import type { ServerWorkOrderChecklist, ServerWorkOrderChecklistItem } from '../../src/core/workorders/checklists/work-order-checklist';
import type { ServerWorkOrderStatus } from '../../src/core/workorders/statuses/work-order-status';

/** What a full Tervane run fetches. */
export interface FullRunLists {
  tickets: ServerWorkOrder[];
  statuses: ServerWorkOrderStatus[];
  checklists: ServerWorkOrderChecklist[];
  items: ServerWorkOrderChecklistItem[];
}

/** The tables a full Tervane run writes, each read back in key order to compare two databases. */
export const TICKET_TABLES = ['workOrder', 'workOrderRouteSheet'] as const;
export const FULL_RUN_TABLES = ['workOrderStatus', ...TICKET_TABLES, 'workOrderChecklist', 'workOrderChecklistItem'] as const;
export type WrittenTable = (typeof FULL_RUN_TABLES)[number];

/**
 * The table name goes straight into the SQL text, which works because `WrittenTable` admits only
 * the names listed above. Sorting by id makes the results of two databases comparable row by row.
 */
export function readBackSql(table: WrittenTable): string {
  return `SELECT * FROM ${table} ORDER BY id`;
}

/**
 * No id is given, so the database numbers the rows as they are inserted; `statusIdsOf` counts on
 * the first one getting 1.
 */
const STATUS_INSERT =
  'INSERT INTO workOrderStatus (code, description, isSuspendingCurrent, iconCode, followOnCodes) VALUES (?, ?, ?, ?, ?)';
/**
 * The 27 placeholders match the 27 columns, and `ticketRows` supplies its values in this order. A
 * new column needs a change in all three places.
 */
const TICKET_INSERT =
  'INSERT INTO workOrder (workOrderId, code, labourCode, description, statusId, startDate, dueDate, alarmDate, warningDate, ' +
  'clockDate, modifiedDate, completionComments, statusChangeDate, previousStatusId, previousStatusChangeDate, sortOrder, ' +
  'version, isCurrent, isDefaultCompComments, detailsHtml, listHtml, jobDialogHtml, scheduleXmlParam, username, ' +
  'jobTypeDescription, scheduleId, assetId) VALUES (' +
  Array(27).fill('?').join(', ') +
  ')';
// A ticket's second visit carries the same lines again.
const SHEET_INSERT =
  'INSERT OR REPLACE INTO workOrderRouteSheet (id, version, instruction, isCompleted, completionDate, completionComment, ' +
  'routeSheetOrder, workOrderId, assetId, isCorrect) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const CHECKLIST_INSERT = 'INSERT INTO workOrderChecklist (id, checklistId, workOrderId, definition, statusCode) VALUES (?, ?, ?, ?, ?)';
const ITEM_INSERT = 'INSERT INTO workOrderChecklistItem (id, workOrderChecklistId, definition) VALUES (?, ?, ?)';

const SCHEDULE_ID = /<ScheduleId>(\d+)/i;

/**
 * The rows a full run into an empty work database leaves, written as plain inserts: the catalogue
 * numbered in server order, every ticket with its statuses and schedule id resolved, its route
 * sheets, and the checklists and items that belong to a stored ticket.
 */
export function fullRunRows(lists: FullRunLists, username: string): SqlStatement[] {
  // Statuses come first in the batch, in server order, because their position determines the ids
  // that the tickets refer to.
  const statements: SqlStatement[] = lists.statuses.map((status) => {
    const followOnCodes = status.followOnCodes ?? [];
    return {
      sql: STATUS_INSERT,
      params: [
        status.code,
        status.description ?? null,
        status.isSuspendingCurrent ? 1 : 0,
        status.iconCode ?? null,
        followOnCodes.length > 0 ? JSON.stringify(followOnCodes) : null,
      ],
    };
  });
  statements.push(...ticketRows(lists.tickets, lists.statuses, username));
  const statusIds = statusIdsOf(lists.statuses);
  const ticketIds = new Map<string, number>();
  for (const ticket of lists.tickets) {
    // Only tickets that `ticketRows` also stores and that have an id can own a checklist. When a
    // code occurs twice, the first one wins: visits 10 and 11 of the same job send its checklists
    // to 10.
    if (ticket.id != null && statusIds.has(ticket.status ?? '') && !ticketIds.has(ticket.code)) ticketIds.set(ticket.code, ticket.id);
  }
  const checklistIds = new Set<number>();
  for (const checklist of lists.checklists) {
    // Checklists name their ticket by job code, while the row needs its numeric id. Those without
    // a stored ticket are dropped, and their ids stay out of `checklistIds`.
    const workOrderId = ticketIds.get(checklist.jobCode);
    if (workOrderId === undefined) continue;
    checklistIds.add(checklist.id);
    // The stored definition is the server's checklist with the resolved workOrderId put in,
    // replacing one it may already carry.
    statements.push({
      sql: CHECKLIST_INSERT,
      params: [
        checklist.id,
        checklist.checklistId,
        workOrderId,
        JSON.stringify({ ...checklist, workOrderId }),
        checklist.completeBeforeStatusCode,
      ],
    });
  }
  // Runs after all checklists are handled, since an item is kept only if its checklist was.
  for (const item of lists.items) {
    if (checklistIds.has(item.workOrderChecklistId)) {
      statements.push({ sql: ITEM_INSERT, params: [item.id, item.workOrderChecklistId, JSON.stringify(item)] });
    }
  }
  return statements;
}

/**
 * The ticket and route sheet rows alone, with status ids as the catalogue (in server order) numbers
 * them. The server already sends dates in the stored form.
 */
export function ticketRows(
  tickets: readonly ServerWorkOrder[],
  statuses: readonly ServerWorkOrderStatus[],
  username: string,
): SqlStatement[] {
  const statusIds = statusIdsOf(statuses);
  const statements: SqlStatement[] = [];
  for (const ticket of tickets) {
    const statusId = statusIds.get(ticket.status ?? '');
    // A ticket whose status is absent or not in the catalogue is left out together with its route
    // sheets.
    if (statusId === undefined) continue;
    // The schedule id is cut out of the XML text: "<ScheduleId>4711" gives 4711, and without a
    // match the column becomes NULL.
    const scheduleId = SCHEDULE_ID.exec(ticket.scheduleXmlParam ?? '')?.[1];
    // `||` turns an empty date or an assetId of 0 into NULL, whereas `??` keeps empty texts and
    // zeros such as a sortOrder of 0. Exchanging the two would change the stored rows and show up
    // in the comparison.
    statements.push({
      sql: TICKET_INSERT,
      params: [
        ticket.id ?? null,
        ticket.code,
        ticket.labourCode ?? null,
        ticket.description ?? null,
        statusId,
        ticket.startDate || null,
        ticket.dueDate || null,
        ticket.alarmDate || null,
        ticket.warningDate || null,
        ticket.clockDate || null,
        ticket.lastChangeDate || null,
        ticket.completionComments ?? null,
        ticket.statusChangeDate || null,
        statusIds.get(ticket.previousStatus ?? '') ?? null,
        ticket.previousStatusChangeDate || null,
        ticket.sortOrder ?? null,
        ticket.version ?? null,
        ticket.isCurrent ? 1 : 0,
        ticket.isDefaultCompComments ? 1 : 0,
        ticket.detailsHtml ?? null,
        ticket.listHtml ?? null,
        ticket.jobDialogHtml ?? null,
        ticket.scheduleXmlParam ?? null,
        username,
        ticket.jobTypeDescription ?? null,
        scheduleId === undefined ? null : Number(scheduleId),
        ticket.assetId || null,
      ],
    });
    for (const sheet of ticket.workOrderRouteSheets ?? []) statements.push({ sql: SHEET_INSERT, params: sheetValues(sheet) });
  }
  return statements;
}

/**
 * Ids are list positions counted from 1. A repeated code keeps its first id but still takes up a
 * position: A, B, A, C gives A 1, B 2 and C 4.
 */
function statusIdsOf(statuses: readonly ServerWorkOrderStatus[]): Map<string, number> {
  const ids = new Map<string, number>();
  statuses.forEach((status, index) => {
    if (!ids.has(status.code)) ids.set(status.code, index + 1);
  });
  return ids;
}

/**
 * The values follow the column order of `SHEET_INSERT`; flags become 1 or 0, and an empty
 * completion date becomes NULL.
 */
function sheetValues(sheet: ServerRouteSheet): SqlValue[] {
  return [
    sheet.id,
    sheet.version,
    sheet.instruction ?? null,
    sheet.isCompleted ? 1 : 0,
    sheet.completionDate || null,
    sheet.completionComment ?? null,
    sheet.routeSheetOrder,
    sheet.workOrderId,
    sheet.assetId,
    sheet.isCorrect ? 1 : 0,
  ];
}
