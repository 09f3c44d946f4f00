/*
 * Turns an untyped request body into a checked set of ticket changes and lays it over a stored or
 * a generated ticket. parseTicketPatch has to run first, because changedTicket and newTicket take
 * the patch's values as they are and only fill in what it leaves out. Both lift the route sheets
 * out of the patch, since the patch calls them workOrderRouteSheets while a ticket keeps them as
 * routeSheets. Nothing is stored here: the caller gets a new ticket object, and the one passed in
 * is not modified.
 */
import {
  invalid,
  objectOf,
  optionalBoolean,
  optionalInteger,
  optionalList,
  optionalNullableDate,
  optionalNullableInteger,
  optionalNullableText,
  optionalText,
} from './body-fields';
import { nextChangeTime } from './change-time';
import type { IdCounters } from './id-counters';
import type { RouteSheet, Ticket } from './work-data-model';

/**
 * Only the instruction has no default in routeSheetsOf, so it is the one member a sheet must
 * bring.
 */
type RouteSheetPatch = Partial<RouteSheet> & { instruction: string };

/** Fields a test may set on a ticket, in the served record's names. */
export interface TicketPatch {
  id?: number;
  scheduleId?: number;
  code?: string;
  /**
   * Null and absent differ throughout this type: null overwrites the stored value, while an absent
   * member leaves it alone.
   */
  labourCode?: string | null;
  description?: string;
  status?: string;
  previousStatus?: string | null;
  startDate?: number | null;
  dueDate?: number | null;
  alarmDate?: number | null;
  warningDate?: number | null;
  clockDate?: number | null;
  lastChangeDate?: number;
  statusChangeDate?: number | null;
  previousStatusChangeDate?: number | null;
  completionComments?: string | null;
  sortOrder?: number;
  version?: number;
  isCurrent?: boolean;
  isDefaultCompComments?: boolean;
  detailsHtml?: string;
  listHtml?: string;
  jobDialogHtml?: string | null;
  jobTypeDescription?: string;
  assetId?: number | null;
  equipmentId?: string | null;
  workOrderRouteSheets?: RouteSheetPatch[];
}

/**
 * Members are grouped by the reader that parses them. The const assertions keep the literal names,
 * so the compiler rejects a name that TicketPatch lacks or whose type does not fit its reader.
 */
const TEXTS = ['code', 'description', 'status', 'detailsHtml', 'listHtml', 'jobTypeDescription'] as const;
const NULLABLE_TEXTS = ['labourCode', 'previousStatus', 'completionComments', 'jobDialogHtml', 'equipmentId'] as const;
const INTEGERS = ['id', 'scheduleId', 'sortOrder', 'version'] as const;
const BOOLEANS = ['isCurrent', 'isDefaultCompComments'] as const;
const DATES = ['startDate', 'dueDate', 'alarmDate', 'warningDate', 'clockDate', 'statusChangeDate', 'previousStatusChangeDate'] as const;
const ROUTE_SHEET_MEMBERS = [
  'id',
  'version',
  'instruction',
  'isCompleted',
  'completionDate',
  'completionComment',
  'routeSheetOrder',
  'assetId',
  'isCorrect',
];
/**
 * The last three names belong to no group because parseTicketPatch reads each of them separately.
 * A new member needs both an entry here and a read there.
 */
const KNOWN = [...TEXTS, ...NULLABLE_TEXTS, ...INTEGERS, ...BOOLEANS, ...DATES, 'lastChangeDate', 'assetId', 'workOrderRouteSheets'];

export function parseTicketPatch(value: unknown, where: string): TicketPatch {
  const fields = objectOf(value, where, KNOWN);
  const patch: TicketPatch = {};
  for (const key of TEXTS) assign(patch, key, optionalText(fields, key, where));
  for (const key of NULLABLE_TEXTS) assign(patch, key, optionalNullableText(fields, key, where));
  for (const key of INTEGERS) assign(patch, key, optionalInteger(fields, key, where));
  for (const key of BOOLEANS) assign(patch, key, optionalBoolean(fields, key, where));
  for (const key of DATES) assign(patch, key, optionalNullableDate(fields, key, where));
  const lastChangeDate = optionalNullableDate(fields, 'lastChangeDate', where);
  // The date reader can return null, but a ticket must have a change time. Undefined passes, and
  // the change time is then worked out when the patch is applied.
  if (lastChangeDate === null) throw invalid(`${where}.lastChangeDate cannot be empty.`);
  assign(patch, 'lastChangeDate', lastChangeDate);
  assign(patch, 'assetId', optionalNullableInteger(fields, 'assetId', where));
  const sheets = optionalList(fields, 'workOrderRouteSheets', where);
  // An empty list still counts as given: it replaces the stored sheets with none, while an absent
  // list keeps them.
  if (sheets !== undefined) {
    patch.workOrderRouteSheets = sheets.map((sheet, index) => parseRouteSheet(sheet, `${where}.workOrderRouteSheets[${index}]`));
  }
  return patch;
}

function parseRouteSheet(value: unknown, where: string): RouteSheetPatch {
  const fields = objectOf(value, where, ROUTE_SHEET_MEMBERS);
  const instruction = optionalText(fields, 'instruction', where);
  if (instruction === undefined) throw invalid(`${where}.instruction is required.`);
  const sheet: RouteSheetPatch = { instruction };
  assign(sheet, 'id', optionalInteger(fields, 'id', where));
  assign(sheet, 'version', optionalInteger(fields, 'version', where));
  assign(sheet, 'isCompleted', optionalBoolean(fields, 'isCompleted', where));
  assign(sheet, 'completionDate', optionalNullableDate(fields, 'completionDate', where));
  assign(sheet, 'completionComment', optionalNullableText(fields, 'completionComment', where));
  assign(sheet, 'routeSheetOrder', optionalInteger(fields, 'routeSheetOrder', where));
  // Unlike the ticket's own assetId, a sheet's cannot be null; leaving it out falls back to the
  // ticket's.
  assign(sheet, 'assetId', optionalInteger(fields, 'assetId', where));
  assign(sheet, 'isCorrect', optionalBoolean(fields, 'isCorrect', where));
  return sheet;
}

/**
 * A back-office change to a stored ticket: unless the patch says otherwise the
 * version goes up by one, the change time moves on, and a new status keeps the
 * old one as its previous status.
 */
export function changedTicket(ticket: Ticket, patch: TicketPatch, now: number, ids: IdCounters): Ticket {
  // Worked out before the object is built because a status move uses the same instant as its
  // statusChangeDate.
  const lastChangeDate = patch.lastChangeDate ?? nextChangeTime(ticket.lastChangeDate, now);
  const statusMoves = patch.status !== undefined && patch.status !== ticket.status;
  const { workOrderRouteSheets, ...columns } = patch;
  // Later spreads win, so a previousStatus in the patch beats the derived one. With version 4 and
  // status 'AcceptedJob', a patch of only status 'AR' gives version 5 and previousStatus
  // 'AcceptedJob'.
  const changed: Ticket = {
    ...ticket,
    ...(statusMoves
      ? { previousStatus: ticket.status, previousStatusChangeDate: ticket.statusChangeDate, statusChangeDate: lastChangeDate }
      : {}),
    ...columns,
    version: patch.version ?? ticket.version + 1,
    lastChangeDate,
  };
  // Passes the changed ticket, not the stored one, so sheets without an assetId pick up one set by
  // the same patch.
  if (workOrderRouteSheets !== undefined) changed.routeSheets = routeSheetsOf(workOrderRouteSheets, changed, ids);
  return changed;
}

/** A new ticket: the patch laid over a generated one, with the code following a given id. */
export function newTicket(generated: Ticket, patch: TicketPatch, now: number, ids: IdCounters): Ticket {
  const id = patch.id ?? generated.id;
  // Swaps the first occurrence of the generated id: 'WO-5012' with id 77 becomes 'WO-77'. A code
  // that does not contain the id stays as generated.
  const code = patch.code ?? generated.code.replace(String(generated.id), String(id));
  const { workOrderRouteSheets, ...columns } = patch;
  const ticket: Ticket = {
    ...generated,
    ...columns,
    id,
    code,
    version: patch.version ?? 1,
    lastChangeDate: patch.lastChangeDate ?? nextChangeTime(0, now),
  };
  // Sheets on the generated ticket are dropped even when the patch names none.
  ticket.routeSheets = workOrderRouteSheets === undefined ? [] : routeSheetsOf(workOrderRouteSheets, ticket, ids);
  return ticket;
}

/**
 * Fills the gaps in each sheet. A counter id is drawn only when the sheet has none, and the
 * default order counts from 1, so the second sheet gets 2. The asset falls back to the ticket's,
 * then to 0, because a sheet's asset cannot be null.
 */
function routeSheetsOf(patches: RouteSheetPatch[], ticket: Ticket, ids: IdCounters): RouteSheet[] {
  return patches.map((sheet, index) => ({
    id: sheet.id ?? ids.next('routeSheet'),
    version: sheet.version ?? 1,
    instruction: sheet.instruction,
    isCompleted: sheet.isCompleted ?? false,
    completionDate: sheet.completionDate ?? null,
    completionComment: sheet.completionComment ?? null,
    routeSheetOrder: sheet.routeSheetOrder ?? index + 1,
    assetId: sheet.assetId ?? ticket.assetId ?? 0,
    isCorrect: sheet.isCorrect ?? true,
  }));
}

/** Sets a member only when the request gave it, so absent members keep the stored value. */
function assign<T extends object, K extends keyof T>(target: T, key: K, value: T[K] | undefined): void {
  if (value !== undefined) target[key] = value;
}
