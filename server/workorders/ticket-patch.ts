/*
 * Describes which ticket fields a test may set and turns such a patch into a stored ticket. A
 * checked body first passes through ticketPatchOf, which makes instants of its date texts; the
 * result then goes to changedTicket or newTicket, depending on whether the ticket exists. Both
 * spread the patch over a base ticket, so a key that is absent keeps the base value while null
 * clears a nullable one. Route sheets are handled apart, because they carry another name on the
 * ticket and need defaults and ids.
 */
import { Type, type Static } from '@sinclair/typebox';
import { dateText, nullable, strictObject } from '../http/body-schema';
import { nextChangeTime } from './change-time';
import { parseDateText } from './date-texts';
import type { IdCounters } from './id-counters';
import type { RouteSheet, Ticket } from './work-data-model';

const text = () => Type.Optional(Type.String());
const nullableText = () => Type.Optional(nullable(Type.String()));
const integer = () => Type.Optional(Type.Integer());
const boolean = () => Type.Optional(Type.Boolean());
const nullableDate = () => Type.Optional(nullable(dateText()));

/**
 * The instruction is the one required member; routeSheetsOf fills in the rest.
 */
const ROUTE_SHEET_PATCH = strictObject({
  id: integer(),
  version: integer(),
  instruction: Type.String(),
  isCompleted: boolean(),
  completionDate: nullableDate(),
  completionComment: nullableText(),
  routeSheetOrder: integer(),
  assetId: integer(),
  isCorrect: boolean(),
});

/** Fields a test may set on a ticket, in the served record's names; dates as texts. */
export const TICKET_PATCH = strictObject({
  id: integer(),
  scheduleId: integer(),
  code: text(),
  labourCode: nullableText(),
  description: text(),
  status: text(),
  previousStatus: nullableText(),
  startDate: nullableDate(),
  dueDate: nullableDate(),
  alarmDate: nullableDate(),
  warningDate: nullableDate(),
  clockDate: nullableDate(),
  lastChangeDate: Type.Optional(dateText()),
  statusChangeDate: nullableDate(),
  previousStatusChangeDate: nullableDate(),
  completionComments: nullableText(),
  sortOrder: integer(),
  version: integer(),
  isCurrent: boolean(),
  isDefaultCompComments: boolean(),
  detailsHtml: text(),
  listHtml: text(),
  jobDialogHtml: nullableText(),
  jobTypeDescription: text(),
  assetId: Type.Optional(nullable(Type.Integer())),
  equipmentId: nullableText(),
  workOrderRouteSheets: Type.Optional(Type.Array(ROUTE_SHEET_PATCH)),
});

/**
 * Drives both the TicketPatch type and the conversion in ticketPatchOf. A date field added to the
 * schema must be added here too, or it reaches the ticket as text.
 */
const DATES = [
  'startDate',
  'dueDate',
  'alarmDate',
  'warningDate',
  'clockDate',
  'lastChangeDate',
  'statusChangeDate',
  'previousStatusChangeDate',
] as const;

type RouteSheetPatch = Partial<RouteSheet> & { instruction: string };

/** A checked ticket patch with its dates as instants. */
export type TicketPatch = Omit<Static<typeof TICKET_PATCH>, (typeof DATES)[number] | 'workOrderRouteSheets'> &
  Partial<Pick<Ticket, (typeof DATES)[number]>> & { workOrderRouteSheets?: RouteSheetPatch[] };

export function ticketPatchOf(body: Static<typeof TICKET_PATCH>): TicketPatch {
  const patch: Record<string, unknown> = { ...body };
  for (const key of DATES) {
    const value = body[key];
    // Absent dates are skipped rather than set, since a key holding undefined would overwrite the
    // stored date when the patch is spread. Null passes through as null.
    if (value !== undefined) patch[key] = instantOf(value);
  }
  if (body.workOrderRouteSheets !== undefined) {
    patch['workOrderRouteSheets'] = body.workOrderRouteSheets.map(({ completionDate, ...sheet }) =>
      completionDate === undefined ? sheet : { ...sheet, completionDate: instantOf(completionDate) },
    );
  }
  return patch as TicketPatch;
}

/** The schema has read the text already, so it always parses. */
function instantOf(text: string | null): number | null {
  return text === null ? null : (parseDateText(text) ?? Number.NaN);
}

/**
 * A back-office change to a stored ticket: unless the patch says otherwise the
 * version goes up by one, the change time moves on, and a new status keeps the
 * old one as its previous status.
 */
export function changedTicket(ticket: Ticket, patch: TicketPatch, now: number, ids: IdCounters): Ticket {
  const lastChangeDate = patch.lastChangeDate ?? nextChangeTime(ticket.lastChangeDate, now);
  // Naming the status the ticket already has is no move, so its previous status and change dates
  // stay as they are.
  const statusMoves = patch.status !== undefined && patch.status !== ticket.status;
  const { workOrderRouteSheets, ...columns } = patch;
  // The order of the spreads decides who wins: the stored ticket, then the values derived from a
  // status move, then the patch. Moving from A to B sets previousStatus to A unless the patch
  // gives its own. Version and change time come last because they need a fallback; version 3
  // becomes 4.
  const changed: Ticket = {
    ...ticket,
    ...(statusMoves
      ? { previousStatus: ticket.status, previousStatusChangeDate: ticket.statusChangeDate, statusChangeDate: lastChangeDate }
      : {}),
    ...columns,
    version: patch.version ?? ticket.version + 1,
    lastChangeDate,
  };
  // A list in the patch replaces the stored sheets as a whole, so an empty one removes them and an
  // absent one keeps them. The changed ticket is passed on so that a patched assetId serves as the
  // sheets' default.
  if (workOrderRouteSheets !== undefined) changed.routeSheets = routeSheetsOf(workOrderRouteSheets, changed, ids);
  return changed;
}

/** A new ticket: the patch laid over a generated one, with the code following a given id. */
export function newTicket(generated: Ticket, patch: TicketPatch, now: number, ids: IdCounters): Ticket {
  const id = patch.id ?? generated.id;
  // For a generated id 1200 and code T1200, a patch with id 77 gives T77. The first occurrence of
  // the id is replaced; a code that does not contain it stays as generated.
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
  // The generated ticket's own sheets are dropped, so a new ticket has just those its patch lists.
  ticket.routeSheets = workOrderRouteSheets === undefined ? [] : routeSheetsOf(workOrderRouteSheets, ticket, ids);
  return ticket;
}

/**
 * Without its own order a sheet takes its place in the list, counted from 1, so the second gets 2
 * even if the first was given 10. The asset falls back to the ticket's and then to 0. An id is
 * drawn from the counters just for sheets that bring none.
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
