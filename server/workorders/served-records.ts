/*
 * Maps the work-data model to the JSON records that the Web API answers. Tickets depend on the
 * flavour: both share a common set of fields, Zundrel adds one more, and Tervane adds many,
 * including the route sheets and the schedule text. The other records have one shape for both
 * flavours. Fields are copied by name, so a new model field is not served until it is added here.
 */
import type { Flavour } from '../flavour';
import { flavourDateText } from './date-texts';
import type { Checklist, ChecklistItem, LookupItem, RouteSheet, Status, Ticket } from './work-data-model';

/** Tervane names a visit by its schedule in a small XML parameter text. */
function scheduleXmlParam(ticket: Ticket): string {
  // Schedule 42 of jsmith gives a ScheduleId of 42 and a Resource of JSMITH: the login goes out in
  // capitals.
  return `<ScheduleParams><ScheduleId>${ticket.scheduleId}</ScheduleId><Resource>${ticket.login.toUpperCase()}</Resource></ScheduleParams>`;
}

/** A ticket as the flavour's Web API answers it. */
export function ticketRecord(flavour: Flavour, ticket: Ticket): Record<string, unknown> {
  // Binds the flavour, so that the dates of one ticket share one text format; an instant may be
  // null.
  const date = (instant: number | null): string | null => flavourDateText(flavour, instant);
  const common = {
    code: ticket.code,
    labourCode: ticket.labourCode,
    description: ticket.description,
    status: ticket.status,
    previousStatus: ticket.previousStatus,
    startDate: date(ticket.startDate),
    dueDate: date(ticket.dueDate),
    lastChangeDate: date(ticket.lastChangeDate),
    statusChangeDate: date(ticket.statusChangeDate),
    previousStatusChangeDate: date(ticket.previousStatusChangeDate),
    detailsHtml: ticket.detailsHtml,
    listHtml: ticket.listHtml,
    jobTypeDescription: ticket.jobTypeDescription,
  };
  // Zundrel records carry no `id`, `version` or `isCurrent`, so a client of that flavour can name
  // a ticket only by its code.
  if (flavour === 'zundrel') return { ...common, equipmentId: ticket.equipmentId };
  return {
    id: ticket.id,
    ...common,
    alarmDate: date(ticket.alarmDate),
    warningDate: date(ticket.warningDate),
    clockDate: date(ticket.clockDate),
    completionComments: ticket.completionComments,
    sortOrder: ticket.sortOrder,
    version: ticket.version,
    isCurrent: ticket.isCurrent,
    isDefaultCompComments: ticket.isDefaultCompComments,
    jobDialogHtml: ticket.jobDialogHtml,
    scheduleXmlParam: scheduleXmlParam(ticket),
    assetId: ticket.assetId,
    workOrderRouteSheets: ticket.routeSheets.map((sheet) => routeSheetRecord(ticket.id, sheet)),
  };
}

/**
 * The date format is fixed to Tervane because only the Tervane branch of `ticketRecord` serves
 * route sheets. The sheet's ticket is passed in as `workOrderId`, which links the nested record
 * back to its parent.
 */
function routeSheetRecord(workOrderId: number, sheet: RouteSheet): Record<string, unknown> {
  return {
    id: sheet.id,
    version: sheet.version,
    instruction: sheet.instruction,
    isCompleted: sheet.isCompleted,
    completionDate: flavourDateText('tervane', sheet.completionDate),
    completionComment: sheet.completionComment,
    routeSheetOrder: sheet.routeSheetOrder,
    workOrderId,
    assetId: sheet.assetId,
    isCorrect: sheet.isCorrect,
  };
}

/**
 * Copying by name also keeps extra members out of the answer, such as the `role` that a SeedStatus
 * has on top of Status.
 */
export function statusRecord(status: Status): Record<string, unknown> {
  return {
    code: status.code,
    description: status.description,
    isSuspendingCurrent: status.isSuspendingCurrent,
    iconCode: status.iconCode,
    followOnCodes: status.followOnCodes,
  };
}

/**
 * The items are not nested here; they go out as separate records that point back to their
 * checklist.
 */
export function checklistRecord(checklist: Checklist): Record<string, unknown> {
  return {
    id: checklist.id,
    checklistId: checklist.checklistId,
    jobCode: checklist.jobCode,
    description: checklist.description,
    completeBeforeStatusCode: checklist.completeBeforeStatusCode,
  };
}

/** An item comes unanswered; the app writes the answer fields on submit. */
export function checklistItemRecord(checklistId: number, item: ChecklistItem): Record<string, unknown> {
  // `resultValue` and `resultDate` are sent as null rather than left out, so the record already
  // has the fields that a submitted answer fills.
  return {
    id: item.id,
    workOrderChecklistId: checklistId,
    lineNo: item.lineNo,
    itemLabel: item.itemLabel,
    controlType: item.controlType,
    type: item.type,
    mandatory: item.mandatory,
    minChars: item.minChars,
    maxChars: item.maxChars,
    minValue: item.minValue,
    maxValue: item.maxValue,
    checksumSign: item.checksumSign,
    lookupPairs: item.lookupPairs,
    resultValue: null,
    resultDate: null,
  };
}

/**
 * A top-level item has a null `parentItemId`. With the seeded ids, PLB-LEAK goes out as 507 with
 * parent 501, so a client can join the two lists by id.
 */
export function lookupItemRecord(item: LookupItem): Record<string, unknown> {
  return {
    id: item.id,
    parentItemId: item.parentItemId,
    lookupName: item.lookupName,
    code: item.code,
    description: item.description,
    version: item.version,
  };
}
