/*
 * Keeps tickets and their route sheets in two tables and maps between rows and the Ticket objects
 * used elsewhere. A ticket row stands for one visit, identified by id and schedule, whereas route
 * sheets hang on the ticket id alone and are shared by its visits. Reads fetch the rows and the
 * sheets separately and join them in memory. Writes replace a ticket's sheets outright, and
 * removals delete sheets once no visit of their ticket is left. Reads and removals are limited to
 * one login; saving takes the login from the ticket itself.
 */
import type { Database } from 'better-sqlite3';
import { cachedStatement } from '../db/cached-statement';
import type { RouteSheet, Ticket } from './work-data-model';

/**
 * A row as SQLite returns it: flags are 0 or 1, dates are numbers, and ticketOf turns it into the
 * Ticket shape.
 */
interface TicketRow {
  login: string;
  id: number;
  schedule_id: number;
  code: string;
  labour_code: string | null;
  description: string;
  status: string;
  previous_status: string | null;
  start_date: number | null;
  due_date: number | null;
  alarm_date: number | null;
  warning_date: number | null;
  clock_date: number | null;
  last_change_date: number;
  status_change_date: number | null;
  previous_status_change_date: number | null;
  completion_comments: string | null;
  sort_order: number;
  version: number;
  is_current: number;
  is_default_comp_comments: number;
  details_html: string;
  list_html: string;
  job_dialog_html: string | null;
  job_type_description: string;
  asset_id: number | null;
  equipment_id: string | null;
}

/**
 * There is no schedule here: ticket_id is the id alone, so two visits with the same id see the
 * same sheets.
 */
interface RouteSheetRow {
  id: number;
  ticket_id: number;
  version: number;
  instruction: string;
  is_completed: number;
  completion_date: number | null;
  completion_comment: string | null;
  route_sheet_order: number;
  asset_id: number;
  is_correct: number;
}

/** How a test or a back-office change names the tickets it acts on. */
export type TicketSelector = { id: number; scheduleId?: number } | { code: string };

/**
 * The order must match ticketValues place by place, as the values are bound by position. The
 * separator must stay a comma with one space, because the upsert below splits on it to build its
 * assignments.
 */
const TICKET_COLUMNS =
  'login, id, schedule_id, code, labour_code, description, status, previous_status, start_date, due_date, ' +
  'alarm_date, warning_date, clock_date, last_change_date, status_change_date, previous_status_change_date, ' +
  'completion_comments, sort_order, version, is_current, is_default_comp_comments, details_html, list_html, ' +
  'job_dialog_html, job_type_description, asset_id, equipment_id';

const ORDER = 'ORDER BY sort_order, code, schedule_id';

/**
 * Built from the column list, so the placeholders and assignments follow a new column by
 * themselves: 27 columns give 27 question marks and 25 assignments such as status =
 * excluded.status. The two identity columns are left out of the update. The login is in it, so
 * saving an existing visit under another login moves it.
 */
const UPSERT_TICKET = `INSERT INTO wo_ticket (${TICKET_COLUMNS}) VALUES (${TICKET_COLUMNS.split(',')
  .map(() => '?')
  .join(', ')})
  ON CONFLICT (id, schedule_id) DO UPDATE SET ${TICKET_COLUMNS.split(', ')
    .filter((column) => column !== 'id' && column !== 'schedule_id')
    .map((column) => `${column} = excluded.${column}`)
    .join(', ')}`;

/**
 * OR REPLACE makes a sheet that clashes on a unique key take the place of the old row instead of
 * failing the save.
 */
const INSERT_ROUTE_SHEET =
  'INSERT OR REPLACE INTO wo_route_sheet (id, ticket_id, version, instruction, is_completed, completion_date, ' +
  'completion_comment, route_sheet_order, asset_id, is_correct) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** The technician's tickets with their route sheets, in the order of the technician's day. */
export function listTickets(db: Database, login: string): Ticket[] {
  const rows = cachedStatement<[string], TicketRow>(db, `SELECT ${TICKET_COLUMNS} FROM wo_ticket WHERE login = ? ${ORDER}`).all(login);
  const sheets = cachedStatement<[string], RouteSheetRow>(
    db,
    'SELECT * FROM wo_route_sheet WHERE ticket_id IN (SELECT id FROM wo_ticket WHERE login = ?) ORDER BY ticket_id, route_sheet_order, id',
  ).all(login);
  return withRouteSheets(rows, sheets);
}

/**
 * A ticket of another technician gives an empty list, just like an unknown one. A code, or an id
 * without a schedule, can return several visits.
 */
export function findTickets(db: Database, login: string, selector: TicketSelector): Ticket[] {
  const [where, values] = selectorClause(selector);
  const rows = cachedStatement<(string | number)[], TicketRow>(
    db,
    `SELECT ${TICKET_COLUMNS} FROM wo_ticket WHERE login = ? AND ${where} ${ORDER}`,
  ).all(login, ...values);
  const sheetsOf = cachedStatement<[number], RouteSheetRow>(
    db,
    'SELECT * FROM wo_route_sheet WHERE ticket_id = ? ORDER BY route_sheet_order, id',
  );
  // Visits of one ticket repeat its id, so ids are made unique before loading. Otherwise two
  // visits with three sheets would load them twice, and each visit would end up with six.
  const sheets = [...new Set(rows.map((row) => row.id))].flatMap((id) => sheetsOf.all(id));
  return withRouteSheets(rows, sheets);
}

/** Writes each ticket by its (id, schedule) identity and makes its route sheets the ones it carries. */
export function saveTickets(db: Database, tickets: readonly Ticket[]): void {
  const upsert = cachedStatement(db, UPSERT_TICKET);
  const dropSheets = cachedStatement(db, 'DELETE FROM wo_route_sheet WHERE ticket_id = ?');
  const insertSheet = cachedStatement(db, INSERT_ROUTE_SHEET);
  // One transaction for the whole list: if any ticket or sheet fails, none of them is stored.
  db.transaction(() => {
    for (const ticket of tickets) {
      upsert.run(...ticketValues(ticket));
      // Dropping first lets sheets the ticket no longer carries disappear. When the list holds
      // several visits with one id, each drops the sheets of the one before, so those of the last
      // visit remain.
      dropSheets.run(ticket.id);
      for (const sheet of ticket.routeSheets) {
        insertSheet.run(
          sheet.id,
          ticket.id,
          sheet.version,
          sheet.instruction,
          flag(sheet.isCompleted),
          sheet.completionDate,
          sheet.completionComment,
          sheet.routeSheetOrder,
          sheet.assetId,
          flag(sheet.isCorrect),
        );
      }
    }
  })();
}

/** Removes the named tickets of one technician; route sheets go with the last visit of their ticket. */
export function removeTickets(db: Database, login: string, selector: TicketSelector): Ticket[] {
  // Read before the delete, because the caller gets the removed tickets back and needs their
  // codes.
  const removed = findTickets(db, login, selector);
  const [where, values] = selectorClause(selector);
  db.transaction(() => {
    db.prepare(`DELETE FROM wo_ticket WHERE login = ? AND ${where}`).run(login, ...values);
    // Checks against the tickets of all technicians, so sheets survive while anyone still has a
    // visit with that id.
    db.prepare('DELETE FROM wo_route_sheet WHERE ticket_id NOT IN (SELECT id FROM wo_ticket)').run();
  })();
  return removed;
}

export function removeAllTickets(db: Database, login: string): void {
  db.transaction(() => {
    db.prepare('DELETE FROM wo_ticket WHERE login = ?').run(login);
    db.prepare('DELETE FROM wo_route_sheet WHERE ticket_id NOT IN (SELECT id FROM wo_ticket)').run();
  })();
}

/**
 * Returns the condition with the values for its placeholders, in matching order. Callers put the
 * login condition in front, so the login has to be bound first.
 */
function selectorClause(selector: TicketSelector): [string, (string | number)[]] {
  if ('code' in selector) return ['code = ?', [selector.code]];
  if (selector.scheduleId === undefined) return ['id = ?', [selector.id]];
  return ['id = ? AND schedule_id = ?', [selector.id, selector.scheduleId]];
}

/**
 * Groups the sheets by ticket id and keeps the order they were queried in, so sorting is up to the
 * SQL. A ticket without sheets gets an empty list.
 */
function withRouteSheets(rows: TicketRow[], sheetRows: RouteSheetRow[]): Ticket[] {
  const sheetsByTicket = new Map<number, RouteSheet[]>();
  for (const row of sheetRows) {
    const sheets = sheetsByTicket.get(row.ticket_id) ?? [];
    sheets.push(routeSheetOf(row));
    sheetsByTicket.set(row.ticket_id, sheets);
  }
  return rows.map((row) => ticketOf(row, sheetsByTicket.get(row.id) ?? []));
}

/**
 * Each ticket gets its own copy of the sheet array, so adding to one visit's list leaves the other
 * visits alone. The sheet objects inside are still shared between visits with the same id.
 */
function ticketOf(row: TicketRow, routeSheets: RouteSheet[]): Ticket {
  return {
    login: row.login,
    id: row.id,
    scheduleId: row.schedule_id,
    code: row.code,
    labourCode: row.labour_code,
    description: row.description,
    status: row.status,
    previousStatus: row.previous_status,
    startDate: row.start_date,
    dueDate: row.due_date,
    alarmDate: row.alarm_date,
    warningDate: row.warning_date,
    clockDate: row.clock_date,
    lastChangeDate: row.last_change_date,
    statusChangeDate: row.status_change_date,
    previousStatusChangeDate: row.previous_status_change_date,
    completionComments: row.completion_comments,
    sortOrder: row.sort_order,
    version: row.version,
    isCurrent: row.is_current === 1,
    isDefaultCompComments: row.is_default_comp_comments === 1,
    detailsHtml: row.details_html,
    listHtml: row.list_html,
    jobDialogHtml: row.job_dialog_html,
    jobTypeDescription: row.job_type_description,
    assetId: row.asset_id,
    equipmentId: row.equipment_id,
    routeSheets: [...routeSheets],
  };
}

function routeSheetOf(row: RouteSheetRow): RouteSheet {
  return {
    id: row.id,
    version: row.version,
    instruction: row.instruction,
    isCompleted: row.is_completed === 1,
    completionDate: row.completion_date,
    completionComment: row.completion_comment,
    routeSheetOrder: row.route_sheet_order,
    assetId: row.asset_id,
    isCorrect: row.is_correct === 1,
  };
}

/**
 * The counterpart of ticketOf, in the order of TICKET_COLUMNS. Swapping two entries of the same
 * type would store them in each other's column without an error. Route sheets are missing here
 * because saveTickets writes them itself.
 */
function ticketValues(ticket: Ticket): (string | number | null)[] {
  return [
    ticket.login,
    ticket.id,
    ticket.scheduleId,
    ticket.code,
    ticket.labourCode,
    ticket.description,
    ticket.status,
    ticket.previousStatus,
    ticket.startDate,
    ticket.dueDate,
    ticket.alarmDate,
    ticket.warningDate,
    ticket.clockDate,
    ticket.lastChangeDate,
    ticket.statusChangeDate,
    ticket.previousStatusChangeDate,
    ticket.completionComments,
    ticket.sortOrder,
    ticket.version,
    flag(ticket.isCurrent),
    flag(ticket.isDefaultCompComments),
    ticket.detailsHtml,
    ticket.listHtml,
    ticket.jobDialogHtml,
    ticket.jobTypeDescription,
    ticket.assetId,
    ticket.equipmentId,
  ];
}

/**
 * SQLite has no boolean type and better-sqlite3 refuses to bind one, so flags are stored as 1 or 0
 * and read back with a comparison to 1.
 */
function flag(value: boolean): number {
  return value ? 1 : 0;
}
