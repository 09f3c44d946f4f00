/*
 * Takes a technician's status change from the app, applies it to the ticket and lets tests read
 * back what arrived. The posted record is logged as it came, then turned into a ticket selector by
 * the flavour of the work data, checked for ownership and for a known status, and written through
 * the ticket store. Completion fields and checklist answers are parsed before that write, so a
 * malformed one refuses the change while the ticket is still untouched. The route fills two
 * per-technician logs that the test controls read: one of received records, one of what accepted
 * changes carried.
 */
import type { PerTechnicianLog } from './per-technician-log';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/require-user';
import { cachedStatement } from '../db/cached-statement';
import { HttpError } from '../http/http-error';
import { nextChangeTime } from './change-time';
import { parseDateText } from './date-texts';
import { sheetAfterStatusChange } from './job-sheet-fields';
import { checklistResultsOf, completionOf, type StatusChangeResult } from './status-change-results';
import { findStatus } from './status-store';
import { findTickets, saveTickets, type TicketSelector } from './ticket-store';
import type { WorkData } from './work-data';
import type { Ticket } from './work-data-model';

type Fields = Record<string, unknown>;

/**
 * The technician's status changes: the ticket takes the new status, its job sheet and completion
 * comments as a change the next sync sees; the signature and checklist answers are kept beside it.
 */
export function registerStatusChangeRoutes(
  app: FastifyInstance,
  work: WorkData,
  changes: PerTechnicianLog<Fields>,
  results: PerTechnicianLog<StatusChangeResult>,
): void {
  app.post('/api/saveWorkOrderStatus', { preHandler: requireUser }, async (request) => {
    const record = recordOf(request.body);
    const login = request.technicianLogin;
    // Logged before any check of its fields, so a change refused with 400, 403 or 404 still shows
    // under /test/statusChanges but never under /test/statusChangeResults.
    changes.add(login, record);
    const ticket = applyStatusChange(work, login, record, results);
    return { id: ticket.id, code: ticket.code, status: ticket.status, version: ticket.version };
  });
}

export function registerStatusChangeControls(
  app: FastifyInstance,
  changes: PerTechnicianLog<Fields>,
  results: PerTechnicianLog<StatusChangeResult>,
): void {
  app.get<{ Querystring: { login?: string } }>('/test/statusChanges', async (request) => ({
    statusChanges: changes.entriesOf(request.query.login ?? ''),
  }));
  app.get<{ Querystring: { login?: string } }>('/test/statusChangeResults', async (request) => ({
    statusChangeResults: results.entriesOf(request.query.login ?? ''),
  }));
}

/**
 * Throws at the first check that fails: 404 for no ticket, 403 for another technician's, then 400
 * for the status, completion or checklists. Nothing is written until they have all passed.
 */
function applyStatusChange(work: WorkData, login: string, record: Fields, results: PerTechnicianLog<StatusChangeResult>): Ticket {
  const { db, flavour } = work;
  const selector = flavour === 'tervane' ? tervaneSelector(record) : zundrelSelector(record);
  // The owner is read without the login, because findTickets filters by login and would answer an
  // empty list both for a missing ticket and for someone else's.
  const owner = ownerOf(db, selector);
  if (owner === null) throw new HttpError(404, 'The ticket does not exist.');
  if (owner !== login) throw new HttpError(403, 'The ticket is scheduled for another technician.');
  const statusCode = record['status'];
  const status = typeof statusCode === 'string' ? findStatus(db, statusCode) : undefined;
  if (status === undefined) throw new HttpError(400, `The status ${String(statusCode)} is unknown.`);
  const completion = completionOf(record);
  const checklists = checklistResultsOf(record);
  const now = Date.now();
  // A date that is missing, not a text or read as null falls back to the server's clock. The app's
  // date goes into the job sheet and statusChangeDate; lastChangeDate is worked out from the
  // server's time instead.
  const changeDate = (typeof record['statusChangeDate'] === 'string' ? parseDateText(record['statusChangeDate']) : null) ?? now;
  // A code can match several visits of this technician, and each of them takes the change: version
  // 3 becomes 4, and the old status and its date move to the previous fields. Without a completion
  // form the stored comments stay; a form without comments sets them to null.
  const changed = findTickets(db, login, selector).map((ticket) => ({
    ...ticket,
    detailsHtml: sheetAfterStatusChange(ticket.detailsHtml, status, changeDate),
    completionComments: completion === null ? ticket.completionComments : completion.completionComments,
    previousStatus: ticket.status,
    previousStatusChangeDate: ticket.statusChangeDate,
    status: status.code,
    statusChangeDate: changeDate,
    version: ticket.version + 1,
    lastChangeDate: nextChangeTime(ticket.lastChangeDate, now),
    // A closed ticket is no longer the job in hand.
    isCurrent: status.followOnCodes.length === 0 ? false : ticket.isCurrent,
  }));
  saveTickets(db, changed);
  const [first] = changed;
  if (first === undefined) throw new HttpError(404, 'The ticket does not exist.');
  // Added after the save, so a write that throws leaves no result behind.
  results.add(login, { code: first.code, status: status.code, completion, checklists });
  return first;
}

function ownerOf(db: Database, selector: TicketSelector): string | null {
  // Selectors with an id come from tervaneSelector here, which sets the schedule, so the -1 just
  // covers the optional member of the type.
  const [where, values] =
    'code' in selector ? ['code = ?', [selector.code]] : ['id = ? AND schedule_id = ?', [selector.id, selector.scheduleId ?? -1]];
  const row = cachedStatement<(string | number)[], { login: string }>(db, `SELECT login FROM wo_ticket WHERE ${where} LIMIT 1`).get(
    ...values,
  );
  return row?.login ?? null;
}

/**
 * The schedule is cut out of an XML text: a ScheduleId element holding 42 gives scheduleId 42. A
 * missing parameter or non-digit content finds no match and ends in the 400, as does an id sent as
 * text.
 */
function tervaneSelector(record: Fields): TicketSelector {
  const id = record['id'];
  const schedule = /<ScheduleId>(\d+)<\/ScheduleId>/.exec(String(record['scheduleXmlParam'] ?? ''));
  if (typeof id !== 'number' || schedule === null) throw new HttpError(400, 'The record needs the ticket id and its schedule.');
  return { id, scheduleId: Number(schedule[1]) };
}

function zundrelSelector(record: Fields): TicketSelector {
  const code = record['code'];
  if (typeof code !== 'string' || code === '') throw new HttpError(400, 'The record needs the ticket code.');
  return { code };
}

/**
 * Null and arrays also have the type object, hence the separate tests. The cast promises nothing
 * about the members, so each reader checks the ones it uses.
 */
function recordOf(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new HttpError(400, 'The body must be a status change record.');
  return body as Fields;
}
